/**
 * The marketing calendar with a busy month of 3,000 items: in Node, reading the decoded reply
 * into items, sorting them (day, then time as text) and grouping them with `byDay` (budget: 15 ms
 * together); in headless Chromium against the busy month, how many grid cells a tap on a day
 * renders again (only the two whose selection changed, when cells are memoised and look their day
 * up in the `byDay` map), and the time from the tap to the commit that draws the new selection and
 * to the next frame (budget: 16 ms). Figures are printed, never asserted.
 *
 * Renders are counted through React's developer-tools hook, which production builds also call on
 * every commit: a cell's fiber that did its work in the commit after the tap rendered again.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { busyMonth } from '../fake_platform/modules/calendar';
import { median, medianMs, visitLargeWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

stubNativeModules();
// Loaded after the stubs: the records' module graph reaches the platform client.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { byDay, readCalItems } = require('../src/features/calendar/calendar_api') as typeof import('../src/features/calendar/calendar_api');

export const name = 'calendar: read, sort and byDay of 3,000 items; a day tap in the busy month';

function inNode(): Record<string, number> {
  const month = busyMonth(new Date());
  // Decoded as the app gets it, shuffled so that the sort has work to do.
  const items = month.map((e, i) => ({ ...e, source: 'manual', i })).sort((a, b) => (a.i * 7919) % 3001 - (b.i * 7919) % 3001);
  const reply = JSON.parse(JSON.stringify({ items })) as unknown;
  const all = () => byDay(readCalItems(reply));
  for (let i = 0; i < 10; i++) all();
  return {
    items: items.length,
    'read + sort ms': medianMs(30, () => readCalItems(reply)),
    'read + sort + byDay ms': medianMs(30, all),
  };
}

/** Installed before the app loads: counts, per commit, the day cells that rendered. */
function hookScript() {
  type Fiber = { child: Fiber | null; sibling: Fiber | null; flags: number; memoizedProps: unknown };
  const w = window as unknown as { __cells: { rendered: number; at: number }[]; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  let last = new Map<string, Fiber>();
  const PERFORMED_WORK = 1;
  w.__cells = [];
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer: unknown) {
      const id = (this as { renderers: Map<number, unknown> }).renderers.size + 1;
      (this as { renderers: Map<number, unknown> }).renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const seen = new Map<string, Fiber>();
      let rendered = 0;
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop() as Fiber;
        const p = f.memoizedProps as Record<string, unknown> | null;
        if (p && typeof p === 'object' && typeof p.dayText === 'string' && 'isSelected' in p && 'byDay' in p) {
          seen.set(p.dayText, f);
          // A fiber left as it was in the last commit was not visited; a new one that did its work rendered.
          if (last.get(p.dayText) !== f && (f.flags & PERFORMED_WORK) !== 0) rendered += 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      if (seen.size > 0) last = seen;
      w.__cells.push({ rendered, at: performance.now() });
    },
  };
}

const cellSelector = (day: string) => `[data-testid="cal-cell-${day}"]`;

/** Taps `day`'s cell and answers the cells rendered, ms to the end of the commit and to the next frame. */
async function tap(page: Page, day: string): Promise<{ cells: number; commitMs: number; frameMs: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __cells: unknown[]; __tap: Promise<number> };
    w.__cells = [];
    w.__tap = new Promise<number>((done) => {
      addEventListener(
        'pointerup',
        () => {
          const t0 = performance.now();
          (w as unknown as { __t0: number }).__t0 = t0;
          requestAnimationFrame(() => done(performance.now() - t0));
        },
        { capture: true, once: true },
      );
    });
  });
  await page.locator(cellSelector(day)).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __cells: { rendered: number; at: number }[]; __tap: Promise<number>; __t0: number };
    const frameMs = await w.__tap;
    const commits = w.__cells.filter((c) => c.at >= w.__t0);
    return {
      cells: commits.reduce((n, c) => n + c.rendered, 0),
      // The commit that drew the new selection: the first in which a cell rendered.
      commitMs: (commits.find((c) => c.rendered > 0)?.at ?? NaN) - w.__t0,
      frameMs,
    };
  });
}

function ymdOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function visit(page: Page, baseUrl: string) {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByRole('button', { name: 'Menu', exact: true }).or(page.getByRole('tab', { name: 'Menu', exact: true })).first().click();
  await page.getByText('Marketing Calendar', { exact: true }).first().click();
  const now = new Date();
  const days = [10, 11, 17, 18, 24].map((n) => ymdOf(new Date(now.getFullYear(), now.getMonth(), n)));
  await page.waitForFunction((sel) => /, \d{2,} items$/.test(document.querySelector(sel)?.getAttribute('aria-label') ?? ''), cellSelector(days[0]), { timeout: 30_000 });
  await page.waitForTimeout(500);
  const taps = [];
  for (const d of days) taps.push(await tap(page, d));
  return taps;
}

async function inChromium(): Promise<Record<string, number | string>> {
  const web = await visitLargeWorkspace(visit, hookScript);
  if (!web.ok) return { web_cells_rendered_per_tap: 'n/a', note: web.note };
  const taps = web.results.flat();
  return {
    web_items_in_month: web.platform.options.large ? 3_000 : 'n/a',
    web_cells_rendered_per_tap_median: median(taps.map((t) => t.cells)),
    web_cells_rendered_per_tap_max: Math.max(...taps.map((t) => t.cells)),
    web_tap_to_commit_ms_median: Math.round(median(taps.map((t) => t.commitMs)) * 10) / 10,
    web_tap_to_next_frame_ms_median: Math.round(median(taps.map((t) => t.frameMs)) * 10) / 10,
    web_taps: taps.length,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...inNode(), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
