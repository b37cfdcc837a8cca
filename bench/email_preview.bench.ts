/**
 * The e-mail preview of the 300 KB newsletter (about 6,000 elements, tables 12 deep) in headless
 * Chromium: a campaign written in HTML holds the newsletter, and its card's "Preview" opens it.
 * The first render is from the end of the campaign's reply to the frame that shows the preview
 * painted (budget 500 ms; the fetch of the campaign is before it); the tap on "Preview" to that frame is printed beside it. Then 5 s of
 * scrolling through it: the reads of the HTML from the tap to the end of the scrolling (budget 1:
 * the read is memoised on the HTML text; the reader marks each read on the page's timeline), the
 * React commits meanwhile and the longest frame. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { newsletterHtml } from '../fake_platform/data/email_html_fixtures';
import { campaignsState } from '../fake_platform/modules/email_campaigns';
import type { FakePlatform } from '../fake_platform/platform';
import { arm, probeScript, reading, readingNow, resources, tenth } from './lib/page_probe';
import { openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'email: the preview of a 300 KB newsletter';

/** The hand-written monsoon campaign. */
const CAMPAIGN = 30;

function seed(p: FakePlatform): void {
  const c = campaignsState(p).campaigns.find((x) => x.id === CAMPAIGN)!;
  c.body_html = newsletterHtml();
}

type Seen = Record<string, number>;

/** The reads of e-mail HTML marked since the last arming (arming clears the marks). */
const reads = (page: Page) => page.evaluate(() => performance.getEntriesByName('email:html-read', 'mark').length);

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/email');
  const card = page.locator(`[data-testid="email-campaign-${CAMPAIGN}"]`);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await card.getByRole('button', { name: 'Campaign options' }).click();
  const item = page.getByText('Preview', { exact: true }).last();
  await item.waitFor({ state: 'visible', timeout: 30_000 });
  await arm(page, '[aria-label="Email preview"]');
  const armedAt = await page.evaluate(() => performance.now());
  await item.click();
  const r = await reading(page, 60_000);
  const replies = await resources(page, new RegExp(`/api/email/campaigns/${CAMPAIGN}(\\?|$)`), armedAt);
  const replyEnd = Math.max(...replies.map((x) => x.responseEnd));
  const seen: Seen = {
    'web first render: reply end to painted ms (budget 500)': tenth(r.paintedAt - replyEnd),
    'web tap on Preview to painted ms': tenth(r.paintedAt - r.tapAt),
  };

  await page.waitForTimeout(1_000);
  const readsOpening = await reads(page);
  const box = await page.locator('[aria-label="Email preview"]').boundingBox();
  await page.mouse.move((box?.x ?? 0) + 50, 400);
  await arm(page, '[aria-label="Email preview"]');
  const until = Date.now() + 5_000;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  const scrolled = await readingNow(page);
  seen['web reads of the HTML, opening and 5 s of scrolling (budget 1)'] = readsOpening + (await reads(page));
  seen['web scrolling 5 s: React commits'] = scrolled.commits.length;
  seen['web scrolling 5 s: longest frame ms'] = tenth(Math.max(0, ...scrolled.frames.map((f) => f.duration)));
  seen['web scrolled down px'] = await page.evaluate(() => Math.max(0, ...Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop)));
  return seen;
}

export async function run(): Promise<Record<string, number | string>> {
  return webFigures(visit, seed, { runs: 3, initScript: probeScript });
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
