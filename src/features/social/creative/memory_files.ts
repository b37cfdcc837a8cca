/** A documents folder in memory for tests of the creative store and the studio's tabs. */
import type { DocumentFiles } from '@/platform/documents';

/** Files in memory, with a failure on demand; writes wait a tick, as real ones do. */
export function memoryFiles() {
  const files = new Map<string, Uint8Array>();
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const layer: DocumentFiles & { files: Map<string, Uint8Array>; failExists: boolean } = {
    files,
    failExists: false,
    root: () => '/docs',
    makeDirs: async () => {},
    async write(path, bytes) {
      await tick();
      files.set(path, bytes.slice());
    },
    async read(path) {
      const b = files.get(path);
      if (!b) throw new Error('gone');
      return b;
    },
    async exists(path) {
      if (layer.failExists) throw new Error('disk');
      return files.has(path);
    },
    async remove(path) {
      files.delete(path);
    },
    pictureUri: (path) => `file://${path}`,
  };
  return layer;
}

