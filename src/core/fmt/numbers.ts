/**
 * Indian digit grouping, done here rather than by the device's ICU build (whose en-IN data differs
 * between Node, Hermes and browsers), with the rounding it uses.
 */

import { roundHalfAway } from '@/core/rounding';

export { roundHalfAway };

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
