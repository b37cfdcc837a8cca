/**
 * The workspace's connection rows ("/api/integrations"). This module owns the read (its key and
 * request) and reads it into its ad connections; the websites module reads the same cached reply
 * into the rows that publish for a site, so a fresh read shows in both.
 */
import { queryOptions } from '@tanstack/react-query';
import { api, arrayReply, type Api } from '@/core/api';

export const connectionsKey = ['ads', 'connections'] as const;

/** The rows as sent; a reply that is no list fails. */
export async function fetchConnectionsReply(client: Api = api): Promise<unknown[]> {
  return arrayReply(await client.get('/api/integrations'));
}

export const connectionsProvider = queryOptions({ queryKey: connectionsKey, queryFn: () => fetchConnectionsReply() });
