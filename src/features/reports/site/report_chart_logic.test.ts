/*
 * Checks the charts' pure rules in two ways: tables of worked values, and fast-check properties
 * over random numbers. The drawing cases first build a model with `chartModel` and then pass it to
 * the functions that place points, write paths or find a touched index. Each case builds its own
 * model, so none depends on another or on their order. The last property feeds in whatever a
 * double can be, including NaN and the infinities, and asks only that nothing throws or writes
 * NaN.
 */
import * as fc from 'fast-check';
import { areaPath, bottomLabels, chartModel, dayLabel, hundredths, monotonePath, nearestIndex, niceTicks, seriesPath, shortNumber, sparkPath, tooltipLines, valueRange, yOf, type ChartSeries } from './report_chart_logic';

/**
 * Only the first 31 are real dates; `dayLabel` would give a later one back as it is.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `2025-01-${String(i + 1).padStart(2, '0')}`);
const s = (values: number[], label = 'Clicks'): ChartSeries => ({ label, hue: 'cyan', values });

describe('the chart rules', () => {
  // The unit is chosen before rounding, hence "10.0k" for 9999 and "100k" for 99999.
  it.each([
    [0, '0'],
    [7, '7'],
    [2.5, '2.5'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '10k'],
    [99999, '100k'],
    [100000, '1.0L'],
    [1000000, '10L'],
    [-1500, '-1.5k'],
  ])('writes %p short as %p', (x, text) => expect(shortNumber(x)).toBe(text));

  // 30 February rolls over into March, so the month no longer matches and the text comes back
  // untouched.
  it.each([
    ['2025-01-05', '5 Jan'],
    ['2025-01-05T10:00:00Z', '5 Jan'],
    ['2025-02-30', '2025-02-30'],
    ['week 3', 'week 3'],
  ])('labels the day %p as %p', (text, label) => expect(dayLabel(text)).toBe(label));

  // 90 days give a step of 90 / 4 rounded up, 23; the next label would be at 92, past the end.
  it.each([
    [28, [0, 7, 14, 21]],
    [90, [0, 23, 46, 69]],
    [7, [0, 2, 4, 6]],
    [1, [0]],
    [0, []],
  ])('shows bottom labels of %p days at %j', (n, at) => expect(bottomLabels(n)).toEqual(at));

  // A lone 12 is first widened to 11–13, then its floor drops to 0 because the chart isn't
  // inverted.
  it.each([
    [[0, 0, 0], false, { lo: 0, hi: 1 }],
    [[40, 250, 90], false, { lo: 0, hi: 250 }],
    [[5, 5], true, { lo: 4, hi: 6 }],
    [[3.2, 15.8], true, { lo: 3.2, hi: 15.8 }],
    [[12], false, { lo: 0, hi: 13 }],
  ])('ranges %j (inverted: %p) as %j', (values, invert, range) => expect(valueRange(values, invert)).toEqual(range));

  // The constant 5 is widened to 4–6, which puts it halfway: 50 of 100.
  it('draws an inverted chart with its smallest value on top, a constant one in the middle', () => {
    const m = chartModel(days(2), [s([3.2, 15.8])], true);
    expect([yOf(m, 3.2, 100), yOf(m, 15.8, 100)]).toEqual([0, 100]);
    const flat = chartModel(days(3), [s([5, 5, 5])], true);
    expect(yOf(flat, 5, 100)).toBe(50);
  });

  // One day would otherwise give an x range of 0, and placing its point would divide by it.
  it('gives one day an x range of at least 1, and an empty chart for no labels or no values', () => {
    expect(chartModel(days(1), [s([4])], false).xMax).toBe(1);
    expect(chartModel([], [s([4])], false).empty).toBe(true);
    expect(chartModel(days(3), [s([])], false).empty).toBe(true);
  });

  // A touch at 135 of 270 falls on 13.5 of 27 steps and rounds up to 14. The series has two
  // values, so nothing is read there, and its line is a single curve.
  it('finds the nearest point within the labels, and reads a series only as far as it goes', () => {
    const m = chartModel(days(28), [s([1, 2])], false);
    expect([nearestIndex(m, -50, 270), nearestIndex(m, 135, 270), nearestIndex(m, 999, 270)]).toEqual([0, 14, 27]);
    expect(tooltipLines(days(28), [s([1, 2])], 14, false).lines).toEqual([]);
    expect(seriesPath(m, s([1, 2]), 270, 100).match(/C/g)).toHaveLength(1);
  });

  it('writes tooltips with the date, one decimal or whole counts', () => {
    const labels = days(2);
    expect(tooltipLines(labels, [{ label: 'Position', hue: 'amber', values: [12.34, 3] }], 0, true)).toEqual({ date: '1 Jan', lines: [{ label: 'Position', hue: 'amber', text: 'Position: 12.3' }] });
    expect(tooltipLines(labels, [s([1234.6, 1]), s([2, 3], 'Users')], 0, false).lines.map((l) => l.text)).toEqual(['Clicks: 1,235', 'Users: 2']);
  });

  it('curves without overshooting its points', () => {
    const path = monotonePath([{ x: 0, y: 10 }, { x: 10, y: 0 }, { x: 20, y: 0 }, { x: 30, y: 10 }]);
    // Takes every pair in the path, control points too. A cubic stays within the heights of its
    // control points, so bounding them bounds the whole curve.
    const ys = [...path.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => Number(m[2]));
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(10);
  });

  // 1.005 × 100 comes out just below 100.5 in floating point, hence "1". -0.004 rounds to negative
  // zero, which must not be written with a sign.
  it.each([
    [12.345, '12.35'],
    [12.5, '12.5'],
    [3, '3'],
    [-0.05, '-0.05'],
    [-0.004, '0'],
    [1.005, '1'],
    [0.1 + 0.2, '0.3'],
    [-1234.56, '-1234.56'],
    [9_999_999_999_999.99, '9999999999999.99'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('writes %p to the hundredth as %p', (v, text) => expect(hundredths(v)).toBe(text));

  it('writes any number to the hundredth as String writes it rounded', () => {
    fc.assert(fc.property(fc.double(), (v) => expect(hundredths(v)).toBe(String(Math.round(v * 100) / 100))));
    // Random doubles spread over all magnitudes; whole hundredths up to ten million keep to the
    // range where the fraction table is used.
    fc.assert(fc.property(fc.integer({ min: -1e9, max: 1e9 }), (k) => expect(hundredths(k / 100)).toBe(String(Math.round(k) / 100))));
  });

  // For 0 to 250 the raw step is 62.5, and the next round one is 100.
  it('steps its left labels by 1, 2 or 5', () => {
    expect(niceTicks(0, 250)).toEqual([0, 100, 200]);
    expect(niceTicks(0, 1)).toEqual([0, 0.5, 1]);
    expect(niceTicks(4, 6)).toEqual([4, 4.5, 5, 5.5, 6]);
  });

  it('draws a sparkline only from two ranks, rising as the rank falls', () => {
    expect(sparkPath([7], 56, 28)).toBe('');
    const d = sparkPath([12, 9, 7], 56, 28);
    expect(d.startsWith('M0,28')).toBe(true);
    expect(d.endsWith('56,0')).toBe(true);
    expect(sparkPath([5, 5, 5], 56, 28).endsWith('56,14')).toBe(true);
  });

  // The second step is so small that the tangent's ratio to it, squared, passes the largest
  // number. The scale becomes 0 and flattens the tangent at the middle point, so the control
  // height before it is 0.
  it('draws a line whose steps are next to nothing without NaN', () => {
    const values = [1.776356839400249e-15, 0, -5e-324];
    expect(seriesPath(chartModel(days(3), [s(values)], true), s(values), 300, 150)).toBe('M0,150C50,100 100,0 150,0C200,0 250,0 300,0');
  });

  it('never throws or gives NaN', () => {
    fc.assert(
      fc.property(fc.array(fc.double()), fc.boolean(), fc.double(), (values, invert, x) => {
        const m = chartModel(days(values.length), [s(values)], invert);
        expect(seriesPath(m, s(values), 300, 150)).not.toMatch(/NaN/);
        expect(areaPath(m, s(values), 300, 150)).not.toMatch(/NaN/);
        expect(Number.isNaN(nearestIndex(m, x, 300))).toBe(false);
        expect(shortNumber(x)).not.toMatch(/NaN/);
        // `sparkPath` doesn't filter its ranks, so only finite whole numbers go in.
        expect(sparkPath(values.filter(Number.isFinite).map(Math.round), 56, 28)).not.toMatch(/NaN/);
        void dayLabel(String(x));
      }),
    );
  });
});
