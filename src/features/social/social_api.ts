/**
 * The social module's reads and requests apart from publishing, the posts list and media: the
 * connected accounts, the Facebook Pages and the Page choice, and the AI caption.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, ApiException, hasTextId, listReply, NoIdError, objectReply, recordReply, type Api } from '@/core/api';
import { queryClient as appQueryClient } from '@/core/query';
import { postsReportBody, SocialPosts } from './social_posts';
import { PublishResult, type PostDraft } from './social_publish';
import { Caption, MetaPages, SocialAccounts, type MetaPage } from './social_records';

export const socialKeys = {
  accounts: ['social', 'accounts'] as const,
  metaPages: ['social', 'meta', 'pages'] as const,
  posts: ['social', 'posts'] as const,
};

/**
 * A reply that is not an object, or one that names neither network (`{}`), is a failure: read
 * leniently it would show every network as not connected.
 */
export async function fetchSocialAccounts(client: Api = api): Promise<SocialAccounts> {
  return SocialAccounts.fromJson(recordReply(await client.get('/api/social/accounts'), ['meta', 'linkedin']));
}

/** A reply without its list of Pages is a failure, never "no Pages yet". */
export async function fetchMetaPages(client: Api = api): Promise<MetaPages> {
  const reply = await client.get('/api/social/meta/pages');
  listReply(reply, 'pages');
  return MetaPages.fromJson(reply);
}

// Each read is dropped as soon as no view watches it, so the next view asks the platform again
// (an account connected on the web app shows on return).
export function socialAccountsProvider(client: Api = api) {
  return { queryKey: socialKeys.accounts, queryFn: () => fetchSocialAccounts(client), gcTime: 0 };
}

export function metaPagesProvider(client: Api = api) {
  return { queryKey: socialKeys.metaPages, queryFn: () => fetchMetaPages(client), gcTime: 0 };
}

export function useSocialAccounts() {
  return useQuery(socialAccountsProvider());
}

export function useMetaPages(enabled: boolean) {
  return useQuery({ ...metaPagesProvider(), enabled });
}

/** Makes `page` the one the platform posts to, then reads the Pages again. */
export async function chooseMetaPage(page: MetaPage, client: Api = api, cache: QueryClient = appQueryClient): Promise<void> {
  if (!hasTextId(page.id)) throw new NoIdError(page.id);
  await client.put('/api/social/meta/page', { page_id: page.id });
  await refreshMetaPages(cache);
}

/** After a Page is chosen: the Pages are read again. */
export function refreshMetaPages(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: socialKeys.metaPages, exact: true });
}

export interface CaptionAsk {
  /** What the post is about; never blank. */
  readonly topic: string;
  /** The network whose style the caption takes. */
  readonly platform: string;
  /** The chosen tone, if any. */
  readonly tone?: string | null;
  /** The link to point readers to, if any. */
  readonly ctaUrl?: string | null;
}

/** The caption request's body, keys in the platform's order; blank optional fields are left out. */
export function captionBody(ask: CaptionAsk): Record<string, string> {
  const body: Record<string, string> = { topic: ask.topic.trim(), platform: ask.platform };
  if (ask.tone) body.tone = ask.tone.toLowerCase();
  const cta = (ask.ctaUrl ?? '').trim();
  if (cta !== '') body.cta_url = cta;
  return body;
}

/** What the caption sheet says when the reply holds no caption (hashtags alone are not one). */
export const EMPTY_CAPTION = 'The AI came back empty — try again.';

/** A caption with its text; a reply without one fails with `EMPTY_CAPTION`, so the sheet keeps what was typed. */
export async function writeCaption(ask: CaptionAsk, client: Api = api): Promise<Caption> {
  const caption = Caption.fromJson(await client.post('/api/social/caption', captionBody(ask)));
  if (caption.caption === '') throw new ApiException(EMPTY_CAPTION);
  return caption;
}

/** The posts of the last three months and all scheduled ahead, from the report builder. */
export async function fetchSocialPosts(client: Api = api, now: Date = new Date()): Promise<SocialPosts> {
  // A report without its sections (`{}`) fails, never "no posts yet".
  const reply = await client.post('/api/report-builder/generate', postsReportBody(now));
  listReply(reply, 'sections');
  return SocialPosts.fromReport(objectReply(reply));
}

export function socialPostsProvider(client: Api = api) {
  return { queryKey: socialKeys.posts, queryFn: () => fetchSocialPosts(client), gcTime: 0 };
}

export function useSocialPosts() {
  return useQuery(socialPostsProvider());
}

/**
 * Sends one post, once: a publish is never retried, since a retry could post twice. The posts
 * list is read again whatever the outcome.
 */
export async function publishPost(draft: PostDraft, client: Api = api, cache: QueryClient = appQueryClient): Promise<PublishResult> {
  try {
    return PublishResult.fromJson(await client.post('/api/social/publish', draft.toJson()));
  } finally {
    void refreshSocialPosts(cache);
  }
}

/** After every publish, whatever its outcome: the posts list is read again. */
export function refreshSocialPosts(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: socialKeys.posts, exact: true });
}
