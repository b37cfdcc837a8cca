/**
 * The campaign wizard. In Node: `fillBody` and `previewTokens` on a 1,000-character body with 10
 * blanks (budget 0.5 ms each), and `problemFor` of a 500 MB video, answered from the size the
 * picker reports (a file that would throw if read). In headless Chromium, on a template of that
 * body: each keystroke in a blank's text from the key to the frame that shows it (budget 16 ms),
 * and how many changes it makes on the page outside the field and the preview (none: the step's
 * other views are not redrawn); then three list chips tapped within 250 ms, and how many reach
 * requests they send (one). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { addLongTemplate } from '../fake_platform/modules/whatsapp';
import type { FakePlatform } from '../fake_platform/platform';
import { keysSeen, watchKeys } from './lib/key_frames';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'whatsapp wizard: template previews';

async function inNode(): Promise<Record<string, number | string>> {
  stubNativeModules();
  const { fillBody, previewTokens } = await import('../src/features/whatsapp/template_fill');
  const parts = Array.from({ length: 10 }, (_, i) => `Namaste {{${i + 1}}}, your {name} order from {business} for {city_name} is ready. `);
  let body = parts.join('');
  while (body.length < 1000) body += 'Reply YES to confirm. ';
  body = body.slice(0, 1000);
  const choices = ['name', 'full_name', '=Tuesday', 'business', 'phone', 'service', '=20% off', 'city', '=', 'name'];
  const fillMs = medianMs(200, () => void fillBody(body, choices, 'Sharma Sweets & Caterers'), { warmUp: 50, digits: 4 });
  const tokensMs = medianMs(200, () => void previewTokens(body, 'Sharma Sweets & Caterers'), { warmUp: 50, digits: 4 });

  const { WaFile } = await import('../src/features/whatsapp/wa_file');
  const video = new WaFile('Diwali film.mp4', 500 * 1048576, () => {
    throw new Error('the 500 MB video was read');
  });
  let answer: string | null = null;
  const problemMs = medianMs(200, () => void (answer = video.problemFor('video')), { warmUp: 50, digits: 4 });
  return {
    'fillBody on 1,000 characters, ms (budget 0.5)': fillMs,
    'previewTokens on 1,000 characters, ms (budget 0.5)': tokensMs,
    'problemFor of a 500 MB video, ms (never read)': problemMs,
    'problemFor of a 500 MB video answers': answer ?? 'none',
  };
}

const LABEL = 'Festive hamper, ten blanks';
const TYPED = 'Kaju katli and soan papdi';

interface Seen {
  keyToFrameMs: number;
  slowestKeyMs: number;
  changesOutside: number;
  tapsSpreadMs: number;
  reachRequests: number;
}


async function visit(page: Page, baseUrl: string, platform: FakePlatform): Promise<Seen> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/whatsapp');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('button', { name: 'New campaign', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('radio', { name: LABEL }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const field = page.getByLabel('Text for blank 2', { exact: true });
  await field.click();
  await page.waitForTimeout(500);
  await watchKeys(page, { own: '[data-testid="wa-preview"]', ownField: true });
  await field.pressSequentially(TYPED, { delay: 60 });
  await page.waitForTimeout(300);
  const { keys, outside, what } = await keysSeen(page);
  if (process.env.BENCH_DEBUG) console.log(what.join('\n'));
  // The other blanks with text of their own need some too before "Next".
  for (const i of [3, 5, 7, 8]) await page.getByLabel(`Text for blank ${i}`, { exact: true }).pressSequentially('x');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText(/^Reaches /).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(600);

  const before = platform.sent('GET', '/api/whatsapp/preview').length;
  // Tapped from inside the page, 100 ms apart: the driver's own clicks take longer than that.
  const spread = await page.evaluate(async (names) => {
    const t0 = performance.now();
    for (const [i, name] of names.entries()) {
      if (i > 0) await new Promise((r) => setTimeout(r, 100));
      (document.querySelector(`[aria-label="${name}"]`) as HTMLElement).click();
    }
    return performance.now() - t0;
  }, ['Walk-in customers · 1,095', 'Corporate gifting · 87', 'Walk-in customers · 1,095']);
  await page.waitForTimeout(1_200);
  const after = platform.sent('GET', '/api/whatsapp/preview').length;
  const sorted = [...keys].sort((a, b) => a - b);
  return {
    keyToFrameMs: Math.round(median(sorted) * 10) / 10,
    slowestKeyMs: Math.round((sorted.at(-1) ?? NaN) * 10) / 10,
    changesOutside: outside,
    tapsSpreadMs: Math.round(spread),
    reachRequests: after - before,
  };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const r = await visitWorkspace(visit, { seed: (platform) => addLongTemplate(platform, LABEL) });
  if (!r.ok) return { web: 'n/a', note: r.note };
  const seen = r.results;
  return {
    'web keystroke in a blank, key to frame ms, median (budget 16)': median(seen.map((s) => s.keyToFrameMs)),
    'web keystroke in a blank, slowest key to frame ms': median(seen.map((s) => s.slowestKeyMs)),
    [`web changes outside the field and preview over ${TYPED.length} keys`]: median(seen.map((s) => s.changesOutside)),
    'web three chip taps, first to last ms': median(seen.map((s) => s.tapsSpreadMs)),
    'web reach requests for three chip taps (one)': median(seen.map((s) => s.reachRequests)),
    web_runs: r.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}
