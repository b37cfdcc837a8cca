/**
 * Long work on the page's main thread, in headless Chromium (budget: no frame of 200 ms or more,
 * the frames being the browser's long animation frames, which hold every task that ran in them):
 *
 * - a contacts file of 50,000 rows (about 1.1 MB) chosen on WhatsApp's Contacts tab: the longest
 *   frame from the tap on "Choose file" to the preview's sample table painted, and that time. The
 *   file is handed to the chooser from disk: a file the test driver sends as bytes is decoded
 *   inside the page, a cost no user's browser has;
 * - an e-mail of 2 MB in the preview: the longest frame from the tap on "Preview" until the
 *   drawing has stopped at its cap (the line "This email is too long to show here in full." in
 *   the page), the tap to the first part painted, and the views the preview holds then.
 *
 * Figures are printed, never asserted. Settings: BENCH_PORT (default the e2e port, 8790),
 * BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { newsletterHtml } from '../fake_platform/data/email_html_fixtures';
import { campaignsState } from '../fake_platform/modules/email_campaigns';
import type { FakePlatform } from '../fake_platform/platform';
import { arm, probeScript, reading, readingNow, tenth, type ProbeReading } from './lib/page_probe';
import { openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'long work on the page: a 50,000-row contacts file and a 2 MB e-mail';

const ROWS = 50_000;
/** The hand-written monsoon campaign, given a newsletter of about 2 MB. */
const CAMPAIGN = 30;
const SECTIONS = 1_070;

function contactsCsv(): string {
  const lines = ['Name,Mobile,City'];
  for (let i = 0; i < ROWS; i++) lines.push(`Person ${i + 1},98${String(20_000_000 + i)},Pune`);
  return `${lines.join('\n')}\n`;
}

/** The longest frame that started at the tap or later (frames before it may be reported after arming). */
const longest = (r: ProbeReading) => tenth(Math.max(0, ...r.frames.filter((f) => f.start >= r.tapAt).map((f) => f.duration)));

async function visit(page: Page, baseUrl: string, file: string): Promise<Record<string, number>> {
  await signInOwner(page, baseUrl);

  await openInApp(page, '/m/whatsapp');
  await page.getByRole('tab', { name: 'Contacts', exact: true }).click({ timeout: 30_000 });
  await arm(page, '[data-testid="wa-sample-table"]');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file', exact: true }).click({ timeout: 30_000 });
  await (await chooser).setFiles(file);
  const contacts = await reading(page, 60_000);

  await openInApp(page, '/m/email');
  const card = page.locator(`[data-testid="email-campaign-${CAMPAIGN}"]`);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await card.getByRole('button', { name: 'Campaign options' }).click();
  const item = page.getByText('Preview', { exact: true }).last();
  await item.waitFor({ state: 'visible', timeout: 30_000 });
  await arm(page, '[aria-label="Email preview"]');
  await item.click();
  const first = await reading(page, 60_000);
  await page.locator('[data-testid="email-too-long"]').waitFor({ state: 'attached', timeout: 120_000 });
  // The frame that drew the last part ends after the line is in the page.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const drawn = await readingNow(page);
  const views = await page.evaluate(() => document.querySelector('[aria-label="Email preview"]')?.querySelectorAll('*').length ?? 0);

  return {
    [`web ${ROWS}-row contacts file: longest frame, tap to preview painted ms (budget 200)`]: longest(contacts),
    'web contacts file: tap to preview painted ms': tenth(contacts.paintedAt - contacts.tapAt),
    'web 2 MB e-mail: longest frame, tap until drawn to its cap ms (budget 200)': longest(drawn),
    'web 2 MB e-mail: tap to first part painted ms': tenth(first.paintedAt - first.tapAt),
    'web 2 MB e-mail: elements in the preview once drawn': views,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-contacts-'));
  const file = join(dir, 'contacts.csv');
  writeFileSync(file, contactsCsv());
  const seed = (p: FakePlatform) => {
    const c = campaignsState(p).campaigns.find((x) => x.id === CAMPAIGN);
    if (c) c.body_html = newsletterHtml(SECTIONS);
  };
  try {
    return await webFigures((page, baseUrl) => visit(page, baseUrl, file), seed, { runs: 3, initScript: probeScript });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
