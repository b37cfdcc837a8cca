/**
 * The end-to-end run: builds the web app for the stand-in platform, serves both from one loopback
 * origin, and runs every journey of e2e/journeys/*.ts in headless Chromium.
 *
 *   npm run test:e2e                 every journey
 *   npm run test:e2e -- sign_in menu only journeys whose file or name contains one of the words
 *   npm run test:e2e -- --build-only the journeys' web build alone (npm test makes it beside the unit tests)
 *   npm run test:e2e -- --repeat=30 frame   each chosen journey thirty times over, side by side: finds
 *                                    a journey that fails one run in thirty
 *
 * Settings: E2E_PORT (default 8790), CHROMIUM_PATH, E2E_REBUILD=1 (build even when an identical
 * build exists), E2E_TIMEOUT_MS (per journey, default 30000; like every wait, times E2E_WAIT_SCALE,
 * default 2, for a loaded machine), E2E_AXE (off, or report: see lib/axe.ts), E2E_WORKERS (journeys run side by
 * side, each lane with its own stand-in platform; default two per core, at most sixteen: see lib/lanes.ts),
 * E2E_PLATFORM_SLOW_MS (each platform reply waits a random 0 to this many ms: finds journeys that
 * read the screen before its data has come), E2E_CPU_SLOWDOWN (each page runs this many times
 * slower, as on a slower machine).
 */
import { readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer, type Started } from '../fake_platform/server';
import { ensurePortFree } from '../scripts/ports';
import { buildDirFor, buildWeb } from '../scripts/web_build';
import { findChromium, launchChromium, NoChromiumError } from './lib/browser';
import { journeysOf } from './lib/journey';
import { browserCount, laneCount, longestFirst, readTimes, writeTimes } from './lib/lanes';
import { ARTIFACTS, DEFAULT_TIMEOUT_MS, failureShot, runJourney, type JourneyResult, type NamedJourney } from './lib/runner';

const JOURNEYS_DIR = join(__dirname, 'journeys');
/** The journeys' times of the last run, for the order of the next (see `longestFirst`). */
const TIMES_FILE = join(__dirname, '..', '.build', 'e2e-times.json');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);

async function loadJourneys(filters: string[]): Promise<{ items: NamedJourney[]; broken: JourneyResult[] }> {
  const files = readdirSync(JOURNEYS_DIR)
    .filter((f) => /\.tsx?$/.test(f) && !f.startsWith('_'))
    .sort();
  const items: NamedJourney[] = [];
  const broken: JourneyResult[] = [];
  const titles = new Set<string>();
  for (const file of files) {
    const stem = basename(file).replace(/\.tsx?$/, '');
    let found;
    try {
      found = journeysOf((await import(join(JOURNEYS_DIR, file))) as Record<string, unknown>);
      if (found.length === 0) throw new Error('exports no array of {name, run} journeys');
    } catch (e) {
      broken.push({ title: `${stem} (loading)`, ok: false, seconds: 0, details: [e instanceof Error ? e.message : String(e)] });
      continue;
    }
    for (const journey of found) {
      const title = `${stem} › ${journey.name}`;
      if (titles.has(title)) {
        broken.push({ title, ok: false, seconds: 0, details: ['two journeys of this file have this name'] });
        continue;
      }
      titles.add(title);
      if (filters.length === 0 || filters.some((f) => title.toLowerCase().includes(f.toLowerCase()))) {
        items.push({ title, journey });
      }
    }
  }
  return { items, broken };
}

function report(r: JourneyResult): void {
  process.stdout.write(`  ${r.ok ? '✓' : '✗'} ${r.title} (${r.seconds.toFixed(1)} s)\n`);
  for (const line of r.details) process.stdout.write(`      ${line}\n`);
}

/**
 * The journeys' build (with the pages that exist for them alone, such as the e-mail editor's host).
 * The web app's pages it opens are the stand-in's, as they are the platform's, so that a journey
 * can follow a "Connect on …" button into the browser on a machine with no way out.
 */
function buildForJourneys(baseUrl: string) {
  process.env.EXPO_PUBLIC_TEST_PAGES = '1';
  return buildWeb({ platformUrl: baseUrl, force: process.env.E2E_REBUILD === '1' });
}

/** Holds the port while building, as a full run does, so that two runs never build one folder at once. */
async function buildOnly(baseUrl: string): Promise<number> {
  await ensurePortFree(E2E_PORT).catch((e: Error) => {
    throw new Error(`${e.message} Set E2E_PORT to a free one.`);
  });
  const holder = await startServer({ port: E2E_PORT });
  try {
    const build = await buildForJourneys(baseUrl);
    process.stdout.write(`e2e: web build ${build.reused ? 'unchanged, reused' : `made in ${build.seconds.toFixed(0)} s`}\n`);
    return 0;
  } finally {
    await holder.close();
  }
}

