/**
 * Days without a time, as the platform sends them ("yyyy-MM-dd"). Such a text is a local
 * calendar day at midnight, never a UTC instant, and arithmetic on days counts calendar days.
 * Shown names are the US English abbreviations whatever the phone's language (date-fns's default).
 */
import { format } from 'date-fns/format';
import { startOfWeek } from 'date-fns/startOfWeek';
import { parseInt64Text } from '@/core/json';

function pad(n: number, width: number): string {
  const digits = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${digits}` : digits;
}

/** The wire form of a date's own calendar fields: 5 January 987 gives "0987-01-05". */
export function ymd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The local day a text begins with: its first ten characters split at "-" into exactly three
 * integers. Whatever follows is ignored (no time zone applied); out-of-range months and days
 * roll over as calendar arithmetic does ("2025-02-30" is 2 March). Anything else gives null.
 */
export function parseYmd(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.length < 10) return null;
  const parts = text.slice(0, 10).split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map(parseInt64Text);
  if (y === null || m === null || d === null) return null;
  // setFullYear, since the Date constructor reads years 0–99 as 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A wire day as "7 Mar"; "" when it does not parse. */
export function shortDay(text: string | null | undefined): string {
  const date = parseYmd(text);
  return date ? format(date, 'd MMM') : '';
}

/** A date as "Fri, 7 Mar". */
export function longDay(date: Date): string {
  return format(date, 'EEE, d MMM');
}

/** The Monday (at local midnight) of the week, Monday to Sunday, that holds `date`. */
export function mondayOf(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

/** Today's local day in the wire form. */
export function todayYmd(): string {
  return ymd(new Date());
}
