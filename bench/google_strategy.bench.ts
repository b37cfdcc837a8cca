/**
 * AI Marketing's ads strategy. In Node: `strategyText` of a reply 50 levels deep with 10,000 texts
 * at its bottom (budget 20 ms, no stack overflow: past twenty levels a value reads "…"), and of the
 * same texts 15 levels deep, where all are written. In headless
 * Chromium, with the platform answering a strategy of about 40 KB: the time from the strategy's
 * reply to "Your ads strategy" with its sections in the page. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { bigStrategy, deepStrategy, googleAdsState } from '../fake_platform/modules/google_ads';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { firstAfterReplies, noteFirst, openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'ads: the Google Ads strategy';

const STRATEGY_BYTES = 40_000;

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { strategyText } = await import('../src/features/ads/ads_strategy');
  // Decoded as the client hands it over: a fresh parse of the reply's text.
  const deep: unknown = JSON.parse(JSON.stringify(deepStrategy(50, 10_000)));
  const ms = medianMs(25, () => void strategyText(deep), { warmUp: 5, digits: 3 });
  // The same leaves within the depth shown: every one of them is written.
  const shallow: unknown = JSON.parse(JSON.stringify(deepStrategy(15, 10_000)));
  const shown = medianMs(25, () => void strategyText(shallow), { warmUp: 5, digits: 3 });
  return {
    'strategyText of a reply 50 levels deep with 10,000 leaves ms (budget 20)': ms,
    'strategyText of 10,000 leaves 15 levels deep ms': shown,
  };
}

async function visit(page: Page, baseUrl: string) {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/ads');
  await page.getByRole('tab', { name: 'Google Ads' }).click();
  await page.getByText('Plan a full ads strategy').first().click();
  const business = page.getByLabel('Your business', { exact: true }).filter({ visible: true }).first();
  await business.fill('Sharma Sweets & Caterers, Pune — sweets and wedding catering');
  await noteFirst(page, '[data-testid="strategy-screen"]');
  await page.getByRole('button', { name: 'Plan the strategy', exact: true }).click();
  await page.getByText('Measurement', { exact: true }).first().waitFor({ timeout: 30_000 });
  const ms = await firstAfterReplies(page, /\/google-ads\/strategy$/);
  return { [`web ~${STRATEGY_BYTES / 1000} KB strategy: reply to "Your ads strategy" in the page ms`]: Math.round(ms) };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (platform) => void (googleAdsState(platform).strategyReply = bigStrategy(STRATEGY_BYTES)))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
