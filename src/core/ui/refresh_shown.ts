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

/** Refetches the watched queries of `queryKey` (exactly that key); answers whether it worked. */
export async function refreshShown(client: QueryClient, queryKey: QueryKey, alive: () => boolean = () => true): Promise<boolean> {
  const shown = client.getQueryData(queryKey) !== undefined;
  try {
    // A plain refetch never rejects: a failure would only be seen by the query's own state.
    await client.refetchQueries({ queryKey, exact: true }, { throwOnError: true });
    return true;
  } catch (e) {
    if (shown && alive()) toast(refreshFailedText(e));
    return false;
  }
}
