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

/** What `timeTap` noted, on the page's clock. */
export interface TapTimes {
  /** The pointerdown's time stamp: when the browser took the tap in. */
  down: number;
  /** When the pointerup was handed to the page, before the app's listeners (a press fires on release). */
  up: number;
  /** When the click that follows was handed to the page (React Native Web's press fires on it). */
  click: number;
  /** The first animation frame in which the awaited state held. */
  doneAt: number;
  /** The end of that frame: painted. */
  paintedAt: number;
  /** When React finished each commit from the pointerdown to that frame. */
  commits: number[];
}

/**
 * Times `tap` on the page's own clock, from its pointerdown to the end of the first animation
 * frame in which `done` (an expression evaluated in the page) holds, with the moments its release
 * and its click were handed to the page and the commits React made in between. Everything is noted in the page
 * and read once the frame has come: read through the test driver while waiting, the figure would
 * add its round trips, and its searches of the page would take the main thread from the app.
 * Commits are seen through the developer-tools hook of `probeScript` (install it as the visit's
 * init script); without it none are noted.
 */
export async function timeTap(page: Page, tap: () => Promise<void>, done: string): Promise<TapTimes> {
  await page.evaluate(`(() => {
    const t = (window.__tapTimes = { down: NaN, up: NaN, click: NaN, doneAt: NaN, paintedAt: NaN, commits: [] });
    const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
    if (hook && !hook.__timeTap) {
      const was = hook.onCommitFiberRoot;
      hook.onCommitFiberRoot = function (...args) {
        window.__tapTimes.commits.push(performance.now());
        return was.apply(this, args);
      };
      hook.__timeTap = true;
    }
    addEventListener('pointerdown', (e) => { t.down = e.timeStamp; t.commits.length = 0; }, { capture: true, once: true });
    addEventListener('pointerup', () => { t.up = performance.now(); }, { capture: true, once: true });
    addEventListener('click', () => { t.click = performance.now(); }, { capture: true, once: true });
    const look = () => {
      if (Number.isNaN(t.down) || !(${done})) {
        requestAnimationFrame(look);
        return;
      }
      t.doneAt = performance.now();
      // A message posted from the frame's callback arrives once the frame has been painted.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { t.paintedAt = performance.now(); };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(look);
  })()`);
  await tap();
  await page.waitForFunction('!Number.isNaN(window.__tapTimes.paintedAt)', undefined, { timeout: 30_000 });
  const t = (await page.evaluate('window.__tapTimes')) as TapTimes;
  return { ...t, commits: t.commits.filter((c) => c <= t.paintedAt) };
}
