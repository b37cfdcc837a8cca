/*
 * Pins the exact results of the e-mail helpers with rows of input and expected value, plus one
 * date case run against a fixed "now" so that it doesn't depend on the day it runs.
 */
import { colourCode, dateRange, exportFileName, hexColor, joinDayTime, statusLook } from './email_kit';

describe('statusLook', () => {
  it.each([
    ['opened', ['Opened', 'gray']],
    ['Sent', ['Sent', 'gray']],
    ['sent', ['Sent', 'green']],
    ['', ['Draft', 'gray']],
    ['sending', ['Sending…', 'amber']],
    ['complained', ['Marked as spam', 'red']],
    ['toString', ['ToString', 'gray']],
  ])('%p gives %p', (key, want) => {
    expect(statusLook(key)).toEqual(want);
  });
});

describe('colours', () => {
  it.each([
    ['1px solid #ccc', '#CCCCCC'],
    ['rgb(300, 20, 5)', '#FF1405'],
    ['rgba(0,0,0,0.5)', '#000000'],
    ['#11223344', null],
    ['Black', '#1E1B2E'],
    ['transparent', null],
    ['', null],
  ])('hexColor(%p) is %p', (text, want) => {
    expect(hexColor(text)).toBe(want);
  });

  // Six bare digits gain the "#" and upper case, but three digits give null, whereas hexColor
  // above widens "#ccc" to "#CCCCCC".
  it.each([
    ['6d28d9', '#6D28D9'],
    ['  #abc  ', null],
    ['#6D28D9', '#6D28D9'],
    ['#6D28D', null],
  ])('colour code %p gives %p', (typed, want) => {
    expect(colourCode(typed)).toBe(want);
  });
});

describe('date picking', () => {
  const now = new Date(2025, 2, 5, 16, 7);
  it('starts on today for a past initial, inside the range for a far one, on the initial otherwise', () => {
    expect(dateRange(new Date(2025, 1, 26, 9, 30), now).start).toEqual(new Date(2025, 2, 5));
    const far = dateRange(new Date(2031, 0, 1), now);
    expect(far.start <= far.last).toBe(true);
    // Months count from 0: now is 5 March 2025, and the far date is pulled back to 5 March 2027,
    // two years on.
    expect(far.start).toEqual(new Date(2027, 2, 5));
    const mid = new Date(2025, 5, 1, 10, 0);
    // toBe demands the very same Date object, so its 10:00 is kept, while a past initial gives
    // midnight today.
    expect(dateRange(mid, now).start).toBe(mid);
    // The day's own 23:59:59 must vanish entirely, seconds included.
    expect(joinDayTime(new Date(2025, 5, 1, 23, 59, 59), 9, 30)).toEqual(new Date(2025, 5, 1, 9, 30, 0, 0));
  });
});

describe('exportFileName', () => {
  it.each([
    ['Festival offers', 'csv', 'Festival offers.csv'],
    ['a/b\\c:d*e?f"g<h>i|j', 'csv', 'a-b-c-d-e-f-g-h-i-j.csv'],
    ['  line\nbreak ', 'xlsx', 'line-break.xlsx'],
    ['   ', 'csv', 'list.csv'],
    ['../../etc', 'csv', '..-..-etc.csv'],
    ['x'.repeat(150), 'csv', `${'x'.repeat(100)}.csv`],
  ] as const)('%p as %s is %p', (name, ext, want) => {
    expect(exportFileName(name, ext)).toBe(want);
  });
});
