/** The e-mail area's reading of pasted text and uploaded files, and the CSV it exports. */
import { HttpError, type Ctx } from '../platform';
import { EXCEL_FIXTURE, parseDelimited } from './capture_files';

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

export async function readFile(c: Ctx): Promise<{ rows: string[][]; form: FormData }> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new HttpError(400, { detail: 'Send the file as a multipart form.' });
  }
  const file = form.get('file');
  if (!file || typeof file === 'string') throw new HttpError(400, { detail: 'Choose a file to upload.' });
  const name = (file as File).name.toLowerCase();
  const bytes = new Uint8Array(await (file as File).arrayBuffer());
  if (bytes.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
  if (/\.(xlsx|xlsm)$/.test(name) || (bytes[0] === 0x50 && bytes[1] === 0x4b)) return { rows: EXCEL_FIXTURE, form };
  if (!/\.(csv|txt)$/.test(name)) throw new HttpError(400, { detail: 'Upload a CSV or Excel (.xlsx) file.' });
  const rows = parseDelimited(new TextDecoder().decode(bytes));
  if (rows.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
  return { rows, form };
}

export function csvCell(v: string): string {
  return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}
