/*
 * Checks the card's derived texts, bars and warning limits as plain functions, with no rendering.
 * Inputs are written in the platform's field names and go through `CallSummary.fromJson`, so the
 * parsing of counts and percentages is exercised along with the logic.
 */
import { CallSummary } from '../lead_records';
import { barLabel, barSegments, totalStats, warnsOfWrongEnquiries, wrongPart } from './call_results_logic';

/**
 * Counts left out of `j` are read as 0, which the empty-bar case below relies on.
 */
const summary = (j: Record<string, unknown>) => CallSummary.fromJson({ source: 'meta_leads', ...j });

describe('a source row', () => {
  // Only 1 takes the singular; 0 and 11 are plural. The third case has nobody picked up, so the
  // percentage is dropped although wrong enquiries exist.
  it.each([
    [{ wrong_enquiries: 1, picked_up: 4, wrong_pct: 25 }, '1 wrong enquiry (25%)'],
    [{ wrong_enquiries: 0, picked_up: 4, wrong_pct: 0 }, '0 wrong enquiries (0%)'],
    [{ wrong_enquiries: 2, picked_up: 0, wrong_pct: 0 }, '2 wrong enquiries'],
    [{ wrong_enquiries: 11, picked_up: 20, wrong_pct: 55 }, '11 wrong enquiries (55%)'],
  ])('wrong part of %p is %p', (j, want) => expect(wrongPart(summary(j))).toBe(want));

  // Both limits are inclusive and both must hold: 2 picked up fails at 50%, 3 passes at exactly
  // 30% and fails at 29%.
  it.each([
    [2, 50, false],
    [3, 30, true],
    [3, 29, false],
    [10, 100, true],
  ])('with %p picked up and %p%% wrong, the warning shows: %p', (pickedUp, wrongPct, want) => {
    expect(warnsOfWrongEnquiries(summary({ picked_up: pickedUp, wrong_pct: wrongPct }))).toBe(want);
  });

  it('bars take room only for counts above 0 but read out every part', () => {
    const s = summary({ interested: 3, not_interested: 0, wrong_enquiries: 1, no_answer: 2 });
    expect(barSegments(s).map((x) => [x.part.label, x.count])).toEqual([
      ['Interested', 3],
      ['Wrong enquiry', 1],
      ['No answer', 2],
    ]);
    expect(barLabel(s)).toBe('Interested 3, Not interested 0, Wrong enquiry 1, No answer 2');
    expect(barSegments(summary({}))).toEqual([]);
  });
});

describe('totals', () => {
  it('show the wrong-enquiry note only when someone picked up', () => {
    // 66.7 is expected as "66%", cut off and not rounded. `totalStats` prints the percentage as it
    // stands, so the cut happens when the record is parsed.
    const t = totalStats(summary({ called: 12, picked_up: 8, picked_up_pct: 66.7, interested: 5, wrong_enquiries: 2, wrong_pct: 25 }));
    expect(t).toEqual([
      { label: 'Leads called', value: '12' },
      { label: 'Picked up', value: '8', note: '66%' },
      { label: 'Interested', value: '5' },
      { label: 'Wrong enquiries', value: '2', note: '25% of picked up' },
    ]);
    expect(totalStats(summary({ called: 3, picked_up: 0, wrong_enquiries: 0 }))[3]).toEqual({ label: 'Wrong enquiries', value: '0' });
  });

  it('write counts without digit grouping', () => {
    // A locale-aware format would give "12,345" here.
    expect(totalStats(summary({ called: 12345 }))[0].value).toBe('12345');
  });
});
