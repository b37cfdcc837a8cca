/**
 * Reading uploaded files as the platform does: the multipart part named "file", refused in the
 * platform's words when the body is no form or the part is missing or empty.
 */
import { HttpError, type Ctx } from '../platform';
import { EXCEL_FIXTURE, parseDelimited } from './capture_files';

/** The form and its "file" part; `missing` is what the platform says when there is none. */
export async function formFile(c: Ctx, missing: string): Promise<{ form: FormData; file: File }> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new HttpError(400, { detail: 'Send the file as a multipart form.' });
  }
  const file = form.get('file');
  if (!file || typeof file === 'string') throw new HttpError(400, { detail: missing });
  return { form, file: file as File };
}

/**
 * The rows of an uploaded CSV or Excel sheet. Any Excel file reads as the one fixture sheet: the
 * stand-in parses CSV for real, and a workbook is recognised by its name or its zip signature.
 */
export async function sheetRows(c: Ctx, missing: string): Promise<{ rows: string[][]; form: FormData }> {
  const { form, file } = await formFile(c, missing);
  const name = file.name.toLowerCase();
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
  const isZip = bytes[0] === 0x50 && bytes[1] === 0x4b;
  if (/\.(xlsx|xlsm)$/.test(name) || isZip) return { rows: EXCEL_FIXTURE, form };
  if (!/\.(csv|txt)$/.test(name)) throw new HttpError(400, { detail: 'Upload a CSV or Excel (.xlsx) file.' });
  const rows = parseDelimited(new TextDecoder().decode(bytes));
  if (rows.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
  return { rows, form };
}