/** `--repeat=N`: how many times each chosen journey runs (once without it). */
function repeatOf(args: readonly string[]): number {
  const arg = args.find((a) => a.startsWith('--repeat'));
  if (!arg) return 1;
  const n = Number(/^--repeat=(\d+)$/.exec(arg)?.[1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--repeat wants a whole number of runs, as in --repeat=30, not ${arg}`);
  return n;
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  if (process.argv.includes('--build-only')) return buildOnly(`http://127.0.0.1:${E2E_PORT}`);
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    if (e instanceof NoChromiumError) {
      process.stderr.write(`e2e: ${e.message}\n`);
      return 2;
    }
    throw e;
  }

  const repeat = repeatOf(process.argv.slice(2));
  const { items: chosen, broken } = await loadJourneys(filters);
  const items = chosen.flatMap((item) => Array.from({ length: repeat }, () => item));
  for (const b of broken) report(b);
  if (items.length === 0 && broken.length === 0) {
    process.stderr.write(filters.length > 0 ? `e2e: no journey matches ${filters.join(', ')}\n` : 'e2e: no journeys in e2e/journeys/\n');
    return 1;
  }

  const baseUrl = `http://127.0.0.1:${E2E_PORT}`;
  let server: Started | undefined;
  const laneServers: Started[] = [];
  const browsers: Browser[] = [];
  const results: JourneyResult[] = [...broken];
  const lastTimes = readTimes(TIMES_FILE);
  try {
    await ensurePortFree(E2E_PORT).catch((e: Error) => {
      throw new Error(`${e.message} Set E2E_PORT to a free one.`);
    });
    // Listening before the build holds the port, so a second run on it stops here instead of
    // rebuilding the same folder underneath this one. Files are read per request.
    server = await startServer({ port: E2E_PORT, staticDir: buildDirFor(baseUrl) });
    const build = await buildForJourneys(baseUrl);
    const lanesWanted = laneCount(items.length);
    process.stdout.write(
      `e2e: ${items.length} journey${items.length === 1 ? '' : 's'}, web build ${build.reused ? 'unchanged, reused' : `made in ${build.seconds.toFixed(0)} s`}, ${lanesWanted} at a time in ${browserCount(lanesWanted)} browser${browserCount(lanesWanted) === 1 ? '' : 's'}, Chromium ${chromiumPath}\n`,
    );
    // A full run starts with no screenshots; a filtered one keeps the others' screenshots.
    if (filters.length === 0) rmSync(ARTIFACTS, { recursive: true, force: true });
    else for (const item of items) rmSync(join(ARTIFACTS, failureShot(item.title)), { force: true });
    for (let i = 0; i < browserCount(lanesWanted); i++) browsers.push(await launchChromium(chromiumPath));
    const timeoutMs = Number(process.env.E2E_TIMEOUT_MS ?? DEFAULT_TIMEOUT_MS);
    // Lanes run side by side, each with a stand-in platform server of its own, to which the pages'
    // platform requests are routed. Every lane is routed alike (the first too), so a journey sees
    // the same transport whichever lane runs it: the server at baseUrl only serves the build.
    const slowMs = Number(process.env.E2E_PLATFORM_SLOW_MS) > 0 ? Number(process.env.E2E_PLATFORM_SLOW_MS) : undefined;
    for (let i = 0; i < lanesWanted; i++) laneServers.push(await startServer({ port: 0, slowMs }));
    // Lane i draws in browser i mod n, so the browsers carry the lanes evenly.
    const lanes = laneServers.map((s, i) => ({ platform: s.platform, apiUrl: s.url, browser: browsers[i % browsers.length] }));
    const queue = longestFirst(items, lastTimes);
    let next = 0;
    await Promise.all(
      lanes.map(async (lane) => {
        while (next < queue.length) {
          const item = queue[next++];
          const r = await runJourney(item, { baseUrl, timeoutMs, ...lane });
          results.push(r);
          report(r);
        }
      }),
    );
  } catch (e) {
    // Nothing could run past this point: every journey not yet run counts as failed.
    process.stderr.write(`e2e: ${e instanceof Error ? e.message : String(e)}\n`);
    const ran = new Set(results.map((r) => r.title));
    for (const item of items) if (!ran.has(item.title)) results.push({ title: item.title, ok: false, seconds: 0, details: [] });
  } finally {
    await Promise.all(browsers.map((b) => b.close().catch(() => undefined)));
    // Delayed replies the journeys asked for may still be pending; the process exits anyway.
    void server?.close();
    for (const s of laneServers) void s.close();
  }
  writeTimes(TIMES_FILE, lastTimes, results.filter((r) => r.seconds > 0));
  const failed = results.filter((r) => !r.ok);
  // The failures again at the end, where a log cut to its last lines still shows them.
  if (failed.length > 0) {
    process.stdout.write('\nfailed:\n');
    for (const r of failed) report(r);
  }
  process.stdout.write(`${results.length - failed.length} passed, ${failed.length} failed\n`);
  return failed.length > 0 ? 1 : 0;
}

process.on('unhandledRejection', () => undefined);

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`e2e: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
