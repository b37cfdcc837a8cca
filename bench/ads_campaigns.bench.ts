/**
 * AI Marketing's campaign list. In Node: reading a decoded reply of 600 campaigns into
 * `QuorvelCampaign`s (budget 10 ms). In headless Chromium, with the main ad account holding 600
 * campaigns: the time from the list's reply to its first card in the page, how many cards the page
 * holds (the list is virtualised), and what an unchanged reload (the web build's Refresh) changes
 * inside the cards (none: they are memoised and keep their objects). Figures are printed, never
 * asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { adsState, MAIN_ACCOUNT, seedManyCampaigns } from '../fake_platform/modules/ads';
import { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'ads: the Meta campaign list';

const CAMPAIGNS = 600;

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { QuorvelCampaign } = await import('../src/features/ads/meta_records');
  const platform = new FakePlatform([]);
  seedManyCampaigns(platform, CAMPAIGNS);
  // Decoded as the client hands it over: a fresh parse of the reply's text.
  const text = JSON.stringify({ campaigns: adsState(platform).campaigns[MAIN_ACCOUNT] });
  const decoded: unknown = JSON.parse(text);
  let read = 0;
  const fromJson = medianMs(25, () => void (read = QuorvelCampaign.listFromReply(decoded).length), { warmUp: 5, digits: 3 });
  const withParse = medianMs(25, () => void QuorvelCampaign.listFromReply(JSON.parse(text)), { warmUp: 5, digits: 3 });
  return { [`read ${read} decoded campaigns into records ms (budget 10)`]: fromJson, [`parse and read ${read} campaigns ms`]: withParse };
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  const card = '[data-testid^="campaign-"]';
  await signInOwner(page, baseUrl);
  await noteFirst(page, card);
  await openInApp(page, '/m/ads');
  await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
  const paintMs = await firstAfterReplies(page, /\/quorvel-campaigns\?/);
  const cards = await rowsInPage(page, card);

  await watch(page, card);
  const list = '/api/integrations/meta-ads/quorvel-campaigns';
  const before = platform.sent('GET', list).length;
  await page.getByRole('button', { name: 'Refresh the Meta ads', exact: true }).click();
  await untilMoreGets(page, platform, list, before);
  await page.waitForTimeout(800);
  const reloadChanges = await changes(page);
  return {
    [`web ${CAMPAIGNS} campaigns: reply to first card in the page ms`]: Math.round(paintMs),
    [`web ${CAMPAIGNS} campaigns: cards in the page`]: cards,
    'web unchanged reload: changes inside campaign cards': reloadChanges,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (platform) => seedManyCampaigns(platform, CAMPAIGNS))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
