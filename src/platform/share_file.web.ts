/**
 * Sharing in the web build: a file goes to the browser's share sheet where it can take files (a
 * phone's browser), else it is a download (through the web files layer, so nothing stays in the
 * browser afterwards); a text goes to the browser's share sheet where it has one.
 */
import { files } from './files';
import type { ShareAnchor } from './share_file';

export type { ShareAnchor };

export function sharePath(_cacheUri: string, name: string): string {
  return name.replace(/^.*[/\\]/, '');
}

type SharingNavigator = Navigator & { canShare?: (data: { files?: File[] }) => boolean; share?: (data: { files?: File[] }) => Promise<void> };

export async function shareBytes(name: string, bytes: Uint8Array, mimeType = 'application/octet-stream'): Promise<void> {
  const base = sharePath('', name);
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && typeof File === 'function') {
    const file = new File([bytes as BlobPart], base, { type: mimeType });
    if (nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return;
      } catch (e) {
        // Closing the sheet is the user's answer; any other refusal still hands the file over below.
        if (e instanceof Error && e.name === 'AbortError') return;
      }
    }
  }
  // On the web the "write" of a file is its download.
  files.writeBytes(base, bytes);
}

export async function shareTextContent(text: string, opts: { subject?: string } = {}): Promise<void> {
  const nav = navigator as Navigator & { share?: (data: { text?: string; title?: string }) => Promise<void> };
  if (typeof nav.share !== 'function') throw new Error('No share sheet in this browser');
  await nav.share({ text, ...(opts.subject ? { title: opts.subject } : {}) });
}
