/**
 * E-mail campaigns. In Node: reading a decoded reply of 300 campaigns of about 30 KB each into
 * `Campaign`s (budget 40 ms) and an unchanged re-read kept (new objects: none); the spam check's
 * design as JSON text and `campaignBody` of a 100-block design (budget 5 ms each). In headless
 * Chromium with those 300 campaigns, one going out so the tab polls: the cards in the page, and an
 * unchanged poll's DOM changes inside cards.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { manyCampaigns } from '../fake_platform/data/email_campaigns';
import { campaignsState, seedManyEmailCampaigns } from '../fake_platform/modules/email_campaigns';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'email: 300 campaigns';

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { replaceEqualDeep } = await import('@tanstack/react-query');
  const { campaignsOf } = await import('../src/features/email/campaigns/campaign_api');
  const { campaignBody } = await import('../src/features/email/campaigns/campaign_records');
  const { EmailSegment } = await import('../src/features/email/campaigns/segment');
  const { EmailDesign, EmailBlock } = await import('../src/features/email/email_design');
  const text = JSON.stringify(manyCampaigns(new Date()));
  // Decoded as the client hands it over, ahead of the timing: a fresh parse of the reply's text for each round.
  const decoded = Array.from({ length: 18 }, () => JSON.parse(text) as Record<string, unknown>[]);
  let next = 0;
  const readMs = medianMs(15, () => void campaignsOf(decoded[next++]), { warmUp: 3, digits: 3 });
  const rows = JSON.parse(text) as Record<string, unknown>[];
  const first = campaignsOf(rows);
  const again = campaignsOf(replaceEqualDeep(rows, JSON.parse(text) as Record<string, unknown>[]));
  const pollMs = medianMs(10, () => void campaignsOf(replaceEqualDeep(rows, JSON.parse(text) as Record<string, unknown>[])), { warmUp: 2, digits: 3 });
  const design = new EmailDesign({ blocks: Array.from({ length: 100 }, (_, i) => EmailBlock.fresh(i % 2 ? 'text' : 'heading')) });
  const input = { listId: 3, subject: 'Diwali', preheader: '', fromName: '', replyTo: '', design, html: '', segment: EmailSegment.everyone, ab: false, subjectB: '', abPercent: 20, abWaitHours: 4, scheduledFor: null };
  return {
    'read 300 decoded campaigns (30 KB each) into records ms (budget 40)': readMs,
    'unchanged re-read: new objects kept': again === first ? 0 : again.filter((c, i) => c !== first[i]).length + 1,
    'unchanged re-read: compare and read ms (the decode included)': pollMs,
    'spam check of a 100-block design: toJson and its JSON text ms (budget 5)': medianMs(25, () => void JSON.stringify({ subject: 'Diwali', preheader: '', design: design.toJson(), body_html: '' }), { warmUp: 5, digits: 3 }),
    'campaignBody of a 100-block design ms (budget 5)': medianMs(25, () => void JSON.stringify(campaignBody(input)), { warmUp: 5, digits: 3 }),
  };
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  const card = '[data-testid^="email-campaign-"]';
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/email');
  await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
  const cards = await rowsInPage(page, card);
  await watch(page, card);
  const path = '/api/email/campaigns';
  await untilMoreGets(page, platform, path, platform.sent('GET', path).length, { tries: 200, everyMs: 25 });
  await page.waitForTimeout(800);
  return { 'web 300 campaigns: cards in the page': cards, 'web unchanged poll: changes inside cards': await changes(page) };
}

/** 300 big campaigns; the last goes out and stays going out, so the tab polls without a change. */
function seed(platform: FakePlatform): void {
  seedManyEmailCampaigns(platform, 300);
  const last = campaignsState(platform).campaigns.at(-1)!;
  last.status = 'sending';
  last.polls_left = 1_000_000;
  last.total_recipients = 400;
  last.stats = { sent: 0, open_rate: 0, click_rate: 0, bounced: 0, unsubscribed: 0 };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, seed)) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
