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

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's width from its header, or null for anything else. */
function pngWidth(bytes: Uint8Array): number | null {
  if (bytes.length < 24 || PNG.some((b, i) => bytes[i] !== b)) return null;
  return new DataView(bytes.buffer, bytes.byteOffset, 24).getUint32(16);
}

/**
 * The picture decoded to `width` pixels wide (its height to scale) and kept as a small WebP, for
 * a view that shows a big picture small: a grid of 1080 px PNGs then holds a tenth of the pixels,
 * and the browser decodes them off the main thread. Where the browser can't, the full picture.
 */
export async function smallPictureAddress(bytes: Uint8Array, mime: string, width: number): Promise<PictureAddress> {
  const own = pngWidth(bytes);
  if (own !== null && own <= width) return pictureAddress(bytes, mime);
  const blob = new Blob([bytes as BlobPart], { type: mime });
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return pictureAddress(bytes, mime);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { resizeWidth: Math.max(1, Math.round(width)), resizeQuality: 'medium' });
  } catch {
    // Not a picture the browser reads: the image view shows its own failure.
    return pictureAddress(bytes, mime);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const small = await canvas.convertToBlob({ type: 'image/webp', quality: 0.85 });
    const uri = URL.createObjectURL(small);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  } finally {
    bitmap.close();
  }
}
