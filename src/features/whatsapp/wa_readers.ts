/**
 * The WhatsApp module's readers, over the shared ones in core, used by every WhatsApp record.
 * What this module chooses: text is kept untrimmed (core's `textOf`) except where core's
 * `trimmedTextOrNull` trims it and gives none for blank; whole numbers may come as text, in decimal or "0x" hexadecimal, within the 64-bit
 * range, and a number is cut toward zero (never rounded); lists of texts keep their empty items
 * (a null item is ""); a flag is true only for the JSON value true. Nothing here throws. Flags
 * and lists of objects are read with core's `trueOnly` and `eachAsMap` under their own names.
 */
import { jsonIntOrNull, parseInt64Text, textOf, type JsonMap } from '@/core/json';

export type { JsonMap };

/** A whole number: a number cut toward zero, or text in decimal or "0x" hex within 64 bits; else null. */
export function _intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return jsonIntOrNull(v);
  if (typeof v === 'string') return parseInt64Text(v);
  return null;
}

/** `_intOrNull`, 0 for none (booleans, arrays and objects included). */
export function _int(v: unknown): number {
  return _intOrNull(v) ?? 0;
}

/** A whole number in decimal only (no "0x"), as the campaign and contacts records read ids and counts; else null. */
export function _decOrNull(v: unknown): number | null {
  if (typeof v === 'string' && /^\s*[+-]?0[xX]/.test(v)) return null;
  return _intOrNull(v);
}

/** `_decOrNull`, 0 for none. */
export function _dec(v: unknown): number {
  return _decOrNull(v) ?? 0;
}

/** An array's items as texts, null as "", untrimmed, empties kept; anything else an empty list. */
export function _strings(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textOf) : [];
}
