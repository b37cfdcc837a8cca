/**
 * The template builder. In Node: `previewTokens` over a 1,000-character message (budget 0.5 ms).
 * In headless Chromium: with a message near 1,000 characters and three buttons, each keystroke in
 * the message from the key to the frame that shows it (budget 16 ms), and how many changes it
 * makes on the page outside the field and the memoised preview (none). Figures are printed,
 * never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { keysSeen, watchKeys } from './lib/key_frames';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'whatsapp template builder: a 1,000-character message with three buttons';

const MESSAGE = (() => {
  let s = 'Namaste {name}! This Navratri, {business} brings back the vrat thali: sabudana khichdi, rajgira puri, aloo jeera and kheer. ';
  while (s.length < 960) s += 'Order by 6 pm for same-day delivery across Kothrud and Karve Nagar. ';
  return s.slice(0, 960);
})();
const TYPED = 'Call us today';

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { previewTokens } = await import('../src/features/whatsapp/template_fill');
  const text = (MESSAGE + ' {city_name} {2nd} {phone}').slice(0, 1000);
  return { 'previewTokens on 1,000 characters, ms (budget 0.5)': medianMs(200, () => void previewTokens(text, 'Sharma Sweets & Caterers'), { warmUp: 50, digits: 4 }) };
}

interface Seen {
  keyToFrameMs: number;
  slowestKeyMs: number;
  changesOutside: number;
}

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/whatsapp');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('tab', { name: 'Templates', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'New template', exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Template name', { exact: true }).fill('Navratri thali');
  const message = page.getByLabel('Message', { exact: true });
  await message.fill(MESSAGE);
  for (const b of ['Reply', 'Website link', 'Call']) await page.getByRole('button', { name: b, exact: true }).click();
  await message.click();
  await message.press('End');
  await page.waitForTimeout(500);
  await watchKeys(page, { own: '[data-testid="wa-template-preview"]', ownField: true });
  await message.pressSequentially(TYPED, { delay: 60 });
  await page.waitForTimeout(300);
  const { keys, outside } = await keysSeen(page);
  const sorted = [...keys].sort((a, b) => a - b);
  return { keyToFrameMs: Math.round(median(sorted) * 10) / 10, slowestKeyMs: Math.round((sorted.at(-1) ?? NaN) * 10) / 10, changesOutside: outside };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const r = await visitWorkspace(visit);
  if (!r.ok) return { web: 'n/a', note: r.note };
  const seen = r.results;
  return {
    'web keystroke in the message, key to frame ms, median (budget 16)': median(seen.map((s) => s.keyToFrameMs)),
    'web keystroke in the message, slowest key to frame ms': median(seen.map((s) => s.slowestKeyMs)),
    [`web changes outside the field and preview over ${TYPED.length} keys`]: median(seen.map((s) => s.changesOutside)),
    web_runs: r.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}
