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
import { GOOGLE_MAIN, googleAdsState, seedManyGoogleRows } from '../fake_platform/modules/google_ads';
import { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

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

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/ads');
  await page.getByRole('tab', { name: 'Google Ads' }).waitFor({ timeout: 30_000 });
  await noteFirst(page, ROW);
  await page.getByRole('tab', { name: 'Google Ads' }).click();
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 30_000 });
  const paintMs = await firstAfterReplies(page, new RegExp(`${PERFORMANCE}\\?`));
  const rows = await rowsInPage(page, ROW);

  await watch(page, ROW);
  const before = platform.sent('GET', PERFORMANCE).length;
  await page.getByRole('button', { name: 'Refresh Google Ads', exact: true }).click();
  await untilMoreGets(page, platform, PERFORMANCE, before);
  await page.waitForTimeout(800);
  const reloadChanges = await changes(page);
  return {
    [`web ${ROWS} rows: reply to first campaign row in the page ms`]: Math.round(paintMs),
    [`web ${ROWS} rows: campaign rows in the page`]: rows,
    'web unchanged reload: changes inside campaign rows': reloadChanges,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (platform) => seedManyGoogleRows(platform, ROWS))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
