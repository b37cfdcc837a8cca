/**
 * The e-mail module's readers, over the shared ones in core. What this module chooses: no reader
 * trims; whole numbers are cut toward zero, and text reads as one only when it is an integer text
 * (a "0x" prefix reads hexadecimal), so "4.2" gives the fallback; decimals may come as text; a
 * null inside a list of texts is the text "null". A reply of the wrong shape gives defaults.
 * Nothing here throws. The rest are core's readers under their own names (`textOf`, `textOrNull`,
 * `hexIntOrZero`, and `hexIntOrNull` with `??` where a field has its own fallback).
 */
import { hexIntOrNull, numOrNull, textOf, type JsonMap } from '@/core/json';

export type { JsonMap };

/** A number as it is; text tried as an integer, then as a decimal; else 0. */
export function emNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return hexIntOrNull(v) ?? numOrNull(v) ?? 0;
}

/** The text of each element of an array, "" dropped; a null element is the text "null". */
export function emStrings(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    const s = e === null ? 'null' : textOf(e);
    if (s !== '') out.push(s);
  }
  return out;
}
