/**
 * Picking one file from the phone's files and reading its bytes. The file is only read, never
 * opened or run. The web build has its own variant (pick_file.web.ts).
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { readInParts } from './read_in_parts';

export interface PickedFile {
  /** The file's own name, as the picker gives it. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Where a chosen file is, so that an upload can send it from there without reading it into
 * memory: the phone's file address with its type, or the browser's own file.
 */
export type FileRef = { readonly uri: string; readonly type: string } | Blob;

/**
 * A file chosen but not read yet: its name and the size the picker reports, so a file too big
 * for its use can be refused without reading a byte. `read` reads it whole, a part at a time;
 * `ref` names it where it is, for an upload that sends it as it is.
 */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
  readonly ref?: FileRef;
}

export interface PickOptions {
  /** Extensions without the dot, e.g. ["csv", "xlsx"]. */
  extensions: readonly string[];
  /** MIME types the system picker filters by. */
  mimeTypes: readonly string[];
}

/** The chosen file, unread, or null when the user picked nothing. Throws when the picker fails. */
export async function chooseFile(opts: PickOptions): Promise<ChosenFile | null> {
  const res = await DocumentPicker.getDocumentAsync({ type: [...opts.mimeTypes], multiple: false, copyToCacheDirectory: true });
  if (res.canceled || !res.assets?.length) return null;
  const asset = res.assets[0];
  const file = new File(asset.uri);
  const size = typeof asset.size === 'number' ? asset.size : file.size;
  const ref = { uri: asset.uri, type: asset.mimeType ?? 'application/octet-stream' };
  return { name: asset.name, size, read: () => readFileInParts(file), ref };
}

/** The file through one read handle, a part at a time (see read_in_parts.ts); the handle is closed whatever happens. */
async function readFileInParts(file: File): Promise<Uint8Array> {
  const handle = file.open();
  try {
    return await readInParts((_offset, length) => handle.readBytes(length));
  } finally {
    handle.close();
  }
}

/** The picked file, or null when the user picked nothing. Throws when the picker or the read fails. */
export async function pickFile(opts: PickOptions): Promise<PickedFile | null> {
  const chosen = await chooseFile(opts);
  return chosen && { name: chosen.name, bytes: await chosen.read() };
}
