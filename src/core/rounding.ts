/**
 * Rounding halves away from zero, done here rather than by `Math.round` (which rounds -2.5 to -2).
 * It sits below both the readers (core/json) and the formats (core/fmt), which each round with it.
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
