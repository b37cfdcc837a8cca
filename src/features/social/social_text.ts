/**
 * What a reader sees as characters. Hermes has no `Intl.Segmenter`, so both builds count with
 * one library. Between two ASCII characters (other than CR LF) there is always a boundary, whatever
 * comes before or after, so plain text is counted by a scan and only the stretches around other
 * characters go to the library: a long caption counts in a fraction of the library's time.
 */
import Graphemer from 'graphemer';

let splitter: Graphemer | null = null;

/** User-perceived characters: an emoji with its skin tone or a family of emoji counts once. */
export function graphemeCount(text: string): number {
  let count = 0;
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    const prev = text.charCodeAt(i - 1);
    const cur = i < text.length ? text.charCodeAt(i) : -1;
    // A boundary known without the library: the end, or two ASCII characters that aren't CR LF.
    if (cur !== -1 && !(prev < 0x80 && cur < 0x80 && !(prev === 13 && cur === 10))) continue;
    count += i - start === 1 && prev < 0x80 ? 1 : stretch(text.slice(start, i));
    start = i;
  }
  return count;
}

function stretch(part: string): number {
  if (part === '\r\n') return 1;
  splitter ??= new Graphemer();
  return splitter.countGraphemes(part);
}
