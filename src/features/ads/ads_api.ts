/**
 * The ads module's reads and requests. Every key starts with "ads"; reads are dropped once no
 * screen shows them (the app's cache policy), so the campaign list's "just created" campaign lives
 * exactly as long as its list is on screen.
 *
 * Switching a campaign on spends the account's money: the request goes once per tap and is never
 * retried (the API client repeats a request only after renewing a refused token, when nothing was
 * done), and the campaign's id goes into the path encoded, never as a path of its own.
 */
import { useMemo } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, listReply, objectReply, recordReply, textId, type Api } from '@/core/api';
import { queryClient as appQueryClient } from '@/core/query';
import { refreshShownKeys } from '@/core/ui';
import { asMap } from '@/core/json';
import { AdResults } from './ad_results';
import { adResultsKey, adResultsProvider, fetchAdResultsReply } from './ad_results_api';
import { AdsConnections } from './ads_records';
import { connectionsKey, connectionsProvider, fetchConnectionsReply } from './connections_api';
import { useMetaPick } from './ads_picks';
import { added, loaded, noCampaigns, shareCampaigns, switched, type CampaignsState } from './meta_campaigns';
import { MetaHave, MetaPages, QuorvelCampaign, shownAccounts } from './meta_records';
import { isReady, metaSetupOf, type MetaSetup } from './meta_setup';

const META = '/api/integrations/meta-ads';

export const adsKeys = {
  all: ['ads'] as const,
  connections: connectionsKey,
  metaAccounts: ['ads', 'meta', 'accounts'] as const,
  metaPages: (accountId: string) => ['ads', 'meta', 'pages', accountId] as const,
  metaHave: (accountId: string, pageId: string) => ['ads', 'meta', 'have', accountId, pageId] as const,
  metaCampaigns: (accountId: string) => ['ads', 'meta', 'campaigns', accountId] as const,
  adResults: adResultsKey,
  googleCustomers: ['ads', 'google', 'customers'] as const,
};

// ---- reads ----------------------------------------------------------------------------------

export async function fetchConnections(client: Api = api): Promise<AdsConnections> {
  return AdsConnections.fromReply(await fetchConnectionsReply(client));
}

export async function fetchMetaAccounts(client: Api = api) {
  return shownAccounts(await client.get(`${META}/accounts`));
}

export async function fetchMetaPages(accountId: string, client: Api = api): Promise<MetaPages> {
  // A reply without its list of Pages fails, never "no Pages".
  const reply = await client.get(`${META}/pages`, { ad_account_id: accountId });
  listReply(reply, 'pages');
  return MetaPages.fromJson(objectReply(reply));
}

/** What the account and Page support, as the platform answered it: a reply without "have" fails. */
export async function readMetaHave(accountId: string, pageId: string, client: Api = api): Promise<MetaHave> {
  const reply = recordReply(await client.get(`${META}/assets`, { ad_account_id: accountId, page_id: pageId }), ['have']);
  return MetaHave.fromJson(asMap(reply.have));
}

/** What the account and Page support; any failure is "nothing learnt", which blocks no ad type. */
export async function fetchMetaHave(accountId: string, pageId: string, client: Api = api): Promise<MetaHave> {
  try {
    return await readMetaHave(accountId, pageId, client);
  } catch {
    return MetaHave.empty;
  }
}

export async function fetchQuorvelCampaigns(accountId: string, client: Api = api): Promise<QuorvelCampaign[]> {
  return QuorvelCampaign.listFromReply(await client.get(`${META}/quorvel-campaigns`, { ad_account_id: accountId }));
}

export async function fetchAdResults(client: Api = api): Promise<AdResults> {
  return AdResults.fromReply(await fetchAdResultsReply(client));
}

export function useAdsConnections() {
  return useQuery({ ...connectionsProvider, select: AdsConnections.fromReply });
}

export function useMetaAccounts() {
  return useQuery({ queryKey: adsKeys.metaAccounts, queryFn: () => fetchMetaAccounts() });
}

export function useMetaPages(accountId: string) {
  return useQuery({ queryKey: adsKeys.metaPages(accountId), queryFn: () => fetchMetaPages(accountId), enabled: accountId !== '' });
}

export function useMetaHave(accountId: string, pageId: string, enabled: boolean) {
  return useQuery({ queryKey: adsKeys.metaHave(accountId, pageId), queryFn: () => fetchMetaHave(accountId, pageId), enabled });
}

export function useAdResults() {
  return useQuery({ ...adResultsProvider, select: AdResults.fromReply });
}

/**
 * The campaigns of one account, with the campaign just created kept on top until it is listed. A
 * reload that fails keeps the list already shown (the query keeps its data; the list shows data
 * before errors); only a first load that fails is an error.
 */
export function campaignsProvider(accountId: string, cache: QueryClient, client: Api = api) {
  const queryKey = adsKeys.metaCampaigns(accountId);
  return {
    queryKey,
    queryFn: async (): Promise<CampaignsState> => loaded(cache.getQueryData<CampaignsState>(queryKey), await fetchQuorvelCampaigns(accountId, client)),
    structuralSharing: (old: unknown, next: unknown) => shareCampaigns(old as CampaignsState | undefined, next as CampaignsState),
  };
}

