/**
 * Amounts of money in rupees beyond `Fmt.money` (whole rupees): the rules the screens that show
 * paise write them by, each named by its rule. All group the Indian way.
 */
import { formatIndian, groupIndianDigits, roundHalfAway } from './numbers';

/** "₹12,34,567.89", "₹99.5", "₹50": the en-IN pattern "#,##,##0.##", at most two decimals. */
export function rupeesUpToPaise(amount: number): string {
  return `₹${formatIndian(amount, 2)}`;
}

/** "₹1,00,000.50", "₹0.00", "-₹5.00": always two decimals, the sign before the rupee sign. */
export function rupeesWithPaise(amount: number): string {
  const value = Number.isFinite(amount) ? roundHalfAway(amount, 2) : 0;
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  const sign = value < 0 ? '-' : '';
  return `${sign}₹${groupIndianDigits(whole)}.${fraction}`;
}

/**
 * "₹3" for 2.999, "₹5.50", "-₹3.25": whole rupees when the paise round to 0 or 100, else two
 * decimals. The sign goes before the rupee sign in both forms.
 */
export function rupeesWholeOrPaise(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  const abs = Math.abs(amount);
  const whole = Math.trunc(abs);
  const paise = roundHalfAway((abs - whole) * 100);
  const sign = amount < 0 && (whole > 0 || paise > 0) ? '-' : '';
  if (paise === 0 || paise === 100) return `${sign}₹${formatIndian(roundHalfAway(abs))}`;
  return `${sign}₹${formatIndian(whole)}.${String(paise).padStart(2, '0')}`;
}

/**
 * "₹12,34,567", "₹250.50", "₹0.00" for 0.004: the amount without its sign (the caller writes it),
 * whole rupees when the amount is whole, else two decimals.
 */
export function rupeesUnsigned(amount: number): string {
  const abs = Number.isFinite(amount) ? Math.abs(amount) : 0;
  if (Number.isInteger(abs)) {
    // Beyond 2^53 every number is whole; BigInt spells it out where String would write "1e+21".
    return `₹${groupIndianDigits(abs >= Number.MAX_SAFE_INTEGER ? BigInt(abs).toString() : String(abs))}`;
  }
  // A statement shows thousands of amounts, so the plain product is used where it can't be wrong:
  // away from a half, the nearest whole number of `abs * 100` is the one the decimal shift of
  // `roundHalfAway` finds. Near a half (1.005, stored as 1.00499…), and for amounts too large for
  // whole paise to be exact, the decimal shift decides.
  const shifted = abs * 100;
  if (shifted < 1e12 && Math.abs(shifted - Math.floor(shifted) - 0.5) > 1e-6) {
    const cents = Math.round(shifted);
    const paise = cents % 100;
    return `₹${groupIndianDigits(String((cents - paise) / 100))}.${paise < 10 ? '0' : ''}${paise}`;
  }
  const [whole, cents] = roundHalfAway(abs, 2).toFixed(2).split('.');
  return `₹${groupIndianDigits(whole)}.${cents}`;
}
