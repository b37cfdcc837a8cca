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
import { seedBigCampaign, seedManyCampaigns, whatsappState } from '../fake_platform/modules/whatsapp';
import { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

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

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

/** Waits for the next poll's GET of `path` and its settling; answers the script time meanwhile (ms). */
async function onePoll(page: Page, platform: FakePlatform, cdp: CDPSession, path: string): Promise<number> {
  const often = { tries: 200, everyMs: 25 };
  // Starts right after a tick, so the window holds exactly one poll.
  await untilMoreGets(page, platform, path, platform.sent('GET', path).length, often);
  const start = await scriptSeconds(cdp);
  await untilMoreGets(page, platform, path, platform.sent('GET', path).length, often);
  const ms = (await scriptSeconds(cdp)) - start;
  await page.waitForTimeout(600);
  return Math.round(ms * 10_000) / 10;
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await signInOwner(page, baseUrl);

  // The Campaigns tab over an unchanged poll.
  const card = '[data-testid^="wa-campaign-"]';
  await openInApp(page, '/m/whatsapp');
  await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
  const cards = await rowsInPage(page, card);
  await watch(page, card);
  const tabPollMs = await onePoll(page, platform, cdp, '/api/whatsapp/campaigns');
  const cardChanges = await changes(page);

  // The 10,000-person report: first render, a filter switch, an unchanged poll.
  const id = platform.inOrg(1, () => whatsappState(platform).campaigns[0].id);
  const person = '[data-testid="wa-person"]';
  await noteFirst(page, person);
  await page.locator(`[data-testid="wa-campaign-${id}"]`).click();
  await page.locator(person).first().waitFor({ state: 'visible', timeout: 30_000 });
  const firstRowMs = await firstAfterReplies(page, new RegExp(`/api/whatsapp/campaigns/${id}$`));
  const rows = await rowsInPage(page, person, 800);

  const chip = page.getByRole('button', { name: 'Failed', exact: true }).last();
  const t0 = await page.evaluate(() => performance.now());
  await chip.click();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="wa-person"]')].every((e) => e.textContent?.includes('Failed')), undefined, { timeout: 10_000 });
  const switchMs = (await page.evaluate(() => performance.now())) - t0;
  await page.getByRole('button', { name: 'Everyone', exact: true }).click();
  await page.waitForTimeout(800);

  await watch(page, person);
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

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, seed)) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
