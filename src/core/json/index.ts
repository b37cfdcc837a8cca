/**
 * The lenient JSON readers.
 *
 * The platform's replies are read field by field, and a missing or mistyped value must become a
 * default instead of an exception. Modules differ in the details (trimmed or not, whole numbers
 * with or without "0x", numbers sent as text, which values count as true), so each reader here is
 * named by its rule, and a module calls the ones it reads with under these names. A module whose
 * rule differs adds a reader named by that rule here (`intRoundedOrNull` beside `intOrNull`); an
 * alias never gives one of these readers another name with the same rule. Nothing here throws,
 * whatever it is given.
 *
 * A decoded JSON reply cannot tell the real 12.0 from the whole number 12, so both read as "12".
 */

import { roundHalfAway } from '@/core/rounding';

export type JsonMap = Record<string, unknown>;

// ---- objects and lists --------------------------------------------------------------------

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON object copied with its keys; anything else gives a new empty object. */
export function asMap(v: unknown): JsonMap {
  return isMap(v) ? { ...v } : {};
}

/** The object elements of an array, each copied; other elements are dropped. */
export function asMaps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

/** An array as it is (a shallow copy); anything else gives an empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v.slice() : [];
}

// ---- text ---------------------------------------------------------------------------------

/**
 * The text form of any JSON value, not trimmed: null and undefined give "", a string is returned
 * unchanged, numbers and booleans give their decimal or "true"/"false" form, and objects and
 * arrays their JSON text.
 */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** `textOf` trimmed of white space at both ends. */
export function trimmedText(v: unknown): string {
  return textOf(v).trim();
}

/** `textOf`, with "" given as null; not trimmed, so a blank text stays as it was sent. */
export function textOrNull(v: unknown): string | null {
  const t = textOf(v);
  return t === '' ? null : t;
}

/** `trimmedText`, with a blank result given as null. */
export function trimmedTextOrNull(v: unknown): string | null {
  const t = trimmedText(v);
  return t === '' ? null : t;
}

/** The elements of an array read as text by `read`, empty texts dropped. */
export function textList(v: unknown, read: (e: unknown) => string = textOf): string[] {
  return Array.isArray(v) ? v.map(read).filter((s) => s !== '') : [];
}

/** The elements of an array read by `trimmedText`, empty texts dropped. */
export function trimmedTexts(v: unknown): string[] {
  return textList(v, trimmedText);
}

/** The text forms of an array's elements other than null, in order, empty texts kept. */
export function nonNullTexts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e) => e !== null && e !== undefined).map(textOf) : [];
}

// ---- numbers ------------------------------------------------------------------------------

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DEC_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Parses a whole number from text: optional sign, surrounding white space ignored. With `hex`,
 * a "0x" prefix reads hexadecimal. "12.5", "1e3", "" and values outside the exact integer range
 * give null.
 */
export function parseIntText(text: string, opts: { hex?: boolean } = {}): number | null {
  const t = text.trim();
  if (INT_RE.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (opts.hex) {
    const m = HEX_RE.exec(t);
    if (m) {
      const n = parseInt(m[2], 16);
      if (!Number.isSafeInteger(n)) return null;
      return m[1] === '-' ? -n : n;
    }
  }
  return null;
}

/** Parses a decimal number from text (surrounding white space and an exponent allowed). */
export function parseNumText(text: string): number | null {
  const t = text.trim();
  if (!DEC_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A JSON number truncated toward zero (within the exact integer range); anything else null. */
export function jsonIntOrNull(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const n = Math.trunc(v);
  return Number.isSafeInteger(n) ? n : null;
}

/** `jsonIntOrNull` with 0 for failure: numeric text is not a number here. */
export function jsonIntOrZero(v: unknown): number {
  return jsonIntOrNull(v) ?? 0;
}

/** A JSON number truncated toward zero, or decimal whole-number text (sign, blanks); else null. */
export function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return jsonIntOrNull(v);
  if (v === null || v === undefined) return null;
  return parseIntText(textOf(v));
}

/** `intOrNull` with 0 for failure. */
export function intOrZero(v: unknown): number {
  return intOrNull(v) ?? 0;
}

/** As `intOrNull`, and text with a "0x"/"0X" prefix reads hexadecimal. */
export function hexIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return jsonIntOrNull(v);
  if (v === null || v === undefined) return null;
  return parseIntText(textOf(v), { hex: true });
}

/** `hexIntOrNull` with 0 for failure. */
export function hexIntOrZero(v: unknown): number {
  return hexIntOrNull(v) ?? 0;
}

/** A finite JSON number as it is; anything else (numeric text included) null. */
export function jsonNumOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A finite JSON number, or decimal text (sign, fraction, exponent, blanks around); else null. */
export function numOrNull(v: unknown): number | null {
  if (typeof v === 'number') return jsonNumOrNull(v);
  if (v === null || v === undefined) return null;
  return parseNumText(textOf(v));
}

/** `numOrNull` with 0 for failure. */
export function numOrZero(v: unknown): number {
  return numOrNull(v) ?? 0;
}

/** `numOrNull` rounded to a whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function intRoundedOrNull(v: unknown): number | null {
  const n = numOrNull(v);
  return n === null ? null : roundHalfAway(n);
}

/** `intRoundedOrNull` with 0 for failure. */
export function intRoundedOrZero(v: unknown): number {
  return intRoundedOrNull(v) ?? 0;
}

// ---- flags --------------------------------------------------------------------------------

/** Only the JSON value true: "true", 1 and "1" are not. */
export function trueOnly(v: unknown): boolean {
  return v === true;
}

/** Anything but the JSON value false: a missing flag counts as on. */
export function notFalse(v: unknown): boolean {
  return v !== false;
}

/** JSON true and the number 1: the text "1" is not. */
export function trueOrOne(v: unknown): boolean {
  return v === true || v === 1;
}

/** JSON true, the number 1 and the exact text "true". */
export function trueOneOrText(v: unknown): boolean {
  return v === true || v === 1 || v === 'true';
}

// ---- wide white space and 64-bit whole numbers ----------------------------------------------

/**
 * White space for readers that trim more widely than `String.prototype.trim`: the same set plus
 * U+0085 (NEXT LINE), which the platform's own trimming treats as space and JavaScript does not.
 */
const WIDE_SPACE = '[\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const WIDE_TRIM_RE = new RegExp(`^${WIDE_SPACE}+|${WIDE_SPACE}+$`, 'g');

/** `text` with the wide white-space set (JavaScript's plus U+0085) removed from both ends. */
export function trimWide(text: string): string {
  return text.replace(WIDE_TRIM_RE, '');
}

/** True when nothing is left of `text` after `trimWide`. */
export function isBlankWide(text: string): boolean {
  return trimWide(text) === '';
}

const INT64_MIN = -(BigInt(1) << BigInt(63));
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const WIDE_INT_RE = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * A whole number from text as a 64-bit platform writes it: surrounding wide white space ignored,
 * an optional sign, then decimal digits or "0x" and hexadecimal digits, within the signed 64-bit
 * range. Values past 2^53 come back as the nearest double. Anything else gives null.
 */
export function parseInt64Text(text: string): number | null {
  const m = WIDE_INT_RE.exec(trimWide(text));
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(value);
}
