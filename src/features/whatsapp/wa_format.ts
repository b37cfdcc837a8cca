/**
 * The WhatsApp module's small text helpers: platform texts made safe to show, labels from
 * platform keys, percentages and waiting times. Pure; rounding and Indian grouping are core's, so
 * every phone and the web build print the same figures.
 */
import { storeSafe as coreStoreSafe } from '@/core/api/errors';
import { roundHalfAway } from '@/core/fmt';

/**
 * A text from the platform as the module shows it: core's cleaning of selling words, trimmed, and
 * a dangling dash or comma left by a cut sentence turned into a full stop. Plain text only.
 */
export function storeSafe(text: string): string {
  const t = coreStoreSafe(text).trim();
  if (t === '') return '';
  if (/[—,-]$/.test(t)) return `${t.slice(0, -1).trim()}.`;
  return t;
}

/** A platform key as a label: "not_read" gives "Not read"; "" stays "". */
export function labelOf(text: string): string {
  if (text === '') return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length).replaceAll('_', ' ');
}

/** `part` as a whole percentage of `whole`, halves away from zero, not capped; 0 without a whole. */
export function pct(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return roundHalfAway((part * 100) / whole);
}

/** How long a wait is: "1 minute", "45 minutes", then "about 2 hours" from two hours on. */
export function waitWords(seconds: number): string {
  const raw = Number.isFinite(seconds) ? Math.ceil(seconds / 60) : 1;
  const minutes = Math.min(2 ** 30, Math.max(1, raw));
  if (minutes < 120) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `about ${roundHalfAway(minutes / 60)} hours`;
}
