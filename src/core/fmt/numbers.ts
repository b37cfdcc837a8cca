/**
 * Rounding and Indian digit grouping, done here rather than by `Math.round` (which rounds -2.5 to
 * -2) or the device's ICU build (whose en-IN data differs between Node, Hermes and browsers).
 */

/** Rounds halves away from zero, to `digits` decimals (0 by default). Never answers -0. */
export function roundHalfAway(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const abs = Math.abs(value);
  let rounded: number;
  if (digits > 0 && (Number.isInteger(abs) || abs * 10 ** digits >= Number.MAX_SAFE_INTEGER)) {
    // Nothing to round: a whole number, or one too large to hold that many decimals.
    rounded = abs;
  } else if (digits === 0) {
    // On a non-negative value Math.round already rounds halves up, i.e. away from zero.
    rounded = Math.round(abs);
  } else {
    // Shift by decimal exponent in text so that 1.005 is 1005 exactly, not 1004.9999….
    const shifted = Number(`${abs}e${digits}`);
    rounded = Number.isFinite(shifted) && !String(abs).includes('e') ? Number(`${Math.round(shifted)}e-${digits}`) : Math.round(abs * 10 ** digits) / 10 ** digits;
  }
  const signed = value < 0 ? -rounded : rounded;
  return signed === 0 ? 0 : signed;
}

/** Groups a run of digits the Indian way: the last three, then twos (12,34,567). */
export function groupIndianDigits(digits: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  // Pairs from the left, the first one single when the digits before the last three are odd.
  const head = n - 3;
  let at = head % 2 === 1 ? 1 : 2;
  let out = digits.slice(0, at);
  for (; at < head; at += 2) out += `,${digits.slice(at, at + 2)}`;
  return `${out},${digits.slice(head)}`;
}

function plainDigits(abs: number): string {
  // Large whole numbers print in exponent form; BigInt writes out every digit.
  if (abs >= 1e21) return BigInt(Math.trunc(abs)).toString();
  return String(Math.trunc(abs));
}

/**
 * A number in the en-IN decimal pattern: Indian grouping, up to three decimals (halves away from
 * zero), no trailing zeros. A non-finite value gives "0".
 */
export function formatIndian(value: number, maxDecimals = 3): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = roundHalfAway(value, maxDecimals);
  const abs = Math.abs(rounded);
  const whole = plainDigits(abs);
  let fraction = '';
  if (maxDecimals > 0 && abs < 1e21) {
    const text = abs.toFixed(maxDecimals);
    fraction = text.slice(text.indexOf('.') + 1).replace(/0+$/, '');
  }
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${groupIndianDigits(whole)}${fraction ? `.${fraction}` : ''}`;
}
