/**
 * The growth plan's requests and cached reads. Plan and item replies must be objects carrying an
 * id: anything else is a failure, never a blank plan that could be acted on. Path ids come from
 * whole numbers only, so no outside text ever becomes part of a path.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, hasId, idRecords, idSegment, type Api } from '@/core/api';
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

// ---- writes ---------------------------------------------------------------------------------
// A change the platform answered 2xx with JSON or no body was made. A reply that is not the plan
// or item (`{}`, 204) gives way to what was sent, laid over the record as shown, or to a fresh
// read of what the change touched: never a failure that invites making the change twice.

/** The plan a change answered, or the plan read again when the reply is no plan. */
async function planAfter(reply: unknown, id: number, client: Api): Promise<PlanDetail> {
  const plan = isMap(reply) ? PlanDetail.fromJson(reply) : null;
  return plan !== null && plan.id > 0 ? plan : fetchPlan(id, client);
}

/** The item a change answered, or `sent` (the item as shown with what was sent) when the reply is no item. */
function itemAfter(reply: unknown, sent: PlanItem): PlanItem {
  const item = isMap(reply) ? PlanItem.fromJson(reply) : null;
  return item !== null && item.id > 0 ? item : sent;
}

/** `item` with some of its fields changed. */
export function itemWith(item: PlanItem, change: Partial<Pick<PlanItem, 'title' | 'payload' | 'date' | 'status'>>): PlanItem {
  const c = { ...item, ...change };
  return new PlanItem(c.id, c.planId, c.channel, c.title, c.payload, c.rationale, c.date, c.status, c.resultUrl, c.error);
}

/** `plan` with its autonomy as chosen. */
function planWithAutonomy(plan: PlanDetail, autonomy: string): PlanDetail {
  return new PlanDetail({ ...plan, autonomy }, plan.strategy, plan.items, plan.results);
}

/**
 * The plan just made from `body`, when its reply gave no id: the newest plan of that goal in the
 * list (newest first, as the platform lists them), or null when the list shows none.
 */
async function madePlan(body: GoalBody, client: Api): Promise<PlanDetail | null> {
  const made = (await fetchPlans(client)).find((p) => p.goal.trim() === body.goal.trim());
  return made ? fetchPlan(made.id, client) : null;
}

/** The plan requests, each answering the record as it now is. */
export const planRequests = {
  /** The plan made; null when its reply named none and the list shows none of its goal. */
  create: async (body: GoalBody, client: Api = api): Promise<PlanDetail | null> => {
    const reply = await client.post('/api/growth-plans', body.toJson());
    const plan = isMap(reply) ? PlanDetail.fromJson(reply) : null;
    return plan !== null && plan.id > 0 ? plan : madePlan(body, client);
  },
  setAutonomy: async (plan: PlanDetail, autonomy: string, client: Api = api) => {
    const reply = await client.patch(planPath(plan.id), { autonomy });
    const answered = isMap(reply) ? PlanDetail.fromJson(reply) : null;
    return answered !== null && answered.id > 0 ? answered : planWithAutonomy(plan, autonomy);
  },
  remove: async (id: number, client: Api = api) => {
    await client.delete(planPath(id));
  },
  calendar: async (id: number, client: Api = api) => planAfter(await client.post(`${planPath(id)}/calendar`), id, client),
  strategy: async (id: number, client: Api = api) => planAfter(await client.post(`${planPath(id)}/strategy`), id, client),
  approveAll: async (id: number, client: Api = api) => planAfter(await client.post(`${planPath(id)}/approve`, {}), id, client),
  approveItem: async (planId: number, itemId: number, client: Api = api) =>
    planAfter(await client.post(`${planPath(planId)}/approve`, { item_ids: [Number(idSegment(itemId))] }), planId, client),
  saveItem: async (item: PlanItem, body: { date: string; payload: JsonMap; title: string }, client: Api = api) =>
    itemAfter(await client.patch(itemPath(item.id), body), itemWith(item, { date: body.date === '' ? null : body.date, payload: body.payload, title: body.title })),
  setPicture: async (item: PlanItem, mediaAssetId: number | null, imageUrl: string | null, client: Api = api) => {
    const picture = { media_asset_id: mediaAssetId, image_url: imageUrl };
    // The platform merges the two keys into the item's payload; so does an item kept from what was sent.
    return itemAfter(await client.patch(itemPath(item.id), { payload: picture }), itemWith(item, { payload: { ...item.payload, ...picture } }));
  },
  /**
   * Runs an item now. A reply that is no item gives way to the item read again with its plan; if
   * the plan no longer lists it, it is the item as shown, now running.
   */
  run: async (item: PlanItem, client: Api = api) => {
    const reply = await client.post(`${itemPath(item.id)}/run`);
    const answered = isMap(reply) ? PlanItem.fromJson(reply) : null;
    if (answered !== null && answered.id > 0) return answered;
    const plan = item.planId !== null && hasId(item.planId) ? await fetchPlan(item.planId, client) : null;
    return plan?.item(item.id) ?? itemWith(item, { status: 'running' });
  },
  removeItem: async (itemId: number, client: Api = api) => {
    await client.delete(itemPath(itemId));
  },
  /**
   * Uploads a picture; answers its id and its address. A reply without the id is a failure: the
   * item is given the picture by that id, and uploading again only stores the file once more.
   */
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
