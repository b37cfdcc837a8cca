/**
 * The cores that the test suites running on one machine share. A suite sized on its own for the
 * whole machine (a Jest worker per core, two journeys per core) is right until a second suite
 * starts beside it — another checkout's `npm test`, CI and a developer on one host — and each
 * takes every core and the memory of a worker per core: the machine runs out of memory, reclaims
 * it from every process at once, and both suites' tests stall past their limits.
 *
 * So each suite notes itself in a folder of the machine's temporary directory for as long as it
 * runs, and before a heavy step (the Jest tests, the journeys) holds the cores the step will use.
 * Alone, a suite takes what it asked for; beside others, its even share of the machine. A step
 * that finds too few cores free waits until another suite's step lets its cores go. A suite that
 * died without leaving is recognised by its process having gone (or its number now being another
 * process's) and dropped.
 */
import { mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One running suite, as its file records it. */
export interface Holder {
  pid: number;
  /** The process's start as the system counts it, where it tells (Linux): a reused number is not the same suite. */
  since: string | null;
  /** Cores held for the step it is running; 0 between heavy steps. */
  cores: number;
}

/**
 * The cores a step may take: `wanted` when it is the only suite, else at most its even share of
 * `capacity`, and only if that many are free of the other suites' holds (null: wait).
 */
export function coresToTake(capacity: number, wanted: number, others: readonly Holder[]): number | null {
  const share = others.length === 0 ? wanted : evenShare(capacity, wanted, others.length + 1);
  const free = capacity - others.reduce((n, h) => n + h.cores, 0);
  return free >= share ? share : null;
}

/** At most `wanted`, at most an even part of `capacity` among `suites`, and at least one core. */
function evenShare(capacity: number, wanted: number, suites: number): number {
  return Math.max(1, Math.min(wanted, Math.floor(capacity / suites)));
}

/** The start time of a process (Linux's /proc), or null where the system doesn't tell. */
export function processSince(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses: count fields after its last ")".
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function alive(h: Holder): boolean {
  try {
    process.kill(h.pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const since = processSince(h.pid);
  return h.since === null || since === null || since === h.since;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface ShareOptions {
  /** The folder the suites note themselves in. */
  dir?: string;
  /** The machine's cores (or the part of them the suites may use). */
  capacity: number;
  pid?: number;
  /** How often a waiting step looks again, and how long it waits at most before going ahead anyway. */
  pollMs?: number;
  maxWaitMs?: number;
  /** Told when a step starts waiting, and why. */
  onWait?: (others: readonly Holder[]) => void;
}

export const defaultShareDir = () => join(tmpdir(), `quorvel-test-suites-${process.getuid?.() ?? 'user'}`);

/** This suite's place among the suites running on the machine. */
export class CoreShare {
  readonly dir: string;
  readonly capacity: number;
  private readonly pid: number;
  private readonly since: string | null;
  private readonly pollMs: number;
  private readonly maxWaitMs: number;
  private readonly onWait?: (others: readonly Holder[]) => void;

  constructor(opts: ShareOptions) {
    this.dir = opts.dir ?? defaultShareDir();
    this.capacity = Math.max(1, opts.capacity);
    this.pid = opts.pid ?? process.pid;
    this.since = processSince(this.pid);
    this.pollMs = opts.pollMs ?? 1_000;
    this.maxWaitMs = opts.maxWaitMs ?? 15 * 60_000;
    this.onWait = opts.onWait;
  }

  private get file(): string {
    return join(this.dir, `${this.pid}.json`);
  }

  /** Notes this suite as running, holding nothing. */
  join(): void {
    this.locked(() => this.write(0));
  }

  /** Takes this suite's note away (its process ending does as much, but later). */
  leave(): void {
    rmSync(this.file, { force: true });
  }

  /** The other suites that are running, dropping the notes of those that are not. */
  others(): Holder[] {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return [];
    }
    const found: Holder[] = [];
    for (const name of names) {
      if (!/^\d+\.json$/.test(name) || name === `${this.pid}.json`) continue;
      const path = join(this.dir, name);
      let h: Holder | null = null;
      try {
        const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<Holder>;
        if (Number.isInteger(parsed.pid) && typeof parsed.cores === 'number') h = { pid: parsed.pid!, since: parsed.since ?? null, cores: parsed.cores };
      } catch {
        // Unreadable: a note being written is renamed into place whole, so this one is broken.
      }
      if (h && alive(h)) found.push(h);
      else rmSync(path, { force: true });
    }
    return found;
  }

  /**
   * Holds cores for a step that would use `wanted` of them, waiting while too few are free; returns
   * how many it holds. Past the longest wait it goes ahead with its share: a suite stuck holding
   * cores must not stop every other.
   */
  async hold(wanted: number): Promise<number> {
    const started = Date.now();
    let told = false;
    for (;;) {
      const taken = this.locked(() => {
        const others = this.others();
        const cores = coresToTake(this.capacity, wanted, others) ?? (Date.now() - started >= this.maxWaitMs ? evenShare(this.capacity, wanted, others.length + 1) : null);
        if (cores !== null) this.write(cores);
        else if (!told) {
          told = true;
          this.onWait?.(others);
        }
        return cores;
      });
      if (taken !== null) return taken;
      await sleep(this.pollMs);
    }
  }

  /** Lets the cores of the step that ended go, staying noted as running. */
  release(): void {
    this.locked(() => this.write(0));
  }

  private write(cores: number): void {
    mkdirSync(this.dir, { recursive: true });
    const note: Holder = { pid: this.pid, since: this.since, cores };
    const part = `${this.file}.${Date.now()}.part`;
    writeFileSync(part, JSON.stringify(note));
    renameSync(part, this.file);
  }

  /**
   * Runs `f` with the folder's lock, so that two suites deciding at once can't both take the same
   * free cores. The lock is a folder (made or not, at once); one older than a few seconds was left
   * by a process that died holding it.
   */
  private locked<T>(f: () => T): T {
    mkdirSync(this.dir, { recursive: true });
    const lock = join(this.dir, 'lock');
    for (let tries = 0; ; tries++) {
      try {
        mkdirSync(lock);
        break;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        try {
          if (Date.now() - statSync(lock).mtimeMs > 5_000) rmdirSync(lock);
        } catch {
          // Gone already: the next try takes it.
        }
        // A busy wait of a few milliseconds: the lock is only ever held for a few file reads.
        const until = Date.now() + 5;
        while (Date.now() < until);
        if (tries > 2_000) throw new Error(`the test suites' lock ${lock} stays taken`);
      }
    }
    try {
      return f();
    } finally {
      rmdirSync(lock);
    }
  }
}
