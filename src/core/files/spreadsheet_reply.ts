/**
 * A list exported as a spreadsheet arrives as the file's bytes. A 2xx reply that is no such file
 * (a Wi-Fi sign-in page, a JSON body, nothing at all) is a failure: saved or shared under the
 * list's name it would open as a broken file, and read for its rows it would show nobody.
 */
import { unreadableReply } from '@/core/api/replies';

const ZIP = [0x50, 0x4b, 0x03, 0x04];

/** Whether the bytes can be a CSV text: something, and neither a page nor JSON. */
function couldBeCsv(bytes: Uint8Array): boolean {
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)) i++;
  if (i >= bytes.length) return false;
  const first = bytes[i];
  if (first === 0x3c || first === 0x7b || first === 0x5b) return false; // "<", "{", "["
  const rest = String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 5))).trimEnd();
  return rest !== 'null';
}

/** The bytes when they are a file of `format` (an .xlsx is a zip), else the failure. */
export function spreadsheetReply(bytes: Uint8Array, format: 'csv' | 'xlsx'): Uint8Array {
  const fits = format === 'xlsx' ? ZIP.every((b, i) => bytes[i] === b) : couldBeCsv(bytes);
  if (!fits) throw unreadableReply();
  return bytes;
}
