import type { FileRef } from './pick_file';

/** Adding a file's bytes to a multipart form in the web build: as a blob, under its own name. */
export function uploadName(name: string): string {
  return name.replace(/^.*[\\/]/, '') || 'upload';
}

export function appendFile(form: FormData, field: string, bytes: Uint8Array, name: string, type = 'application/octet-stream'): void {
  form.append(field, new Blob([bytes as BlobPart], { type }), name);
}

/** Adds the browser's own file to a form as it is (the browser streams it), under its base name. */
export function appendFileRef(form: FormData, field: string, ref: FileRef, name: string): void {
  if (ref instanceof Blob) form.append(field, ref, uploadName(name));
  else throw new Error('Not a file of this browser');
}
