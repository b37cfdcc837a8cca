/**
 * Handing the CRM's files and texts to other apps. Both helpers anchor the share sheet at the view
 * that asked, turn every failure into one toast (only while that view is still shown), and never
 * throw, so callers need no error handling of their own.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { toast } from '@/core/ui';
import { shareBytes, shareTextContent, type ShareAnchor } from '@/platform/share_file';

export interface ShareContext {
  /** False once the asking view has gone. */
  alive?: () => boolean;
  /** The view to anchor the sheet at; without one the sheet opens unanchored. */
  view?: RefObject<View | null>;
}

const ORIGIN_WAIT_MS = 250;

/** The rectangle of the asking view in screen coordinates, or null when it has no laid-out box. */
export function shareOrigin(ctx: ShareContext): Promise<ShareAnchor | null> {
  const view = ctx.view?.current;
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    // A view that is never laid out never answers: the sheet then opens unanchored.
    const unanchored = setTimeout(() => resolve(null), ORIGIN_WAIT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(unanchored);
        resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
      });
    } catch {
      clearTimeout(unanchored);
      resolve(null);
    }
  });
}

/**
 * Shares bytes as one file of that name and type. The file lives in the cache folder only while
 * the share sheet is open (see src/platform/share_file); on the web build it is a download.
 */
export async function shareFile(ctx: ShareContext, bytes: Uint8Array, name: string, mimeType: string, opts: { text?: string } = {}): Promise<void> {
  const anchor = await shareOrigin(ctx);
  try {
    await shareBytes(name, bytes, mimeType, { text: opts.text, anchor });
  } catch {
    if ((ctx.alive ?? (() => true))()) toast("Couldn't save the file on this phone.");
  }
}

export async function shareText(ctx: ShareContext, text: string, opts: { subject?: string } = {}): Promise<void> {
  const anchor = await shareOrigin(ctx);
  try {
    await shareTextContent(text, { subject: opts.subject, anchor });
  } catch {
    if ((ctx.alive ?? (() => true))()) toast("Couldn't open the share sheet.");
  }
}
