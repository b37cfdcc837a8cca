/** Counting and cutting text by code points, so that no surrogate pair is ever split in half. */

/** The number of code points (an emoji counts once). */
export function cpLength(text: string): number {
  let n = 0;
  const points = text[Symbol.iterator]();
  while (!points.next().done) n++;
  return n;
}

/** Code points `start` to `end` (exclusive), like `slice` but never cutting a pair. */
export function cpSlice(text: string, start: number, end?: number): string {
  return Array.from(text).slice(start, end).join('');
}

/** At most `max` code points of `text`. */
export function cpTake(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === max) break;
    out += ch;
    n++;
  }
  return out;
}

/** `text` cut to at most `max` code points, the cut marked with "…" (which counts as one). */
export function cpEllipsize(text: string, max: number): string {
  if (cpLength(text) <= max) return text;
  if (max <= 1) return cpTake('…', max);
  return `${cpTake(text, max - 1)}…`;
}

/** The first code point of `text`, or "". */
export function firstCodePoint(text: string): string {
  for (const ch of text) return ch;
  return '';
}

/** "pending_review" → "Pending review": "_" and "-" become blanks, trimmed, first letter upper. */
export function humanize(key: string): string {
  const t = key.replace(/_/g, ' ').replace(/-/g, ' ').trim();
  // By code point, so a key starting with an astral character is not cut in half.
  const first = firstCodePoint(t);
  return first.toUpperCase() + t.slice(first.length);
}

/**
 * At most `max` UTF-16 units of `text`, for limits the platform counts in UTF-16 units (a
 * JavaScript string's length). A surrogate pair that would straddle the cut is dropped whole, so
 * the result may be one unit shorter than `max` but never holds half a character.
 */
export function utf16Take(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const highSurrogate = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, highSurrogate ? max - 1 : max);
}

/**
 * The text with its spaces made no-break spaces, for a figure and its units that must never be
 * split over two lines ("5 h 0 m" breaks, if at all, before or after it, not inside).
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, '\u00a0');
}

/** The embedding and isolate controls (U+202A–U+202E, U+2066–U+2069), which can turn shown text around. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without bidirectional controls, for addresses shown as labels: "a.in/\u202Egpj.exe"
 * would read as "a.in/exe.jpg".
 */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
