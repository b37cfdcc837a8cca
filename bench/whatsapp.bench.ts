/**
 * WhatsApp Campaigns. In Node: reading a decoded reply of 500 campaigns into `WaCampaign`s
 * (budget 10 ms), reading one campaign of 10,000 people (budget 20 ms), and an unchanged poll of
 * each (how many new objects the cache would hold: none). In headless Chromium: the Campaigns tab
 * with 500 campaigns, one of them "sending" so the tab polls, over an unchanged poll (cards
 * redrawn, none; script time of the poll, budget 16 ms); and the report of a 10,000-person
 * campaign that is going out: its first render, a switch of the people filter, and an unchanged
 * poll (rows in the page and rows redrawn). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { CDPSession, Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { seedBigCampaign, seedManyCampaigns, whatsappState } from '../fake_platform/modules/whatsapp';
import { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'whatsapp: the campaigns and a campaign report';

const CAMPAIGNS = 500;
const PEOPLE = 10_000;

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { campaignsFromReply, shareCampaign, shareCampaigns, WaCampaign } = await import('../src/features/whatsapp/campaign_records');
  const platform = new FakePlatform([]);
  seedManyCampaigns(platform, CAMPAIGNS);
  const id = seedBigCampaign(platform, PEOPLE);
  const s = whatsappState(platform);
  const big = s.campaigns.find((c) => c.id === id)!;
  // Decoded as the client hands it over: a fresh parse of the reply's text.
  const listText = JSON.stringify(s.campaigns.slice(1).map((c) => ({ ...c, stats: { sent: c.recipients.length }, recipients: c.recipients.length })));
  const oneText = JSON.stringify({ ...big, recipients_list: big.recipients, recipients: big.recipients.length });
  const list: unknown = JSON.parse(listText);
  const one = JSON.parse(oneText) as Record<string, unknown>;
  let read = 0;
  const listMs = medianMs(25, () => void (read = campaignsFromReply(list).length), { warmUp: 5, digits: 3 });
  const oneMs = medianMs(25, () => void WaCampaign.fromJson(one), { warmUp: 5, digits: 3 });

  const shown = campaignsFromReply(JSON.parse(listText));
  const polled = shareCampaigns(shown, campaignsFromReply(JSON.parse(listText)));
  const newCards = polled === shown ? 0 : polled.filter((c, i) => c !== shown[i]).length + 1;
  const report = WaCampaign.fromJson(JSON.parse(oneText));
  const repolled = shareCampaign(report, WaCampaign.fromJson(JSON.parse(oneText)));
  const newPeople = repolled === report ? 0 : repolled.recipients!.filter((r, i) => r !== report.recipients![i]).length + 1;
  const pollMs = medianMs(10, () => void shareCampaign(report, WaCampaign.fromJson(one)), { warmUp: 2, digits: 3 });
  return {
    [`read ${read} decoded campaigns into records ms (budget 10)`]: listMs,
    [`read one campaign of ${PEOPLE} people ms (budget 20)`]: oneMs,
    'unchanged poll of the list: new objects kept': newCards,
    [`unchanged poll of the ${PEOPLE}-person report: new objects kept`]: newPeople,
    [`unchanged poll of the ${PEOPLE}-person report: read and compare ms`]: pollMs,
  };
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

const changes = (page: Page) => page.evaluate(() => (window as unknown as { __changes: number }).__changes);

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

/** Waits for the next poll's GET of `path` and its settling; answers the script time meanwhile (ms). */
async function onePoll(page: Page, platform: FakePlatform, cdp: CDPSession, path: string): Promise<number> {
  const before = platform.sent('GET', path).length;
  // Starts right after a tick, so the window holds exactly one poll.
  for (let i = 0; i < 200 && platform.sent('GET', path).length === before; i++) await page.waitForTimeout(25);
  const start = await scriptSeconds(cdp);
  const seen = platform.sent('GET', path).length;
  for (let i = 0; i < 200 && platform.sent('GET', path).length === seen; i++) await page.waitForTimeout(25);
  const ms = (await scriptSeconds(cdp)) - start;
  await page.waitForTimeout(600);
  return Math.round(ms * 10_000) / 10;
}

async function openIn(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();

  // The Campaigns tab over an unchanged poll.
  await openIn(page, '/m/whatsapp');
  await page.locator('[data-testid^="wa-campaign-"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1_000);
  const cards = await page.locator('[data-testid^="wa-campaign-"]').count();
  await watch(page, '[data-testid^="wa-campaign-"]');
  const tabPollMs = await onePoll(page, platform, cdp, '/api/whatsapp/campaigns');
  const cardChanges = await changes(page);

  // The 10,000-person report: first render, a filter switch, an unchanged poll.
  const id = platform.inOrg(1, () => whatsappState(platform).campaigns[0].id);
  await page.evaluate(() => {
    const w = window as unknown as { __firstRow: number };
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="wa-person"]')) {
        w.__firstRow = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { subtree: true, childList: true });
  });
  await page.locator(`[data-testid="wa-campaign-${id}"]`).click();
  await page.locator('[data-testid="wa-person"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  const firstRowMs = await page.evaluate((cid) => {
    const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith(`/api/whatsapp/campaigns/${cid}`));
    return (window as unknown as { __firstRow: number }).__firstRow - replies[0].responseEnd;
  }, id);
  await page.waitForTimeout(800);
  const rows = await page.locator('[data-testid="wa-person"]').count();

  const chip = page.getByRole('button', { name: 'Failed', exact: true }).last();
  const t0 = await page.evaluate(() => performance.now());
  await chip.click();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="wa-person"]')].every((e) => e.textContent?.includes('Failed')), undefined, { timeout: 10_000 });
  const switchMs = (await page.evaluate(() => performance.now())) - t0;
  await page.getByRole('button', { name: 'Everyone', exact: true }).click();
  await page.waitForTimeout(800);

  await watch(page, '[data-testid="wa-person"]');
  const reportPollMs = await onePoll(page, platform, cdp, `/api/whatsapp/campaigns/${id}`);
  const rowChanges = await changes(page);
  return {
    [`web ${CAMPAIGNS} campaigns: cards in the page`]: cards,
    'web unchanged poll of the tab: changes inside campaign cards': cardChanges,
    'web unchanged poll of the tab: script ms (budget 16)': tabPollMs,
    [`web ${PEOPLE}-person report: reply to first row ms`]: Math.round(firstRowMs),
    [`web ${PEOPLE}-person report: rows in the page`]: rows,
    'web report: people filter switch to painted ms': Math.round(switchMs),
    'web unchanged poll of the report: changes inside rows': rowChanges,
    'web unchanged poll of the report: script ms': reportPollMs,
  };
}

/** 500 campaigns, the first of them going out without changing, and a big one going out too. */
function seed(platform: FakePlatform): void {
  seedManyCampaigns(platform, CAMPAIGNS);
  const id = seedBigCampaign(platform, PEOPLE);
  for (const c of whatsappState(platform).campaigns) if (c.id === id || c.id === 9000) c.status = 'sending';
}

async function inChromium(): Promise<Record<string, number | string>> {
  const web = await visitWorkspace(visit, { runs: 1, seed });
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
