/**
 * The authority and backlinks reads and requests. Four reads per website, each keyed by the
 * site's id under "backlinks" (`backlinkKeys`) and dropped as soon as no screen shows it. The
 * platform's "/api/seo/backlinks/{id}" takes a website id for the list and discovery, and an
 * opportunity id for its changes and outreach; the helpers here keep the two apart by name.
 *
 * A reply the screens can't read is a failure with "Try again": an opportunities reply that is no
 * list would say "no opportunities yet", and an authority, profile or Bing reply that is no object
 * (or an object with none of its fields) would say "tap Update" or "connect Bing" when the read
 * simply failed.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, idRecords, recordReply, unreadableReply, type Api } from '@/core/api';
import { isMap } from '@/core/json';
import { slowCall } from '../sites/websites_api';
import {
  authorityFromJson,
  backlinkProfileFromJson,
  bingStatsFromJson,
  opportunityFromJson,
  type Authority,
  type BacklinkProfile,
  type BingStats,
  type Opportunity,
} from './backlinks_records';

export const backlinkKeys = {
  all: ['backlinks'] as const,
  opportunities: (siteId: number) => ['backlinks', 'opportunities', siteId] as const,
  authority: (siteId: number) => ['backlinks', 'authority', siteId] as const,
  profile: (siteId: number) => ['backlinks', 'profile', siteId] as const,
  bing: (siteId: number) => ['backlinks', 'bing', siteId] as const,
};

/** How many linking pages the profile asks for. */
export const PROFILE_LIMIT = 50;
/** The receive time-outs of the long jobs, in seconds (discovery takes `slowCall`'s default). */
export const SNAPSHOT_TIMEOUT_S = 120;
export const OUTREACH_TIMEOUT_S = 180;

// ---- reads ----------------------------------------------------------------------------------------

/** A site's opportunities in the platform's order; one without a positive id is left out. */
export async function fetchOpportunities(siteId: number, client: Api = api): Promise<Opportunity[]> {
  return idRecords(arrayReply(await client.get(apiPath`/api/seo/backlinks/${siteId}`)).filter(isMap).map(opportunityFromJson), (o) => o.id);
}

const AUTHORITY_FIELDS = ['own_domain', 'configured', 'current', 'history'];
const PROFILE_FIELDS = ['configured', 'error', 'summary', 'backlinks'];
const BING_FIELDS = ['configured', 'error', 'traffic', 'queries'];

export async function fetchAuthority(siteId: number, client: Api = api): Promise<Authority> {
  return authorityFromJson(recordReply(await client.get(apiPath`/api/seo/authority/${siteId}`), AUTHORITY_FIELDS));
}

export async function fetchBacklinkProfile(siteId: number, client: Api = api): Promise<BacklinkProfile> {
  return backlinkProfileFromJson(recordReply(await client.get(apiPath`/api/seo/backlinks-audit/${siteId}`, { limit: PROFILE_LIMIT }), PROFILE_FIELDS));
}

export async function fetchBingStats(siteId: number, client: Api = api): Promise<BingStats> {
  return bingStatsFromJson(recordReply(await client.get(apiPath`/api/seo/bing-stats/${siteId}`), BING_FIELDS));
}

export const opportunitiesProvider = (siteId: number) => queryOptions({ queryKey: backlinkKeys.opportunities(siteId), queryFn: () => fetchOpportunities(siteId) });
export const authorityProvider = (siteId: number) => queryOptions({ queryKey: backlinkKeys.authority(siteId), queryFn: () => fetchAuthority(siteId) });
export const backlinkProfileProvider = (siteId: number) => queryOptions({ queryKey: backlinkKeys.profile(siteId), queryFn: () => fetchBacklinkProfile(siteId) });
export const bingStatsProvider = (siteId: number) => queryOptions({ queryKey: backlinkKeys.bing(siteId), queryFn: () => fetchBingStats(siteId) });

// ---- changes --------------------------------------------------------------------------------------

/**
 * Asks the platform to find new opportunities for a site (a long job). Answers how many it added,
 * or null when the reply is no list and the count is unknown.
 */
export async function discoverOpportunities(siteId: number, client: Api = api): Promise<number | null> {
  const reply = await slowCall(apiPath`/api/seo/backlinks/${siteId}/discover`, {}, undefined, client);
  return Array.isArray(reply) ? reply.length : null;
}

/** Measures the site's Domain Authority and the given competitors' (the list may be empty). */
export async function snapshotAuthority(siteId: number, competitors: readonly string[], client: Api = api): Promise<void> {
  await slowCall(apiPath`/api/seo/authority/${siteId}/snapshot`, { competitors: [...competitors] }, SNAPSHOT_TIMEOUT_S, client);
}

/**
 * A changed opportunity as the reply gives it, or null when the reply is not that opportunity (no
 * object, or another id): the change went through, but the page keeps what it shows rather than
 * take on a record it would send the next change for under a wrong id.
 */
function changed(reply: unknown, oppId: number): Opportunity | null {
  if (!isMap(reply)) return null;
  const o = opportunityFromJson(reply);
  return o.id === oppId ? o : null;
}

export async function setOpportunityStatus(oppId: number, status: string, client: Api = api): Promise<Opportunity | null> {
  return changed(await client.put(apiPath`/api/seo/backlinks/${oppId}`, { status }), oppId);
}

/** Saves the contact's address; "" clears it. */
export async function saveOpportunityContact(oppId: number, email: string, client: Api = api): Promise<Opportunity | null> {
  return changed(await client.put(apiPath`/api/seo/backlinks/${oppId}`, { contact_email: email }), oppId);
}

/**
 * Has the AI write the outreach e-mail (a long job): a draft only, or written and sent by the
 * platform to the saved contact, which also moves the opportunity to "contacted". Sent once per
 * call, never repeated: a send reaches a third party.
 */
export async function writeOutreach(oppId: number, send: boolean, client: Api = api): Promise<Opportunity | null> {
  const next = changed(await slowCall(apiPath`/api/seo/backlinks/${oppId}/outreach`, { send }, OUTREACH_TIMEOUT_S, client), oppId);
  // A draft is what the reply brings: without it "drafted" would be told with nothing to show.
  // A send has reached the contact whatever the reply says, so it is never told as failed.
  if (!send && (next === null || !next.hasDraft)) throw unreadableReply();
  return next;
}

// ---- what each change refreshes ---------------------------------------------------------------------

export function refreshOpportunities(cache: QueryClient, siteId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: backlinkKeys.opportunities(siteId), exact: true });
}

/** A pull on the backlinks screen: the site's four cards together; each card shows its own failure. */
export function reloadBacklinks(cache: QueryClient, siteId: number): Promise<unknown> {
  const keys = [backlinkKeys.authority(siteId), backlinkKeys.opportunities(siteId), backlinkKeys.profile(siteId), backlinkKeys.bing(siteId)];
  return Promise.allSettled(keys.map((queryKey) => cache.refetchQueries({ queryKey, exact: true })));
}

export function refreshAuthority(cache: QueryClient, siteId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: backlinkKeys.authority(siteId), exact: true });
}
