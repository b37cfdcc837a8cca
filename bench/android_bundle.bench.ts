/**
 * The Android bundle: the Hermes bytecode file that `npx expo export --platform android` writes,
 * in bytes and as a multiple of a bare Expo Router + react-native-paper + TanStack Query app
 * exported the same way (budget: 2.0 times now, 2.5 times with every module in), with its twenty
 * largest parts (packages, and the folders of src/features and src/core).
 *
 * The parts come from a second export with source maps. That export's bytecode is smaller than
 * the one measured: with a source map to write, hermesc moves the functions' line tables and names
 * out of the bytecode into the map, so the shipped file's debug information is the difference of
 * the two. A part's size is the bytecode of its functions; the string tables, headers and JSON
 * modules (icon glyph maps), which no mapping covers, are one line of their own.
 *
 * Android has one bundle (no lazy chunks): every module is in it, so a library leaves the bundle
 * only when nothing imports it; a lazy `import()` there only puts off running the library's code.
 *
 * An export is reused while the app's inputs are unchanged (the same hash as the web build's).
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inputHash, ROOT } from '../scripts/web_build';
import { decodeSegment, sizesByPart, sizesBySource, UNMAPPED, type SourceMapLike } from './lib/source_map_sizes';

export const name = 'android bundle (Hermes)';

/** The .hbc of a bare Expo Router + react-native-paper + TanStack Query app with two tabs, exported alike. */
export const BARE_APP_BYTES = 4_290_766;
/** The budgets, as multiples of the bare app: now, and once every module is in. */
export const BUDGET_RATIO = 2.0;
export const BUDGET_RATIO_ALL_MODULES = 2.5;

const TOP_PARTS = 20;

const kb = (bytes: number) => Math.round(bytes / 10) / 100;
const grouped = (n: number) => n.toLocaleString('en-US');

interface Export {
  dir: string;
  sourceMaps: boolean;
}

const SHIPPED: Export = { dir: join(ROOT, '.build', 'android'), sourceMaps: false };
const MAPPED: Export = { dir: join(ROOT, '.build', 'android-maps'), sourceMaps: true };

const jsDir = (e: Export) => join(e.dir, '_expo', 'static', 'js', 'android');

function runExport(e: Export): Promise<{ code: number; text: string }> {
  return new Promise((done, fail) => {
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    const args = ['expo', 'export', '--platform', 'android', '--output-dir', e.dir, ...(e.sourceMaps ? ['--source-maps'] : [])];
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => chunks.push(b));
    child.stderr.on('data', (b: Buffer) => chunks.push(b));
    child.on('error', fail);
    child.on('close', (code) => done({ code: code ?? 1, text: Buffer.concat(chunks).toString('utf8') }));
  });
}

/** Exports unless an export of the same inputs is there; answers how it went ("reused", "made in 40 s"). */
async function ensureExport(e: Export, hash: string): Promise<string> {
  const stamp = join(e.dir, '.build-stamp');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash && existsSync(jsDir(e))) return 'reused';
  rmSync(e.dir, { recursive: true, force: true });
  const started = Date.now();
  const out = await runExport(e);
  if (out.code !== 0) throw new Error(`npx expo export --platform android exited with ${out.code}: ${out.text.slice(-600)}`);
  writeFileSync(stamp, hash);
  return `made in ${((Date.now() - started) / 1000).toFixed(0)} s`;
}

function bytecodeFiles(e: Export): string[] {
  const files = readdirSync(jsDir(e)).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no .hbc file in ${jsDir(e)}`);
  return files;
}

/**
 * Bytecode per source of one .hbc, read off its map. Hermes bytecode has one "line": a mapping's
 * column is its offset in the file. The functions' bytecode ends with the last mapping; everything
 * else (string tables, headers, JSON modules) counts as unmapped.
 */
function bytecodeBySource(file: string, into: Map<string, number>): void {
  const bytes = readFileSync(file).length;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapLike;
  let column = 0;
  let last = 0;
  for (const seg of map.mappings.split(';')[0].split(',')) {
    if (seg === '') continue;
    column += decodeSegment(seg)[0] ?? 0;
    last = Math.max(last, column);
  }
  into.set(UNMAPPED, (into.get(UNMAPPED) ?? 0) + Math.max(0, bytes - last - 1));
  for (const [src, n] of sizesBySource(' '.repeat(last + 1), map)) into.set(src, (into.get(src) ?? 0) + n);
}

export async function run(): Promise<Record<string, number | string>> {
  const hash = inputHash({ ...process.env });
  // One after the other: the second reuses the first one's transforms from Metro's cache.
  const shippedExport = await ensureExport(SHIPPED, hash);
  const mappedExport = await ensureExport(MAPPED, hash);

  let shipped = 0;
  let shippedGz = 0;
  for (const f of bytecodeFiles(SHIPPED)) {
    const bytes = readFileSync(join(jsDir(SHIPPED), f));
    shipped += bytes.length;
    shippedGz += gzipSync(bytes).length;
  }
  let mapped = 0;
  const bySource = new Map<string, number>();
  for (const f of bytecodeFiles(MAPPED)) {
    mapped += readFileSync(join(jsDir(MAPPED), f)).length;
    bytecodeBySource(join(jsDir(MAPPED), f), bySource);
  }

  const ratio = shipped / BARE_APP_BYTES;
  const figures: Record<string, number | string> = {
    export: `${shippedExport}; with source maps ${mappedExport}`,
    hbc_bytes: shipped,
    hbc_ratio: `${ratio.toFixed(2)}× of ${grouped(BARE_APP_BYTES)} bytes (a bare app)`,
    hbc_budget: `${BUDGET_RATIO.toFixed(1)}× (${grouped(Math.floor(BARE_APP_BYTES * BUDGET_RATIO))} bytes): ${ratio <= BUDGET_RATIO ? 'within' : 'OVER'}; ${BUDGET_RATIO_ALL_MODULES.toFixed(1)}× once every module is in`,
    hbc_gzip_kb: kb(shippedGz),
    debug_info_kb: kb(Math.max(0, shipped - mapped)),
    strings_headers_json_kb: kb(bySource.get(UNMAPPED) ?? 0),
  };
  const parts = [...sizesByPart(bySource)].filter(([part]) => part !== UNMAPPED).sort((a, b) => b[1] - a[1]);
  parts.slice(0, TOP_PARTS).forEach(([part, n], i) => {
    figures[`largest_${String(i + 1).padStart(2, '0')}`] = `${part} ${kb(n)} kB`;
  });
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
