/**
 * The WhatsApp module's reads and requests. Every key starts with "whatsapp" (`waKeys`); reads
 * are dropped as soon as no screen shows them, so leaving the module and coming back reads the
 * overview again.
 *
 * A reply the records can't be read from (not JSON, an array where the overview's object belongs,
 * an object where the campaign list belongs) is a failure with the error view, never an empty
 * workspace. Cancel and follow-ups go once per tap and are never retried; every id in a path is a
 * positive one.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, hasId, listReply, objectReply, recordReply, sameIdOrFail, textId, type Api } from '@/core/api';
import { asMap, textOf } from '@/core/json';
import { keepIfSame } from '@/core/query';
import { campaignsFromReply, shareCampaign, shareCampaigns, WaCampaign } from './campaign_records';
import { WaTemplate, WaTemplateList } from './template_records';
import { WaOverview } from './wa_records';

export const waKeys = {
  all: ['whatsapp'] as const,
  overview: ['whatsapp', 'overview'] as const,
  campaigns: ['whatsapp', 'campaigns'] as const,
  campaign: (id: number) => ['whatsapp', 'campaign', id] as const,
  templates: ['whatsapp', 'templates'] as const,
};

/** Who a follow-up goes to. */
export type FollowUpKind = 'not_read' | 'not_replied' | 'failed';

// ---- reads ----------------------------------------------------------------------------------

/**
 * The overview must say whether WhatsApp is set up: a reply without "configured" (`{}`) fails, as
 * read leniently it would say WhatsApp isn't connected and send the user to Settings. Every other
 * part has its default.
 */
export async function fetchOverview(client: Api = api): Promise<WaOverview> {
  return WaOverview.fromJson(recordReply(await client.get('/api/whatsapp/overview'), ['configured']));
}

/** Every campaign in the platform's order (never sorted here). */
export async function fetchCampaigns(client: Api = api): Promise<readonly WaCampaign[]> {
  return campaignsFromReply(await client.get('/api/whatsapp/campaigns'));
}

/** One campaign with its people; the reply must be that campaign. */
export async function fetchCampaign(id: number, client: Api = api): Promise<WaCampaign> {
  const reply = objectReply(await client.get(apiPath`/api/whatsapp/campaigns/${id}`));
  return sameIdOrFail(WaCampaign.fromJson(reply), (c) => c.id, id);
}

/**
 * The workspace's templates; a reply without its list of templates (not an object, or `{}`) is a
 * failure, never "no templates".
 */
export async function fetchTemplates(client: Api = api): Promise<WaTemplateList> {
  return WaTemplateList.fromJson(await fetchTemplatesReply(client));
}

/** GET "/api/whatsapp/templates" as sent, once it holds its list of templates (else the failure above). */
export async function fetchTemplatesReply(client: Api = api): Promise<unknown> {
  const reply = await client.get('/api/whatsapp/templates');
  listReply(reply, 'templates');
  return reply;
}

/**
 * The one cached read of the templates, which the inbox's template picker shares. The cache holds
 * the reply as sent, and each screen reads it with `select` (this module's `WaTemplateList`): an
 * unchanged reply keeps its object, and so its record, so a poll that finds nothing new redraws
 * nothing.
 */
export function templatesReplyProvider(client: Api = api) {
  return { queryKey: waKeys.templates, queryFn: () => fetchTemplatesReply(client) };
}

export function overviewProvider(client: Api = api) {
  return {
    queryKey: waKeys.overview,
    queryFn: () => fetchOverview(client),
    structuralSharing: (old: unknown, next: unknown) => keepIfSame(old, next) as never,
  };
}

export function campaignsProvider(client: Api = api) {
  return {
    queryKey: waKeys.campaigns,
    queryFn: () => fetchCampaigns(client),
    structuralSharing: (old: unknown, next: unknown) => shareCampaigns(old, next as WaCampaign[]) as never,
  };
}

export function campaignProvider(id: number, client: Api = api) {
  return {
    queryKey: waKeys.campaign(id),
    queryFn: () => fetchCampaign(id, client),
    structuralSharing: (old: unknown, next: unknown) => shareCampaign(old, next as WaCampaign) as never,
  };
}

