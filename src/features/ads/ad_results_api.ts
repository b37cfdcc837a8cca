/**
 * The read of the Meta spend and leads of the last 30 days. This module owns it (its key and
 * request); the leads module's Meta section reads the same cached reply into a record of its own,
 * so a fresh read shows in both.
 */
import { api, type Api } from '@/core/api';

/** The one cache key of GET "/api/meta-leads/ad-results". */
export const adResultsKey = ['ads', 'meta', 'adResults'] as const;

/** GET "/api/meta-leads/ad-results": the reply as sent, which each module reads with its own record. */
export function fetchAdResultsReply(client: Api = api): Promise<unknown> {
  return client.get('/api/meta-leads/ad-results');
}

/**
 * The cached read of the ad results. The cache holds the reply as sent and each screen reads it
 * with `select` (here `AdResults.fromReply`): a reply the record can't be read from is that
 * screen's error, and an unchanged reply keeps its record, so nothing redraws.
 */
export const adResultsProvider = { queryKey: adResultsKey, queryFn: () => fetchAdResultsReply() };
