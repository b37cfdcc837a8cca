/**
 * Files the app keeps in its own documents folder and reads back: write, read, check and delete
 * by full path. The web build has its own variant (documents.web.ts), in IndexedDB.
 */
import { Directory, File, Paths } from 'expo-file-system';

export interface DocumentFiles {
  /** The app's documents folder, without a trailing "/". */
  root(): string;
  /** Makes the folder and any missing parents; fine when it exists. */
  makeDirs(path: string): Promise<void>;
  /** Writes the whole file, replacing one of that name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file; fails when it can't be read. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; fine when it is already gone. */
  remove(path: string): Promise<void>;
  /** An address an image view can draw the file from, or null where files have none (the web build). */
  pictureUri(path: string): string | null;
}

export const documentFiles: DocumentFiles = {
  root: () => Paths.document.uri.replace(/\/+$/, ''),
  async makeDirs(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async write(path, bytes) {
    const file = new File(path);
    file.create({ overwrite: true });
    file.write(bytes);
  },
  read: (path) => new File(path).bytes(),
  async exists(path) {
    return new File(path).exists;
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  pictureUri: (path) => path,
};
