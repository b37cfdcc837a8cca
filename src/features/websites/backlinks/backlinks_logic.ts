/**
 * What the backlinks screen decides with: the toast of a discovery, the pipeline's progress line,
 * the hue of a competitor's tag, the rows under a status filter and the points of the authority
 * chart.
 */
import { Fmt } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { daText, type AuthorityScore, type Opportunity, type Pipeline } from './backlinks_records';

/** What a discovery says: the count it added, or that it added some when the reply gave no count. */
export function discoverText(added: number | null): string {
  if (added === null) return 'New backlink opportunities added.';
  if (added === 0) return 'No new opportunities found this time.';
  return `Added ${Fmt.count(added)} new backlink opportunit${added === 1 ? 'y' : 'ies'}.`;
}

/** Contacted, won and rejected: the opportunities someone has worked on. */
export function workedOn(p: Pipeline): number {
  return p.of('contacted') + p.of('won') + p.of('rejected');
}

export function progressText(p: Pipeline): string {
  const won = p.of('won');
  return `${Fmt.count(won)} link${won === 1 ? '' : 's'} won · ${Fmt.count(workedOn(p))} of ${Fmt.count(p.total)} worked on`;
}

/** The share of the bar: worked on of all (0 without any). */
export function progressShare(p: Pipeline): number {
  return p.total === 0 ? 0 : workedOn(p) / p.total;
}

/** Amber for a competitor ahead of the site (of 0 when it has no reading), gray otherwise. */
export function competitorHue(score: number, own: AuthorityScore | null): Hue {
  return score > (own?.score ?? 0) ? 'amber' : 'gray';
}

/** The rows under a status filter (all of them without one), in the platform's order. */
export function filteredRows(all: readonly Opportunity[], filter: string | null): readonly Opportunity[] {
  return filter === null ? all : all.filter((o) => o.status === filter);
}

export const CHART_POINTS = 30;

export interface DaChartData {
  readonly scores: readonly number[];
  /** The top of the y axis: 10, or the highest score drawn when above it. */
  readonly maxValue: number;
  readonly firstDate: string | null;
  readonly lastDate: string | null;
  readonly label: string;
}

/** The last 30 own readings, oldest first, or null for fewer than two (no line to draw). */
export function daChartData(history: readonly AuthorityScore[]): DaChartData | null {
  if (history.length < 2) return null;
  const shown = history.slice(-CHART_POINTS);
  const scores = shown.map((r) => r.score);
  const first = shown[0];
  const last = shown[shown.length - 1];
  return {
    scores,
    maxValue: Math.max(10, ...scores),
    firstDate: first.date,
    lastDate: last.date,
    label: `Your Domain Authority over time: from ${daText(first.score)} to ${daText(last.score)}`,
  };
}
