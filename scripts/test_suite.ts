/**
 * `npm test` after the Chromium check: the type check, lint and the unit and screen tests side by
 * side, then the journeys' web build and the journeys once the tests are done.
 *
 *   npm test                        sized for the cores this process may use (and for the memory
 *                                   free when it starts: see `jestWorkers`)
 *   npm test -- --maxWorkers=8      as an 8-core machine runs it: 8 Jest workers, and the
 *                                   journeys' lanes for 8 cores (unless E2E_WORKERS says otherwise)
 *
 * The type check and lint take a core each (lint, the longest of the two, goes on while the
 * journeys run); the tests take one worker per core. Suites running side by side on one machine
 * share its cores (see core_share.ts): each holds its share for its tests and for its journeys, and
 * waits for another's step to let go of them when too few are free. The build and the journeys wait for the
 * tests: the build's own workers and the journeys' pages beside the tests would race them for the
 * cores, and a screen test's or a journey's waits are sized for a machine that is busy, not for
 * one that is swamped. Every step runs whatever another step's outcome (nothing is skipped),
 * except the journeys, which need the build. Each step's output is printed in one piece when it
 * ends, the journeys' as they go.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism, freemem } from 'node:os';
import { laneCount, LANES_PER_CORE } from '../e2e/lib/lanes';
import { CoreShare } from './core_share';

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
}

const children = new Set<ChildProcess>();

/** Runs `npm run <script> -- <args>`; its output is kept and printed when it ends, or streamed. */
function step(name: string, script: string, args: string[], opts: { env?: Record<string, string | undefined>; stream?: boolean } = {}): Promise<Outcome> {
  const started = Date.now();
  process.stdout.write(`\n▶ ${name}\n`);
  return new Promise((done) => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const [k, v] of Object.entries(opts.env ?? {})) {
      if (v === undefined) delete env[k];
      else env[k] = v;
    }
    const child = spawn('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
      env,
      stdio: ['ignore', opts.stream ? 'inherit' : 'pipe', opts.stream ? 'inherit' : 'pipe'],
    });
    children.add(child);
    const out: Buffer[] = [];
    child.stdout?.on('data', (b: Buffer) => out.push(b));
    child.stderr?.on('data', (b: Buffer) => out.push(b));
    const finish = (code: number | null, error?: Error) => {
      children.delete(child);
      const seconds = (Date.now() - started) / 1000;
      const ok = code === 0 && !error;
      if (!opts.stream) {
        const text = Buffer.concat(out).toString('utf8').trimEnd();
        process.stdout.write(`\n━━ ${name} ━━\n${text ? `${text}\n` : ''}`);
      }
      if (error) process.stdout.write(`${error.message}\n`);
      process.stdout.write(`${ok ? '✓' : '✗'} ${name} (${seconds.toFixed(0)} s)\n`);
      done({ name, ok, seconds });
    };
    child.on('error', (e) => finish(null, e));
    child.on('close', (code) => finish(code));
  });
}

/** What one Jest worker may take (jest.config.js replaces a worker past 1 GB), with some room. */
const WORKER_BYTES = 1.25e9;

/**
 * A Jest worker per core, as far as the memory free at the start allows: on a machine that others
 * share, a worker per core could take more memory than there is, and the system would end
 * processes to get it back (anyone's, not only these).
 */
export function jestWorkers(cores: number, freeBytes: number): number {
  return Math.max(1, Math.min(cores, Math.floor(freeBytes / WORKER_BYTES)));
}

/** `--maxWorkers=8` or `--maxWorkers 8`; anything else is refused. */
export function parseArgs(argv: readonly string[]): { maxWorkers?: number } {
  let maxWorkers: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const m = /^--maxWorkers(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`unknown argument ${argv[i]} (only --maxWorkers=N)`);
    const value = m[1] ?? argv[++i];
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--maxWorkers wants a whole number of workers, not ${value ?? 'nothing'}`);
    maxWorkers = n;
  }
  return { maxWorkers };
}

async function main(share: CoreShare): Promise<number> {
  const { maxWorkers } = parseArgs(process.argv.slice(2));
  const cores = maxWorkers ?? availableParallelism();
  const configuredLanes = Number(process.env.E2E_WORKERS);
  const started = Date.now();
  share.join();
  process.stdout.write(`test: sized for ${cores} cores, of this machine's ${share.capacity}\n`);

  const typecheck = step('type check', 'typecheck', []);
  const lint = step('lint', 'lint', []);
  const held = await share.hold(cores);
  const workers = maxWorkers ? held : jestWorkers(held, freemem());
  process.stdout.write(`test: ${workers} Jest workers${held < cores ? ` (the share of ${held} cores this suite has beside the others)` : ''}\n`);
  const unit = await step('unit and screen tests', 'test:unit', ['--ci', `--maxWorkers=${workers}`]);
  share.release();
  const build = await step('web build for the journeys', 'test:e2e', ['--build-only']);
  let journeys: Outcome = { name: 'journeys (no build to run them on)', ok: false, seconds: 0 };
  if (build.ok) {
    // E2E_WORKERS sets the lanes outright; the cores held are the ones those lanes keep busy.
    const fixed = Number.isInteger(configuredLanes) && configuredLanes > 0;
    const journeyCores = await share.hold(fixed ? Math.min(cores, Math.ceil(configuredLanes / LANES_PER_CORE)) : cores);
    const lanes = fixed ? configuredLanes : laneCount(Number.POSITIVE_INFINITY, undefined, journeyCores);
    process.stdout.write(`test: ${lanes} journeys at a time${!fixed && journeyCores < cores ? ` (the share of ${journeyCores} cores this suite has beside the others)` : ''}\n`);
    // E2E_REBUILD=1 forces the build above; the journeys then use it as it is.
    journeys = await step('journeys', 'test:e2e', [], { env: { E2E_WORKERS: String(lanes), E2E_REBUILD: undefined }, stream: true });
    share.release();
  }
  const outcomes = [await typecheck, await lint, unit, build, journeys];

  process.stdout.write(`\n${outcomes.map((o) => `${o.ok ? '✓' : '✗'} ${o.name} (${o.seconds.toFixed(0)} s)`).join('\n')}\n`);
  const failed = outcomes.filter((o) => !o.ok);
  process.stdout.write(`test: ${failed.length ? `${failed.length} step${failed.length === 1 ? '' : 's'} failed` : 'all passed'} in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  return failed.length ? 1 : 0;
}

if (require.main === module) {
  const share = new CoreShare({
    capacity: availableParallelism(),
    onWait: (others) =>
      process.stdout.write(`test: waiting for cores: ${others.map((h) => `the suite of process ${h.pid} holds ${h.cores}`).join(', ')} of this machine's ${availableParallelism()}\n`),
  });
  process.on('exit', () => share.leave());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      for (const child of children) child.kill(signal);
      process.exit(130);
    });
  }
  main(share).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`test: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(2);
    },
  );
}
