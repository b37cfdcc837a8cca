/**
 * How the journeys share the machine: how many run side by side, how many browsers carry them, and
 * in which order they start.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';

/**
 * A journey spends most of its time waiting for the page (a reply, a frame, a debounce): it keeps
 * about a quarter of a core busy. Two lanes per core keep the cores working without queueing the
 * pages behind one another; the cap keeps the memory of the open pages reasonable.
 */
export const LANES_PER_CORE = 2;
export const MAX_LANES = 16;

/**
 * Lanes per browser. One browser draws every page of its lanes through one compositor (and takes
 * every screenshot through it), which becomes the bottleneck past a few pages at once.
 */
export const LANES_PER_BROWSER = 4;

/**
 * E2E_WORKERS when set, else two lanes per core this process may use (`availableParallelism`
 * follows `taskset` and container limits, unlike the count of the machine's cores), at most
 * MAX_LANES; never more lanes than journeys.
 */
export function laneCount(journeys: number, configured: string | undefined = process.env.E2E_WORKERS, cores: number = availableParallelism()): number {
  const asked = Number(configured);
  const lanes = Number.isInteger(asked) && asked > 0 ? asked : Math.min(MAX_LANES, Math.max(1, cores * LANES_PER_CORE));
  return Math.max(1, Math.min(journeys, lanes));
}

export function browserCount(lanes: number): number {
  return Math.max(1, Math.ceil(lanes / LANES_PER_BROWSER));
}

/**
 * The order to start journeys in: the longest first (as the last run timed them), so that the
 * run does not end with one lane working through a long journey while the others stand idle.
 * Journeys the last run did not time (new ones) go first, as they may be long; the rest keep their
 * order.
 */
export function longestFirst<T extends { title: string }>(items: readonly T[], lastSeconds: ReadonlyMap<string, number>): T[] {
  const at = new Map(items.map((item, i) => [item, i]));
  const seconds = (item: T) => lastSeconds.get(item.title) ?? Number.POSITIVE_INFINITY;
  return [...items].sort((a, b) => seconds(b) - seconds(a) || at.get(a)! - at.get(b)!);
}

/** The journeys' times of the last run (title → seconds), or none when there is no readable record. */
export function readTimes(file: string): Map<string, number> {
  if (!existsSync(file)) return new Map();
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
    return new Map(Object.entries(parsed).filter((e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1])));
  } catch {
    return new Map();
  }
}

/** Keeps this run's times with those of journeys it did not run (a filtered run times only a few). */
export function writeTimes(file: string, previous: ReadonlyMap<string, number>, ran: readonly { title: string; seconds: number }[]): void {
  const next = new Map(previous);
  for (const r of ran) next.set(r.title, Math.round(r.seconds * 10) / 10);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(Object.fromEntries([...next].sort((a, b) => a[0].localeCompare(b[0]))), null, 1)}\n`);
}
