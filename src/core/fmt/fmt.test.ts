/*
 * Pins the exact text that the rounding, grouping, cutting and `Fmt` functions give, mostly as
 * tables of input and expected output. Two groups go further with fast-check: whole numbers are
 * compared with the runtime's own en-IN formatter, and arbitrary values are fed to the `Fmt`
 * readers to show that they answer instead of throwing. The date tables depend on shared state,
 * the process time zone and a faked clock, which is set up before that group and released after
 * it.
 */
import { anything, assert, integer, oneof, property, string } from 'fast-check';
import { cpEllipsize, cpLength, cpSlice, cpTake, Fmt, formatIndian, roundHalfAway, utf16Take } from './index';

describe('roundHalfAway', () => {
  // The halves are decimal halves as written, not as stored: 1.005 is held slightly below its
  // written value, so `Math.round(1.005 * 100) / 100` would give 1, while 1.01 is expected here.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.4999, 0, 2],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1.0005, 3, 1.001],
  ])('%p to %p places is %p', (value, digits, expected) => {
    expect(roundHalfAway(value, digits)).toBe(expected);
  });

  it('never answers negative zero', () => {
    // `Math.round(-0.4)` gives -0, which `===` can't tell from 0; `Object.is` can.
    expect(Object.is(roundHalfAway(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0.0001, 3), 0)).toBe(true);
  });
});

describe('Indian grouping', () => {
  // 100000 has three digits before the last three, an odd count, so the first group is single: 1,
  // 00, 000. 1234567 has four, so it starts with a pair: 12, 34, 567. -0.0004 rounds to 0 before
  // the sign is chosen, so no minus appears, and 1e21 needs the BigInt path because `String` would
  // write an exponent.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [1234567, '12,34,567'],
    [123456789, '12,34,56,789'],
    [-1234567, '-12,34,567'],
    [-999, '-999'],
    [1234.5678, '1,234.568'],
    [0.1 + 0.2, '0.3'],
    [12.5, '12.5'],
    [-0.0004, '0'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
  ])('%p is %p', (value, text) => {
    expect(formatIndian(value)).toBe(text);
  });

  it('groups every whole number as en-IN does', () => {
    const inr = new Intl.NumberFormat('en-IN');
    // The bounds stay within the safe integers, where each whole number is exact. The comparison
    // relies on the Node running the tests having en-IN data.
    assert(property(integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (n) => formatIndian(n) === inr.format(n)), {
      numRuns: 2000,
    });
  });
});

describe('Fmt.money and Fmt.count', () => {
  // Only finite numbers count as amounts, so the text '1200' shows as zero and is not parsed.
  // `money` puts the rupee sign before the already signed number, hence '₹-3', and rounds -2.5
  // away from zero, while `count` keeps the decimals.
  it.each([
    [null, '₹0', '0'],
    [undefined, '₹0', '0'],
    ['1200', '₹0', '0'],
    [Number.NaN, '₹0', '0'],
    [-2.5, '₹-3', '-2.5'],
    [-999.5, '₹-1,000', '-999.5'],
    [1234567.4, '₹12,34,567', '12,34,567.4'],
    [0.5, '₹1', '0.5'],
    [250000, '₹2,50,000', '2,50,000'],
  ])('%p gives %p and %p', (value, money, count) => {
    expect(Fmt.money(value)).toBe(money);
    expect(Fmt.count(value)).toBe(count);
  });
});

