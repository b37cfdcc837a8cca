/**
 * A picture that arrived as bytes, as an address in the web build: a blob address, which the
 * browser decodes straight from the bytes (no base64 copy of a 3 MB PNG), released when done.
 */
export interface PictureAddress {
  readonly uri: string;
  release(): void;
}

export function pictureAddress(bytes: Uint8Array, mime: string): PictureAddress {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
