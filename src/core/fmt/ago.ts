import { Fmt } from './fmt';
import { roundHalfAway } from './numbers';

/**
 * How long ago an ISO time was, in whole minutes, hours or days ("2 days ago"); "" when it does
 * not parse. A time in the future counts as one second ago.
 */
export function agoText(iso: string | null | undefined, now: Date = new Date()): string {
  const then = Fmt.parse(iso);
  if (!then) return '';
  const seconds = Math.min(2_147_483_648, Math.max(1, Math.trunc((now.getTime() - then.getTime()) / 1000)));
  let value: number;
  let unit: string;
  if (seconds <= 3_599) [value, unit] = [seconds / 60, 'minute'];
  else if (seconds >= 86_400) [value, unit] = [seconds / 86_400, 'day'];
  else [value, unit] = [seconds / 3_600, 'hour'];
  const n = Math.max(1, roundHalfAway(value));
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}
