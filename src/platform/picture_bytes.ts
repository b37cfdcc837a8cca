/**
 * A picture that arrived as bytes (a PNG from the platform), as an address an image view can
 * draw. On the phone it is a data address, made once per reply; the web build has its own variant.
 */
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function tableBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += DIGITS[n >> 18] + DIGITS[(n >> 12) & 63] + DIGITS[(n >> 6) & 63] + DIGITS[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${DIGITS[n >> 18]}${DIGITS[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${DIGITS[n >> 18]}${DIGITS[(n >> 12) & 63]}${DIGITS[(n >> 6) & 63]}=`;
  }
  return out;
}

// A multiple of 3, so every piece but the last encodes without padding; small enough for one
// `fromCharCode` call's arguments on every engine.
const CHUNK = 3 * 4096;

/**
 * Standard Base64 (with padding). Through the engine's own `btoa` a piece at a time where it has
 * one (Hermes and browsers do): a character loop over 8 MB takes most of a second.
 */
export function base64Of(bytes: Uint8Array): string {
  if (typeof globalThis.btoa !== 'function') return tableBase64(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(globalThis.btoa(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[])));
  }
  return parts.join('');
}

export interface PictureAddress {
  readonly uri: string;
  /** Lets the address go once nothing draws it any more. */
  release(): void;
}

export function pictureAddress(bytes: Uint8Array, mime: string): PictureAddress {
  return { uri: `data:${mime};base64,${base64Of(bytes)}`, release() {} };
}

/**
 * The picture for a view `width` pixels wide. The phone's image view decodes a file at the size it
 * is shown when asked to resize (`resizeMethod="resize"`), so the address is the same.
 */
export async function smallPictureAddress(bytes: Uint8Array, mime: string, _width: number): Promise<PictureAddress> {
  return pictureAddress(bytes, mime);
}
