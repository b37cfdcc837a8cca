/**
 * The weekly planner's requests and cached reads, each keyed by the website's id. Every key starts
 * with ["autopilot", "planner"]; ids go into paths through `apiPath`, so a website of no id asks for nothing.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, idRecords, recordReply } from '@/core/api';
import { arrayReply } from '../autopilot_api';
import { asMap, type JsonMap } from '@/core/json';
import { scorecardReplyProvider } from '@/features/websites';
import { briefFromJson, briefToJson, itemsFromJson, planResultText, type AutopilotItem, type BrandBrief } from './planner_records';

export const plannerKeys = {
  all: ['autopilot', 'planner'] as const,
  brief: (websiteId: number) => ['autopilot', 'planner', 'brief', websiteId] as const,
  items: (websiteId: number) => ['autopilot', 'planner', 'items', websiteId] as const,
};


/**
 * A brief's own keys. A website without a brief yet answers its id alone, which reads as a blank
 * brief to fill in; a reply with none of them (`{}`) is no brief at all.
 */
const BRIEF_KEYS = ['website_id', 'brand_name', 'audiences', 'audience', 'services', 'tone', 'goals', 'guardrails', 'autonomy', 'channels', 'monthly_ad_budget'];

// A brief or an item list that can't be read fails like an error reply: read leniently it would
// give a blank brief that "Save brief" writes back, or an empty approval inbox.
export async function fetchBrief(websiteId: number): Promise<BrandBrief> {
  return briefFromJson(recordReply(await api.get(apiPath`/api/autopilot/${websiteId}`), BRIEF_KEYS));
}

export async function fetchPlannerItems(websiteId: number): Promise<AutopilotItem[]> {
  // Items without an id are left out: their Approve would go to item 0.
  return idRecords(itemsFromJson(arrayReply(await api.get(apiPath`/api/autopilot/${websiteId}/items`))), (i) => i.id);
}

export function useBrandBrief(websiteId: number) {
  return useQuery({ queryKey: plannerKeys.brief(websiteId), queryFn: () => fetchBrief(websiteId) });
}

export function usePlannerItems(websiteId: number) {
  return useQuery({ queryKey: plannerKeys.items(websiteId), queryFn: () => fetchPlannerItems(websiteId) });
}

/**
 * The website's scorecard, the websites module's read of it: a failed read or a reply that is
 * not an object is "none" here.
 */
export function useScorecard(websiteId: number): { data: JsonMap | null } {
  const { data } = useQuery(scorecardReplyProvider(websiteId));
  return { data: data ?? null };
}

export async function saveBrief(websiteId: number, brief: BrandBrief): Promise<void> {
  await api.put(apiPath`/api/autopilot/${websiteId}`, briefToJson(brief));
}

/** Asks the platform to plan the week from the brief it holds; answers the text to show. */
export async function planWeek(cache: QueryClient, websiteId: number): Promise<string> {
  const reply = await api.post(apiPath`/api/autopilot/${websiteId}/plan`, {}).finally(() => {
    void cache.invalidateQueries({ queryKey: plannerKeys.items(websiteId) });
  });
  // The week is planned: a reply that says nothing of it reads "Plan ready." with both counts 0.
  return planResultText(asMap(reply));
}

/** Reads again the website's planned items (after a verdict on one). */
export function refreshPlannerItems(cache: QueryClient, websiteId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: plannerKeys.items(websiteId) });
}

/** A pull to refresh: the brief, items and scorecard of the website; waits for the items. */
export async function refreshPlanner(cache: QueryClient, websiteId: number): Promise<void> {
  void cache.invalidateQueries({ queryKey: plannerKeys.brief(websiteId) });
  void cache.invalidateQueries({ queryKey: scorecardReplyProvider(websiteId).queryKey, exact: true });
  await cache.invalidateQueries({ queryKey: plannerKeys.items(websiteId) }).catch(() => undefined);
}
