/** A query that "Try again" reads again. */
export type Refetchable = { refetch: () => Promise<unknown> };

/** What a failed read's view reads again: the query it shows, or the queries it shows together. */
export type RetryTarget = Refetchable | readonly Refetchable[];

/**
 * The press of "Try again": `onRetry` where a retry must do more than read again what is shown,
 * else a refetch of every query in `query`; nothing (a disabled button) when neither is given.
 */
export function retryOf(query: RetryTarget | undefined, onRetry: (() => void) | undefined): (() => void) | undefined {
  if (onRetry) return onRetry;
  if (query === undefined) return undefined;
  const queries: readonly Refetchable[] = isList(query) ? query : [query];
  return () => {
    for (const q of queries) void q.refetch();
  };
}

function isList(target: RetryTarget): target is readonly Refetchable[] {
  return Array.isArray(target);
}
