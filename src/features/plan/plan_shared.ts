/**
 * The lenient readers of the growth plan, the calendar and the automation, also used by the inbox
 * and chat-agent records. They differ from the core primitives in three ways, stated here once:
 * they trim the wide white-space set (U+0085 included), their integer text allows "0x" and the
 * 64-bit range, and `jsonList` hands back the reply's own array. None of them throws.
 */
import { asMap, isBlankWide, parseInt64Text, textOf, trimWide, type JsonMap } from '@/core/json';

export type { JsonMap };

/** The text of a value, untrimmed; none gives "". */
export function jsonStr(v: unknown): string {
  return textOf(v);
}

/** The trimmed text of a value; none, and text that trims to nothing, give null. */
export function jsonOpt(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = trimWide(textOf(v));
  return t === '' ? null : t;
}

/** A number truncated toward zero, or the value read as integer text, else `fallback`. */
export function jsonInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  return parseInt64Text(textOf(v)) ?? fallback;
}

/** A number truncated toward zero, or integer text; any other value gives null. */
export function jsonIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return parseInt64Text(v);
  return null;
}

/** A copy of an object (values shared), or a new empty object; never the reply's own object. */
export function jsonMap(v: unknown): JsonMap {
  return asMap(v);
}

const NO_ITEMS: readonly unknown[] = Object.freeze([]);

/** An array as it is (not copied), or one shared empty list that must not be changed. */
export function jsonList(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : NO_ITEMS;
}

/** The untrimmed texts of an array's elements that are neither none nor blank. */
export function jsonStrings(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    if (e === null || e === undefined) continue;
    const t = textOf(e);
    if (!isBlankWide(t)) out.push(t);
  }
  return out;
}

/** The elements of a list as objects (`jsonMap` of each): the shape every record list is read with. */
export function jsonMaps(v: unknown): JsonMap[] {
  return jsonList(v).map(jsonMap);
}
