/**
 * The articles-per-day field of the automation settings. It is read as the platform writes whole
 * numbers (blanks around, a sign, decimal or "0x" digits): the steppers follow the last number that
 * reads, clamped into 1 to 50, while Save takes the text itself and refuses anything outside.
 */
import { int64OrNull } from '@/core/json/wide';
import { clampPerDay, MAX_PER_DAY, MIN_PER_DAY } from './seo_records';

export const PER_DAY_RANGE = 'Articles per day must be between 1 and 50.';

/** The steppers' number after the field changed to `text`: unchanged when the text doesn't read. */
export function perDayAfterTyping(text: string, current: number): number {
  const n = int64OrNull(text);
  return n === null ? current : clampPerDay(n);
}

/** The number Save sends for the field's text, or null when it is no whole number from 1 to 50. */
export function perDayToSave(text: string): number | null {
  const n = int64OrNull(text.trim());
  return n === null || n < MIN_PER_DAY || n > MAX_PER_DAY ? null : n;
}
