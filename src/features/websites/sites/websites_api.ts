/**
 * The websites module's reads and requests: the workspace's websites, one website, the workspace's
 * connection rows, a site's Google properties and the audits. Every key starts with "websites"
 * (`websiteKeys`); reads are dropped as soon as no screen shows them.
 *
 * A reply the records can't be read from (no list where one belongs, not an object, a record
 * without its id or with another one) is a failure with "Try again", never an empty list, "no
 * audit yet" or a blank website that could be edited and saved back.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, apiPath, arrayReply, hasId, idRecords, recordReply, sameIdOrFail, type Api } from '@/core/api';
import { connectionsProvider, fetchConnectionsReply } from '@/features/ads';
import { asMap, asMaps } from '@/core/json';
import { siteAuditFromJson, type SiteAudit } from './audit_records';
import { googlePropertiesFromJson, type GoogleProperties, type GoogleService } from './google_records';
import { siteConnectionFromJson, websiteFromJson, type SiteConnection, type Website } from './websites_records';

export const websiteKeys = {
  all: ['websites'] as const,
  list: ['websites', 'list'] as const,
  site: (id: number) => ['websites', 'site', id] as const,
  google: (id: number) => ['websites', 'google', id] as const,
  audits: ['websites', 'audits'] as const,
  audit: (id: number) => ['websites', 'audit', id] as const,
};

// ---- the current site --------------------------------------------------------------------------

/**
 * The website the SEO, GEO and backlinks screens work on, for the app's whole run: none at start,
 * never saved on the phone. Written only by the add sheet, the site picker and deleting that site.
 */
export const useSelectedSite = create<{ id: number | null }>(() => ({ id: null }));

export const selectedSiteStore = {
  get: (): number | null => useSelectedSite.getState().id,
  set: (id: number | null): void => useSelectedSite.setState({ id }),
};

// ---- reads ----------------------------------------------------------------------------------

/** The websites in the platform's order; a site without an id is left out, a reply that is no list fails. */
export async function fetchWebsites(client: Api = api): Promise<Website[]> {
  return idRecords(arrayReply(await client.get('/api/websites')).map(websiteFromJson), (w) => w.id);
}

/** One website; a reply that isn't that website fails. */
export async function fetchWebsite(id: number, client: Api = api): Promise<Website> {
  const site = websiteFromJson(recordReply(await client.get(apiPath`/api/websites/${id}`), ['id']));
  return sameIdOrFail(site, (w) => w.id, id);
}

/** The workspace's connection rows; the ads module owns the read, this module reads its rows. */
export async function fetchConnections(client: Api = api): Promise<SiteConnection[]> {
  return siteConnections(await fetchConnectionsReply(client));
}

const siteConnections = (rows: unknown[]): SiteConnection[] => asMaps(rows).map(siteConnectionFromJson);

const GOOGLE_FIELDS = ['gsc_sites', 'ga4_properties', 'errors', 'gsc_property_id', 'ga4_property_id'];

/** A reply with none of its parts ({}) fails: read leniently it would say the account has no sites. */
export async function fetchGoogleProperties(websiteId: number, client: Api = api): Promise<GoogleProperties> {
  return googlePropertiesFromJson(recordReply(await client.get(apiPath`/api/reports/${websiteId}/google-properties`), GOOGLE_FIELDS));
}

/** Every audit of the workspace, newest first as the platform sends them. */
export async function fetchAudits(client: Api = api): Promise<SiteAudit[]> {
  return idRecords(asMaps(arrayReply(await client.get('/api/audits'))).map(siteAuditFromJson), (a) => a.id);
}

export async function fetchAudit(id: number, client: Api = api): Promise<SiteAudit> {
  return sameIdOrFail(siteAuditFromJson(recordReply(await client.get(apiPath`/api/audits/${id}`), ['id'])), (a) => a.id, id);
}

export const websitesProvider = queryOptions({ queryKey: websiteKeys.list, queryFn: () => fetchWebsites() });
export const websiteProvider = (id: number) => queryOptions({ queryKey: websiteKeys.site(id), queryFn: () => fetchWebsite(id) });
export const siteConnectionsProvider = { ...connectionsProvider, select: siteConnections };
export const googlePropertiesProvider = (id: number) => queryOptions({ queryKey: websiteKeys.google(id), queryFn: () => fetchGoogleProperties(id) });
export const auditsProvider = queryOptions({ queryKey: websiteKeys.audits, queryFn: () => fetchAudits() });
export const auditProvider = (id: number) => queryOptions({ queryKey: websiteKeys.audit(id), queryFn: () => fetchAudit(id) });

