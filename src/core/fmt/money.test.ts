/*
 * Checks the text `rupees` gives under each paise rule, with and without the sign. A table fixes
 * the cases where the rules part ways, such as amounts that round to a whole rupee. Random amounts
 * then compare the unsigned `unlessWhole` form, which has a quick path for most ordinary amounts,
 * with a plain reference built from `roundHalfAway` and `groupIndianDigits`.
 */
import * as fc from 'fast-check';
import { groupIndianDigits, roundHalfAway } from './numbers';
import { rupees, type MoneyFormat } from './money';

const UP_TO_TWO: MoneyFormat = { paise: 'upToTwo' };
const ALWAYS: MoneyFormat = { paise: 'always' };
const ROUND_WHOLE: MoneyFormat = { paise: 'unlessRoundWhole' };
const UNSIGNED: MoneyFormat = { paise: 'unlessWhole', signed: false };
const unsigned = (n: number) => rupees(n, UNSIGNED);

describe('rupees with paise', () => {
  // The first column only names the rule in the test title. Under `unlessRoundWhole`, 99.999 has
  // 99.9 paise, which round to 100, so it shows as ₹100. `unlessWhole` tests the amount before
  // rounding, so 2.995 and 0.004 keep their decimals as ₹3.00 and ₹0.00.
  it.each<[string, MoneyFormat, number, string]>([
    ['at most two decimals', UP_TO_TWO, 1234567.891, '₹12,34,567.89'],
    ['at most two decimals', UP_TO_TWO, 50, '₹50'],
    ['at most two decimals', UP_TO_TWO, 0, '₹0'],
    ['at most two decimals', UP_TO_TWO, 99.5, '₹99.5'],
    ['always two decimals', ALWAYS, 100000.5, '₹1,00,000.50'],
    ['always two decimals', ALWAYS, 12.5, '₹12.50'],
    ['always two decimals', ALWAYS, 0, '₹0.00'],
    ['always two decimals', ALWAYS, 1234567.005, '₹12,34,567.01'],
    ['always two decimals', ALWAYS, -5, '-₹5.00'],
    ['whole or paise', ROUND_WHOLE, 0, '₹0'],
    ['whole or paise', ROUND_WHOLE, 99.999, '₹100'],
    ['whole or paise', ROUND_WHOLE, 5.5, '₹5.50'],
    ['whole or paise', ROUND_WHOLE, 0.05, '₹0.05'],
    ['whole or paise', ROUND_WHOLE, -3.25, '-₹3.25'],
    ['whole or paise', ROUND_WHOLE, 2.999, '₹3'],
    ['whole or paise', ROUND_WHOLE, -3, '-₹3'],
    ['whole or paise', ROUND_WHOLE, 123456.7, '₹1,23,456.70'],
    ['unsigned', UNSIGNED, 1234567, '₹12,34,567'],
    ['unsigned', UNSIGNED, 100000, '₹1,00,000'],
    ['unsigned', UNSIGNED, 250.5, '₹250.50'],
    ['unsigned', UNSIGNED, -20, '₹20'],
    ['unsigned', UNSIGNED, 0.004, '₹0.00'],
    ['unsigned', UNSIGNED, -0, '₹0'],
    ['unsigned', UNSIGNED, 593.2, '₹593.20'],
    ['unsigned', UNSIGNED, 2.995, '₹3.00'],
    ['unsigned', UNSIGNED, 1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
    // Whole unless whole, with its sign, and the signs the other forms leave out.
    ['whole unless whole, signed', { paise: 'unlessWhole' }, -20, '-₹20'],
    ['whole unless whole, signed', { paise: 'unlessWhole' }, -250.5, '-₹250.50'],
    ['always two decimals, unsigned', { paise: 'always', signed: false }, -5, '₹5.00'],
    ['whole or paise, unsigned', { paise: 'unlessRoundWhole', signed: false }, -3.25, '₹3.25'],
    ['at most two decimals, unsigned', { paise: 'upToTwo', signed: false }, -99.5, '₹99.5'],
  ])('%s: %p is %p', (_, format, amount, text) => {
    expect(rupees(amount, format)).toBe(text);
  });
});

describe('rupees without their sign', () => {
  it('gives every amount as halves-away rounding to two decimals and Indian grouping do', () => {
    // The reference takes the decimal shift for each fractional amount and has no shortcut. BigInt
    // spells out large whole amounts because `toFixed` switches to an exponent from 1e21.
    const slow = (n: number) => {
      const abs = Math.abs(n);
      if (roundHalfAway(abs) === abs) return `₹${groupIndianDigits(abs >= Number.MAX_SAFE_INTEGER ? BigInt(abs).toString() : abs.toFixed(0))}`;
      const [whole, cents] = roundHalfAway(abs, 2).toFixed(2).split('.');
      return `₹${groupIndianDigits(whole)}.${cents}`;
    };
    // The ranges aim at different branches: the full double range, amounts on both sides of the
    // quick path's limit (1e10 rupees), exact paise, and thousandths that often land on half a
    // paisa, as n = 1000 gives about 1.005.
    const amounts = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ noNaN: true, min: -1e13, max: 1e13 }),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((paise) => paise / 100),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000 + 0.005),
    );
    fc.assert(fc.property(amounts, (n) => unsigned(n) === slow(n)), { numRuns: 2000 });
    // These near-half amounts run each time, since random draws may miss them. 1.005 * 100 falls
    // just under 100.5, so plain rounding would give ₹1.00 instead of ₹1.01.
    for (const n of [1.005, 2.675, 1.015, 0.125, 8.345, 1234567.895, 99.995]) expect(unsigned(n)).toBe(slow(n));
  });

  it('never throws, always begins with ₹ and holds no hyphen', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // Besides a minus sign, the hyphen check would catch a tiny amount written with an
        // exponent, such as 1e-7.
        const t = unsigned(n);
        return t.startsWith('₹') && !t.includes('-');
      }),
    );
  });
});