export function useMetaCampaigns(accountId: string) {
  const cache = useQueryClient();
  return useQuery({ ...campaignsProvider(accountId, cache), enabled: accountId !== '' });
}

/** Which ad account and Page an ad will use, from the pick and the platform's lists. */
export function useMetaSetup(): MetaSetup {
  const pick = useMetaPick((s) => s.pick);
  const accounts = useMetaAccounts();
  const accountState = { data: accounts.data, loading: accounts.isLoading, error: accounts.error };
  const accountId = metaSetupOf(pick, accountState, null).accountId;
  const pages = useMetaPages(accountId);
  return metaSetupOf(pick, accountState, { data: pages.data, loading: pages.isLoading, error: pages.error });
}

// ---- changes --------------------------------------------------------------------------------

function hasQuery(cache: QueryClient, queryKey: readonly unknown[]): boolean {
  return cache.getQueryCache().find({ queryKey, exact: true }) !== undefined;
}

/** Reads the account's list again; never fails (a failed reload keeps what is shown). */
export async function reloadCampaigns(accountId: string, cache: QueryClient = appQueryClient): Promise<void> {
  await cache.invalidateQueries({ queryKey: adsKeys.metaCampaigns(accountId), exact: true });
}

export class AdsApi {
  constructor(
    readonly client: Api = api,
    readonly cache: QueryClient = appQueryClient,
  ) {}

  /**
   * Switches a campaign on or off. After the platform agrees, the card shows the new switch at
   * once (a paused running campaign shows paused) while the list reads again; a refusal changes
   * nothing and reaches the caller.
   */
  async switchOn(accountId: string, campaign: QuorvelCampaign, on: boolean): Promise<void> {
    await this.client.post(apiPath`/api/integrations/meta-ads/quorvel-campaigns/${textId(campaign.id)}/switch`, { on });
    const key = adsKeys.metaCampaigns(accountId);
    if (hasQuery(this.cache, key)) this.cache.setQueryData<CampaignsState>(key, (prev) => switched(prev, campaign.id, on));
    await reloadCampaigns(accountId, this.cache);
  }

  /** A campaign just created in the account: first in its list at once, and tagged "New". */
  async added(accountId: string, campaign: QuorvelCampaign): Promise<void> {
    const key = adsKeys.metaCampaigns(accountId);
    this.cache.setQueryData<CampaignsState>(key, (prev) => added(prev ?? noCampaigns, campaign));
    await reloadCampaigns(accountId, this.cache);
  }

  /** Asks the platform to read the figures from Facebook now; the card shows them at once. A reply without them is followed by reading them. */
  async refreshResults(): Promise<AdResults> {
    const answer = await this.client.post('/api/meta-leads/ad-results/refresh');
    const reply = AdResults.holdsFigures(answer) ? answer : await fetchAdResultsReply(this.client);
    const results = AdResults.fromReply(reply);
    // The cache holds replies as sent; every screen that shows the figures reads this one now.
    if (hasQuery(this.cache, adsKeys.adResults)) this.cache.setQueryData(adsKeys.adResults, reply);
    return results;
  }
}

/** The requests over the query client of the calling screen. */
export function useAdsApi(): AdsApi {
  const cache = useQueryClient();
  return useMemo(() => new AdsApi(api, cache), [cache]);
}

// ---- refreshing -----------------------------------------------------------------------------

/**
 * What the ads screen reads again when the app comes back to the foreground, in this order, so an
 * account connected meanwhile on the web app shows at once. The picks are left alone.
 */
export function refreshOnResume(cache: QueryClient = appQueryClient): void {
  for (const queryKey of [adsKeys.connections, adsKeys.metaAccounts, adsKeys.googleCustomers, adsKeys.adResults]) {
    void cache.invalidateQueries({ queryKey, exact: true });
  }
}

/**
 * The Meta tab's pull to refresh: everything the tab shows, read again at once. It never fails;
 * each view shows how its own read went. Answers the first failure among the reads whose views
 * keep showing their earlier data (so that the tab can say it couldn't refresh), else null. The
 * connections are left out of that: their failure shows the error view.
 */
export async function refreshMetaTab(setup: Pick<MetaSetup, 'accountId' | 'pageId'>, cache: QueryClient = appQueryClient): Promise<unknown> {
  const { accountId, pageId } = setup;
  const keys: (readonly unknown[])[] = [adsKeys.metaAccounts];
  if (accountId !== '') keys.push(adsKeys.metaPages(accountId));
  if (isReady(setup)) keys.push(adsKeys.metaHave(accountId, pageId));
  if (accountId !== '') keys.push(adsKeys.metaCampaigns(accountId));
  keys.push(adsKeys.adResults);
  const [, failure] = await Promise.all([refreshShownKeys(cache, [adsKeys.connections]), refreshShownKeys(cache, keys)]);
  return failure;
}
