/**
 * The social module's readers, over the shared ones in core, used by every social record. What
 * this module chooses: text is never trimmed (core's `textOf`), and `_strOrNull` keeps a text as sent
 * (spaces around it included) but gives none for one that is blank; whole numbers may come as
 * text, in decimal or "0x" hexadecimal, and a number is cut toward zero; reals may come as text
 * with an exponent; a flag is true only for the JSON value true (core's `trueOnly`, and
 * `notFalse` where a missing flag is on). Nothing here throws.
 */
import { isMap, textOf, type JsonMap } from '@/core/json';

export type { JsonMap };

/** Any value's text, untrimmed; none, or a text that is blank, gives null. */
export function _strOrNull(v: unknown): string | null {
  const t = textOf(v);
  return t.trim() === '' ? null : t;
}

/**
 * The readable message of an error body: an object's "message" (or "detail" when that is
 * missing), each element of an array joined with a space, anything else its text.
 */
export function _detail(v: unknown, depth = 0): string {
  // Nesting deeper than any real error body is read as text rather than walked.
  if (depth > 8) return textOf(v);
  if (isMap(v)) {
    const m = v as JsonMap;
    return textOf(m.message === undefined || m.message === null ? m.detail : m.message);
  }
  if (Array.isArray(v)) return v.map((e) => _detail(e, depth + 1)).join(' ');
  return textOf(v);
}
