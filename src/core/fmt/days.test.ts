/*
 * Checks the day helpers in local time: text to Date and back, the two display forms, the start of
 * the week and today. Dates are compared through ymd, which reads local fields, so most rows hold
 * in any time zone.
 */
import { longDay, mondayOf, parseYmd, shortDay, todayYmd, ymd } from './days';

describe('parseYmd and ymd', () => {
  // Month 00 becomes index -1, hence December of the year before. "2025-3-7" is under ten
  // characters, and "-202-03-07" splits into four parts, so both give null. "0050-06-15" guards
  // against two-digit years being read as 19xx.
  it.each<[string | null | undefined, string | null]>([
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07T23:30:00+05:30', '2025-03-07'],
    ['2025-12-31', '2025-12-31'],
    ['2025-12-32', '2026-01-01'],
    ['2025-02-30', '2025-03-02'],
    ['2025-13-01', '2026-01-01'],
    ['2025-00-10', '2024-12-10'],
    ['2025-03-00', '2025-02-28'],
    ['0987-01-05', '0987-01-05'],
    ['0050-06-15', '0050-06-15'],
    ['2025-3-7', null],
    ['2025/03/07', null],
    ['2025-03-7x', null],
    ['-202-03-07', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (text, want) => {
    const d = parseYmd(text);
    expect(d === null ? null : ymd(d)).toBe(want);
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });
});

it.each<[string | null, string]>([
  ['2025-03-07T10:00:00Z', '7 Mar'],
  ['2025-11-30', '30 Nov'],
  ['', ''],
  ['2025-3-7', ''],
  [null, ''],
])('shortDay %p is %p', (text, want) => expect(shortDay(text)).toBe(want));

it('longDay writes the weekday in English', () => {
  expect(longDay(new Date(2025, 2, 7, 18, 30))).toBe('Fri, 7 Mar');
});

// Sunday 9 March belongs to the week begun on the 3rd, and a week may start in the previous year.
it.each<[Date, string]>([
  [new Date(2025, 2, 9, 23, 0), '2025-03-03'],
  [new Date(2025, 2, 3, 15, 0), '2025-03-03'],
  [new Date(2025, 2, 5, 0, 0), '2025-03-03'],
  [new Date(2026, 0, 1), '2025-12-29'],
])('mondayOf %p is %p at midnight', (date, want) => {
  const m = mondayOf(date);
  expect(ymd(m)).toBe(want);
  expect(m.getHours()).toBe(0);
});

it('todayYmd is the local day, not the UTC one', () => {
  // Needs a local zone at least four hours ahead of UTC; elsewhere this instant is still 7 March.
  jest.useFakeTimers({ now: new Date('2025-03-07T20:00:00Z') });
  try {
    // 01:30 on 8 March in India.
    expect(todayYmd()).toBe('2025-03-08');
  } finally {
    // In `finally`, so a failed expectation can't leave the fake clock running for later tests.
    jest.useRealTimers();
  }
});
