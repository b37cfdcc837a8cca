/**
 * Handing the CRM's files to other apps: the share sheet is anchored at the view that asked, a
 * failure is one toast (only while that view is still shown), and nothing throws, so callers need
 * no error handling of their own.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { fileDevice } from '@/core/files/device';
import { shareAnchor, toast } from '@/core/ui';

export interface ShareContext {
  /** False once the asking view has gone. */
  alive?: () => boolean;
  /** The view to anchor the sheet at; without one the sheet opens unanchored. */
  view?: RefObject<View | null>;
}

/**
 * Shares bytes as one file of that name and type. The file lives in the cache folder only while
 * the share sheet is open (see src/platform/share_file); on the web build it is a download.
 */
export async function shareFile(ctx: ShareContext, bytes: Uint8Array, name: string, mimeType: string, opts: { text?: string } = {}): Promise<void> {
  const anchor = await shareAnchor(ctx.view);
  try {
    await fileDevice().shareBytes(name, bytes, mimeType, { text: opts.text, anchor });
  } catch {
    if ((ctx.alive ?? (() => true))()) toast("Couldn't save the file on this phone.");
  }
}
