/**
 * Handing a text on: to the clipboard, or to another app through the share sheet. Neither throws,
 * and neither toasts once the asking screen has gone.
 */
import type { RefObject } from 'react';
import { Platform, type View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { shareTextContent, type ShareAnchor } from '@/platform/share_file';
import { toast } from './toast';

export type CopyOptions = {
  /** Toasted when the copy fails; nothing is said when not given. */
  failed?: string;
  /** False once the asking screen has gone. */
  alive?: () => boolean;
};

/** Puts a text on the clipboard and toasts `done` (when given). Answers whether it was copied. */
export async function copyText(text: string, done: string | null, { failed, alive = () => true }: CopyOptions = {}): Promise<boolean> {
  let copied: boolean;
  try {
    // The web build's fallback answers false, without throwing, when the browser refused the text.
    copied = (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    copied = false;
  }
  if (!copied) {
    if (failed && alive()) toast(failed);
    return false;
  }
  if (done && alive()) toast(done);
  return true;
}

const ANCHOR_WAIT_MS = 250;

/**
 * Where a share sheet points from (on tablets): the view's rectangle on screen, or null when it has
 * no laid-out box. A view that is never laid out never answers, so the wait is short.
 */
export function shareAnchor(view: RefObject<View | null> | undefined): Promise<ShareAnchor | null> {
  const v = view?.current;
  if (!v || typeof v.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const unanchored = setTimeout(() => resolve(null), ANCHOR_WAIT_MS);
    try {
      v.measureInWindow((x, y, width, height) => {
        clearTimeout(unanchored);
        resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
      });
    } catch {
      clearTimeout(unanchored);
      resolve(null);
    }
  });
}

export type ShareTextOptions = {
  subject?: string;
  /** The view the sheet points from. */
  view?: RefObject<View | null>;
  alive?: () => boolean;
  /**
   * Where the browser has no share sheet (most desktop ones), the text goes on the clipboard with
   * a toast that says so, instead of the failure's toast.
   */
  copyWithoutSheet?: boolean;
};

export const SHARE_FAILED = "Couldn't open the share sheet.";
export const COPIED_NO_SHEET = 'Copied — this browser has no share sheet, so paste it where you want to share it.';

/** The share sheet's refusal when the user closed it: their answer, not a failure. */
function closedByUser(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/** Opens the share sheet with a text; a sheet that can't open says so, one the user closed says nothing. */
export async function shareText(text: string, { subject, view, alive = () => true, copyWithoutSheet = false }: ShareTextOptions = {}): Promise<void> {
  const anchor = await shareAnchor(view);
  try {
    await shareTextContent(text, { subject, ...(anchor ? { anchor } : {}) });
    return;
  } catch (e) {
    if (closedByUser(e)) return;
  }
  if (copyWithoutSheet && Platform.OS === 'web') {
    const copied = await copyText(text, COPIED_NO_SHEET, { alive });
    if (copied) return;
  }
  if (alive()) toast(SHARE_FAILED);
}
