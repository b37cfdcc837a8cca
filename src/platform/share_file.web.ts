/**
 * Sharing in the web build: a file is a browser download (through the web files layer, so nothing
 * stays in the browser afterwards), and a text goes to the browser's share sheet where it has one.
 */
import { files } from './files';
import type { ShareAnchor } from './share_file';

export type { ShareAnchor };

export function sharePath(_cacheUri: string, name: string): string {
  return name.replace(/^.*[/\\]/, '');
}

export async function shareBytes(name: string, bytes: Uint8Array): Promise<void> {
  // On the web the "write" of a file is its download.
  files.writeBytes(sharePath('', name), bytes);
}

export async function shareTextContent(text: string, opts: { subject?: string } = {}): Promise<void> {
  const nav = navigator as Navigator & { share?: (data: { text?: string; title?: string }) => Promise<void> };
  if (typeof nav.share !== 'function') throw new Error('No share sheet in this browser');
  await nav.share({ text, ...(opts.subject ? { title: opts.subject } : {}) });
}
