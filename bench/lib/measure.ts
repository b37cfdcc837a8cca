/**
 * What the benchmarks share: the median of a set of figures, the median time of a piece of work,
 * and visits in headless Chromium to the web build against the large workspace.
 */
import type { Page } from 'playwright-core';
import { findChromium, launchChromium } from '../../e2e/lib/browser';
import { PHONE_VIEWPORT } from '../../e2e/lib/journey';
import type { FakePlatform } from '../../fake_platform/platform';
import { startServer } from '../../fake_platform/server';
import { ensurePortFree } from '../../scripts/ports';
import { buildDirFor, buildWeb } from '../../scripts/web_build';

/** The middle figure (the upper one of the two middles of an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The median milliseconds of `f` over `rounds` runs, after `warmUp` runs that are not timed,
 * rounded to `digits` decimals.
 */
export function medianMs(rounds: number, f: () => void, { warmUp = 0, digits = 2 }: { warmUp?: number; digits?: number } = {}): number {
  for (let i = 0; i < warmUp; i++) f();
  const ms: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    f();
    ms.push(performance.now() - t0);
  }
  const scale = 10 ** digits;
  return Math.round(median(ms) * scale) / scale;
}

export type WebVisits<T> =
  | { ok: true; results: T[]; runs: number; platform: FakePlatform; networkInspected: boolean }
  | { ok: false; note: string };

/** A visit of the web app: the page, the app's address, and the stand-in platform behind it. */
export type Visit<T> = (page: Page, baseUrl: string, platform: FakePlatform) => Promise<T>;

/**
 * Builds the web app for the stand-in platform, serves both, and runs `visit` BENCH_RUNS times
 * (default `runs`, else 3), each in a fresh phone-sized touch context of headless Chromium with a
 * freshly seeded workspace (the large one when `large`; `seed` adds to it); `initScript` runs in
 * each page before the app loads. The port is BENCH_PORT, else E2E_PORT, else the e2e default
 * 8790, so the e2e build is reused. Without a Chromium the answer says why.
 */
export async function visitWorkspace<T>(
  visit: Visit<T>,
  {
    large = false,
    seed,
    initScript,
    runs: defaultRuns = 3,
    networkInspection = true,
  }: { large?: boolean; seed?: (platform: FakePlatform) => void; initScript?: () => void; runs?: number; networkInspection?: boolean } = {},
): Promise<WebVisits<T>> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    return { ok: false, note: e instanceof Error ? e.message : String(e) };
  }
  const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 8790);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? defaultRuns));
  const baseUrl = `http://127.0.0.1:${port}`;
  await ensurePortFree(port);
  const server = await startServer({ port, staticDir: buildDirFor(baseUrl), large });
  try {
    await buildWeb({ platformUrl: baseUrl, quiet: true });
    const browser = await launchChromium(chromiumPath);
    const results: T[] = [];
    let inspected = networkInspection;
    try {
      for (let i = 0; i < runs; i++) {
        server.platform.reset();
        seed?.(server.platform);
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
        try {
          if (initScript) await context.addInitScript(initScript);
          const page = await context.newPage();
          if (!networkInspection) inspected = !(await stopNetworkInspection(page));
          results.push(await visit(page, baseUrl, server.platform));
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
    return { ok: true, results, runs, platform: server.platform, networkInspected: inspected };
  } finally {
    void server.close();
  }
}

/**
 * Turns off the test driver's inspection of the page's network. Playwright watches every request
 * through the browser's developer tools, which keep a copy of each reply's body and decode it
 * again on the page's main thread: for a reply of megabytes, tens of milliseconds there that no
 * user's browser or phone spends. The driver keeps no public switch for it, so this goes through
 * its in-process server objects; false when they are not where they were (the figures then
 * include the inspection, and say so).
 */
async function stopNetworkInspection(page: Page): Promise<boolean> {
  type Session = { send(method: string): Promise<unknown> };
  try {
    const own = page as unknown as { _connection?: { toImpl?: (x: unknown) => unknown } };
    const server = own._connection?.toImpl?.(page) as { delegate?: { _mainFrameSession?: { _client?: Session } } } | undefined;
    const session = server?.delegate?._mainFrameSession?._client;
    if (!session) return false;
    await session.send('Network.disable');
    return true;
  } catch {
    return false;
  }
}

/** `visitWorkspace` in the stand-in platform's large workspace. */
export function visitLargeWorkspace<T>(visit: Visit<T>, initScript?: () => void): Promise<WebVisits<T>> {
  return visitWorkspace(visit, { large: true, initScript });
}
