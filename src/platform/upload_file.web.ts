/** Adding a file's bytes to a multipart form in the web build: as a blob, under its own name. */
export function uploadName(name: string): string {
  return name.replace(/^.*[\\/]/, '') || 'upload';
}

export function appendFile(form: FormData, field: string, bytes: Uint8Array, name: string, type = 'application/octet-stream'): void {
  form.append(field, new Blob([bytes as BlobPart], { type }), name);
}
