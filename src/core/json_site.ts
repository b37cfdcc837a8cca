/**
 * The lenient readers of the websites family of modules (websites, SEO, GEO, backlinks) and of
 * the telephony records, built on the shared primitives of json.ts.
 *
 * What sets them apart from other modules' readers: text is always trimmed, whole numbers accept
 * text with a sign and a "0x" prefix, decimals accept an exponent, and `jDouble` answers null
 * rather than 0 for an unreadable value. None of them throws, whatever it is given.
 *
 * A decoded JSON reply cannot tell the real 12.0 from the whole number 12, so both read as "12".
 */
import { asMap, asMaps, intOrNull, numOrNull, textList, textOf, type JsonMap } from './json';

/** Text trimmed of white space at both ends; null gives "", other values their text form. */
export function jStr(v: unknown): string {
  return textOf(v).trim();
}

/** `jStr`, with an empty result given as null. */
export function jStrOrNull(v: unknown): string | null {
  const t = jStr(v);
  return t === '' ? null : t;
}

/**
 * A whole number or null: a number truncated toward zero; text (or the text form of any other
 * value) parsed with an optional sign, decimal or "0x"/"0X" hexadecimal digits, blanks around it
 * ignored. "12.5", "1e3" and "" fail, and so does a value outside the exact integer range.
 */
export function jIntOrNull(v: unknown): number | null {
  return intOrNull(v, { hex: true });
}

/** `jIntOrNull` with 0 for failure. */
export function jInt(v: unknown): number {
  return jIntOrNull(v) ?? 0;
}

/** A finite number as it is; decimal text (sign, fraction, exponent, blanks around) parsed; else null. */
export function jDouble(v: unknown): number | null {
  return numOrNull(v);
}

/** The object elements of an array, each a new copy; anything else a new empty list. */
export function jList(v: unknown): JsonMap[] {
  return asMaps(v);
}

/** A new copy of an object; anything else a new empty map. */
export function jMap(v: unknown): JsonMap {
  return asMap(v);
}

/** Each element of an array through `jStr`, empty results dropped; anything else an empty list. */
export function jStrings(v: unknown): string[] {
  return textList(v, jStr);
}
