/**
 * The growth plan with 500 items over 12 weeks: in Node, reading the decoded plan reply into a
 * `PlanDetail` (budget: 20 ms) and grouping its items by week for the plan calendar (budget:
 * 5 ms); in headless Chromium against the large workspace, the time from the plan's reply to the
 * first painted frame of its view (budget: 500 ms), to the frame that draws its first items (the
 * calendar sits below the strategy, off the first screen, so a large plan's weeks follow the first
 * frame, a few per frame) and to the frame in which all 500 are drawn. Figures are printed, never
 * asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { createFakePlatform } from '../fake_platform';
import { growthPlansState, planDetailJson } from '../fake_platform/modules/growth_plans';
import { stubNativeModules } from './lib/node_stubs';
import { median, medianMs, visitWorkspace } from './lib/measure';

stubNativeModules();
// Loaded after the stubs: the records' module graph reaches the platform client.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PlanDetail } = require('../src/features/plan/plan_records') as typeof import('../src/features/plan/plan_records');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { calendarGroups } = require('../src/features/plan/plan_logic') as typeof import('../src/features/plan/plan_logic');

export const name = 'plan: PlanDetail of a 500-item plan, its week groups, and its first render';

/** The large workspace's plan of 500 items. */
const LARGE_PLAN_ID = 3;

function inNode(): Record<string, number> {
  const platform = createFakePlatform({ large: true });
  const plan = growthPlansState(platform).plans.find((p) => p.id === LARGE_PLAN_ID)!;
  // Decoded as the app gets it: JSON text parsed into plain objects.
  const reply = JSON.parse(JSON.stringify(planDetailJson(platform, plan))) as unknown;
  const read = () => PlanDetail.fromJson(reply);
  const detail = read();
  const group = () => calendarGroups(detail);
  for (let i = 0; i < 10; i++) group();
  return {
    items: detail.items.length,
    weeks: detail.weeks,
    'fromJson ms': medianMs(30, read),
    'week groups ms': medianMs(30, group),
    groups: group().length,
  };
}

/** Milliseconds from the plan's reply to the next painted frame. */
function sinceReply(page: Page): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const painted = performance.now();
          const replies = performance.getEntriesByType('resource').filter((e) => new RegExp(`/api/growth-plans/${id}$`).test(e.name)) as PerformanceResourceTiming[];
          const reply = replies.at(-1);
          done(reply ? Math.round(painted - reply.responseEnd) : NaN);
        }),
      ),
    LARGE_PLAN_ID,
  );
}

const CHIPS = '[data-testid^="plan-item-"]';
const VIEW = '[data-testid="plan-view"]';

/** One cold visit of the large plan: from its reply to its painted view, to its first items, and to all 500 drawn. */
async function visit(page: Page, baseUrl: string): Promise<{ view: number; items: number; all: number }> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.waitForURL((u) => u.pathname === '/home');
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/m/plan?plan=${LARGE_PLAN_ID}`);
  await page.locator(VIEW).first().waitFor({ state: 'attached', timeout: 30_000 });
  const view = await sinceReply(page);
  await page.locator(CHIPS).first().waitFor({ state: 'attached', timeout: 30_000 });
  const items = await sinceReply(page);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 500, CHIPS, { timeout: 30_000 });
  return { view, items, all: await sinceReply(page) };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const r = await visitWorkspace(visit, { large: true });
  if (!r.ok) return { web_reply_to_view_ms_median: 'n/a', note: r.note };
  const seen = r.results;
  return {
    'web reply to view painted ms (median; budget 500)': median(seen.map((s) => s.view)),
    web_reply_to_view_ms_max: Math.max(...seen.map((s) => s.view)),
    web_reply_to_first_items_ms_median: median(seen.map((s) => s.items)),
    web_reply_to_all_500_items_ms_median: median(seen.map((s) => s.all)),
    web_runs: r.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...inNode(), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
