/*
 * Checks the panel's saving rules as plain functions, without rendering anything. Each case builds
 * a choice, passes a fixed moment as "now" and compares the time text, the permission to save, the
 * planned request or the toast. Several cases sit on the two sides of 17:00, where "This evening"
 * stops existing, because a choice valid when made may have lapsed when it is saved.
 */
import { outcomeInfo, type OutcomeInfo } from '../lead_tables';
import { canSave, chosenIso, PAST_TIME_MESSAGE, planSave, savedMessage, type PanelChoice } from './outcome_panel_logic';

// Local times (the tests run in Asia/Kolkata, UTC+5:30).
const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 2, d, h, m, s);
/**
 * The cast drops the lookup's empty result, so the key given must be a known outcome.
 */
const o = (key: string) => outcomeInfo(key) as OutcomeInfo;
/**
 * Starts from a panel where nothing is chosen, so a test names just the fields that matter to it.
 */
const choice = (over: Partial<PanelChoice>): PanelChoice => ({ moving: false, outcome: null, note: '', key: '', custom: null, ...over });

describe('chosen time', () => {
  // The presets other than "1h" seen here land on a fixed hour: "tom" and "1m" at 10:00, "eve" at
  // 18:00. "1h" drops the seconds, so 10:15:42 becomes 11:15:00. "1m" is thirty days on, from 5
  // March to 4 April. An empty or unknown key gives "" rather than an error.
  it.each([
    ['tom', at(5, 16, 59), '2025-03-06T04:30:00.000Z'],
    ['eve', at(5, 16, 59), '2025-03-05T12:30:00.000Z'],
    ['eve', at(5, 17, 0), ''],
    ['1h', at(5, 10, 15, 42), '2025-03-05T05:45:00.000Z'],
    ['1m', at(5, 9), '2025-04-04T04:30:00.000Z'],
    ['', at(5, 9), ''],
    ['nope', at(5, 9), ''],
  ])('%s at %s gives %p', (key, now, want) => expect(chosenIso(key, null, now)).toBe(want));

  it('a custom key needs a custom time', () => {
    expect(chosenIso('custom', null, at(5, 9))).toBe('');
    expect(chosenIso('custom', at(7, 18, 30), at(5, 9))).toBe('2025-03-07T13:00:00.000Z');
  });
});

describe('which outcomes need a time', () => {
  const now = at(5, 11);
  // The pair to compare is `call_back` and `not_answered` with an empty key: the first must have a
  // time, the second can go without one.
  it.each([
    ['call_back', '', false],
    ['call_back', 'tom', true],
    ['future_follow_up', '', false],
    ['not_answered', '', true],
    ['not_connecting', 'tom', true],
    ['not_interested', '', true],
    ['not_enquired', '', true],
  ])('%s with key %p can be saved: %p', (key, timeKey, want) => {
    expect(canSave(choice({ outcome: o(key), key: timeKey }), now)).toBe(want);
  });

  it('a move needs a time that still exists', () => {
    expect(canSave(choice({ moving: true }), now)).toBe(false);
    expect(canSave(choice({ moving: true, key: '3d' }), now)).toBe(true);
    // At 18:00 the key is still set but matches no preset, so it counts as no time at all.
    expect(canSave(choice({ moving: true, key: 'eve' }), at(5, 18))).toBe(false);
  });
});

describe('what a save sends', () => {
  const now = at(5, 11);

  it('sends a retry outcome with tomorrow 10 AM and an empty note as null', () => {
    expect(planSave(choice({ outcome: o('not_answered'), key: 'tom', note: '   ' }), now)).toEqual({
      kind: 'outcome',
      body: { outcome: 'not_answered', note: null, follow_up_at: '2025-03-06T04:30:00.000Z' },
    });
  });

  // The chosen key is left out on purpose: "tom" is a valid time, but this outcome takes none, so
  // `follow_up_at` is absent from the body.
  it('never sends a time with an outcome that closes the lead', () => {
    expect(planSave(choice({ outcome: o('not_interested'), key: 'tom', note: ' Booked elsewhere ' }), now)).toEqual({
      kind: 'outcome',
      body: { outcome: 'not_interested', note: 'Booked elsewhere' },
    });
  });

  it('sends a move with its time and trimmed note', () => {
    expect(planSave(choice({ moving: true, key: '1w', note: ' after 6 PM ' }), now)).toEqual({
      kind: 'move',
      at: '2025-03-12T04:30:00.000Z',
      note: 'after 6 PM',
    });
  });

  // 10:59 is one minute before "now". The chip stays, because the custom time is refused as it
  // stands, unlike a lapsed preset.
  it('refuses a custom time that has passed and keeps the choice', () => {
    expect(planSave(choice({ outcome: o('call_back'), key: 'custom', custom: at(5, 10, 59) }), now)).toEqual({
      kind: 'refuse',
      message: PAST_TIME_MESSAGE,
      clearChip: false,
    });
  });

  // "This evening" chosen at 16:59 and saved at 17:00 no longer exists.
  it.each([
    ['a move', choice({ moving: true, key: 'eve' })],
    ['an outcome that needs a time', choice({ outcome: o('call_back'), key: 'eve' })],
  ])('refuses a lapsed preset for %s and clears the chip', (_, c) => {
    // The same choice passes at 16:59 and is refused one minute later, so an enabled "Save" is no
    // promise that the press will send.
    expect(canSave(c, at(5, 16, 59))).toBe(true);
    expect(planSave(c, at(5, 17, 0))).toEqual({ kind: 'refuse', message: PAST_TIME_MESSAGE, clearChip: true });
  });

  // A retry outcome doesn't depend on its time, so the lapsed one is simply omitted instead of
  // blocking the save.
  it('lets a retry outcome go without its lapsed preset (the platform proposes tomorrow)', () => {
    expect(planSave(choice({ outcome: o('not_answered'), key: 'eve' }), at(5, 17))).toEqual({
      kind: 'outcome',
      body: { outcome: 'not_answered', note: null },
    });
  });

  it('does nothing without an outcome', () => {
    expect(planSave(choice({}), now)).toEqual({ kind: 'nothing' });
  });
});

// A reminder is promised when the returned lead has a follow-up time and isn't lost; the second
// row has a time but gets the plain text.
it.each([
  [{ followUpAt: null, stage: 'contacted' }, 'Saved.'],
  [{ followUpAt: '2025-03-06T04:30:00Z', stage: 'lost' }, 'Saved.'],
  [{ followUpAt: '2025-03-06T04:30:00Z', stage: 'contacted' }, 'Saved — you’ll get a reminder when it’s due.'],
])('the toast after saving %p is %p', (lead, want) => expect(savedMessage(lead)).toBe(want));
