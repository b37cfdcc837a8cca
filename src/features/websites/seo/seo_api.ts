/**
 * The blog automation's reads and requests, by website: its settings, its generated posts, the
 * switch and the save of the settings, writing one article and starting a run. Keys start with
 * "seo" (`seoKeys`); reads are dropped as soon as no screen shows them.
 *
 * A settings reply with none of the settings' fields, or a posts reply that is no list, is a
 * failure with "Try again": read leniently it would show automation off with no posts, and a save
 * from it would write the defaults over the real settings. A write or run answered with anything
 * but an object fails the same way, never "published: 0, drafts: 0, failed: 0".
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, objectReply, recordReply, type Api } from '@/core/api';
import { slowCall } from '../sites/websites_api';
import { AutomationConfig, CONFIG_FIELDS, GeneratedPost, RunResult } from './seo_records';

export const seoKeys = {
  all: ['seo'] as const,
  config: (siteId: number) => ['seo', 'config', siteId] as const,
  posts: (siteId: number) => ['seo', 'posts', siteId] as const,
};

/** At most this many posts are listed; nothing pages further. */
export const POSTS_LIMIT = 100;

export async function fetchAutomationConfig(siteId: number, client: Api = api): Promise<AutomationConfig> {
  return AutomationConfig.fromJson(recordReply(await client.get(apiPath`/api/automation/${siteId}`), CONFIG_FIELDS));
}

/** The posts in the platform's order. */
export async function fetchPosts(siteId: number, client: Api = api): Promise<GeneratedPost[]> {
  return arrayReply(await client.get(apiPath`/api/automation/${siteId}/posts`, { limit: POSTS_LIMIT })).map(GeneratedPost.fromJson);
}

export const automationConfigProvider = (siteId: number) => queryOptions({ queryKey: seoKeys.config(siteId), queryFn: () => fetchAutomationConfig(siteId) });
export const postsProvider = (siteId: number) => queryOptions({ queryKey: seoKeys.posts(siteId), queryFn: () => fetchPosts(siteId) });

/**
 * Writes one article with exactly this title and primary keyword, posted by the site's publish
 * mode: one long request (the writing happens inside it), both texts trimmed.
 */
export async function writeArticle(client: Api, siteId: number, keyword: string, title: string): Promise<RunResult> {
  const reply = await slowCall(client, apiPath`/api/automation/${siteId}/run`, { title: title.trim(), keyword: keyword.trim() });
  return RunResult.fromJson(objectReply(reply));
}

/**
 * Starts a run in the background with the client's ordinary time-out: `count` articles, or
 * without one ("count" left out of the query) the site's full daily batch.
 */
export async function startBatch(client: Api, siteId: number, count?: number): Promise<RunResult> {
  const reply = await client.post(apiPath`/api/automation/${siteId}/run`, {}, { count: count ?? null });
  return RunResult.fromJson(objectReply(reply));
}

/** The daily switch alone. */
export async function setAutomationEnabled(siteId: number, enabled: boolean, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/automation/${siteId}`, { enabled });
}

/** The whole settings record. */
export async function saveAutomationConfig(siteId: number, config: AutomationConfig, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/automation/${siteId}`, AutomationConfig.toJson(config));
}

// ---- what each change refreshes ----------------------------------------------------------------

export function refreshConfig(cache: QueryClient, siteId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: seoKeys.config(siteId), exact: true });
}

export function refreshPosts(cache: QueryClient, siteId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: seoKeys.posts(siteId), exact: true });
}

/**
 * A poll's read of the posts: left alone while a read of them is still out, since a slow platform
 * would otherwise have each tick cancel the one before and no answer would ever arrive.
 */
export function pollPosts(cache: QueryClient, siteId: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: seoKeys.posts(siteId), exact: true }, { cancelRefetch: false });
}
