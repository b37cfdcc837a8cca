/**
 * The e-mail block editor in headless Chromium: a campaign started from a saved template of 40
 * blocks, one text block's settings open, and words typed into its text key by key. Printed: the
 * block cards that redraw for each key (budget 1: a key changes one block, and the other cards are
 * memoised on theirs), counted from React's commits, and each key to the frame that shows it.
 * Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { campaignsState } from '../fake_platform/modules/email_campaigns';
import type { FakePlatform } from '../fake_platform/platform';
import { keysSeen, watchKeys } from './lib/key_frames';
import { median } from './lib/measure';
import { arm, countRows, probeScript, readingNow, tenth } from './lib/page_probe';
import { openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'email: a key typed in one of 40 blocks';

const TEMPLATE = 'Forty stories';
const BLOCKS = 40;
const EDITED = 20;
const TYPED = ' Fresh kaju katli';

function seed(p: FakePlatform): void {
  const blocks = Array.from({ length: BLOCKS }, (_, i) =>
    i % 2 === 0 ? { type: 'heading', text: `Story ${i + 1}`, size: 'medium' } : { type: 'text', text: `Story ${i + 1}: boxes of 250 g and 500 g, packed by hand.` },
  );
  campaignsState(p).templates.push({ id: 90, name: TEMPLATE, subject: 'Forty stories from our kitchen', design: { accent: '#6D28D9', background: '#F4F1FA', logo_url: '', font: 'sans', blocks } });
}

type Seen = Record<string, number>;

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/email');
  await page.getByRole('button', { name: 'New campaign', exact: true }).click({ timeout: 30_000 });
  await page.getByText('Let AI write it').first().waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: new RegExp(`^${TEMPLATE}`) }).first().click({ timeout: 30_000 });
  await page.getByRole('button', { name: new RegExp(`^Text Story ${EDITED}:`) }).click({ timeout: 30_000 });
  const field = page.getByLabel('Text', { exact: true });
  await field.waitFor({ state: 'visible', timeout: 30_000 });
  await field.click();
  await field.press('End');
  await page.waitForTimeout(500);

  // The cards are told apart by their place in the list.
  await arm(page, 'body', { rowProps: ['index', 'block', 'count', 'onAction'], counting: true });
  await countRows(page, true);
  await watchKeys(page, { own: '[role="dialog"], [aria-modal="true"]', ownField: true });
  await field.pressSequentially(TYPED, { delay: 80 });
  await page.waitForTimeout(500);
  const { keys } = await keysSeen(page);
  const { commits } = await readingNow(page);
  const cards = commits.reduce((sum, c) => sum + c.rows, 0);
  await page.getByRole('button', { name: new RegExp(`^Text Story ${EDITED}:.*${TYPED.trim()}`) }).waitFor({ state: 'attached', timeout: 10_000 });
  return {
    'web keys typed': TYPED.length,
    'web block cards redrawn per key (budget 1)': Math.round((cards / TYPED.length) * 100) / 100,
    'web key to frame ms (median)': tenth(median(keys)),
    'web key to frame ms (slowest)': tenth(Math.max(0, ...keys)),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return webFigures(visit, seed, { runs: 3, initScript: probeScript });
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
