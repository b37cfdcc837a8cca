/**
 * The report builder's download: a rendered report as bytes. A PDF is a real one-page PDF with the
 * report's title; an Excel workbook is a real one-sheet workbook with the title, the business and a
 * row for each section asked for. Errors answer JSON with a "detail", as the platform's API does.
 */
import type { FakeModule } from '../platform';
import { DEMO_ORG, HttpError, jsonBody } from '../platform';
import { XLSX_TYPE, xlsxWorkbook } from '../xlsx';

const pdfText = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (ch) => `\\${ch}`);

const DEMO_BUSINESS = 'Sharma Sweets & Caterers, Pune';

/** A minimal, valid one-page PDF that shows `title` and the business (ASCII only, as in the PDF's base fonts). */
export function tinyPdf(title: string, business = DEMO_BUSINESS): Uint8Array<ArrayBuffer> {
  const stream = `BT /F1 18 Tf 56 780 Td (${pdfText(title)}) Tj ET\nBT /F1 11 Tf 56 756 Td (${pdfText(business)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

export const downloadsModule: FakeModule = {
  name: 'downloads',
  routes(app, p) {
    app.post('/api/report-builder/download', p.auth, async (c) => {
      const body = await jsonBody(c);
      const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim() : 'Business report';
      const sections = Array.isArray(body.sections) ? body.sections : [];
      if (body.format !== 'pdf' && body.format !== 'xlsx') throw new HttpError(422, { detail: 'Choose PDF or Excel for the download.' });
      if (sections.length === 0) throw new HttpError(422, { detail: 'Add at least one section to the report.' });
      const business = p.orgId === DEMO_ORG ? DEMO_BUSINESS : p.orgName;
      if (body.format === 'xlsx') {
        const rows = [[title], [business], [], ['Section'], ...sections.map((s) => [typeof s === 'string' ? s : JSON.stringify(s)])];
        return c.body(xlsxWorkbook('Report', rows), 200, { 'content-type': XLSX_TYPE });
      }
      return c.body(tinyPdf(title, business), 200, { 'content-type': 'application/pdf' });
    });
  },
};
