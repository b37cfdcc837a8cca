/**
 * A picture that arrived as bytes (a PNG from the platform), as an address an image view can
 * draw. On the phone it is a data address, made once per reply; the web build has its own variant.
 */
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Of(bytes: Uint8Array): string {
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

export interface PictureAddress {
  readonly uri: string;
  /** Lets the address go once nothing draws it any more. */
  release(): void;
}

export function pictureAddress(bytes: Uint8Array, mime: string): PictureAddress {
  return { uri: `data:${mime};base64,${base64Of(bytes)}`, release() {} };
}