/** `waOverviewProvider`: the overview, read while a screen shows it. */
export function useWaOverview() {
  return useQuery<WaOverview>(overviewProvider());
}

export function templatesProvider(client: Api = api) {
  return { ...templatesReplyProvider(client), select: WaTemplateList.fromJson };
}

/** `waTemplateListProvider`: the template list, read while a screen shows it. */
export function useWaTemplates() {
  return useQuery(templatesProvider());
}

/** `waCampaignsProvider`. */
export function useWaCampaigns() {
  return useQuery<readonly WaCampaign[]>(campaignsProvider());
}

/** `waCampaignProvider` for one id; nothing is asked for an id that names no campaign. */
export function useWaCampaign(id: number) {
  return useQuery<WaCampaign>({ ...campaignProvider(id), enabled: hasId(id) });
}

// ---- changes --------------------------------------------------------------------------------

/**
 * Sends a new campaign (now or at its time). The platform's reply is not read: the wizard's
 * confirmation names nothing from it, and the list read afterwards shows the campaign.
 */
export async function createCampaign(body: Record<string, unknown>, client: Api = api): Promise<void> {
  await client.post('/api/whatsapp/campaigns', body);
}

/**
 * One of the connection's actions on the Settings tab (finish setup, disconnect, import the
 * history again), sent without a body; its reply is only the action's result, read leniently
 * for a warning or the number set up.
 */
export async function connectionAction(path: '/api/whatsapp/finish-setup' | '/api/whatsapp/disconnect' | '/api/whatsapp/coexistence/sync', client: Api = api): Promise<unknown> {
  return client.post(path, undefined);
}

export async function cancelCampaign(id: number, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/whatsapp/campaigns/${id}/cancel`);
}

export async function resendCampaign(id: number, who: FollowUpKind, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/whatsapp/campaigns/${id}/resend`, { who });
}

/**
 * Sends a new template to the platform (and on to Meta). The reply is the template made; a 2xx
 * without it (`{}`, an empty body) still made the template, so it is done, and its label is the
 * name that was sent (the Templates tab names it in its toast and reads the list again).
 */
export async function createTemplate(body: Record<string, unknown>, client: Api = api): Promise<WaTemplate> {
  const reply = await client.post('/api/whatsapp/templates', body);
  const made = WaTemplate.fromJson(asMap(reply));
  if (made.label.trim() !== '') return made;
  return WaTemplate.fromJson({ ...asMap(reply), label: textOf(body.label).trim() });
}

/**
 * Deletes a template by its platform name, encoded whole into the last segment. A template read
 * without a name is refused unsent: the bare collection address must never get a DELETE.
 */
export async function deleteTemplate(name: string, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/whatsapp/templates/${textId(name)}`);
}

export function invalidateTemplates(cache: QueryClient): Promise<void> {
  return exact(cache, waKeys.templates);
}

const exact = (cache: QueryClient, queryKey: readonly unknown[]) => cache.invalidateQueries({ queryKey, exact: true });

/** After a cancel: the campaign and the list. */
export function afterCancel(cache: QueryClient, id: number): Promise<unknown> {
  return Promise.all([exact(cache, waKeys.campaign(id)), exact(cache, waKeys.campaigns)]);
}

/** After a follow-up or a new campaign: the list and the overview (the first campaign stays as read). */
export function afterNewCampaign(cache: QueryClient): Promise<unknown> {
  return Promise.all([exact(cache, waKeys.campaigns), exact(cache, waKeys.overview)]);
}

/** Reads the overview again (the frame's "Try again", and every change of what it shows). */
export function invalidateOverview(cache: QueryClient): Promise<void> {
  return exact(cache, waKeys.overview);
}

/**
 * A poll's tick: reads `queryKey` again unless a read of it is still out. A slow platform would
 * otherwise have each tick cancel the read before, and no answer would ever arrive.
 */
export function pollTick(cache: QueryClient, queryKey: readonly unknown[]): Promise<void> {
  return cache.invalidateQueries({ queryKey, exact: true }, { cancelRefetch: false });
}

