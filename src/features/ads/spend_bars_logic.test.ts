/*
 * Pins down the rules behind the spend chart on plain values, without rendering: which bars are
 * shown, what is captioned and spoken, how the scale is set, when a pick survives and which bar a
 * touch meets. Picks are indexes from 0, while captions count from 1.
 */
import { barAt, caption, chartScale, keptSelection, shownBars, spokenLabel, type SpendBar } from './spend_bars_logic';

const bars = (...values: number[]): SpendBar[] => values.map((value, i) => ({ label: `C${i + 1}`, value, amount: `₹${value}`, detail: '' }));

describe('the spend chart', () => {
  it('shows the first six bars, and nothing at all when none of them is above 0', () => {
    expect(shownBars(bars(1, 2, 3, 4, 5, 6, 7)).map((b) => b.label)).toEqual(['C1', 'C2', 'C3', 'C4', 'C5', 'C6']);
    expect(shownBars(bars(0, 0, -1))).toEqual([]);
    // The cut to six comes before the test for a value above 0, so the seventh bar's 9 doesn't
    // count.
    expect(shownBars(bars(0, 0, 0, 0, 0, 0, 9))).toEqual([]);
    expect(shownBars([])).toEqual([]);
  });

  it('names six bars when read aloud', () => {
    const label = spokenLabel('Spent per campaign', shownBars(bars(1, 2, 3, 4, 5, 6, 7)));
    expect(label).toBe('Spent per campaign: 1. C1 ₹1, 2. C2 ₹2, 3. C3 ₹3, 4. C4 ₹4, 5. C5 ₹5, 6. C6 ₹6');
  });

  it('tops the chart at 1.15 times the largest bar, with grid lines at its quarters', () => {
    const { top, step } = chartScale(bars(400));
    // 400 × 1.15 is 460 and a quarter of it 115; compared loosely because 1.15 has no exact binary
    // form.
    expect(top).toBeCloseTo(460);
    expect(step).toBeCloseTo(115);
  });

  it('captions the picked bar, or asks for a tap', () => {
    const shown = bars(100, 200, 300);
    expect(caption(shown, null)).toBe('Tap a bar for its numbers.');
    // Index 0 is a pick and must not be taken for none.
    expect(caption(shown, 0)).toBe('1. C1 — ₹100');
  });

  it.each<[number | null, number, number | null]>([
    [4, 6, 4],
    [4, 3, null],
    [2, 3, 2],
    [3, 3, null],
    [0, 0, null],
    [null, 6, null],
  ])('a pick of bar %p over %p new bars becomes %p', (selected, shown, kept) => {
    expect(keptSelection(selected, shown)).toBe(kept);
    // Array(shown).fill(1) builds as many bars as the row says, none for 0.
    if (kept === null) expect(caption(bars(...Array(shown).fill(1)), kept)).toBe('Tap a bar for its numbers.');
  });

  it('finds the bar under a touch up to 4 px beyond it, and none in the gap', () => {
    const slots = [
      { left: 10, width: 20 },
      { left: 50, width: 20 },
    ];
    // With the 4 px margin the bars answer from 6 to 34 and from 46 to 74, both ends included; 40
    // and 75 miss.
    expect([barAt(6, slots), barAt(34, slots), barAt(40, slots), barAt(46, slots), barAt(75, slots)]).toEqual([0, 0, null, 1, null]);
  });
});
