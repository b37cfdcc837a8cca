/**
 * The Android bundle: `npx expo export --platform android` with source maps, and the size of the
 * Hermes bytecode it makes (raw and gzipped, as an APK stores it), with its heaviest packages and
 * the share of src/features, read off the bytecode's source map. Android has one bundle (no lazy
 * chunks): every module is in it, so what matters is that heavy libraries are required where they
 * are used, not at start-up, and that the bundle does not grow out of proportion as modules land.
 *
 * An export is reused while the app's inputs are unchanged (the same hash as the web build's).
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inputHash, ROOT } from '../scripts/web_build';
import { decodeSegment, sizesByFeatureFolder, sizesByPackage, sizesBySource, UNMAPPED, type SourceMapLike } from './lib/source_map_sizes';

export const name = 'android bundle (Hermes)';

const OUT = join(ROOT, '.build', 'android');
const STAMP = join(OUT, '.build-stamp');
const JS_DIR = join(OUT, '_expo', 'static', 'js', 'android');
const TOP_PACKAGES = 10;

const kb = (bytes: number) => Math.round(bytes / 10) / 100;

function exportAndroid(): Promise<{ code: number; text: string }> {
  return new Promise((done, fail) => {
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', OUT, '--source-maps'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => chunks.push(b));
    child.stderr.on('data', (b: Buffer) => chunks.push(b));
    child.on('error', fail);
    child.on('close', (code) => done({ code: code ?? 1, text: Buffer.concat(chunks).toString('utf8') }));
  });
}

export async function run(): Promise<Record<string, number | string>> {
  const hash = inputHash({ ...process.env });
  let made = 'reused';
  if (!(existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash && existsSync(JS_DIR))) {
    rmSync(OUT, { recursive: true, force: true });
    const started = Date.now();
    const out = await exportAndroid();
    if (out.code !== 0) throw new Error(`npx expo export --platform android exited with ${out.code}: ${out.text.slice(-600)}`);
    writeFileSync(STAMP, hash);
    made = `made in ${((Date.now() - started) / 1000).toFixed(0)} s`;
  }
  const bundles = readdirSync(JS_DIR).filter((f) => f.endsWith('.hbc') || (f.endsWith('.js') && !f.endsWith('.map')));
  if (bundles.length === 0) throw new Error(`no bundle in ${JS_DIR}`);
  const figures: Record<string, number | string> = { export: made, bundles: bundles.length };
  let total = 0;
  let totalGz = 0;
  const bySource = new Map<string, number>();
  for (const file of bundles) {
    const bytes = readFileSync(join(JS_DIR, file));
    total += bytes.length;
    totalGz += gzipSync(bytes).length;
    const mapFile = join(JS_DIR, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapLike;
    // Hermes bytecode has one "line": a mapping's column is its offset in the bytecode. The
    // functions' bytecode ends with the last mapping; the string tables and headers (everything
    // else) count as unmapped.
    let code = bytes.toString('utf8');
    if (file.endsWith('.hbc')) {
      let column = 0;
      let last = 0;
      for (const seg of map.mappings.split(';')[0].split(',')) {
        if (seg === '') continue;
        column += decodeSegment(seg)[0] ?? 0;
        last = Math.max(last, column);
      }
      code = ' '.repeat(last + 1);
      bySource.set(UNMAPPED, (bySource.get(UNMAPPED) ?? 0) + Math.max(0, bytes.length - last - 1));
    }
    for (const [src, n] of sizesBySource(code, map)) bySource.set(src, (bySource.get(src) ?? 0) + n);
  }
  figures.hermes_bundle_kb = kb(total);
  figures.hermes_bundle_gzip_kb = kb(totalGz);
  const packages = [...sizesByPackage(bySource)].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
  packages.forEach(([pkg, n], i) => {
    figures[`heaviest_${i + 1}`] = `${pkg === UNMAPPED ? '(string tables and headers)' : pkg} ${kb(n)} kB`;
  });
  const folders = [...sizesByFeatureFolder(bySource)].sort((a, b) => b[1] - a[1]);
  figures.features_kb = folders.map(([f, n]) => `${f} ${kb(n)}`).join(', ') || 'none';
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
