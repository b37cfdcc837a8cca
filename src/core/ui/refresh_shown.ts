/**
 * A refresh by hand (a pull, or the web build's Refresh) of data already on screen. A failed
 * refetch keeps the data it had, so the screen looks exactly as before: without a word the user
 * would take old data for fresh. So it says it couldn't refresh. With nothing on screen yet the
 * screen's own error view speaks, and nothing is toasted.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { errorText } from './messages';
import { toast } from './toast';

/** The text of a refresh that failed over data still shown. */
export function refreshFailedText(error: unknown): string {
  return `Couldn't refresh. ${errorText(error)}`;
}

/**
 * Refetches the watched queries of `queryKey` (exactly that key). Answers null when it worked,
 * else the failure and whether the query had data on screen when the refetch began.
 */
async function refetchExact(cache: QueryClient, queryKey: QueryKey): Promise<{ error: unknown; shown: boolean } | null> {
  const shown = cache.getQueryData(queryKey) !== undefined;
  try {
    // A plain refetch never rejects: a failure would only be seen by the query's own state.
    await cache.refetchQueries({ queryKey, exact: true }, { throwOnError: true });
    return null;
  } catch (error) {
    return { error, shown };
  }
}

/** Refetches the watched queries of `queryKey` (exactly that key); answers whether it worked. */
export async function refreshShown(cache: QueryClient, queryKey: QueryKey, alive: () => boolean = () => true): Promise<boolean> {
  const failed = await refetchExact(cache, queryKey);
  if (failed?.shown && alive()) toast(refreshFailedText(failed.error));
  return failed === null;
}

/**
 * A screen's refresh of several reads at once, for a screen that words its own failure: it never
 * fails, each view shows how its own read went, and it answers the first failure among the reads
 * whose views keep their earlier data (so the screen can say it couldn't refresh), else null.
 */
export async function refreshShownKeys(cache: QueryClient, keys: readonly QueryKey[]): Promise<unknown> {
  const results = await Promise.all(keys.map((k) => refetchExact(cache, k)));
  return results.find((r) => r?.shown)?.error ?? null;
}
