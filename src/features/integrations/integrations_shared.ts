/**
 * What the integrations module shares with reports, exports, performance, team administration,
 * the wallet and hiring: `humanize` and the website list for pickers.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { asMaps, intOrZero, textOf, type JsonMap } from '@/core/json';

// Text is never trimmed (a blank text is data); whole numbers accept decimal text with a sign and
// blanks around it, and nothing else is a number.
const str = textOf;
const int = intOrZero;
const maps = asMaps;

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
    const domain = str(j.domain);
    const name = str(j.name);
    return new SiteRef(int(j.id), name !== '' ? name : domain !== '' ? domain : 'Website', domain);
  }
}

export async function fetchSites(): Promise<SiteRef[]> {
  return maps(await api.get('/api/websites')).map(SiteRef.fromJson);
}

/** The workspace's websites in the platform's order; dropped when no screen watches them. */
export const sitesProvider = queryOptions({ queryKey: ['integrations', 'sites'], queryFn: fetchSites });

export function useSites() {
  return useQuery(sitesProvider);
}
