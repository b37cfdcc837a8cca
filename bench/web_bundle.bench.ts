/**
 * The web build's start-up weight and speed: the gzipped JavaScript a browser loads before the
 * sign-in page shows (budget: 720 kB), what is left to lazily loaded chunks, and the time from
 * navigation to a visible sign-in form in headless Chromium (median of several cold loads).
 *
 * The build carries source maps, so the heaviest packages of that JavaScript are named as well.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 7), CHROMIUM_PATH.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { findChromium, launchChromium } from '../e2e/lib/browser';
import { PHONE_VIEWPORT } from '../e2e/lib/journey';
import { startServer, type Started } from '../fake_platform/server';
import { ensurePortFree } from '../scripts/ports';
import { buildDirFor, buildWeb } from '../scripts/web_build';
import { sizesByPackage, sizesBySource } from './lib/source_map_sizes';

export const name = 'web bundle (sign-in page)';

export const BUDGET_KB = 720;

/** What counts as "the sign-in form is visible": its submit button, or an element tagged for it. */
export const SIGN_IN_FORM = { role: 'button', name: 'Sign in', testId: 'sign_in_form' } as const;

const JS_DIR = join('_expo', 'static', 'js', 'web');

/** The script addresses of index.html, in order. */
export function entryScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)) out.push(m[1]);
  return out;
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

const kb = (bytes: number) => Math.round(bytes / 10) / 100;

/** How many of the largest packages of the start-up JavaScript to name. */
const TOP_PACKAGES = 8;

/** The packages that weigh most in `files` (paths within the build), from their source maps. */
function largestPackages(dir: string, files: string[]): [string, number][] {
  const total = new Map<string, number>();
  for (const f of files) {
    const mapFile = join(dir, `${f}.map`);
    if (!existsSync(mapFile)) continue;
    const bySource = sizesBySource(readFileSync(join(dir, f), 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
    for (const [pkg, n] of sizesByPackage(bySource)) total.set(pkg, (total.get(pkg) ?? 0) + n);
  }
  return [...total].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function signInForm(page: Page) {
  return page
    .getByRole(SIGN_IN_FORM.role, { name: SIGN_IN_FORM.name, exact: true })
    .or(page.getByTestId(SIGN_IN_FORM.testId))
    .filter({ visible: true })
    .first();
}

export async function run(): Promise<Record<string, number | string>> {
  const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 8790);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
  const baseUrl = `http://127.0.0.1:${port}`;
  await ensurePortFree(port);
  // Listening first holds the port (and so the build folder) against an e2e run on the same port.
  const server = await startServer({ port, staticDir: buildDirFor(baseUrl, true) });
  try {
    return await measure(server, baseUrl, runs);
  } finally {
    void server.close();
  }
}

async function measure(server: Started, baseUrl: string, runs: number): Promise<Record<string, number | string>> {
  const build = await buildWeb({ platformUrl: baseUrl, quiet: true, sourceMaps: true });

  const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
  const entries = entryScripts(html).filter((src) => src.startsWith('/'));
  const entrySet = new Set(entries.map((src) => src.replace(/^\//, '')));
  const allJs = readdirSync(join(build.dir, JS_DIR)).filter((f) => f.endsWith('.js')).map((f) => join(JS_DIR, f).split('\\').join('/'));
  const lazy = allJs.filter((f) => !entrySet.has(f));
  const entryGz = entries.reduce((sum, src) => sum + gzipBytes(join(build.dir, src)), 0);
  const entryRaw = entries.reduce((sum, src) => sum + readFileSync(join(build.dir, src)).length, 0);
  const lazyGz = lazy.map((f) => gzipBytes(join(build.dir, f)));

  const figures: Record<string, number | string> = {
    build: build.reused ? 'reused' : `made in ${build.seconds.toFixed(0)} s`,
    entry_js_files: entries.length,
    entry_js_kb: kb(entryRaw),
    entry_js_gzip_kb: kb(entryGz),
    lazy_chunks: lazy.length,
    lazy_chunks_gzip_kb: kb(lazyGz.reduce((a, b) => a + b, 0)),
    largest_lazy_chunk_gzip_kb: kb(Math.max(0, ...lazyGz)),
  };

  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    return { ...figures, js_before_sign_in_gzip_kb: 'n/a', budget_kb: BUDGET_KB, sign_in_visible_ms_median: 'n/a', note: e instanceof Error ? e.message : String(e) };
  }

  const browser = await launchChromium(chromiumPath);
  const times: number[] = [];
  let loadedBeforeForm: Set<string> | null = null;
  try {
    for (let i = 0; i < runs; i++) {
      server.platform.reset();
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.origin === baseUrl && u.pathname.endsWith('.js')) scripts.add(u.pathname.replace(/^\//, ''));
      });
      try {
        await page.goto(`${baseUrl}/`);
        const visible = await signInForm(page)
          .waitFor({ state: 'visible', timeout: 15_000 })
          .then(() => true)
          .catch(() => false);
        if (!visible) break;
        // Milliseconds since the navigation started, on the page's own clock.
        times.push(await page.evaluate(() => performance.now()));
        loadedBeforeForm ??= new Set(scripts);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }

  const beforeForm = loadedBeforeForm ? [...loadedBeforeForm].reduce((sum, f) => sum + gzipBytes(join(build.dir, f)), 0) : null;
  // What to look at first when the start-up JavaScript grows: its heaviest packages, minified.
  const heaviest = Object.fromEntries(
    largestPackages(build.dir, loadedBeforeForm ? [...loadedBeforeForm] : entries.map((e) => e.replace(/^\//, ''))).map(
      ([pkg, n], i) => [`heaviest_${i + 1}`, `${pkg} ${kb(n)} kB minified`],
    ),
  );
  return {
    ...figures,
    js_before_sign_in_gzip_kb: beforeForm === null ? 'n/a' : kb(beforeForm),
    budget_kb: BUDGET_KB,
    within_budget: beforeForm === null ? 'n/a' : beforeForm / 1000 <= BUDGET_KB ? 'yes' : 'NO',
    sign_in_visible_ms_median: times.length === runs ? Math.round(median(times)) : 'n/a',
    runs: times.length === runs ? runs : `${times.length} of ${runs} (no visible sign-in form)`,
    ...heaviest,
  };
}
