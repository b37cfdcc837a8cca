/**
 * SEO Blog Posts with 100 posts on the site. In Node: reading a decoded reply of 100 posts into
 * `GeneratedPost`s (budget 2 ms), and how many post objects a poll's read with an unchanged reply
 * makes anew (none: the cache keeps equal records). In headless Chromium: the time from the posts'
 * reply to the first tile, and what an unchanged re-read of the tab (its web Refresh, as a poll's
 * tick would read) changes inside the tiles (none) and in the list's scroll offset (nothing).
 * Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seoState, type FakePost } from '../fake_platform/modules/seo';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, firstAfterReplies, noteFirst, openInApp, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'seo: 100 generated posts';

const POSTS = 100;
const STATUSES = ['published', 'draft', 'published', 'failed', 'scheduled'];

function manyPosts(): FakePost[] {
  return Array.from({ length: POSTS }, (_, i) => {
    const status = STATUSES[i % STATUSES.length];
    return {
      id: 70_000 + i,
      website_id: 31,
      title: `How to choose sweets for occasion number ${i}`,
      topic: `How to choose sweets for occasion number ${i}`,
      keyword: `sweets occasion ${i}`,
      status,
      wp_url: status === 'failed' ? null : `https://sharmasweets.in/blog/occasion-${i}/`,
      wp_post_id: status === 'failed' ? null : 9_000 + i,
      error: status === 'failed' ? 'WordPress refused the post.' : null,
      created_at: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
    };
  });
}

function seed(p: FakePlatform): void {
  seoState(p).posts = manyPosts();
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { GeneratedPost } = await import('../src/features/websites/seo/seo_records');
  const { makeQueryClient } = await import('../src/core/query');
  const text = JSON.stringify(manyPosts());
  const decoded = Array.from({ length: 40 }, () => JSON.parse(text) as unknown[]);
  let next = 0;
  const read = medianMs(35, () => void decoded[next++].map(GeneratedPost.fromJson), { warmUp: 5, digits: 3 });

  // Two reads of one unchanged reply through the cache, as two ticks of the poll, with the list on screen.
  const { QueryObserver } = await import('@tanstack/react-query');
  const observer = new QueryObserver(makeQueryClient(), { queryKey: ['seo', 'posts', 31], queryFn: async () => (JSON.parse(text) as unknown[]).map(GeneratedPost.fromJson) });
  const stop = observer.subscribe(() => undefined);
  const first = (await observer.refetch()).data ?? [];
  const second = (await observer.refetch()).data ?? [];
  stop();
  const renewed = second.filter((p, i) => p !== first[i]).length + (second === first ? 0 : 1);
  return {
    [`read ${POSTS} decoded posts ms (budget 2)`]: read,
    'unchanged poll read: post objects (and list) made anew': renewed,
  };
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  const tile = '[data-testid="seo-post"]';
  await signInOwner(page, baseUrl);
  await noteFirst(page, tile);
  await openInApp(page, '/m/seo');
  await page.locator(tile).first().waitFor({ state: 'visible', timeout: 30_000 });
  const paintMs = await firstAfterReplies(page, /\/api\/automation\/31\/posts/);

  const list = page.getByTestId('seo-posts-tab');
  await list.evaluate((el) => el.scrollBy(0, 2_400));
  await page.waitForTimeout(300);
  const offset = () => list.evaluate((el) => el.scrollTop);
  const before = await offset();
  await watch(page, tile);
  const path = '/api/automation/31/posts';
  const reads = platform.sent('GET', path).length;
  // Pressed where it is, off screen above: a click by the mouse would scroll the list up to it first.
  await page.getByRole('button', { name: 'Refresh the posts', exact: true }).evaluate((el) => (el as HTMLElement).click());
  await untilMoreGets(page, platform, path, reads);
  await page.waitForTimeout(800);
  return {
    [`web ${POSTS} posts: reply to first tile ms`]: Math.round(paintMs),
    'web unchanged re-read: changes inside post tiles': await changes(page),
    'web unchanged re-read: scroll offset moved px': Math.abs((await offset()) - before),
    'web scroll offset before the re-read px': Math.round(before),
    'web posts read again': platform.sent('GET', path).length - reads,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, seed)) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
