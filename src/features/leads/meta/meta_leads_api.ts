/**
 * Facebook and Instagram lead ads, as the leads module reads them: the connection's status, the
 * Pages whose leads arrive, the ad results of the last 30 days, and the five requests the Meta
 * section sends. The readers are strict about a few fields' kinds (a wrong kind fails the read,
 * so the screen shows an error rather than a guess) and lenient about everything else.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, recordReply, type Api } from '@/core/api';
import { queryClient as appQueryClient } from '@/core/query';
import { Fmt, roundHalfAway } from '@/core/fmt';
import { asMap, isMap, jsonIntOrZero, jsonNumOrNull, textOf, type JsonMap } from '@/core/json';
import { adResultsKey, adResultsProvider } from '@/features/ads';
import { refreshLeads } from '../crm_api';

/** A value that must be a number or null; another kind fails the whole read. */
function strictInt(j: JsonMap, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** A value that must be text or null; another kind fails the whole read. */
function strictText(j: JsonMap, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

/** Text that is kept as sent, or null when missing or blank. */
function strictOptText(j: JsonMap, key: string): string | null {
  const t = strictText(j, key);
  return t === null || t.trim() === '' ? null : t;
}

// ---- records --------------------------------------------------------------------------------

export interface MetaPageRef {
  readonly id: string;
  readonly name: string;
}

export class MetaLeadAdsStatus {
  constructor(
    readonly configured: boolean,
    readonly connected: boolean,
    readonly integrationId: number | null,
    readonly connectedAs: string | null,
    readonly pages: readonly MetaPageRef[],
    readonly checkedAt: number | null,
    readonly lastError: string | null,
  ) {}

  static fromJson(j: JsonMap): MetaLeadAdsStatus {
    const pages = Array.isArray(j.pages) ? j.pages.filter(isMap).map((p) => ({ id: textOf(p.id), name: textOf(p.name) })) : [];
    return new MetaLeadAdsStatus(
      j.configured === true,
      j.connected === true,
      strictInt(j, 'integration_id'),
      strictOptText(j, 'connected_as'),
      pages,
      strictInt(j, 'checked_at'),
      strictOptText(j, 'last_error'),
    );
  }
}

export class MetaPage {
  constructor(
    readonly chosen: boolean,
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(j: JsonMap): MetaPage {
    return new MetaPage(j.chosen === true, textOf(j.id), textOf(j.name));
  }
}

export class AdCampaign {
  constructor(
    readonly name: string,
    readonly spend: number,
    readonly clicks: number,
    readonly leads: number,
    readonly crmLeads: number,
    readonly costPerLead: number | null,
  ) {}

  static fromJson(j: JsonMap): AdCampaign {
    return new AdCampaign(
      j.name === undefined || j.name === null ? 'Campaign' : textOf(j.name),
      jsonNumOrNull(j.spend) ?? 0,
      jsonIntOrZero(j.clicks),
      jsonIntOrZero(j.leads),
      jsonIntOrZero(j.crm_leads),
      jsonNumOrNull(j.cost_per_lead),
    );
  }
}

export class AdResults {
  constructor(
    readonly available: boolean,
    readonly reconnect: boolean,
    readonly updatedAt: number | null,
    readonly error: string | null,
    readonly currency: string,
    readonly spend: number | null,
    readonly leads: number,
    readonly costPerLead: number | null,
    readonly todaySpend: number,
    readonly todayLeads: number,
    readonly campaigns: readonly AdCampaign[],
  ) {}

  static fromJson(j: JsonMap): AdResults {
    const totals = asMap(j.totals);
    const today = asMap(j.today);
    return new AdResults(
      j.available === true,
      j.reconnect === true,
      strictInt(j, 'updated_at'),
      strictOptText(j, 'error'),
      strictText(j, 'currency') ?? 'INR',
      jsonNumOrNull(totals.spend),
      jsonIntOrZero(totals.leads),
      jsonNumOrNull(totals.cost_per_lead),
      jsonNumOrNull(today.spend) ?? 0,
      jsonIntOrZero(today.leads),
      Array.isArray(j.campaigns) ? j.campaigns.filter(isMap).map(AdCampaign.fromJson) : [],
    );
  }
}

// ---- reads ----------------------------------------------------------------------------------

/** The Meta reads' keys, in the shape of `leadKeys`: the module, then the thing. */
export const metaKeys = {
  status: ['leads', 'meta', 'status'] as const,
  pages: ['leads', 'meta', 'pages'] as const,
};

export async function fetchMetaStatus(client: Api = api): Promise<MetaLeadAdsStatus> {
  return MetaLeadAdsStatus.fromJson(recordReply(await client.get('/api/meta-leads/status'), ['configured', 'connected', 'pages']));
}

export async function fetchMetaPages(client: Api = api): Promise<MetaPage[]> {
  // A reply that is not a list is a failure: read as no Pages, it would say none can be chosen.
  return arrayReply(await client.get('/api/meta-leads/pages')).filter(isMap).map(MetaPage.fromJson);
}

/** The section's record of the ad results' reply (the ads module owns the read itself). */
function readAdResults(reply: unknown): AdResults {
  return AdResults.fromJson(asMap(reply));
}

export const metaStatusProvider = queryOptions({ queryKey: metaKeys.status, queryFn: () => fetchMetaStatus() });
export const metaPagesProvider = queryOptions({ queryKey: metaKeys.pages, queryFn: () => fetchMetaPages() });

export function useMetaStatus() {
  return useQuery(metaStatusProvider);
}

export function useMetaPages(enabled = true) {
  return useQuery({ ...metaPagesProvider, enabled });
}

export function useAdResults() {
  return useQuery({ ...adResultsProvider, select: readAdResults });
}

/** The Meta reads a change reloads: the status, the Pages, the ad results. */
export type MetaRead = 'status' | 'pages' | 'adResults';

/** Reloads the given Meta reads, every watched one at once; the caller names what its change altered. */
export async function refreshMeta(reads: readonly MetaRead[], cache: QueryClient = appQueryClient): Promise<void> {
  const keys = { status: metaKeys.status, pages: metaKeys.pages, adResults: adResultsKey };
  await Promise.all(reads.map((r) => cache.invalidateQueries({ queryKey: keys[r] })));
}

// ---- requests -------------------------------------------------------------------------------

/** What saving the Pages answered: the names of the Pages taken, and those refused with why. */
export interface PagesSaved {
  readonly names: readonly string[];
  readonly failed: readonly { readonly name: string; readonly error: string }[];
}

/** What a check on Facebook answered: the leads found, and its errors. */
export interface LeadAdsChecked {
  readonly found: number;
  readonly errors: readonly string[];
}

/**
 * Saves the chosen Pages, in the order given. The reply names the Pages the platform took; a
 * reply that doesn't (`{}`, 204) took the ones sent.
 */
export async function savePages(pages: readonly MetaPageRef[], client: Api = api): Promise<PagesSaved> {
  const reply = asMap(await client.put('/api/meta-leads/pages', { page_ids: pages.map((p) => p.id) }));
  const taken = Array.isArray(reply.pages) ? reply.pages.filter(isMap) : 'pages' in reply ? [] : pages;
  const failed = Array.isArray(reply.failed) ? reply.failed.filter(isMap).map((f) => ({ name: textOf(f.name), error: textOf(f.error) })) : [];
  await refreshMeta(['status', 'pages']);
  return { names: taken.map((p) => textOf(p.name)), failed };
}

/**
 * Asks the platform to check Facebook for new leads now; the leads it brings reload the lead
 * views. A check files no lead twice, so a reply that doesn't say what it found ("new") fails
 * rather than saying nothing new was found: checking again repeats nothing.
 */
export async function checkLeadAdsNow(client: Api = api): Promise<LeadAdsChecked> {
  const reply = recordReply(await client.post('/api/meta-leads/sync'), ['new']);
  const found = jsonIntOrZero(reply.new);
  const errors = Array.isArray(reply.errors) ? reply.errors.map(textOf) : [];
  await Promise.all([refreshMeta(['status']), found > 0 ? refreshLeads() : null]);
  return { found, errors };
}

/**
 * Imports the Lead Ads leads of the last 90 days; answers how many. The platform imports no lead
 * twice, so a reply without "imported" fails, as a check's does: importing again repeats nothing.
 */
export async function importRecentLeadAds(client: Api = api): Promise<number> {
  const n = jsonIntOrZero(recordReply(await client.post('/api/meta-leads/import'), ['imported']).imported);
  if (n > 0) await refreshLeads();
  return n;
}

/** Disconnects Facebook; `beforeRefresh` runs once the platform has answered, before the reads reload. */
export async function disconnectLeadAds(integrationId: number, beforeRefresh?: () => void, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/integrations/${integrationId}`);
  beforeRefresh?.();
  await refreshMeta(['status', 'adResults']);
}

/**
 * Asks Facebook for the ad results again. Its retry repeats nothing, so a reply without the
 * results ("available" at least) fails rather than showing results as unavailable.
 */
export async function refreshAdResults(client: Api = api): Promise<AdResults> {
  return AdResults.fromJson(recordReply(await client.post('/api/meta-leads/ad-results/refresh'), ['available']));
}

// ---- texts ----------------------------------------------------------------------------------

const MAX_MINUTES = 1_073_741_824;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** How long ago a time in epoch seconds was: "just now", minutes, or hours (no larger unit). */
export function secondsAgoText(seconds: number, nowMs: number = Date.now()): string {
  const minutes = Math.min(MAX_MINUTES, Math.max(0, roundHalfAway((nowMs / 1000 - seconds) / 60)));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${plural(minutes, 'minute')} ago`;
  const hours = roundHalfAway(minutes / 60);
  return `${plural(hours, 'hour')} ago`;
}

const usGroup = (n: number, decimals: number) =>
  n.toFixed(decimals).replace(/^(-?)(\d+)/, (_, sign: string, whole: string) => sign + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ','));

/**
 * An ad amount: "—" for none; rupees of 100 or more as the app's money; otherwise the symbol (₹,
 * or the currency code and a blank) in front, groups of three, 2 decimals under 100.
 */
export function moneyText(amount: number | null, currency: string): string {
  if (amount === null) return '—';
  if (currency === 'INR' && amount >= 100) return Fmt.money(amount);
  const symbol = currency === 'INR' ? '₹' : `${currency} `;
  const decimals = Math.abs(amount) < 100 ? 2 : 0;
  const rounded = decimals === 0 ? roundHalfAway(Math.abs(amount)) : roundHalfAway(Math.abs(amount) * 100) / 100;
  return `${amount < 0 ? '-' : ''}${symbol}${usGroup(rounded, decimals)}`;
}
