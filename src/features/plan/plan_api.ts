/**
 * The growth plan's requests and cached reads. Plan and item replies must be objects carrying an
 * id: anything else is a failure, never a blank plan that could be acted on. Path ids come from
 * whole numbers only, so no outside text ever becomes part of a path.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, idRecords, idSegment, type Api } from '@/core/api';
import { isMap, asMap, type JsonMap } from '@/core/json';
import { wideTrimmedOrNull, int64OrNull } from '@/core/json/wide';
import { GoalBody, PlanDetail, PlanItem, PlanSummary, readinessFromJson, type ChannelReady } from './plan_records';

export const planKeys = {
  all: ['plan'] as const,
  list: ['plan', 'list'] as const,
  readinessAll: ['plan', 'readiness'] as const,
  readiness: (websiteId: number | null) => ['plan', 'readiness', websiteId] as const,
};

const planPath = (id: number) => apiPath`/api/growth-plans/${id}`;
const itemPath = (id: number) => apiPath`/api/growth-plans/items/${id}`;

/** A plan reply as a `PlanDetail`; a reply that is not a plan object is a failure. */
export function readPlanReply(v: unknown): PlanDetail {
  const plan = PlanDetail.fromJson(v);
  if (!isMap(v) || plan.id <= 0) throw new Error('The platform sent no plan.');
  return plan;
}

/** An item reply as a `PlanItem`; a reply that is not an item object is a failure. */
export function readItemReply(v: unknown): PlanItem {
  const item = PlanItem.fromJson(v);
  if (!isMap(v) || item.id <= 0) throw new Error('The platform sent no item.');
  return item;
}

// Lists must be arrays: read leniently, a damaged reply would show the goal form as if there
// were no plans, or offer only "No website". Items without an id are left out.
export async function fetchPlans(client: Api = api): Promise<PlanSummary[]> {
  return idRecords(arrayReply(await client.get('/api/growth-plans')).map(PlanSummary.fromJson), (p) => p.id);
}

export async function fetchPlan(id: number, client: Api = api): Promise<PlanDetail> {
  return readPlanReply(await client.get(planPath(id)));
}

export async function fetchReadiness(websiteId: number | null, client: Api = api): Promise<ReadonlyMap<string, ChannelReady>> {
  // Not a list is a failure: read as no channels, every channel would show as not ready.
  return readinessFromJson(arrayReply(await client.get('/api/growth-plans/channels', { website_id: websiteId })));
}

/** The user's plans, newest first as the platform lists them. */
export const plansProvider = queryOptions({ queryKey: planKeys.list, queryFn: () => fetchPlans() });

/** How ready each channel is to publish for a website (or for none). */
export function channelReadyProvider(websiteId: number | null) {
  return queryOptions({ queryKey: planKeys.readiness(websiteId), queryFn: () => fetchReadiness(websiteId) });
}

export function usePlans() {
  return useQuery(plansProvider);
}

/** The plan requests, each answering the record the platform sent back. */
export const planRequests = {
  create: async (body: GoalBody, client: Api = api) => readPlanReply(await client.post('/api/growth-plans', body.toJson())),
  setAutonomy: async (id: number, autonomy: string, client: Api = api) => readPlanReply(await client.patch(planPath(id), { autonomy })),
  remove: async (id: number, client: Api = api) => {
    await client.delete(planPath(id));
  },
  calendar: async (id: number, client: Api = api) => readPlanReply(await client.post(`${planPath(id)}/calendar`)),
  strategy: async (id: number, client: Api = api) => readPlanReply(await client.post(`${planPath(id)}/strategy`)),
  approveAll: async (id: number, client: Api = api) => readPlanReply(await client.post(`${planPath(id)}/approve`, {})),
  approveItem: async (planId: number, itemId: number, client: Api = api) =>
    readPlanReply(await client.post(`${planPath(planId)}/approve`, { item_ids: [Number(idSegment(itemId))] })),
  saveItem: async (itemId: number, body: { date: string; payload: JsonMap; title: string }, client: Api = api) => readItemReply(await client.patch(itemPath(itemId), body)),
  setPicture: async (itemId: number, mediaAssetId: number | null, imageUrl: string | null, client: Api = api) =>
    readItemReply(await client.patch(itemPath(itemId), { payload: { media_asset_id: mediaAssetId, image_url: imageUrl } })),
  run: async (itemId: number, client: Api = api) => readItemReply(await client.post(`${itemPath(itemId)}/run`)),
  removeItem: async (itemId: number, client: Api = api) => {
    await client.delete(itemPath(itemId));
  },
  /** Uploads a picture; answers its id (a reply without one is a failure) and its address. */
  uploadMedia: async (form: FormData, client: Api = api): Promise<{ id: number; url: string | null }> => {
    const m = asMap(await client.post('/api/email/media', form));
    const id = int64OrNull(m.id);
    if (id === null) throw new Error('The upload gave no picture id.');
    return { id, url: wideTrimmedOrNull(m.url) };
  },
};

/** After any plan change: the plan list, which the Home dashboard's growth card also reads (Home stays mounted). */
export function refreshPlans(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: planKeys.list });
}

/** After a change that decides what the screen opens next: the plan list read afresh (failures pass on). */
export function reloadPlans(cache: QueryClient): Promise<PlanSummary[]> {
  return cache.fetchQuery(plansProvider);
}
