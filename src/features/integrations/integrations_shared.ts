/**
 * What the integrations module shares with reports, exports, performance, team administration,
 * the wallet and hiring: the lenient readers, `humanize`, and the website list for pickers.
 *
 * The readers never throw, whatever decoded JSON they get; they are the only place where the
 * types of reply values are looked at. Text is never trimmed (a blank text is data), whole
 * numbers accept decimal text with a sign and blanks around it, and nothing else is a number.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { asMap, asMaps, intOrNull, textOf, type JsonMap } from '@/core/json';

/** null/undefined give ""; any other value its text form, not trimmed. */
export function jStr(v: unknown): string {
  return textOf(v);
}

/** null/undefined and a value whose text form is "" give null; a blank text stays as it is. */
export function jStrN(v: unknown): string | null {
  const t = textOf(v);
  return t === '' ? null : t;
}

/** A number's integer part (toward zero), or decimal integer text; anything else 0. */
export function jInt(v: unknown): number {
  return jIntN(v) ?? 0;
}

/** As `jInt`, but null and unreadable values give null. */
export function jIntN(v: unknown): number | null {
  return intOrNull(v);
}

/** The object elements of an array, each copied; other elements dropped; a non-array gives []. */
export function jList(v: unknown): JsonMap[] {
  return asMaps(v);
}

/** A copy of an object; anything else gives {}. */
export function jMap(v: unknown): JsonMap {
  return asMap(v);
}

/** The text forms of an array's non-null elements, in order (empty texts kept); a non-array gives []. */
export function jStrList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e) => e !== null && e !== undefined).map(textOf) : [];
}

/** "pending_review" → "Pending review": "_" and "-" become blanks, trimmed, first letter upper. */
export function humanize(key: string): string {
  const t = key.replace(/_/g, ' ').replace(/-/g, ' ').trim();
  if (t === '') return t;
  // By code point, so a key starting with an astral character is not cut in half.
  const first = String.fromCodePoint(t.codePointAt(0) ?? 0);
  return first.toUpperCase() + t.slice(first.length);
}

// ---- websites -----------------------------------------------------------------------------

/** One website of the workspace, as pickers show it. */
export class SiteRef {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly domain: string,
  ) {}

  static fromJson(j: JsonMap): SiteRef {
    const domain = jStr(j.domain);
    const name = jStr(j.name);
    return new SiteRef(jInt(j.id), name !== '' ? name : domain !== '' ? domain : 'Website', domain);
  }
}

export async function fetchSites(): Promise<SiteRef[]> {
  return jList(await api.get('/api/websites')).map(SiteRef.fromJson);
}

/** The workspace's websites in the platform's order; dropped when no screen watches them. */
export const sitesProvider = queryOptions({ queryKey: ['integrations', 'sites'], queryFn: fetchSites });

export function useSites() {
  return useQuery(sitesProvider);
}
