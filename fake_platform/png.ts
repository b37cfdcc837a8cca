/**
 * Writes a PNG file from its pixel rows, for the stand-in's own pictures (the enquiry form's QR
 * image, a designed graphic) and the pictures journeys upload. Eight bits a channel; `rows` holds
 * each row as the format stores it before compression: a filter byte (0, none) then the pixels.
 */
import { deflateSync } from 'node:zlib';

/** The pixel layouts in use: grey, RGB and RGBA, by their channel count. */
const COLOUR_TYPE = { 1: 0, 3: 2, 4: 6 } as const;

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** CRC-32 (ISO 3309), as PNG chunks and zip entries both carry it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk: its length, type, data and the CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** The rows' length for a picture: what to allocate and fill before `pngFile`. */
export function pngRowBytes(width: number, channels: keyof typeof COLOUR_TYPE): number {
  return 1 + width * channels;
}

export function pngFile(width: number, height: number, channels: keyof typeof COLOUR_TYPE, rows: Uint8Array): Uint8Array {
  if (rows.length !== height * pngRowBytes(width, channels)) throw new Error('The rows do not fit the picture');
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, COLOUR_TYPE[channels], 0, 0, 0], 8);
  const parts = [new Uint8Array(SIGNATURE), chunk('IHDR', header), chunk('IDAT', new Uint8Array(deflateSync(rows))), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, x) => n + x.length, 0));
  let at = 0;
  for (const x of parts) {
    out.set(x, at);
    at += x.length;
  }
  return out;
}
