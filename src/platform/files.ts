/**
 * Files on the phone: the app's documents folder, folders and byte files in it, and the system
 * share sheet for one file. The web build has its own variant (files.web.ts).
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the download road needs of the phone; tests give their own. */
export interface FileLayer {
  /** The app's documents folder, without a trailing "/". */
  documentsPath(): string;
  /** Makes the folder and any missing parents; fine when it exists. Throws when it can't. */
  makeDirs(path: string): void;
  /** Writes `bytes` at `path`, replacing a file of that name. Throws when it can't. */
  writeBytes(path: string, bytes: Uint8Array): void;
  /** Opens the share sheet with the one file. Throws when it can't open. */
  share(path: string, mimeType: string, anchor: Rect | null): Promise<void>;
}

export const files: FileLayer = {
  documentsPath() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  makeDirs(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  writeBytes(path, bytes) {
    const file = new File(path);
    // Creating with overwrite empties an existing file; the write then fills it.
    file.create({ overwrite: true });
    file.write(bytes);
  },
  async share(path, mimeType, anchor) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet');
    await Sharing.shareAsync(path, { mimeType, ...(anchor ? { anchor } : {}) });
  },
};
