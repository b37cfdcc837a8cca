/**
 * The files of lead capture on the stand-in platform: the hosted form's QR image (a real PNG,
 * drawn from a fixed pattern), CSV and tab-separated text split into cells, the Excel fixture
 * that any uploaded workbook reads as, and the guess of which column holds what.
 */
import { deflateSync } from 'zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A QR-looking 25 × 25 module picture (finder squares and a fixed scatter), 6 px a module. */
export function qrPng(): Uint8Array {
  const modules = 25;
  const scale = 6;
  const quiet = 2;
  const size = (modules + 2 * quiet) * scale;
  const dark = (x: number, y: number): boolean => {
    const finder = (fx: number, fy: number) => {
      const dx = x - fx;
      const dy = y - fy;
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
      return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4);
    };
    const f = finder(0, 0) ?? finder(modules - 7, 0) ?? finder(0, modules - 7);
    if (f !== null) return f;
    return ((x * 7 + y * 13 + x * y) % 5) < 2;
  };
  const raw = new Uint8Array(size * (size + 1));
  for (let py = 0; py < size; py++) {
    raw[py * (size + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const mx = Math.floor(px / scale) - quiet;
      const my = Math.floor(py / scale) - quiet;
      const on = mx >= 0 && my >= 0 && mx < modules && my < modules && dark(mx, my);
      raw[py * (size + 1) + 1 + px] = on ? 0 : 255;
    }
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, size);
  v.setUint32(4, size);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, x) => n + x.length, 0));
  let at = 0;
  for (const x of parts) {
    out.set(x, at);
    at += x.length;
  }
  return out;
}

/** Splits CSV (or tab-separated) text into rows of cells; quoted cells may hold commas and breaks. */
export function parseDelimited(text: string): string[][] {
  const body = text.replace(/^\uFEFF/, '');
  const firstLine = body.split(/\r?\n/, 1)[0] ?? '';
  const sep = firstLine.includes('\t') && !firstLine.includes(',') ? '\t' : firstLine.includes(';') && !firstLine.includes(',') ? ';' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      if (ch === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell === '') quoted = true;
    else if (ch === sep) {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && body[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows.filter((r) => r.some((c) => c.trim() !== ''));
}

/** The Excel fixture: what the platform reads from any uploaded workbook here. */
export const EXCEL_FIXTURE: string[][] = [
  ['Customer Name', 'Mobile No', 'Email ID', 'Requirement', 'Remarks'],
  ['Sunita Agarwal', '98230 11223', 'sunita.agarwal@gmail.com', 'Wedding catering', 'Dec wedding, 300 guests'],
  ['Vikram Rathod', '99700 44556', '', 'Corporate gifting', 'Diwali boxes for 80 staff'],
  ['Kiran Mehta', '', 'kiran.mehta@yahoo.co.in', 'Birthday party orders', ''],
];

const GUESS_RULES: [string, RegExp][] = [
  ['phone', /phone|mobile|contact no|whatsapp|cell/i],
  ['name', /name/i],
  ['email', /e-?mail/i],
  ['service', /service|interest|requirement|product/i],
  ['message', /note|message|remark|comment/i],
  ['stage', /stage|status/i],
  ['source', /source|channel/i],
];

export function guessColumns(columns: string[]): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  const taken = new Set<number>();
  for (const [key, re] of GUESS_RULES) {
    const i = columns.findIndex((c, at) => !taken.has(at) && re.test(c));
    out[key] = i >= 0 ? i : null;
    if (i >= 0) taken.add(i);
  }
  return out;
}

