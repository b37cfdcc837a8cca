/**
 * The app's query client and the policy of its cached remote reads. A failed read is never
 * retried by itself: it keeps its error until it is read again on purpose (a screen's "Try
 * again", a module's refresh after a write, or a poll the screen keeps), also when another view
 * of the same read mounts meanwhile (a second tab, a sheet), which would otherwise read again at
 * once and clear the error the first one shows. Reads are dropped as soon as no screen observes
 * them, and never refetched on focus or reconnect.
 */
import { QueryClient } from '@tanstack/react-query';
import { notifySettledReads } from './query_notify';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        retryOnMount: false,
      },
      mutations: { retry: false },
    },
  });
}

notifySettledReads();

/** The app's one client; tests make their own with `makeQueryClient`. */
export const queryClient = makeQueryClient();

/**
 * A query whose reply is worked out from another module's data says so in its options, as
 * `meta: { derivedFrom: ['brain'] }`; the module that changed that data then refreshes it with
 * `refreshDerived(cache, 'brain')`, without knowing who reads it.
 */
export function refreshDerived(cache: QueryClient, source: string): Promise<void> {
  return cache.invalidateQueries({
    predicate: (q) => {
      const from = q.meta?.derivedFrom;
      return Array.isArray(from) && from.includes(source);
    },
  });
}

/**
 * Keeps the earlier records of an unchanged reply, position by position, for a query's
 * `structuralSharing` (which only shares plain objects, never records): equal items stay the same
 * objects, and an unchanged list the same array, so memoised rows redraw nothing.
 */
export function shareByPosition<T>(old: unknown, next: T[], same: (a: T, b: T) => boolean): T[] {
  if (!Array.isArray(old)) return next;
  const prev = old as T[];
  let changed = prev.length !== next.length;
  const out = next.map((item, i) => {
    if (i < prev.length && same(prev[i], item)) return prev[i];
    changed = true;
    return item;
  });
  return changed ? out : prev;
}

/**
 * Deep equality of two read records: class instances of plain fields, arrays, maps and dates.
 * Keys count in their order too: a screen may list a map's entries as the reply sent them.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const y = b as unknown[];
    return a.length === y.length && a.every((x, i) => sameRecord(x, y[i]));
  }
  if (a instanceof Map) {
    const y = b as Map<unknown, unknown>;
    if (a.size !== y.size) return false;
    const ys = [...y.entries()];
    return [...a.entries()].every(([k, v], i) => ys[i][0] === k && sameRecord(v, ys[i][1]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && sameRecord(x[k], y[k]));
}

/**
 * The earlier record when the new read equals it, else the new one, for a query's
 * `structuralSharing` over a single record: memoised views of it then redraw nothing.
 */
export function keepIfSame<T>(old: unknown, next: T): T {
  return old !== undefined && sameRecord(old, next) ? (old as T) : next;
}
