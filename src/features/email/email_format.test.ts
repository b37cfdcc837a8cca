/*
 * Table-driven checks of pure formatters: each row pairs the arguments with the exact result, and
 * a failing row is named by its own values.
 */
import { exportFileName, hexColor, statusLook } from './email_format';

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
  // 300 is capped at 255, hence FF; in '#11223344' no word boundary follows the third or sixth
  // digit, so the result is null.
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
});

describe('exportFileName', () => {
  // Forbidden characters turn into "-" before trimming, so the inner line feed survives as a dash.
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
