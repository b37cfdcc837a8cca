/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CoreShare, coresToTake, processSince, type Holder } from './core_share';

const holder = (cores: number): Holder => ({ pid: 1, since: null, cores });

describe('coresToTake', () => {
  // The figures follow from an equal share, the capacity divided by the number of suites and
  // rounded down. Beside [7, 0] that is 15 / 3 = 5, and 8 cores are free, so 5 are taken. Beside
  // [8] the share of 7 just fits in the 7 left; beside [9] only 6 are left, so the suite waits.
  it.each([
    // [capacity, wanted, other suites' holds, cores taken (null: wait)]
    [15, 15, [], 15],
    [15, 8, [], 8],
    // Two suites that start together take half the machine each, whatever each asked for.
    [15, 15, [0], 7],
    [15, 8, [0], 7],
    [15, 4, [0], 4],
    // One that holds the whole machine for its tests makes the next wait, until it lets go.
    [15, 15, [15], null],
    [15, 8, [8], 7],
    [15, 8, [9], null],
    [15, 15, [7, 0], 5],
    // A share is never less than one core.
    [2, 8, [0, 0, 0], 1],
  ])('%i cores, %i wanted beside %j: %s', (capacity, wanted, others, taken) => {
    expect(coresToTake(capacity, wanted, others.map(holder))).toBe(taken);
  });
});

describe('CoreShare', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'core-share-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The other suite is this test's parent process: a process that runs for as long as the test.
  const otherSuite = () => new CoreShare({ dir, capacity: 15, pid: process.ppid });
  // `more` is spread last, so a test can override any of these settings; the short poll keeps the
  // waiting tests quick.
  const thisSuite = (more: Partial<ConstructorParameters<typeof CoreShare>[0]> = {}) => new CoreShare({ dir, capacity: 15, pollMs: 5, ...more });

  it('takes what it asked for alone, and its share beside another suite', async () => {
    const mine = thisSuite();
    mine.join();
    expect(await mine.hold(15)).toBe(15);
    mine.release();
    // The other suite joins without holding any cores, yet its presence alone halves the next
    // hold: 15 / 2 gives 7.
    otherSuite().join();
    expect(await mine.hold(15)).toBe(7);
  });

  it('waits while another suite holds the cores, and goes on once it lets them go', async () => {
    const other = otherSuite();
    other.join();
    // The other suite gets all 15 only because this one has not joined yet, so the order of these
    // steps matters.
    expect(await other.hold(15)).toBe(15);
    const waits: Holder[][] = [];
    const mine = thisSuite({ onWait: (o) => waits.push([...o]) });
    mine.join();
    let taken: number | null = null;
    // Not awaited here: the hold can't settle until the release further down.
    const holding = mine.hold(15).then((n) => (taken = n));
    await new Promise((r) => setTimeout(r, 50));
    expect(taken).toBeNull();
    // The 50 ms leave time for several polls, but the wait is reported just once.
    expect(waits).toEqual([[{ pid: process.ppid, since: processSince(process.ppid), cores: 15 }]]);
    other.release();
    await holding;
    // The other suite has released its cores but not left, so it still counts in the division.
    expect(taken).toBe(7);
  });

  it('goes ahead with its share after the longest wait', async () => {
    const other = otherSuite();
    other.join();
    await other.hold(15);
    const mine = thisSuite({ maxWaitMs: 30 });
    mine.join();
    // The other suite still holds 15, so the two together now go over the capacity for a while.
    expect(await mine.hold(15)).toBe(7);
  });

  it('drops the notes of suites whose process has gone, or is another process now, and broken notes', async () => {
    writeFileSync(join(dir, '999999999.json'), JSON.stringify({ pid: 999999999, since: null, cores: 15 }));
    // The parent process is alive, so only the start that doesn't match marks this note as stale.
    writeFileSync(join(dir, `${process.ppid}.json`), JSON.stringify({ pid: process.ppid, since: 'another start', cores: 15 }));
    writeFileSync(join(dir, '12.json'), '{"pid": 12, "cor');
    const mine = thisSuite();
    mine.join();
    expect(mine.others()).toEqual([]);
    expect(await mine.hold(15)).toBe(15);
    // The lock must be gone by now as well, since this suite's own note is all the directory
    // holds.
    expect(readdirSync(dir)).toEqual([`${process.pid}.json`]);
    mine.leave();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('takes over a lock left by a process that died holding it', async () => {
    const { mkdirSync, utimesSync } = await import('node:fs');
    mkdirSync(join(dir, 'lock'));
    // The lock is dated a minute back so that it looks abandoned without the test having to wait.
    const old = new Date(Date.now() - 60_000);
    utimesSync(join(dir, 'lock'), old, old);
    const mine = thisSuite();
    mine.join();
    expect(await mine.hold(4)).toBe(4);
  });
});
