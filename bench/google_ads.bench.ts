/**
 * AI Marketing's Google Ads results. In Node: reading and sorting a decoded performance reply of
 * 1,000 campaign rows (budget 10 ms), and their totals. Figures are printed, never asserted.
 */
import { GOOGLE_MAIN, googleAdsState, seedManyGoogleRows } from '../fake_platform/modules/google_ads';
import { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'ads: the Google Ads results';

const ROWS = 1000;

export async function run(): Promise<Record<string, number | string>> {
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
