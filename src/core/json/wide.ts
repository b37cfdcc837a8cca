/**
 * The readers of the wide rules, for the modules that read with them (the growth plan, the
 * calendar, Autopilot, the inbox and the chat agent): text trimmed of the wide white-space set,
 * whole numbers as a 64-bit platform writes them, lists handed over as sent. Apart from the
 * primitives so that the app's first download carries only what the frame reads with.
 */
import { asMap, isBlankWide, parseInt64Text, textOf, trimWide, type JsonMap } from './index';

/** The text of a value trimmed of the wide white-space set; none, and text that trims to nothing, give null. */
export function wideTrimmedOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = trimWide(textOf(v));
  return t === '' ? null : t;
}

/** A finite JSON number truncated toward zero, or its text read by `parseInt64Text`; else null. */
export function int64OrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return parseInt64Text(v);
  return null;
}

/** `int64OrNull` with 0 for failure. */
export function int64OrZero(v: unknown): number {
  return int64OrNull(v) ?? 0;
}

const NO_ITEMS: readonly unknown[] = Object.freeze([]);

/** An array as it is (not copied), or one shared empty list that must not be changed. */
export function listAsIs(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : NO_ITEMS;
}

/** Every element of an array as an object (`asMap` of each, so a non-object is an empty object). */
export function eachAsMap(v: unknown): JsonMap[] {
  return listAsIs(v).map(asMap);
}

/** The untrimmed texts of an array's elements that are neither none nor blank by `isBlankWide`. */
export function nonBlankTexts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    if (e === null || e === undefined) continue;
    const t = textOf(e);
    if (!isBlankWide(t)) out.push(t);
  }
  return out;
}
