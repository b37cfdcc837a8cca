/**
 * AI Marketing's Google Ads results. In Node: reading and sorting a decoded performance reply of
 * 1,000 campaign rows (budget 10 ms), and their totals. In headless Chromium, with the main account
 * holding those 1,000 rows: the time from the results' reply to the first campaign row in the page
 * (the tab's first render with them), how many rows the page holds (the list is virtualised), and
 * what an unchanged reload (the web build's Refresh) changes inside the rows (none: they are
 * memoised and keep their objects). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { GOOGLE_MAIN, googleAdsState, seedManyGoogleRows } from '../fake_platform/modules/google_ads';
import { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'ads: the Google Ads results';

const ROWS = 1000;
const ROW = '[data-testid="google-campaign-row"]';
const PERFORMANCE = '/api/integrations/google-ads/performance';

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { performanceRows, GoogleTotals } = await import('../src/features/ads/google_records');
  const platform = new FakePlatform([]);
  seedManyGoogleRows(platform, ROWS);
  const rows = googleAdsState(platform).rows[GOOGLE_MAIN].map((r) => ({
    campaign: { id: r.id, name: r.name, status: r.status },
    campaignBudget: { amountMicros: r.budgetMicros },
    metrics: { costMicros: r.costMicros, clicks: r.clicks, impressions: r.impressions, conversions: r.conversions, ctr: 0.04, averageCpc: r.averageCpcMicros },
  }));
  const decoded: unknown = JSON.parse(JSON.stringify({ rows }));
  let read = 0;
  const readSort = medianMs(25, () => void (read = performanceRows(decoded).length), { warmUp: 5, digits: 3 });
  const parsed = performanceRows(decoded);
  const totals = medianMs(25, () => void GoogleTotals.of(parsed), { warmUp: 5, digits: 3 });
  return { [`read and sort ${read} rows ms (budget 10)`]: readSort, [`totals of ${read} rows ms`]: totals };
}

/** Counts DOM changes inside elements matching `selector` from now on. */
async function watch(page: Page, selector: string): Promise<void> {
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

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/ads');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('tab', { name: 'Google Ads' }).waitFor({ timeout: 30_000 });
  await page.evaluate((sel) => {
    const w = window as unknown as { __firstRow: number };
    const seen = new MutationObserver(() => {
      if (document.querySelector(sel)) {
        w.__firstRow = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { subtree: true, childList: true });
  }, ROW);
  await page.getByRole('tab', { name: 'Google Ads' }).click();
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 30_000 });
  const paintMs = await page.evaluate((path) => {
    const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(`${path}?`));
    return (window as unknown as { __firstRow: number }).__firstRow - replies[0].responseEnd;
  }, PERFORMANCE);
  await page.waitForTimeout(1_000);
  const rows = await page.locator(ROW).count();

  await watch(page, ROW);
  const before = platform.sent('GET', PERFORMANCE).length;
  await page.getByRole('button', { name: 'Refresh Google Ads', exact: true }).click();
  for (let i = 0; i < 100 && platform.sent('GET', PERFORMANCE).length === before; i++) await page.waitForTimeout(50);
  await page.waitForTimeout(800);
  const reloadChanges = await page.evaluate(() => (window as unknown as { __changes: number }).__changes);
  return {
    [`web ${ROWS} rows: reply to first campaign row in the page ms`]: Math.round(paintMs),
    [`web ${ROWS} rows: campaign rows in the page`]: rows,
    'web unchanged reload: changes inside campaign rows': reloadChanges,
  };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const web = await visitWorkspace(visit, { runs: 1, seed: (platform) => seedManyGoogleRows(platform, ROWS) });
  if (!web.ok) return { web: 'n/a', note: web.note };
  const seen = web.results;
  const figures: Record<string, number | string> = {};
  for (const k of Object.keys(seen[0]) as (keyof (typeof seen)[number])[]) figures[k] = median(seen.map((r) => r[k]));
  figures.web_runs = web.runs;
  return figures;
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
