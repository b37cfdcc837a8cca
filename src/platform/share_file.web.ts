/**
 * Sharing in the web build: a file is a browser download (nothing is kept in the browser
 * afterwards), and a text goes to the browser's share sheet where it has one.
 */
import type { ShareAnchor } from './share_file';

export type { ShareAnchor };

export function sharePath(_cacheUri: string, name: string): string {
  return name.replace(/^.*[/\\]/, '');
}

export async function shareBytes(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = sharePath('', name);
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Let the browser take the blob before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export async function shareTextContent(text: string, opts: { subject?: string } = {}): Promise<void> {
  const nav = navigator as Navigator & { share?: (data: { text?: string; title?: string }) => Promise<void> };
  if (typeof nav.share !== 'function') throw new Error('No share sheet in this browser');
  await nav.share({ text, ...(opts.subject ? { title: opts.subject } : {}) });
}
