/** The workspace's websites: one cached read that the plan, the planner and the pickers share. */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, arrayReply, idRecords, type Api } from '@/core/api';
import { websiteFromJson, type Website } from './websites_records';

export const websiteKeys = {
  all: ['websites'] as const,
  list: ['websites', 'list'] as const,
};

/** The websites in the platform's order; a site without an id is left out, a reply that is no list fails. */
export async function fetchWebsites(client: Api = api): Promise<Website[]> {
  return idRecords(arrayReply(await client.get('/api/websites')).map(websiteFromJson), (w) => w.id);
}

/** Read when a screen first watches it, dropped when none does. */
export const websitesProvider = queryOptions({ queryKey: websiteKeys.list, queryFn: () => fetchWebsites() });

export function useWebsites() {
  return useQuery(websitesProvider);
}
