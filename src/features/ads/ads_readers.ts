/**
 * The ads module's readers, over the shared ones in core. What this module chooses: text is never
 * trimmed except in lists of texts; numbers may come as text (with an exponent); whole numbers
 * round halves away from zero (2.5 gives 3, -2.5 gives -3) instead of being cut; Google's amounts
 * arrive in millionths and are shown to two decimals. Nothing here throws.
 */
import { roundHalfAway } from '@/core/fmt';
import { asMap, asMaps, numOrNull as coreNumOrNull, numOrZero, textOf, trimmedText, type JsonMap } from '@/core/json';

export type { JsonMap };

/** Any value's text, untrimmed; null and undefined give "". */
export const str = textOf;

/** The object copied, or a new empty one. */
export const map = asMap;

/** The objects of an array, each copied; everything else dropped. */
export const list = asMaps;

/** A number, or text that reads as one after trimming; anything else null. */
export const numOrNull = coreNumOrNull;

/** `numOrNull`, 0 for none. */
export const num = numOrZero;

/** `numOrNull` rounded to a whole number, halves away from zero; 0 for none. */
export function int(v: unknown): number {
  const n = numOrNull(v);
  return n === null ? 0 : roundHalfAway(n);
}

/** The same as `int`, but none stays none. */
export function intOrNull(v: unknown): number | null {
  const n = numOrNull(v);
  return n === null ? null : roundHalfAway(n);
}

/** Millionths of a currency unit as the amount, to two decimals; none stays none. */
export function micros(v: unknown): number | null {
  const n = numOrNull(v);
  return n === null ? null : roundHalfAway(n / 1_000_000, 2);
}

/**
 * A list of texts: an array's elements as trimmed texts with the empty ones dropped; any other
 * value is one item, its trimmed text (no item when that is empty).
 */
export function strings(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(trimmedText).filter((s) => s !== '');
  const one = trimmedText(v);
  return one === '' ? [] : [one];
}

/** A JSON boolean as it is; anything else (1, "true") is none. */
export function flagOrNull(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}
