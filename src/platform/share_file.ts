/**
 * Handing a file or a text to other apps through the system share sheet.
 *
 * A shared file is written to the cache folder and removed again as soon as the share sheet has
 * returned: exports hold the whole CRM's personal data and must not linger on the phone. (The
 * documents-folder layer in files.ts is for files the user keeps.)
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { Rect } from './files';

/** Where the share sheet points from: the calling view's rectangle in window coordinates. */
export type ShareAnchor = Rect;

/** The cache path of a shared file: the folder, "/", the name (the name's own folders dropped). */
export function sharePath(cacheUri: string, name: string): string {
  const base = name.replace(/^.*[/\\]/, '');
  return `${cacheUri.replace(/\/+$/, '')}/${base}`;
}

/**
 * Writes the bytes to the cache folder, shares that one file, then removes it. With `keep` the
 * file stays until the next one of its name replaces it: an audio app that was handed it reads it
 * after the sheet has returned. Throws on failure.
 */
export async function shareBytes(
  name: string,
  bytes: Uint8Array,
  mimeType: string,
  opts: { text?: string; anchor?: ShareAnchor | null; keep?: boolean } = {},
): Promise<void> {
  const file = new File(sharePath(Paths.cache.uri, name));
  try {
    file.create({ overwrite: true });
    file.write(bytes);
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this phone');
    await Sharing.shareAsync(file.uri, {
      mimeType,
      ...(opts.text ? { dialogTitle: opts.text } : {}),
      ...(opts.anchor ? { anchor: opts.anchor } : {}),
    });
  } finally {
    try {
      if (!opts.keep && file.exists) file.delete();
    } catch {
      // Nothing more to do: the cache folder is the system's to clear.
    }
  }
}

/** Opens the share sheet with a text. Throws when it can't. */
export async function shareTextContent(text: string, opts: { subject?: string; anchor?: ShareAnchor | null } = {}): Promise<void> {
  await Share.share({ message: text, ...(opts.subject ? { title: opts.subject } : {}) });
}
