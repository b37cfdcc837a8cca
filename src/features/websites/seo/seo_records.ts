/**
 * The blog automation's records: a site's settings, the posts the platform wrote for it, and the
 * answer to a write or a run with the line the screens toast for it. Read with core's trimming
 * readers; nothing here throws. Records are plain frozen objects, so a re-read whose reply is
 * unchanged keeps the very objects it had (the query cache shares equal plain values).
 */
import { asMap, asMaps, trimmedText, trimmedTextOrNull, trueOnly } from '@/core/json';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { int64OrNull, int64OrZero } from '@/core/json/wide';

export type PublishStatus = 'publish' | 'draft';

export interface AutomationConfig {
  /** Only the JSON value true: "true" and 1 are off. */
  readonly enabled: boolean;
  /** 1 to 50. */
  readonly articlesPerDay: number;
  readonly aiProvider: string;
  readonly publishStatus: PublishStatus;
  readonly niche: string;
  readonly lastRunAt: string | null;
}

export const MIN_PER_DAY = 1;
export const MAX_PER_DAY = 50;
const DEFAULT_PROVIDER = 'deepseek';

export const clampPerDay = (n: number): number => Math.min(MAX_PER_DAY, Math.max(MIN_PER_DAY, n));

/** The keys a settings reply may carry; one with none of them is no settings record. */
export const CONFIG_FIELDS = ['enabled', 'articles_per_day', 'ai_provider', 'publish_status', 'niche', 'last_run_at'] as const;

function configFromJson(v: unknown): AutomationConfig {
  const m = asMap(v);
  return Object.freeze({
    enabled: trueOnly(m.enabled),
    articlesPerDay: clampPerDay(int64OrNull(m.articles_per_day) ?? MIN_PER_DAY),
    aiProvider: trimmedText(m.ai_provider) || DEFAULT_PROVIDER,
    // Case matters: "Publish" is not the live mode.
    publishStatus: trimmedText(m.publish_status) === 'publish' ? 'publish' : 'draft',
    niche: trimmedText(m.niche),
    lastRunAt: trimmedTextOrNull(m.last_run_at),
  });
}

/** The body of a save: exactly these five keys, in this order; never the last run or ids. */
function configToJson(c: AutomationConfig) {
  return {
    enabled: c.enabled,
    articles_per_day: c.articlesPerDay,
    ai_provider: c.aiProvider,
    publish_status: c.publishStatus,
    niche: c.niche,
  };
}

/** "12 articles a day · published live", "1 article a day · saved as drafts". */
function configSummary(c: AutomationConfig): string {
  const n = c.articlesPerDay;
  return `${Fmt.count(n)} article${n === 1 ? '' : 's'} a day · ${c.publishStatus === 'publish' ? 'published live' : 'saved as drafts'}`;
}

// The record's type and its readers share the name, as `AutomationConfig.fromJson` reads best at call sites.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AutomationConfig = { fromJson: configFromJson, toJson: configToJson, summary: configSummary } as const;

export interface GeneratedPost {
  /** The platform's id, 0 when it sent none; only a list key. */
  readonly id: number;
  readonly title: string;
  /** The title that was asked for; "" when none. */
  readonly topic: string;
  readonly keyword: string;
  readonly status: string;
  /** The blog's address of the post, as the blog sent it. */
  readonly url: string | null;
  readonly error: string | null;
  readonly createdAt: string | null;
  /** Exactly "failed". */
  readonly failed: boolean;
  /** Exactly "draft". */
  readonly draft: boolean;
}

function postFromJson(v: unknown): GeneratedPost {
  const m = asMap(v);
  const status = trimmedText(m.status) || 'draft';
  // "wp_url" decides whenever it holds a value, a blank one included; "url" only stands in for none.
  const link = m.wp_url !== null && m.wp_url !== undefined ? m.wp_url : m.url;
  return Object.freeze({
    id: int64OrZero(m.id),
    title: trimmedText(m.title) || 'Untitled post',
    topic: trimmedText(m.topic),
    keyword: trimmedText(m.keyword),
    status,
    url: trimmedTextOrNull(link),
    error: trimmedTextOrNull(m.error),
    createdAt: trimmedTextOrNull(m.created_at),
    failed: status === 'failed',
    draft: status === 'draft',
  });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const GeneratedPost = { fromJson: postFromJson } as const;

export interface RunResult {
  /** The platform goes on in the background; the counts then mean nothing. */
  readonly started: boolean;
  readonly message: string | null;
  readonly publishedCount: number;
  readonly draftedCount: number;
  readonly failedCount: number;
  /** Why a run stopped; said only when it produced nothing. */
  readonly stopped: string | null;
  readonly posts: readonly GeneratedPost[];
}

function runFromJson(v: unknown): RunResult {
  const m = asMap(v);
  return Object.freeze({
    started: trimmedText(m.status) === 'started',
    message: trimmedTextOrNull(m.message),
    publishedCount: int64OrZero(m.published),
    draftedCount: int64OrZero(m.drafted),
    failedCount: int64OrZero(m.failed),
    stopped: trimmedTextOrNull(m.stopped),
    posts: Object.freeze(asMaps(m.posts).map(postFromJson)),
  });
}

export const BACKGROUND_TEXT = 'Generating in the background — new posts will appear in the list shortly.';

/** The toast after a write or a run: the first of these rules that applies. */
function describeRun(r: RunResult, title?: string): string {
  if (r.started) return r.message ?? BACKGROUND_TEXT;
  const name = title === undefined ? 'The article' : `“${title}”`;
  const total = r.publishedCount + r.draftedCount + r.failedCount;
  if (r.publishedCount > 0 && total === 1) return `${name} is published on your site.`;
  if (r.draftedCount > 0 && total === 1) return `${name} is saved as a draft on your site — review and publish it there.`;
  if (r.failedCount > 0 && total === 1) {
    const error = r.posts[0]?.error ?? null;
    return error === null ? `${name} couldn't be published.` : `${name} couldn't be published: ${withoutBidiControls(error)}`;
  }
  if (r.stopped !== null && total === 0) return r.stopped;
  return `Done — published: ${r.publishedCount}, drafts: ${r.draftedCount}, failed: ${r.failedCount}.`;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const RunResult = { fromJson: runFromJson, describe: describeRun } as const;
