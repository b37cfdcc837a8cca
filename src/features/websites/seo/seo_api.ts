/**
 * The blog automation's reads and requests, by website: its settings, its generated posts, the
 * switch and the save of the settings, writing one article and starting a run. Keys start with
 * "seo" (`seoKeys`); reads are dropped as soon as no screen shows them.
 *
 * A settings reply with none of the settings' fields, or a posts reply that is no list, is a
 * failure with "Try again": read leniently it would show automation off with no posts, and a save
 * from it would write the defaults over the real settings. A write or run answered with anything
 * but an object fails the same way, never "published: 0, drafts: 0, failed: 0". The same holds for
 * the workspace's keywords and briefs: a reply that is no list is their error, never "none yet".
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, idRecords, recordReply, unreadableReply, type Api } from '@/core/api';
import { asMap, isMap, type JsonMap } from '@/core/json';
import { int64OrZero } from '@/core/json/wide';
import { refetchKey, siteConnectionsProvider, slowCall } from '../sites/websites_api';
import { ContentBrief } from './seo_brief_records';
import { IdeasResult, SeoScorecard, TrackedKeyword, type KeywordIdea } from './seo_keyword_records';
import { AutomationConfig, CONFIG_FIELDS, GeneratedPost, RunResult } from './seo_records';

export const seoKeys = {
  all: ['seo'] as const,
  config: (siteId: number) => ['seo', 'config', siteId] as const,
  posts: (siteId: number) => ['seo', 'posts', siteId] as const,
  keywords: ['seo', 'keywords'] as const,
  scorecard: (siteId: number) => ['seo', 'scorecard', siteId] as const,
  briefs: ['seo', 'briefs'] as const,
};

/** At most this many posts are listed; nothing pages further. */
export const POSTS_LIMIT = 100;

/**
 * A run's reply says what it did (started, or the counts and posts of the articles written): one
 * with none of it fails, never "published: 0, drafts: 0, failed: 0".
 */
const RUN_FIELDS = ['status', 'message', 'published', 'drafted', 'failed', 'stopped', 'posts'];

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
export async function writeArticle(siteId: number, keyword: string, title: string, client: Api = api): Promise<RunResult> {
  const reply = await slowCall(apiPath`/api/automation/${siteId}/run`, { title: title.trim(), keyword: keyword.trim() }, undefined, client);
  return RunResult.fromJson(recordReply(reply, RUN_FIELDS));
}

/**
 * Starts a run in the background with the client's ordinary time-out: `count` articles, or
 * without one ("count" left out of the query) the site's full daily batch.
 */
export async function startBatch(siteId: number, count?: number, client: Api = api): Promise<RunResult> {
  const reply = await client.post(apiPath`/api/automation/${siteId}/run`, {}, { count: count ?? null });
  // A 2xx that says nothing of the run (`{}`, 204) started it: asked again, it would start a second.
  const said = isMap(reply) && RUN_FIELDS.some((f) => Object.prototype.hasOwnProperty.call(reply, f));
  return RunResult.fromJson(said ? reply : { status: 'started' });
}

