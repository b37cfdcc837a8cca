/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserCount, laneCount, longestFirst, readTimes, writeTimes } from './lanes';

describe('laneCount', () => {
  // Worked through: 4 cores give 4 × 2 = 8 lanes, while 32 give 64, cut to 16. "0", "many" and
  // "2.5" are not positive whole numbers, so the core count decides instead. Three journeys need
  // only 3 lanes, and no journeys still yield 1.
  it.each([
    // [journeys, E2E_WORKERS, cores, lanes]
    [200, undefined, 8, 16],
    [200, undefined, 4, 8],
    [200, undefined, 1, 2],
    [200, undefined, 32, 16],
    [3, undefined, 8, 3],
    [200, '5', 8, 5],
    [200, '0', 8, 16],
    [200, 'many', 8, 16],
    [200, '2.5', 8, 16],
    [0, undefined, 8, 1],
  ])('%i journeys, E2E_WORKERS=%s, %i cores: %i lanes', (journeys, configured, cores, lanes) => {
    expect(laneCount(journeys, configured, cores)).toBe(lanes);
  });

  it('gives each browser at most four lanes', () => {
    // Rounded up, so a fifth lane already opens a second browser.
    expect([1, 4, 5, 16].map(browserCount)).toEqual([1, 1, 2, 4]);
  });
});

describe('longestFirst', () => {
  const items = ['a', 'b', 'c', 'd', 'e'].map((title) => ({ title }));
  it('starts untimed journeys first, then the longest, keeping the order of equals', () => {
    const last = new Map([
      ['a', 5],
      ['b', 30],
      ['d', 5],
      ['e', 12],
    ]);
    // c has no recorded time and counts as infinitely long. a and d tie at 5 seconds, so their
    // original positions decide.
    expect(longestFirst(items, last).map((i) => i.title)).toEqual(['c', 'b', 'e', 'a', 'd']);
  });
});

describe('the times file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-times-'));

  it('keeps the times of journeys a filtered run left out, and reads back what it wrote', () => {
    // The `nested` folder does not exist yet, so writeTimes has to create it.
    const file = join(dir, 'nested', 'times.json');
    writeTimes(file, new Map([['x', 3], ['y', 9]]), [{ title: 'y', seconds: 12.34 }]);
    // 12.34 comes back as 12.3 because times are stored to a tenth of a second.
    expect(readTimes(file)).toEqual(new Map([['x', 3], ['y', 12.3]]));
  });

  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['with bad values', '{"a": "slow", "b": 4}'],
  ])('reads a %s file as no times (or only the good ones)', (_label, content) => {
    const file = join(dir, `${_label.replace(/ /g, '_')}.json`);
    // The null row writes nothing, leaving the path truly absent.
    if (content !== null) writeFileSync(file, content);
    const times = readTimes(file);
    expect(Object.fromEntries(times)).toEqual(content?.includes('"b"') ? { b: 4 } : {});
  });
});