describe('phone numbers', () => {
  // A leading 00 is dropped and the rest returned at once, so '009876543210' leaves ten digits
  // that do not gain 91, unlike ten digits typed alone. A leading plus skips all prefix rules. The
  // display splits what follows 91 after five digits whatever the kind of number, which gives '+91
  // 22234 56789'.
  it.each([
    ['98765 43210', '919876543210', '+91 98765 43210'],
    ['+91 98765 43210', '919876543210', '+91 98765 43210'],
    ['09876543210', '919876543210', '+91 98765 43210'],
    ['0091 98765 43210', '919876543210', '+91 98765 43210'],
    ['009876543210', '9876543210', '+9876543210'],
    ['+44 20 7946 0958', '442079460958', '+442079460958'],
    ['+1 (415) 555-0100', '14155550100', '+14155550100'],
    ['  +91-22-2345-6789 ', '912223456789', '+91 22234 56789'],
    ['12345', '12345', '+12345'],
    ['+', '', ''],
    ['call me', '', ''],
    ['   ', '', ''],
    [null, '', ''],
    [9876543210, '', ''],
  ])('%p', (text, digits, shown) => {
    expect(Fmt.phoneDigits(text)).toBe(digits);
    expect(Fmt.phone(text)).toBe(shown);
  });
});