/** The daily switch alone. */
export async function setAutomationEnabled(siteId: number, enabled: boolean, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/automation/${siteId}`, { enabled });
}

/** The whole settings record. */
export async function saveAutomationConfig(siteId: number, config: AutomationConfig, client: Api = api): Promise<void> {
  await client.put(apiPath`/api/automation/${siteId}`, AutomationConfig.toJson(config));
}

// ---- keywords, the scorecard and ideas ----------------------------------------------------------

/** Every tracked keyword of the workspace, for all its sites, in the platform's order. */
export async function fetchKeywords(client: Api = api): Promise<TrackedKeyword[]> {
  return arrayReply(await client.get('/api/keywords')).map(TrackedKeyword.fromJson);
}

/**
 * A site's optimisation scorecard as the platform sends it: its keyword standing ("seo") and
 * its ad pacing ("budget"). The one read of it, shared by this screen and the weekly planner;
 * a reply that is no object fails, and each shows nothing for a failure.
 */
export async function fetchScorecardReply(siteId: number, client: Api = api): Promise<JsonMap> {
  return recordReply(await client.get(apiPath`/api/optimization/${siteId}/scorecard`), SCORECARD_FIELDS);
}

/** A scorecard names its keyword standing (inside "seo" or beside it) or its ad pacing. */
const SCORECARD_FIELDS = ['seo', 'budget', 'keywords_tracked'];

export const keywordsProvider = queryOptions({ queryKey: seoKeys.keywords, queryFn: () => fetchKeywords() });
export const scorecardReplyProvider = (siteId: number) => queryOptions({ queryKey: seoKeys.scorecard(siteId), queryFn: () => fetchScorecardReply(siteId) });
export const scorecardProvider = (siteId: number) => ({ ...scorecardReplyProvider(siteId), select: SeoScorecard.fromJson });

export async function addKeyword(siteId: number, keyword: string, currentUrl: string | null, client: Api = api): Promise<void> {
  await client.post('/api/keywords', { website_id: siteId, keyword, current_url: currentUrl });
}

export const IDEAS_LIMIT = 60;

/** An ideas reply names its ideas (a gap's under "gap") or where they came from. */
const IDEAS_FIELDS = ['ideas', 'gap', 'source'];

/** Ideas from seeds or a page: one long request. */
export async function researchKeywords(seeds: readonly string[], url: string | null, client: Api = api): Promise<IdeasResult> {
  return IdeasResult.fromJson(recordReply(await slowCall('/api/keywords/research', { seeds, url, limit: IDEAS_LIMIT }, undefined, client), IDEAS_FIELDS));
}

/** What a competitor's site ranks for that this one doesn't: one long request. */
export async function keywordGap(competitorUrl: string, yourUrl: string, client: Api = api): Promise<IdeasResult> {
  return IdeasResult.fromJson(recordReply(await slowCall('/api/keywords/gap', { competitor_url: competitorUrl, your_url: yourUrl, limit: IDEAS_LIMIT }, undefined, client), IDEAS_FIELDS));
}

/** Tracks the ideas in one go; answers how many were new and how many were tracked already. */
export async function trackIdeas(siteId: number, ideas: readonly KeywordIdea[], client: Api = api): Promise<{ added: number; skipped: number }> {
  const keywords = ideas.map((i) => ({ keyword: i.keyword, search_volume: i.searchVolume, difficulty: i.difficulty }));
  const reply = await client.post('/api/keywords/bulk', { website_id: siteId, keywords });
  // A 2xx without the counts tracked them: every keyword sent counts as new unless the reply says otherwise.
  const m = asMap(reply);
  const skipped = 'skipped' in m ? int64OrZero(m.skipped) : 0;
  const added = 'added' in m ? int64OrZero(m.added) : Math.max(0, new Set(ideas.map((i) => i.keyword)).size - skipped);
  return { added, skipped };
}

/** A pull on the keywords tab: the keywords and the site's scorecard; each view shows its own failure. */
export function reloadKeywords(cache: QueryClient, siteId: number): Promise<unknown> {
  return Promise.all([refetchKey(cache, seoKeys.keywords), refetchKey(cache, seoKeys.scorecard(siteId))]);
}

export function refreshKeywords(cache: QueryClient, siteId: number): Promise<unknown> {
  return Promise.all([cache.invalidateQueries({ queryKey: seoKeys.keywords, exact: true }), cache.invalidateQueries({ queryKey: seoKeys.scorecard(siteId), exact: true })]);
}

// ---- briefs -------------------------------------------------------------------------------------

/** Every brief of the workspace; one without an id can't be opened and is left out. */
export async function fetchBriefs(client: Api = api): Promise<ContentBrief[]> {
  return idRecords(arrayReply(await client.get('/api/briefs')).map(ContentBrief.fromJson), (b) => b.id);
}

export const briefsProvider = queryOptions({ queryKey: seoKeys.briefs, queryFn: () => fetchBriefs() });

/**
 * Has the AI write a brief: one long request. A reply that is no brief (no object, no keyword, no
 * id to open it by) fails: an empty brief page would offer to write an article with a blank title.
 */
export async function createBrief(siteId: number, keyword: string, topic: string | null, client: Api = api): Promise<ContentBrief> {
  const brief = ContentBrief.fromJson(recordReply(await slowCall('/api/briefs', { website_id: siteId, keyword, topic }, undefined, client), ['id']));
  if (brief.keyword === '' || brief.id < 1) throw unreadableReply();
  return brief;
}

/** A pull on the briefs tab. */
export function reloadBriefs(cache: QueryClient): Promise<void> {
  return refetchKey(cache, seoKeys.briefs);
}

export function refreshBriefs(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: seoKeys.briefs, exact: true });
}

// ---- what each change refreshes ----------------------------------------------------------------

/** A pull on the posts tab: the posts, the automation's settings and the site's connections; each card shows its own failure. */
export function reloadPostsTab(cache: QueryClient, siteId: number): Promise<unknown> {
  return Promise.all([refetchKey(cache, seoKeys.posts(siteId)), refetchKey(cache, seoKeys.config(siteId)), refetchKey(cache, siteConnectionsProvider.queryKey)]);
}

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
