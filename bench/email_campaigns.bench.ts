/**
 * E-mail campaigns. In Node: reading a decoded reply of 300 campaigns of about 30 KB each into
 * `Campaign`s (budget 40 ms) and an unchanged re-read kept (new objects: none); the spam check's
 * design as JSON text and `campaignBody` of a 100-block design (budget 5 ms each). In headless
 * Chromium with those 300 campaigns, one going out so the tab polls: the cards in the page and the
 * locale formatters made while drawing them, an unchanged poll's DOM changes inside cards and the
 * formatters it makes; then a subject typed key by key in a new campaign and the spam checks that
 * sends (one, 600 ms after the last key).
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

/** Counts, in the page, every locale formatter made (read as `__formatters`). */
function countFormatters(): void {
  const w = window as unknown as { __formatters: number };
  w.__formatters = 0;
  for (const name of ['NumberFormat', 'DateTimeFormat', 'PluralRules', 'RelativeTimeFormat'] as const) {
    const intl = Intl as unknown as Record<string, new (...a: unknown[]) => object>;
    intl[name] = new Proxy(intl[name], {
      construct(target, args) {
        w.__formatters += 1;
        return new target(...args);
      },
    });
  }
  // Each of these makes a formatter inside the engine.
  for (const [proto, key] of [[Number.prototype, 'toLocaleString'], [Date.prototype, 'toLocaleString'], [Date.prototype, 'toLocaleDateString'], [Date.prototype, 'toLocaleTimeString']] as const) {
    const own = (proto as unknown as Record<string, (...a: unknown[]) => string>)[key];
    (proto as unknown as Record<string, (...a: unknown[]) => string>)[key] = function (this: unknown, ...a: unknown[]) {
      w.__formatters += 1;
      return own.apply(this, a);
    };
  }
}

const formatters = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __formatters: number }).__formatters);

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  const card = '[data-testid^="email-campaign-"]';
  await page.addInitScript(countFormatters);
  await signInOwner(page, baseUrl);
  const beforeTab = await formatters(page);
  await openInApp(page, '/m/email');
  await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
  const cards = await rowsInPage(page, card);
  const drawing = (await formatters(page)) - beforeTab;
  await watch(page, card);
  const path = '/api/email/campaigns';
  const beforePoll = await formatters(page);
  await untilMoreGets(page, platform, path, platform.sent('GET', path).length, { tries: 200, everyMs: 25 });
  await page.waitForTimeout(800);
  const polled = (await formatters(page)) - beforePoll;
  const inCards = await changes(page);
  return {
    'web 300 campaigns: cards in the page': cards,
    'web 300 campaigns: locale formatters made while drawing them': drawing,
    'web unchanged poll: changes inside cards': inCards,
    'web unchanged poll: locale formatters made': polled,
    'web subject typed key by key: spam checks after the one on entering the step': await typeSubject(page, platform),
  };
}

/** A new campaign to step 4, then a subject typed key by key, faster than the check's pause. */
async function typeSubject(page: Page, platform: FakePlatform): Promise<number> {
  const spam = () => platform.sent('POST', '/api/email/spam-check').length;
  await page.getByRole('button', { name: 'New campaign', exact: true }).click();
  await page.getByRole('button', { name: /^Festival offer/ }).click();
  await page.getByText('Save as my template').first().waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText(/^Goes to /).first().waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const subject = page.getByLabel('Subject line', { exact: true });
  await subject.waitFor();
  for (let i = 0; i < 100 && spam() === 0; i++) await page.waitForTimeout(25);
  const entered = spam();
  await subject.click();
  await subject.press('ControlOrMeta+A');
  await subject.pressSequentially('Fresh kaju katli for Diwali', { delay: 60 });
  await page.waitForTimeout(1_500);
  return spam() - entered;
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