describe('Fmt.initials', () => {
  it.each([
    ['  Suresh   Kumar ', 'SK'],
    ['Meera', 'M'],
    ['anil kumar sharma', 'AS'],
    ['\tpriya\nnair', 'PN'],
    ['😀 smile', '😀S'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('%p is %p', (name, initials) => {
    expect(Fmt.initials(name)).toBe(initials);
  });
});

describe('code points', () => {
  it('counts and cuts without splitting a surrogate pair', () => {
    expect(cpLength('a😀b')).toBe(3);
    expect(cpTake('😀😀😀', 2)).toBe('😀😀');
    expect(cpSlice('न😀मस्ते', 1, 2)).toBe('😀');
    // The text has 17 code points, 14 before the first sweet. A limit of 16 keeps 15 of them and
    // spends the last place on the ellipsis.
    expect(cpEllipsize('Sharma Sweets 🍬🍬🍬', 16)).toBe('Sharma Sweets 🍬…');
    expect(cpEllipsize('🍬🍬🍬', 2)).toBe('🍬…');
    expect(cpEllipsize('short', 10)).toBe('short');
  });

  it.each([
    // text, max, result: a pair straddling the cut is dropped whole
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
    ['😀😀', 3, '😀'],
    ['abc', 0, ''],
  ])('cuts %p to %p UTF-16 units as %p', (text, max, result) => {
    expect(utf16Take(text, max)).toBe(result);
  });
});

// Dates, with "now" fixed at Saturday 15 Mar 2025, 10:00 in the test's zone (Asia/Kolkata).
describe('dates in Asia/Kolkata', () => {
  beforeAll(() => {
    // `ago` and `followUp` read the clock through `new Date()`, so their expected texts hold only
    // while this fake time is in force. Month 2 is March, as months count from 0.
    jest.useFakeTimers({ now: new Date(2025, 2, 15, 10, 0, 0) });
  });
  afterAll(() => jest.useRealTimers());

  it('runs in the zone the npm script pins', () => {
    // The offset is UTC minus local time in minutes, so UTC+5:30 gives -330. If this fails, the
    // failures in the tables below come from the zone and not from `Fmt`.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-330);
  });

  // Text without a zone keeps its clock time, while text with one is converted: 20:00Z on 4 March
  // is 1:30 AM on 5 March here.
  it.each([
    ['2025-03-05', '5 Mar 2025', '5 Mar, 12:00 AM'],
    ['2025-03-05T16:07:00', '5 Mar 2025', '5 Mar, 4:07 PM'],
    ['2025-03-05T16:07:00.123456', '5 Mar 2025', '5 Mar, 4:07 PM'],
    ['2025-03-05T10:37:00Z', '5 Mar 2025', '5 Mar, 4:07 PM'],
    ['2025-03-04T20:00:00Z', '5 Mar 2025', '5 Mar, 1:30 AM'],
    ['2025-03-05T16:07:00+05:30', '5 Mar 2025', '5 Mar, 4:07 PM'],
    ['', '', ''],
    ['not a date', '', ''],
    [null, '', ''],
    [20250305, '', ''],
  ])('date and when of %p', (iso, date, when) => {
    expect(Fmt.date(iso)).toBe(date);
    expect(Fmt.when(iso)).toBe(when);
  });

  it('parses a date alone as the local day', () => {
    // `new Date('2025-03-05')` would mean midnight UTC, 5:30 AM in this zone, so the expected
    // value is built from local parts.
    expect(Fmt.parse('2025-03-05')?.getTime()).toBe(new Date(2025, 2, 5).getTime());
    expect(Fmt.parse(undefined)).toBeNull();
    expect(Fmt.clock(new Date(2025, 2, 5, 0, 5))).toBe('12:05 AM');
  });

  // Ages count calendar days, not spans of 24 hours: 23:59 the evening before is about ten hours
  // ago, yet 'Yesterday'. Future days also read 'Today'. 16 February is 27 days back, giving 3
  // weeks; at 28 days the date takes over.
  it.each([
    ['2025-03-15T23:00:00', 'Today'],
    ['2025-03-16T09:00:00', 'Today'],
    ['2025-03-15', 'Today'],
    ['2025-03-14T20:00:00Z', 'Today'],
    ['2025-03-14T23:59:00', 'Yesterday'],
    ['2025-03-12T10:00:00', '3d ago'],
    ['2025-03-09T10:00:00', '6d ago'],
    ['2025-03-08T10:00:00', '1w ago'],
    ['2025-02-16T10:00:00', '3w ago'],
    ['2025-02-15T10:00:00', '15 Feb'],
    ['2025-01-01T00:00:00', '1 Jan'],
    ['2024-12-31T10:00:00', '31 Dec 2024'],
    ['junk', ''],
    [null, ''],
  ])('ago of %p is %p', (iso, text) => {
    expect(Fmt.ago(iso)).toBe(text);
  });

  // A time equal to now is not yet overdue, as the first row shows. Six days ahead still shows the
  // weekday alone; at seven the weekday would repeat today's, and the date is added.
  it.each([
    ['2025-03-15T10:00:00', false, 'Today 10:00 AM', true],
    ['2025-03-15T09:00:00', true, 'Overdue · 9:00 AM', true],
    ['2025-03-14T18:00:00', true, 'Overdue · 14 Mar', false],
    ['2025-03-15T16:07:00', false, 'Today 4:07 PM', true],
    ['2025-03-16T09:30:00', false, 'Tomorrow 9:30 AM', false],
    ['2025-03-21T10:00:00', false, 'Fri 10:00 AM', false],
    ['2025-03-22T10:00:00', false, 'Sat, 22 Mar', false],
    ['2025-03-15T04:00:00Z', true, 'Overdue · 9:30 AM', true],
    ['2025-03-15T04:31:00Z', false, 'Today 10:01 AM', true],
    [null, false, '', false],
  ])('followUp of %p', (iso, overdue, label, today) => {
    expect(Fmt.followUp(iso)).toEqual({ overdue, label, today });
  });
});

describe('any input', () => {
  // Only the members that return text are listed; `followUp` and `parse` return other types and
  // have their own property below.
  const readers = ['date', 'when', 'ago', 'money', 'count', 'phoneDigits', 'phone', 'initials'] as const;

  it.each(readers.map((r) => [r]))('%s answers text for any value and never throws', (reader) => {
    assert(
      property(oneof(anything(), string()), (value) => typeof Fmt[reader](value) === 'string'),
      { numRuns: 1000 },
    );
  });

  it('followUp and parse never throw', () => {
    assert(
      property(oneof(anything(), string()), (value) => {
        const f = Fmt.followUp(value);
        const d = Fmt.parse(value);
        // `parse` must turn an unreadable date into null and never hand out an Invalid Date, which
        // callers would take for a real one.
        return typeof f.label === 'string' && (d === null || !Number.isNaN(d.getTime()));
      }),
      { numRuns: 1000 },
    );
  });
});
