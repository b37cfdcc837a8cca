/**
 * Fmt in a zone west of UTC, across the start of daylight saving time. A running Jest can't
 * change its zone, so outside New York this file runs itself again in a child Jest with TZ set.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { Fmt } from './index';

const WEST = 'America/New_York';
const inWest = process.env.TZ === WEST;
const root = path.resolve(__dirname, '../../..');

if (!inWest) {
  it(`passes in ${WEST}`, () => {
    const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
    const run = spawnSync(process.execPath, [jest, __filename, '--ci', '--silent'], {
      cwd: root,
      env: { ...process.env, TZ: WEST },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`${run.stdout}\n${run.stderr}`);
    expect(run.stderr).toMatch(/Tests:\s+\d+ passed/);
  }, 120_000);
}

// "Now" is Monday 10 Mar 2025, 12:00 in New York, the day after clocks went forward.
if (inWest) {
  describe(`dates in ${WEST}`, () => {
    beforeAll(() => {
      jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0) });
    });
    afterAll(() => jest.useRealTimers());

    it('runs in the zone', () => {
      expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300);
    });

    it.each([
      ['2025-03-05', '5 Mar 2025', '5 Mar, 12:00 AM'],
      ['2025-03-05T02:00:00Z', '4 Mar 2025', '4 Mar, 9:00 PM'],
      ['2025-03-05T16:07:00+05:30', '5 Mar 2025', '5 Mar, 5:37 AM'],
      ['2025-03-09T03:30:00', '9 Mar 2025', '9 Mar, 3:30 AM'],
    ])('date and when of %p', (iso, date, when) => {
      expect(Fmt.date(iso)).toBe(date);
      expect(Fmt.when(iso)).toBe(when);
    });

    it.each([
      ['2025-03-10', 'Today'],
      ['2025-03-10T03:00:00Z', 'Yesterday'],
      ['2025-03-09T23:30:00', 'Yesterday'],
      ['2025-03-04T12:00:00', '6d ago'],
      ['2025-03-03T12:00:00', '1w ago'],
      ['2025-01-01T03:00:00Z', '31 Dec 2024'],
    ])('ago of %p is %p', (iso, text) => {
      expect(Fmt.ago(iso)).toBe(text);
    });

    it.each([
      ['2025-03-10T15:30:00Z', true, 'Overdue · 11:30 AM', true],
      ['2025-03-11T01:00:00Z', false, 'Today 9:00 PM', true],
      ['2025-03-11T04:30:00Z', false, 'Tomorrow 12:30 AM', false],
      ['2025-03-17T00:30:00Z', false, 'Sun 8:30 PM', false],
      ['2025-03-02T12:00:00', true, 'Overdue · 2 Mar', false],
    ])('followUp of %p', (iso, overdue, label, today) => {
      expect(Fmt.followUp(iso)).toEqual({ overdue, label, today });
    });
  });
}
