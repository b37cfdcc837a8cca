/** The e-mail area's reading of pasted text and uploaded files, and the CSV it exports. */
import type { Ctx } from '../platform';
import { sheetRows } from './uploads';

export type Candidate = { email: string; name: string | null; fields?: Record<string, string> };

export const EMAIL_RE = /^[^\s@<>(),;:"]+@[^\s@<>(),;:"]+\.[A-Za-z]{2,}$/;

/** Each line of pasted text: an address, optionally with a name ("Name <a@b.in>" or "a@b.in, Name"). */
export function parsePaste(text: string): { found: Candidate[]; invalid: number } {
  const found: Candidate[] = [];
  let invalid = 0;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    const angle = /^(.*)<([^>]+)>\s*$/.exec(line);
    let email: string;
    let name: string | null;
    if (angle) {
      email = angle[2].trim();
      name = angle[1].replace(/["',]/g, '').trim() || null;
    } else {
      const parts = line.split(/[,;\t]/).map((x) => x.trim()).filter((x) => x !== '');
      email = parts.find((x) => x.includes('@')) ?? parts[0] ?? '';
      name = parts.find((x) => x !== email) ?? null;
    }
    if (EMAIL_RE.test(email)) found.push({ email, name });
    else invalid += 1;
  }
  return { found, invalid };
}

export const readFile = (c: Ctx) => sheetRows(c, 'Choose a file to upload.');

export function csvCell(v: string): string {
  return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}
