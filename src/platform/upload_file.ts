/**
 * Adding a file's bytes to a multipart form. Where the runtime builds blobs from bytes (the web,
 * Node) the bytes go as a blob; React Native on a phone can't, so the same bytes are written to
 * one file in the cache folder and the form names that file, as the phone's networking expects.
 * The bytes are sent as they are, under the file's own name. The web build has its own variant.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { FileRef } from './pick_file';

function blobOf(bytes: Uint8Array, type: string): Blob | null {
  try {
    return new Blob([bytes as BlobPart], { type });
  } catch {
    return null;
  }
}

/** The cache copy's name: the file's own name without any folder in front. */
export function uploadName(name: string): string {
  return name.replace(/^.*[\\/]/, '') || 'upload';
}

export function appendFile(form: FormData, field: string, bytes: Uint8Array, name: string, type = 'application/octet-stream'): void {
  const blob = blobOf(bytes, type);
  if (blob) {
    form.append(field, blob, name);
    return;
  }
  const folder = new Directory(Paths.cache, 'uploads');
  folder.create({ intermediates: true, idempotent: true });
  // One file per name, replaced by the next upload of that name; the cache folder is the system's to clear.
  const file = new File(folder, uploadName(name));
  file.create({ overwrite: true });
  file.write(bytes);
  form.append(field, { uri: file.uri, name, type } as unknown as Blob);
}

/**
 * Adds a chosen file to a form as it is, by reference, under its base name: the phone's
 * networking reads it from its address while sending, so a long recording is never held in
 * memory. A browser's (or a test's) file goes as that file.
 */
export function appendFileRef(form: FormData, field: string, ref: FileRef, name: string): void {
  if (typeof Blob !== 'undefined' && ref instanceof Blob) {
    form.append(field, ref, uploadName(name));
    return;
  }
  const { uri, type } = ref as { uri: string; type: string };
  form.append(field, { uri, name: uploadName(name), type } as unknown as Blob);
}