export function useWebsites() {
  return useQuery(websitesProvider);
}

// ---- long jobs --------------------------------------------------------------------------------

/**
 * A POST of a platform job that answers only when done (an audit, an article, research): the
 * client's own request with a receive time-out of its own, so the base address, the bearer, the
 * one renewal on 401 (whose repeat keeps this time-out) and the connect time-out all apply. Every
 * failure arrives as the client's `ApiException`.
 */
export function slowCall(path: string, body: Record<string, unknown>, timeoutSeconds = 300, client: Api = api): Promise<unknown> {
  return client.post(path, body, null, { receiveTimeoutMs: timeoutSeconds * 1000 });
}

// ---- writes -----------------------------------------------------------------------------------

export interface NewWebsite {
  name: string;
  url: string;
  description: string | null;
}

/**
 * The created website. A 2xx without one (`{}`, 204, a record without its id) still made it: the
 * list is read again and the site found there by its address, the newest of that address first.
 * Null when even that can't name it; the add is done either way, so it is never told as failed
 * (a second try would only hear that the site is already there).
 */
export async function addWebsite(body: NewWebsite, client: Api = api): Promise<Website | null> {
  const reply = await client.post('/api/websites', body);
  const site = websiteFromJson(asMap(reply));
  if (hasId(site.id)) return site;
  const sites = await fetchWebsites(client).catch((): Website[] => []);
  const sent = sameAddress(body.url);
  return sites.filter((w) => sameAddress(w.url) === sent || (w.domain !== '' && w.domain === hostOf(sent))).sort((a, b) => b.id - a.id)[0] ?? null;
}

/** An address as two spellings of it compare: without its scheme, a leading "www." or a trailing "/", in lower case. */
const sameAddress = (url: string) =>
  url
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/\/+$/, '');

const hostOf = (address: string) => address.split(/[/?#:]/)[0];

export async function saveWebsite(id: number, body: { name: string; description: string }, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/websites/${id}`, body);
}

export async function deleteWebsite(id: number, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/websites/${id}`);
}

/** Links one Google service; "" unlinks it. The body has that one key. */
export async function bindGoogle(websiteId: number, service: GoogleService, value: string, client: Api = api): Promise<void> {
  const key = service === 'gsc' ? 'gsc_property_id' : 'ga4_property_id';
  await client.put(apiPath`/api/reports/${websiteId}/bind`, { [key]: value });
}

export interface AuditRun {
  websiteId: number;
  crawl: boolean;
  maxPages: number;
}

/**
 * Runs an audit and answers it, or null for a reply that names no audit (not an object, no
 * positive id): the run may have happened, but no page can be opened for it. Failures of the
 * request are `slowCall`'s.
 */
export async function runAudit(run: AuditRun, client: Api = api): Promise<SiteAudit | null> {
  const reply = await slowCall('/api/audits', { website_id: run.websiteId, crawl: run.crawl, max_pages: run.maxPages }, undefined, client);
  const audit = siteAuditFromJson(asMap(reply));
  return hasId(audit.id) ? audit : null;
}

// ---- what each change refreshes ----------------------------------------------------------------

const exact = (cache: QueryClient, queryKey: readonly unknown[]) => cache.invalidateQueries({ queryKey, exact: true });

/** Reads one key again now, where a screen shows it; a failure stays with that read's own view. */
export const refetchKey = (cache: QueryClient, queryKey: readonly unknown[]): Promise<void> => cache.refetchQueries({ queryKey, exact: true });

/** A pull on the websites list: the sites and the audits their scores come from. */
export function reloadWebsites(cache: QueryClient): Promise<unknown> {
  return Promise.all([refetchKey(cache, websiteKeys.list), refetchKey(cache, websiteKeys.audits)]);
}

/** A pull on a website's page: the site, the audits and its Google properties. */
export function reloadWebsite(cache: QueryClient, id: number): Promise<unknown> {
  return Promise.all([refetchKey(cache, websiteKeys.site(id)), refetchKey(cache, websiteKeys.audits), refetchKey(cache, websiteKeys.google(id))]);
}

export function refreshSites(cache: QueryClient, id?: number): Promise<unknown> {
  return Promise.all([exact(cache, websiteKeys.list), id !== undefined ? exact(cache, websiteKeys.site(id)) : null]);
}

export function refreshAudits(cache: QueryClient): Promise<unknown> {
  return exact(cache, websiteKeys.audits);
}

export function refreshGoogle(cache: QueryClient, id: number): Promise<unknown> {
  return Promise.all([exact(cache, websiteKeys.google(id)), refreshSites(cache, id)]);
}
