/**
 * Lenient JSON primitives.
 *
 * The platform's replies are read field by field, and a missing or mistyped value must become a
 * default instead of an exception. Modules differ in the details (trim or not, numbers sent as
 * text, which values count as true), so each module builds its own small readers from these
 * primitives and states its differences next to them. Nothing here throws, whatever it is given.
 */

export type JsonMap = Record<string, unknown>;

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

/** An array as it is; anything else gives an empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v.slice() : [];
}

/**
 * The text form of any JSON value: null and undefined give "", a string is returned unchanged,
 * numbers and booleans give their decimal or "true"/"false" form, and objects and arrays their
 * JSON text.
 */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** A number's decimal text, with whole doubles written without a fraction ("42", not "42.0"). */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return String(n);
}

/** `textOf` trimmed; blank gives null. */
export function optText(v: unknown): string | null {
  const t = textOf(v).trim();
  return t === '' ? null : t;
}

/** A string as it is, anything else null (for readers that accept text only). */
export function strictText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DEC_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Parses a whole number from text: optional sign, surrounding white space ignored. With `hex`,
 * a "0x" prefix reads hexadecimal. Anything else gives null.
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

/**
 * A whole number: a JSON number truncated toward zero; with `fromText` (the default) any other
 * value is read as text by `parseIntText`. Failure gives null.
 */
export function intOrNull(v: unknown, opts: { fromText?: boolean; hex?: boolean } = {}): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    const n = Math.trunc(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (opts.fromText === false || v === null || v === undefined) return null;
  return parseIntText(textOf(v), { hex: opts.hex });
}

/** `intOrNull` with a default. */
export function intOr(v: unknown, fallback = 0, opts: { fromText?: boolean; hex?: boolean } = {}): number {
  return intOrNull(v, opts) ?? fallback;
}

/**
 * A double: a finite JSON number as it is; with `fromText` (the default) any other value is read
 * as decimal text. Failure gives null.
 */
export function numOrNull(v: unknown, opts: { fromText?: boolean } = {}): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (opts.fromText === false || v === null || v === undefined) return null;
  return parseNumText(textOf(v));
}

export function numOr(v: unknown, fallback = 0, opts: { fromText?: boolean } = {}): number {
  return numOrNull(v, opts) ?? fallback;
}

/** True only for JSON true, the number 1 and the exact text "true". */
export function strictBool(v: unknown): boolean {
  return v === true || v === 1 || v === 'true';
}

/** The elements of an array read as text by `read`, empty texts dropped. */
export function textList(v: unknown, read: (e: unknown) => string = textOf): string[] {
  return Array.isArray(v) ? v.map(read).filter((s) => s !== '') : [];
}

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
