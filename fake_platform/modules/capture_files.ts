/**
 * The files of lead capture on the stand-in platform: the hosted form's QR image (a real PNG,
 * drawn from a fixed pattern), CSV and tab-separated text split into cells, the Excel fixture
 * that any uploaded workbook reads as, and the guess of which column holds what.
 */
import { pngFile, pngRowBytes } from '../png';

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
  const row = pngRowBytes(size, 1);
  const raw = new Uint8Array(size * row);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const mx = Math.floor(px / scale) - quiet;
      const my = Math.floor(py / scale) - quiet;
      const on = mx >= 0 && my >= 0 && mx < modules && my < modules && dark(mx, my);
      raw[py * row + 1 + px] = on ? 0 : 255;
    }
  }
  return pngFile(size, size, 1, raw);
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

