/**
 * Files in the web build: there is no documents folder to keep a file in, so writing a file is a
 * browser download of it, and the download is also its hand-over (there is no share sheet step).
 */
import type { FileLayer, Rect } from './files';

export type { FileLayer, Rect };

function download(name: string, bytes: Uint8Array): void {
  const blob = new Blob([bytes as BlobPart], { type: 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Let the browser take the blob before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const files: FileLayer = {
  documentsPath() {
    return 'downloads';
  },
  makeDirs() {},
  writeBytes(path, bytes) {
    download(path.slice(path.lastIndexOf('/') + 1), bytes);
  },
  async share() {},
};
