/**
 * The ads module's readers, over the shared ones in core. What this module chooses: text is never
 * trimmed except in lists of texts; numbers may come as text (with an exponent); whole numbers
 * round halves away from zero (2.5 gives 3, -2.5 gives -3) instead of being cut; Google's amounts
 * arrive in millionths and are shown to two decimals. Nothing here throws. The rest are core's
 * readers, used under their own names (the rounding ones are `intRoundedOrZero` and
 * `intRoundedOrNull`).
 */
import { roundHalfAway } from '@/core/fmt';
import { numOrNull, trimmedText, type JsonMap } from '@/core/json';

export type { JsonMap };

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
