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
import { signIn } from '../e2e/lib/sign_in';
import { adsState, MAIN_ACCOUNT, seedManyCampaigns } from '../fake_platform/modules/ads';
import { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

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
    const w = window as unknown as { __firstCard: number };
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid^="campaign-"]')) {
        w.__firstCard = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { subtree: true, childList: true });
  });
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/ads');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.locator('[data-testid^="campaign-"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  const paintMs = await page.evaluate(() => {
    const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/quorvel-campaigns?'));
    return (window as unknown as { __firstCard: number }).__firstCard - replies[0].responseEnd;
  });
  await page.waitForTimeout(1_000);
  const cards = await page.locator('[data-testid^="campaign-"]').count();

  await watch(page, '[data-testid^="campaign-"]');
  const before = platform.sent('GET', '/api/integrations/meta-ads/quorvel-campaigns').length;
  await page.getByRole('button', { name: 'Refresh the Meta ads', exact: true }).click();
  for (let i = 0; i < 100 && platform.sent('GET', '/api/integrations/meta-ads/quorvel-campaigns').length === before; i++) await page.waitForTimeout(50);
  await page.waitForTimeout(800);
  const reloadChanges = await page.evaluate(() => (window as unknown as { __changes: number }).__changes);
  return {
    [`web ${CAMPAIGNS} campaigns: reply to first card in the page ms`]: Math.round(paintMs),
    [`web ${CAMPAIGNS} campaigns: cards in the page`]: cards,
    'web unchanged reload: changes inside campaign cards': reloadChanges,
  };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const web = await visitWorkspace(visit, { runs: 1, seed: (platform) => seedManyCampaigns(platform, CAMPAIGNS) });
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
