/**
 * The web build's start-up weight and speed: the gzipped JavaScript a browser loads before the
 * sign-in page shows (budget: 600 kB, and none of it a module's code), what is left to lazily loaded
 * chunks, and the time from navigation to a visible sign-in form in headless Chromium (median of
 * several cold loads).
 *
 * The build carries source maps, so the heaviest packages of that JavaScript are named, with the
 * share of each folder of src/features in it: only the frame's folders belong there, and a
 * module's folder in it fails the budget line. The JSON modules, which no source map covers, are
 * named by their first keys (an icon font's glyph map shows as such).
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
import { sizesByFeatureFolder, sizesByPackage, sizesBySource } from './lib/source_map_sizes';

export const name = 'web bundle (sign-in page)';

export const BUDGET_KB = 600;

/** The folders of src/features that make up the frame: the only ones the start-up JavaScript may hold. */
export const FRAME_FOLDERS: ReadonlySet<string> = new Set(['auth', 'menu', 'screens', 'shell']);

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

/** Generated characters per original source in `files` (paths within the build), from their source maps. */
function sizesOfFiles(dir: string, files: string[]): Map<string, number> {
  const total = new Map<string, number>();
  for (const f of files) {
    const mapFile = join(dir, `${f}.map`);
    if (!existsSync(mapFile)) continue;
    const bySource = sizesBySource(readFileSync(join(dir, f), 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
    for (const [src, n] of bySource) total.set(src, (total.get(src) ?? 0) + n);
  }
  return total;
}

const byWeight = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);

/**
 * The largest JSON modules of `code` (a Metro bundle, where each is `m.exports={...}` in a module
 * of its own), each as its first keys and its minified size.
 */
export function jsonModules(code: string, top = 3): { keys: string; chars: number }[] {
  const found: { keys: string; chars: number }[] = [];
  for (const part of code.split('__d(function')) {
    const m = /^\([^)]*\)\{\s*\w+\.exports\s*=\s*\{/.exec(part);
    if (!m) continue;
    const keys = [...part.slice(m[0].length, m[0].length + 400).matchAll(/(?:^|,)\s*("[^"]*"|[\w$]+)\s*:/g)].slice(0, 3).map((k) => k[1].replace(/"/g, ''));
    found.push({ keys: keys.join(', '), chars: part.length });
  }
  return found.sort((a, b) => b.chars - a.chars).slice(0, top);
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
  const startFiles = loadedBeforeForm ? [...loadedBeforeForm] : entries.map((e) => e.replace(/^\//, ''));
  const bySource = sizesOfFiles(build.dir, startFiles);
  // What to look at first when the start-up JavaScript grows: its heaviest packages, minified.
  const heaviest = Object.fromEntries(byWeight(sizesByPackage(bySource)).slice(0, TOP_PACKAGES).map(([pkg, n], i) => [`heaviest_${i + 1}`, `${pkg} ${kb(n)} kB minified`]));
  const folders = byWeight(sizesByFeatureFolder(bySource));
  const moduleFolders = folders.filter(([folder]) => !FRAME_FOLDERS.has(folder));
  const json = startFiles.flatMap((f) => jsonModules(readFileSync(join(build.dir, f), 'utf8'))).sort((a, b) => b.chars - a.chars).slice(0, 3);
  const overWeight = beforeForm !== null && beforeForm / 1000 > BUDGET_KB;
  return {
    ...figures,
    js_before_sign_in_gzip_kb: beforeForm === null ? 'n/a' : kb(beforeForm),
    budget_kb: BUDGET_KB,
    within_budget:
      beforeForm === null ? 'n/a' : overWeight || moduleFolders.length ? `NO${overWeight ? ', over the budget' : ''}${moduleFolders.length ? `, module code: ${moduleFolders.map(([f]) => f).join(', ')}` : ''}` : 'yes',
    features_in_start_kb: folders.length ? folders.map(([f, n]) => `${f} ${kb(n)}`).join(', ') : 'none',
    module_code_in_start_kb: moduleFolders.length ? kb(moduleFolders.reduce((sum, [, n]) => sum + n, 0)) : 0,
    sign_in_visible_ms_median: times.length === runs ? Math.round(median(times)) : 'n/a',
    runs: times.length === runs ? runs : `${times.length} of ${runs} (no visible sign-in form)`,
    ...heaviest,
    ...Object.fromEntries(json.map((j, i) => [`json_module_${i + 1}`, `{${j.keys}, …} ${kb(j.chars)} kB minified`])),
  };
}
