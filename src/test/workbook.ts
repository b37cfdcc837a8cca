/**
 * Opens an .xlsx file as a spreadsheet app does, for tests of what the stand-in sends: the zip's
 * central directory, each entry's checksum, then the package's relationships from the root to the
 * workbook and on to each sheet, and the cells by their references (inline, shared or plain
 * values). Anything a spreadsheet app would refuse throws.
 */
import { crc32, inflateRawSync } from 'node:zlib';

/**
 * One sheet as read back, in the order the workbook lists its sheets. Rows may differ in length,
 * since nothing is added after a row's last cell.
 */
export interface WorkbookSheet {
  name: string;
  /** Each row's cells as text, with the empty cells before the last one as "". */
  rows: string[][];
}

/**
 * Unpacks the zip into a map from entry name to text. It finds the end record, follows it to the
 * central directory, and from each directory entry goes to the local header and the data. Every
 * entry is decoded as text, so one that isn't UTF-8 throws.
 */
function entries(bytes: Uint8Array): Map<string, string> {
  // The offset and length matter because the bytes may be a window onto a larger buffer; without
  // them, reading could start at the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  // The end record takes at least 22 bytes and may be followed by a comment, so the search starts
  // at the last possible place and moves back. With fewer than 22 bytes the loop never runs and
  // the check below throws.
  for (let i = bytes.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip: no end of central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const files = new Map<string, string>();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (let n = 0; n < count; n++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error(`central directory entry ${n} is damaged`);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const packedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    // Moves to the next directory entry: 46 fixed bytes, then the name, extra field and comment.
    // For "[Content_Types].xml", 19 bytes long, with neither of the last two, that is 65 bytes.
    at += 46 + nameLength + skip;
    if (view.getUint32(local, true) !== 0x04034b50) throw new Error(`${name}: no local header`);
    // The name and extra lengths are read again from the local header, because its extra field may
    // differ in length from the directory's. Using the directory's lengths could start the data a
    // few bytes off.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const packed = bytes.subarray(start, start + packedSize);
    // Method 8 is raw deflate and 0 is stored as is. Anything else becomes null and is refused on
    // the next line.
    const data = method === 8 ? new Uint8Array(inflateRawSync(packed)) : method === 0 ? packed : null;
    if (!data) throw new Error(`${name}: unknown compression ${method}`);
    // Both the size and the checksum describe the unpacked data, so they can be compared only
    // after inflating.
    if (data.length !== size || crc32(data) !== crc) throw new Error(`${name}: size or checksum wrong`);
    files.set(name, decoder.decode(data));
  }
  return files;
}

/**
 * All entities are replaced in a single pass, so text produced by one replacement isn't decoded
 * again: "&amp;lt;" becomes "&lt;", not "<". Numeric forms work in both bases, with "&#65;" and
 * "&#x41;" each giving "A".
 */
const unescape = (s: string) =>
  s.replace(/&(lt|gt|quot|apos|amp|#\d+|#x[0-9a-f]+);/gi, (_m, e: string) =>
    e[0] === '#' ? String.fromCodePoint(e[1] === 'x' ? parseInt(e.slice(2), 16) : Number(e.slice(1))) : ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' } as Record<string, string>)[e],
  );

function attr(tag: string, name: string): string | undefined {
  // The whitespace before the name keeps a search for `name` from matching the end of a longer
  // attribute name. Only values in double quotes are found.
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return m ? unescape(m[1]) : undefined;
}

/** A relationships part's targets by id, resolved against the folder of the part they belong to. */
function relationships(files: Map<string, string>, part: string): Map<string, { type: string; target: string }> {
  // For "xl/workbook.xml" the folder is "xl/" and the path becomes "xl/_rels/workbook.xml.rels".
  // An empty part stands for the package itself and gives "_rels/.rels".
  const folder = part.includes('/') ? part.slice(0, part.lastIndexOf('/') + 1) : '';
  const relsPath = `${folder}_rels/${part.slice(folder.length)}.rels`;
  const xml = files.get(relsPath);
  if (xml === undefined) throw new Error(`${relsPath} is missing`);
  const out = new Map<string, { type: string; target: string }>();
  for (const tag of xml.match(/<Relationship\s[^>]*>/g) ?? []) {
    const target = attr(tag, 'Target') ?? '';
    // A leading slash means the target counts from the package root, and it is dropped because the
    // map's names have none. Otherwise "worksheets/sheet1.xml" beside the workbook becomes
    // "xl/worksheets/sheet1.xml".
    out.set(attr(tag, 'Id') ?? '', { type: attr(tag, 'Type') ?? '', target: target.startsWith('/') ? target.slice(1) : folder + target });
  }
  return out;
}

/** "AB12" → column 27 (counting from 0). */
function columnOf(ref: string): number {
  const letters = /^([A-Z]+)\d+$/.exec(ref)?.[1];
  if (!letters) throw new Error(`bad cell reference ${ref}`);
  // Letters are digits in base 26 with A as 1. For "AB", A gives 1, B gives 1 * 26 + 2 = 28, and
  // taking off 1 leaves 27.
  return [...letters].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
}

/**
 * Joins every `<t>` in the fragment, since text with mixed formatting is split over several runs.
 * A self-closing `<t/>` adds nothing.
 */
const texts = (xml: string) => [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>|<t(?:\s[^>]*)?\/>/g)].map((m) => unescape(m[1] ?? '')).join('');

export function readWorkbook(bytes: Uint8Array): WorkbookSheet[] {
  const files = entries(bytes);
  const types = files.get('[Content_Types].xml');
  if (types === undefined) throw new Error('[Content_Types].xml is missing');
  // The workbook is found through its relationship type and not a fixed path, so a package may
  // keep it under any name.
  const main = [...relationships(files, '').values()].find((r) => r.type.endsWith('/officeDocument'));
  if (!main || !files.has(main.target)) throw new Error('no workbook part');
  if (!new RegExp(`PartName="/${main.target}" ContentType="application/vnd\\.openxmlformats-officedocument\\.spreadsheetml\\.sheet\\.main\\+xml"`).test(types)) {
    throw new Error(`${main.target} is not typed as a workbook`);
  }
  const workbookRels = relationships(files, main.target);
  const sharedPart = [...workbookRels.values()].find((r) => r.type.endsWith('/sharedStrings'));
  // A cell refers to a shared string by its position, so the order of the `<si>` entries must be
  // kept. A workbook without that part gets an empty list.
  const shared = sharedPart ? (files.get(sharedPart.target)?.match(/<si>[\s\S]*?<\/si>/g) ?? []).map(texts) : [];
  const sheetTags = files.get(main.target)!.match(/<sheet\s[^>]*>/g) ?? [];
  if (sheetTags.length === 0) throw new Error('the workbook has no sheets');
  return sheetTags.map((tag) => {
    const rel = workbookRels.get(attr(tag, 'r:id') ?? '');
    const xml = rel && files.get(rel.target);
    if (!xml) throw new Error(`sheet ${attr(tag, 'name')} has no part`);
    if (!types.includes(`PartName="/${rel.target}" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"`)) {
      throw new Error(`${rel.target} is not typed as a worksheet`);
    }
    // Rows are taken in file order and their own numbers aren't read, so a row absent from the XML
    // leaves no gap in the result. A self-closing row gives an empty array.
    const rows = (xml.match(/<row[\s>][\s\S]*?<\/row>|<row\s[^>]*\/>/g) ?? []).map((row) => {
      const cells: string[] = [];
      for (const m of row.matchAll(/<c\s([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
        // The pattern has already consumed the space before the first attribute, and attr needs
        // one there, so it is put back.
        const head = ` ${m[1]}`;
        const inner = m[2] ?? '';
        const value = /<v>([\s\S]*?)<\/v>/.exec(inner)?.[1];
        const type = attr(head, 't');
        // With type "s" the value is an index, so `<v>3</v>` means the fourth shared string; an
        // index past the end reads as "". Inline text sits in `<t>` elements, and any other type
        // is taken as written.
        const text = type === 'inlineStr' ? texts(inner) : type === 's' ? (shared[Number(value)] ?? '') : unescape(value ?? '');
        const column = columnOf(attr(head, 'r') ?? '');
        // Empty cells may be left out of the XML, so the reference decides the place. After A1, a
        // cell D1 is column 3: two "" are added for B and C before it is stored.
        while (cells.length < column) cells.push('');
        cells[column] = text;
      }
      return cells;
    });
    return { name: attr(tag, 'name') ?? '', rows };
  });
}
