/**
 * AI Studio. In Node: reading a GPU status of 100 finished jobs and its library (budget 5 ms). In
 * headless Chromium, with those 100 pictures in the library: what an unchanged status (the web
 * build's Refresh) changes inside the tiles (none: they are memoised by what they show) and how
 * many pictures it loads again (none), and what a new setup progress changes outside the GPU
 * panel (none). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { gpuState, seedManyJobs } from '../fake_platform/modules/gpu';
import { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'ai studio: the GPU status and the library';

const JOBS = 100;

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { GpuStatus } = await import('../src/features/social/ai_studio/gpu_records');
  const jobs = Array.from({ length: JOBS }, (_, i) => ({ id: i, kind: 'image', prompt: `Sweet box ${i}`, status: 'done', message: null, error: null, assets: [{ id: 5000 + i, kind: 'image', url: `https://files.test/${i}.png` }] }));
  const reply: unknown = JSON.parse(JSON.stringify({ configured: true, session: null, last_session: { gpu: 'RTX 4090', status: 'stopped' }, jobs, wallet: { billed: true, balance: 420, usd_inr: 84.5 } }));
  let items = 0;
  const ms = medianMs(25, () => void (items = GpuStatus.fromJson(reply).library.length), { warmUp: 5, digits: 3 });
  return { [`read a ${JOBS}-job status and its library (${items} items) ms (budget 5)`]: ms };
}

/** Counts DOM changes from now on: inside `inside`, and outside `outside`. */
async function watch(page: Page, inside: string, outside: string): Promise<void> {
  await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { __in: number; __out: number };
      w.__in = 0;
      w.__out = 0;
      new MutationObserver((list) => {
        for (const m of list) {
          const el = m.target instanceof Element ? m.target : m.target.parentElement;
          if (!el) continue;
          if (el.closest(a)) w.__in += 1;
          if (!el.closest(b)) w.__out += 1;
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    [inside, outside],
  );
}

const counts = (page: Page) => page.evaluate(() => ({ inside: (window as unknown as { __in: number }).__in, outside: (window as unknown as { __out: number }).__out }));
const pictures = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/gpu/files/')).length);

async function refreshAndSettle(page: Page, platform: FakePlatform): Promise<void> {
  const before = platform.sent('GET', '/api/gpu/status').length;
  await page.getByRole('button', { name: 'Refresh AI Studio', exact: true }).click();
  for (let i = 0; i < 100 && platform.sent('GET', '/api/gpu/status').length === before; i++) await page.waitForTimeout(50);
  await page.waitForTimeout(800);
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/social');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('tab', { name: 'AI Studio' }).click({ timeout: 30_000 });
  await page.getByTestId('gpu-asset').nth(JOBS - 1).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_500);
  const loaded = await pictures(page);
  await watch(page, '[data-testid="gpu-asset"]', '[data-testid="gpu-panel"]');
  await refreshAndSettle(page, platform);
  const unchanged = await counts(page);
  const reloaded = (await pictures(page)) - loaded;

  gpuState(platform).session = { gpu: 'RTX 4090', location: 'Mumbai', pricePerHour: 0.62, reads: 2, elapsedMin: 3, chargeInr: 3.04 };
  await refreshAndSettle(page, platform);
  // The next read is the tab's own, 4 s after a status with a GPU being set up.
  await watch(page, '[data-testid="gpu-asset"]', '[data-testid="gpu-panel"]');
  const before = platform.sent('GET', '/api/gpu/status').length;
  for (let i = 0; i < 200 && platform.sent('GET', '/api/gpu/status').length === before; i++) await page.waitForTimeout(50);
  await page.waitForTimeout(800);
  const progress = await counts(page);
  return { tiles: unchanged.inside, reloaded, progressOutside: progress.outside };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const r = await visitWorkspace(visit, { seed: (platform) => seedManyJobs(platform, JOBS) });
  if (!r.ok) return { web: 'n/a', note: r.note };
  const seen = r.results;
  return {
    [`web unchanged status: changes inside the ${JOBS} tiles`]: median(seen.map((s) => s.tiles)),
    'web unchanged status: pictures loaded again': median(seen.map((s) => s.reloaded)),
    'web new setup progress: changes outside the GPU panel': median(seen.map((s) => s.progressOutside)),
    web_runs: r.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
