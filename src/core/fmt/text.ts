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
