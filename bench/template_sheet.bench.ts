/**
 * The inbox's template sheet with a template of 300 blanks, in headless Chromium against the
 * stand-in platform: from the tap on the template to its 300th blank on screen, and the longest
 * task (animation frame) meanwhile (budget: no task over 200 ms); then typing into a blank, and
 * the longest task while its letters go in. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { addTemplateWithBlanks } from '../fake_platform/modules/inbox';
import { median, visitWorkspace } from './lib/measure';
import { arm, probeScript, reading, readingNow, tenth } from './lib/page_probe';

export const name = 'template sheet: a template of 300 blanks drawn, and typed into';

const BLANKS = 300;
const LABEL = 'Wedding menu order';

interface Seen {
  drawnMs: number;
  longestDrawTaskMs: number;
  longestTypingTaskMs: number;
}

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  // Vikas Joshi's WhatsApp window has closed: the chat offers "Send a template".
  await page.evaluate(() => {
    window.history.pushState({}, '', '/inbox?c=201');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  await page.getByRole('button', { name: 'Send a template', exact: true }).first().click({ timeout: 30_000 });
  const option = page.getByRole('radio', { name: LABEL, exact: true });
  await option.waitFor({ state: 'visible', timeout: 30_000 });

  await arm(page, `[aria-label^="Blank ${BLANKS} "]`);
  await option.click();
  const drawn = await reading(page, 60_000);
  const longestDraw = Math.max(0, ...drawn.frames.map((f) => f.duration));

  const field = page.getByLabel('Text for blank 4', { exact: true }).first();
  await arm(page, '[data-testid="template-preview"]');
  await field.pressSequentially('Paneer tikka', { delay: 40 });
  const typed = await readingNow(page);
  return {
    drawnMs: tenth(drawn.paintedAt - drawn.tapAt),
    longestDrawTaskMs: tenth(longestDraw),
    longestTypingTaskMs: tenth(Math.max(0, ...typed.frames.map((f) => f.duration))),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  const r = await visitWorkspace(visit, { seed: (platform) => addTemplateWithBlanks(platform, BLANKS, LABEL), initScript: probeScript });
  if (!r.ok) return { web_blanks_drawn_ms: 'n/a', note: r.note };
  const seen = r.results;
  return {
    web_blanks: BLANKS,
    'web tap to 300th blank shown ms': median(seen.map((s) => s.drawnMs)),
    'web longest task while drawing ms (budget 200)': median(seen.map((s) => s.longestDrawTaskMs)),
    'web longest task while typing ms (budget 200)': median(seen.map((s) => s.longestTypingTaskMs)),
    web_runs: r.runs,
  };
}
