/**
 * Builds the web app with the platform address compiled in, for the demo, the end-to-end run and
 * the benchmarks.
 *
 * Each platform address gets its own output folder under .build/ (the address is part of the
 * bundle). A build is reused only when a hash of everything that goes into it — the app's sources
 * and assets, the app and package configuration, and the EXPO_PUBLIC_ settings — matches the one
 * stamped next to it, so a reused build is the build a fresh run would make.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

/** Where the app's bundle comes from: a change to any of these needs a new build. */
const INPUTS = [
  'src',
  'assets',
  'modules',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

const STAMP = '.build-stamp';

export interface WebBuild {
  dir: string;
  /** True when an existing build with the same inputs was reused. */
  reused: boolean;
  /** Seconds the export took (0 when reused). */
  seconds: number;
}

export function buildDirFor(platformUrl: string, sourceMaps = false): string {
  const port = new URL(platformUrl).port || 'default';
  return join(ROOT, '.build', `web-${port}${sourceMaps ? '-maps' : ''}`);
}

/** The hash of the build's inputs and of the settings compiled into it. */
export function inputHash(env: Record<string, string | undefined>): string {
  const h = createHash('sha256');
  const files: string[] = [];
  const walk = (p: string) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name === 'node_modules' || name === 'android' || name === 'ios' || name.startsWith('.')) continue;
        walk(join(p, name));
      }
    } else if (!/\.test\.tsx?$/.test(p)) {
      files.push(p);
    }
  };
  for (const input of INPUTS) walk(join(ROOT, input));
  for (const f of files) {
    h.update(relative(ROOT, f));
    h.update('\0');
    h.update(readFileSync(f));
    h.update('\0');
  }
  for (const key of Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_')).sort()) {
    h.update(`${key}=${env[key] ?? ''}\0`);
  }
  return h.digest('hex');
}

/**
 * Exports the web app for `platformUrl` (e.g. "http://127.0.0.1:8787") unless an identical build
 * exists. `force` always builds; `sourceMaps` adds the maps (in a folder of its own). Output of the
 * export goes to the console only when it fails.
 */
export async function buildWeb(opts: { platformUrl: string; force?: boolean; quiet?: boolean; sourceMaps?: boolean }): Promise<WebBuild> {
  const dir = buildDirFor(opts.platformUrl, opts.sourceMaps);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_PLATFORM_URL: opts.platformUrl, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const hash = inputHash(env);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...(opts.sourceMaps ? ['--source-maps'] : [])];
  const stampFile = join(dir, STAMP);
  if (!opts.force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash && existsSync(join(dir, 'index.html'))) {
    return { dir, reused: true, seconds: 0 };
  }
  rmSync(dir, { recursive: true, force: true });
  if (!opts.quiet) process.stdout.write(`Building the web app for ${opts.platformUrl} …\n`);
  const started = Date.now();
  const output = await run('npx', args, env);
  if (output.code !== 0) {
    process.stderr.write(output.text);
    throw new Error(`The web build failed (npx expo export exited with ${output.code}).`);
  }
  writeFileSync(stampFile, hash);
  return { dir, reused: false, seconds: (Date.now() - started) / 1000 };
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number; text: string }> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => chunks.push(b));
    child.stderr.on('data', (b: Buffer) => chunks.push(b));
    child.on('error', fail);
    child.on('close', (code) => done({ code: code ?? 1, text: Buffer.concat(chunks).toString('utf8') }));
  });
}
