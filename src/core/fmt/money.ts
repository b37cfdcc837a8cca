/**
 * Amounts of money in rupees beyond `Fmt.money` (whole rupees), in one format whose options are
 * the rules the screens that show paise write them by. Every form groups the Indian way.
 */
import { formatIndian, groupIndianDigits, roundHalfAway } from './numbers';

/**
 * How the paise are written:
 * - `always`: two decimals, "₹1,00,000.50", "₹0.00";
 * - `upToTwo`: at most two, trailing zeros left out (the en-IN pattern "#,##,##0.##"), "₹99.5", "₹50";
 * - `unlessWhole`: whole rupees for a whole amount, else two decimals, "₹250.50", "₹0.00" for 0.004;
 * - `unlessRoundWhole`: whole rupees when the paise round to 0 or 100, else two decimals, "₹3" for 2.999.
 */
export type Paise = 'always' | 'upToTwo' | 'unlessWhole' | 'unlessRoundWhole';

export interface MoneyFormat {
  readonly paise: Paise;
  /**
   * Whether a negative amount shows its minus (the default): before the rupee sign ("-₹5.00"),
   * except under `upToTwo`, whose pattern writes it after ("₹-5"). Without it the amount is
   * shown without its sign, which the caller writes.
   */
  readonly signed?: boolean;
}

/** The amount in rupees, its paise as `format` says. */
export function rupees(amount: number, { paise, signed = true }: MoneyFormat): string {
  const value = signed ? amount : Number.isFinite(amount) ? Math.abs(amount) : 0;
  switch (paise) {
    case 'always':
      return withPaise(value);
    case 'upToTwo':
      return `₹${formatIndian(value, 2)}`;
    case 'unlessRoundWhole':
      return wholeOrPaise(value);
    case 'unlessWhole':
      return value < 0 ? `-${unlessWhole(-value)}` : unlessWhole(value);
  }
}

function withPaise(amount: number): string {
  const value = Number.isFinite(amount) ? roundHalfAway(amount, 2) : 0;
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  const sign = value < 0 ? '-' : '';
  return `${sign}₹${groupIndianDigits(whole)}.${fraction}`;
}

function wholeOrPaise(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  const abs = Math.abs(amount);
  const whole = Math.trunc(abs);
  const paise = roundHalfAway((abs - whole) * 100);
  const sign = amount < 0 && (whole > 0 || paise > 0) ? '-' : '';
  if (paise === 0 || paise === 100) return `${sign}₹${formatIndian(roundHalfAway(abs))}`;
  return `${sign}₹${formatIndian(whole)}.${String(paise).padStart(2, '0')}`;
}

/** `unlessWhole` of an amount of at least 0 (or not finite, which shows as ₹0). */
function unlessWhole(amount: number): string {
  const abs = Number.isFinite(amount) ? amount : 0;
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
    const p = cents % 100;
    return `₹${groupIndianDigits(String((cents - p) / 100))}.${p < 10 ? '0' : ''}${p}`;
  }
  const [whole, cents] = roundHalfAway(abs, 2).toFixed(2).split('.');
  return `₹${groupIndianDigits(whole)}.${cents}`;
}
