/**
 * Writes a real PDF of text lines for the stand-in's report downloads: A4 pages in Helvetica, as
 * many as the lines need, so that a file the app saves or shares opens in any PDF viewer. The
 * base fonts know only Latin-1's printable ASCII here: the rupee sign becomes "Rs ", dashes and
 * curly quotes their plain forms, anything else "?".
 */

export interface PdfLine {
  text: string;
  /** Point size; 10 when not given. */
  size?: number;
  bold?: boolean;
}

const PAGE_HEIGHT = 842;
const TOP = 790;
const BOTTOM = 56;
const LEFT = 56;

const PLAIN: Readonly<Record<string, string>> = { '₹': 'Rs ', '—': '-', '–': '-', '’': "'", '‘': "'", '“': '"', '”': '"', '…': '...', '·': '-', '×': 'x' };

/** A line's text as a PDF string's contents: plain ASCII with its specials escaped. */
export function pdfText(s: string): string {
  return s
    .replace(/[^\x20-\x7e]/g, (ch) => PLAIN[ch] ?? '?')
    .replace(/[()\\]/g, (ch) => `\\${ch}`);
}

function pageStreams(lines: readonly PdfLine[]): string[] {
  const pages: string[] = [];
  let ops: string[] = [];
  let y = TOP;
  for (const line of lines) {
    const size = line.size ?? 10;
    const lead = Math.round(size * 1.5);
    if (y - lead < BOTTOM && ops.length > 0) {
      pages.push(ops.join('\n'));
      ops = [];
      y = TOP;
    }
    y -= lead;
    ops.push(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${LEFT} ${y} Td (${pdfText(line.text)}) Tj ET`);
  }
  pages.push(ops.join('\n'));
  return pages;
}

/** A PDF of the lines, top to bottom, page after page. */
export function pdfDocument(lines: readonly PdfLine[]): Uint8Array<ArrayBuffer> {
  const streams = pageStreams(lines);
  // Objects: 1 catalogue, 2 pages, 3 and 4 the fonts, then a page and its contents for each page.
  const pageIds = streams.map((_, i) => 5 + i * 2);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${streams.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
  ];
  for (const [i, stream] of streams.entries()) {
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`);
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  }
  const chunks: string[] = ['%PDF-1.4\n'];
  let length = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(length);
    const text = `${i + 1} 0 obj\n${o}\nendobj\n`;
    chunks.push(text);
    length += text.length;
  });
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`, ...offsets.map((off) => `${String(off).padStart(10, '0')} 00000 n \n`)].join('');
  chunks.push(xref, `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`);
  return new TextEncoder().encode(chunks.join(''));
}

/** The number of pages a PDF of ours says it has. */
export function pdfPageCount(bytes: Uint8Array): number {
  const m = /\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(new TextDecoder().decode(bytes));
  return m ? Number(m[1]) : 0;
}
