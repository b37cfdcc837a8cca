/**
 * A benchmark's visit of the web app in headless Chromium, in the steps several share: signing the
 * demo owner in, opening a screen as an in-app link does, noting when a screen's first row enters
 * the page (on the page's own clock, against the end of the reply it waited for), counting the rows
 * the page holds, counting what redraws inside rows, waiting for the app's next read of a path, and
 * the median of each figure over the runs.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../../e2e/lib/sign_in';
import type { FakePlatform } from '../../fake_platform/platform';
import { median, visitWorkspace, type Visit } from './measure';

type Figures = Record<string, number>;

/** Signs the demo owner in and waits for Home. */
export async function signInOwner(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();
}

/** Opens `path` in the running app as an in-app link does: no reload, the router follows the history. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Notes, in the page, the moment the first element matching `selector` enters it (read by `firstAfterReplies`). */
export async function noteFirst(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __first: number };
    const seen = new MutationObserver(() => {
      if (document.querySelector(sel)) {
        w.__first = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { subtree: true, childList: true });
  }, selector);
}

/**
 * Milliseconds from the end of the replies the screen waited for (the first `count` whose address
 * matches `reply`, the latest of them) to the element `noteFirst` watched for; NaN with fewer replies.
 */
export function firstAfterReplies(page: Page, reply: RegExp, count = 1): Promise<number> {
  return page.evaluate(
    ({ source, flags, n }) => {
      const re = new RegExp(source, flags);
      const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => re.test(e.name)).slice(0, n);
      const first = (window as unknown as { __first: number }).__first;
      return replies.length === n ? first - Math.max(...replies.map((r) => r.responseEnd)) : NaN;
    },
    { source: reply.source, flags: reply.flags, n: count },
  );
}

/** How many elements match `selector` once the page has had `settleMs` to draw. */
export async function rowsInPage(page: Page, selector: string, settleMs = 1_000): Promise<number> {
  await page.waitForTimeout(settleMs);
  return page.locator(selector).count();
}

/** Counts DOM changes inside elements matching `selector` from now on (read by `changes`). */
export async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __changes: number };
    w.__changes = 0;
    new MutationObserver((list) => {
      for (const m of list) {
        const el = m.target instanceof Element ? m.target : m.target.parentElement;
        if (el?.closest(sel)) w.__changes += 1;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, selector);
}

/** The DOM changes counted since `watch`. */
export const changes = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __changes: number }).__changes);

/**
 * Milliseconds, on the page's clock, from the tap's event of `tap` to the first frame in which
 * every element matching `selector` holds text matching `done` (there being at least one).
 */
export async function tapToRows(page: Page, tap: () => Promise<void>, selector: string, done: RegExp): Promise<number> {
  await page.evaluate(() => document.addEventListener('click', (e) => ((window as unknown as { __tapAt: number }).__tapAt = e.timeStamp), { capture: true, once: true }));
  await tap();
  await page.waitForFunction(
    ({ sel, source, flags }) => {
      const re = new RegExp(source, flags);
      const shown = [...document.querySelectorAll(sel)];
      const all = shown.length > 0 && shown.every((e) => re.test(e.textContent ?? ''));
      if (all) (window as unknown as { __doneAt: number }).__doneAt = performance.now();
      return all;
    },
    { sel: selector, source: done.source, flags: done.flags },
    { timeout: 30_000, polling: 'raf' },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __doneAt: number };
    return w.__doneAt - w.__tapAt;
  });
}

/** Waits (at most `tries` × `everyMs`) until the platform has had more GETs of `path` than `than`. */
export async function untilMoreGets(page: Page, platform: FakePlatform, path: string, than: number, { tries = 100, everyMs = 50 } = {}): Promise<void> {
  for (let i = 0; i < tries && platform.sent('GET', path).length === than; i++) await page.waitForTimeout(everyMs);
}

/**
 * `visitWorkspace` once (BENCH_RUNS more), each figure the median over the runs, with `web_runs`;
 * without a Chromium, `web: n/a` and why.
 */
export async function webFigures(
  visit: Visit<Figures>,
  seed?: (platform: FakePlatform) => void,
  { runs = 1, initScript }: { runs?: number; initScript?: () => void } = {},
): Promise<Record<string, number | string>> {
  const web = await visitWorkspace(visit, { runs, seed, initScript });
  if (!web.ok) return { web: 'n/a', note: web.note };
  const figures: Record<string, number | string> = {};
  for (const k of Object.keys(web.results[0])) figures[k] = median(web.results.map((r) => r[k]));
  figures.web_runs = web.runs;
  return figures;
}
