/**
 * `npm run bench`: runs every bench/*.bench.ts and prints its figures.
 *
 *   npm run bench                    every benchmark
 *   npm run bench -- web_bundle      only those whose file name contains a word
 *
 * A benchmark module exports `name` and `run()`, which answers its figures (or prints them itself
 * and answers nothing). Figures are printed, never judged here: budgets are read off the output.
 * A benchmark that fails says so where it stands, and again at the end with its error, where the
 * run's summary is read; the run then exits 1.
 *
 * The benchmarks run under React's production build, the one the app ships: React picks its build
 * from NODE_ENV when it is first required, and the development build's checks and JSX warnings
 * cost several times what the app's own code does. `NODE_ENV=development npm run bench` measures
 * the development build instead.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

process.env.NODE_ENV ??= 'production';

export type Figures = Record<string, number | string>;

export interface Benchmark {
  name: string;
  run(): Promise<Figures | void>;
}

function isBenchmark(v: unknown): v is Benchmark {
  return typeof v === 'object' && v !== null && typeof (v as Benchmark).run === 'function';
}

/** A figure as printed: integers as they are, other numbers with up to two decimals. */
export function showFigure(v: number | string): string {
  if (typeof v === 'string') return v;
  if (!Number.isFinite(v)) return String(v);
  return Number.isInteger(v) ? String(v) : v.toFixed(2).replace(/\.?0+$/, '');
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort();
  if (files.length === 0) {
    process.stderr.write(filters.length ? `bench: no benchmark matches ${filters.join(', ')}\n` : 'bench: no benchmarks in bench/\n');
    return 1;
  }
  const failed: { title: string; error: string }[] = [];
  const fail = (title: string, error: string) => {
    failed.push({ title, error });
    process.stdout.write(`  failed: ${error}\n`);
  };
  for (const file of files) {
    let loaded: Record<string, unknown>;
    try {
      loaded = (await import(join(__dirname, file))) as Record<string, unknown>;
    } catch (e) {
      process.stdout.write(`${file}\n`);
      fail(file, `it didn't load: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      continue;
    }
    // Through CommonJS interop the exports may sit under `default`.
    const mod = isBenchmark(loaded) ? loaded : isBenchmark(loaded.default) ? loaded.default : null;
    const title = (mod && typeof mod.name === 'string' && mod.name) || file.replace(/\.bench\.ts$/, '');
    process.stdout.write(`${title}\n`);
    if (!mod) {
      fail(title, 'the file exports no run()');
      continue;
    }
    const started = Date.now();
    try {
      const figures = await mod.run();
      if (figures) {
        const width = Math.max(0, ...Object.keys(figures).map((k) => k.length));
        for (const [k, v] of Object.entries(figures)) process.stdout.write(`  ${k.padEnd(width)}  ${showFigure(v)}\n`);
      }
      process.stdout.write(`  (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
    } catch (e) {
      fail(title, e instanceof Error ? e.message : String(e));
    }
  }
  if (failed.length === 0) {
    process.stdout.write(`\nbench: all ${files.length} benchmarks ran\n`);
    return 0;
  }
  process.stdout.write(`\nbench: ${failed.length} of ${files.length} benchmarks failed\n`);
  for (const f of failed) process.stdout.write(`- ${f.title}\n  ${f.error.split('\n').join('\n  ')}\n`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`bench: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
