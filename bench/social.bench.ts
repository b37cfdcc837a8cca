/**
 * Social Studio. In Node: the caption's grapheme count plus 30 hashtag chips' `hasTag` on a
 * 5,000-character caption with emoji (budget 5 ms), `toggleTag` on 10,000 characters (budget 2 ms),
 * and 1,000 post rows read with their India times and sorted (budget 20 ms). In headless Chromium:
 * a keystroke into a 5,000-character caption from the key to the frame that shows it, with the
 * changes it makes outside the Post panel (none: the other panels read other slices of the
 * composer), and a 3 MB PNG preview of the designed graphic from its reply to its first display
 * (turned into an address once per reply). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { keysSeen, watchKeys } from './lib/key_frames';
import { signIn } from '../e2e/lib/sign_in';
import { graphicPng, istText, socialState } from '../fake_platform/modules/social';
import type { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'social: caption, hashtags, posts and the graphic preview';

const TAGS = Array.from({ length: 30 }, (_, i) => `#PuneSweets${i}`);

function longCaption(length: number): string {
  const words = ['Fresh', 'kaju', 'katli', '🎉', 'from', 'our', 'Pune', 'kitchen', '👨‍👩‍👧', 'with', 'pure', 'ghee', '#KajuKatli', 'today.'];
  let text = '';
  for (let i = 0; text.length < length; i++) text += (i % 40 === 39 ? '\n' : ' ') + words[i % words.length];
  return text.slice(0, length) + '\n\n' + TAGS.slice(0, 10).join(' ');
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { graphemeCount } = await import('../src/features/social/social_text');
  const { hasTag, toggleTag } = await import('../src/features/social/social_records');
  const { SocialPosts } = await import('../src/features/social/social_posts');
  const caption = longCaption(5_000);
  let hits = 0;
  const countAndChips = medianMs(
    25,
    () => {
      hits = graphemeCount(caption);
      for (const t of TAGS) if (hasTag(caption, t)) hits += 1;
    },
    { warmUp: 5, digits: 3 },
  );
  const long = longCaption(10_000);
  const toggle = medianMs(25, () => void toggleTag(toggleTag(long, '#PuneSweets3'), '#Diwali'), { warmUp: 5, digits: 3 });

  const t0 = Date.parse('2026-12-17T04:30:00Z');
  const statuses = ['published', 'scheduled', 'failed', 'suggested', 'queued', 'rejected'];
  const rows = Array.from({ length: 1_000 }, (_, i) => ({
    when: i % 97 === 0 ? '' : istText(t0 + (i % 2 ? 1 : -1) * i * 3_600_000),
    channel: ['Facebook', 'Instagram', 'LinkedIn'][i % 3],
    title: `Post ${i}`,
    status: statuses[i % statuses.length],
    link: i % 5 === 0 ? `https://www.facebook.com/sharmasweets/posts/${i}` : '',
  }));
  const reply: unknown = JSON.parse(JSON.stringify({ sections: [{ key: 'social', status: 'ok', tables: [{ title: 'Posts', rows }] }] }));
  let upcoming = 0;
  const posts = medianMs(25, () => void (upcoming = SocialPosts.fromReport(reply).upcoming.length), { warmUp: 5, digits: 3 });
  return {
    [`grapheme count + 30 chips' hasTag on 5,000 characters ms (budget 5; ${hits} counted)`]: countAndChips,
    'toggleTag on 10,000 characters, out and in ms (budget 2)': toggle,
    [`1,000 post rows read and sorted ms (budget 20; ${upcoming} upcoming)`]: posts,
  };
}


interface Seen {
  keyMs: number;
  slowestKeyMs: number;
  outside: number;
  previewMs: number;
  previewKb: number;
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform): Promise<Seen> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/social');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const field = page.getByTestId('social-caption');
  await field.waitFor({ timeout: 30_000 });
  // The long text goes in at once (this measures the keys after it, not typing it).
  await field.fill(longCaption(5_000));
  await field.press('End');
  await page.waitForTimeout(500);
  await watchKeys(page, { own: '[data-testid="social-post-panel"]' });
  await field.pressSequentially(' Order now', { delay: 60 });
  await page.waitForTimeout(300);
  const { keys, outside } = await keysSeen(page);

  await page.getByLabel('Edit graphic', { exact: true }).click();
  await page.getByText('Preview image', { exact: true }).waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    // A property, not a named function: the page gets the code as it is, without the bundler's helpers.
    const w = window as unknown as { __shown: number; __look: () => void };
    w.__look = () => {
      const img = document.querySelector('[data-testid="graphic-preview"] img') as HTMLImageElement | null;
      if (img && img.complete && img.naturalWidth > 0) w.__shown = performance.now();
      else requestAnimationFrame(w.__look);
    };
    requestAnimationFrame(w.__look);
  });
  await page.getByText('Preview image', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 30_000 });
  const previewMs = await page.evaluate(() => {
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/api/creatives/graphic'));
    return (window as unknown as { __shown: number }).__shown - reply[reply.length - 1].responseEnd;
  });
  const sorted = [...keys].sort((a, b) => a - b);
  return {
    keyMs: Math.round(median(sorted) * 10) / 10,
    slowestKeyMs: Math.round((sorted.at(-1) ?? NaN) * 10) / 10,
    outside,
    previewMs: Math.round(previewMs),
    previewKb: Math.round((socialState(platform).graphic?.length ?? 0) / 1024),
  };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const big = graphicPng('#c2410c', 1_150, 256);
  const r = await visitWorkspace(visit, { seed: (platform) => void (socialState(platform).graphic = big) });
  if (!r.ok) return { web: 'n/a', note: r.note };
  const seen = r.results;
  return {
    'web keystroke into a 5,000-character caption, key to frame ms (median)': median(seen.map((s) => s.keyMs)),
    'web keystroke, slowest key to frame ms': median(seen.map((s) => s.slowestKeyMs)),
    'web keystrokes: changes outside the Post panel': median(seen.map((s) => s.outside)),
    [`web ${seen[0].previewKb} KB PNG preview, reply to first display ms`]: median(seen.map((s) => s.previewMs)),
    web_runs: r.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
