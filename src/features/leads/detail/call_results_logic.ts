/**
 * The call-results card's derived texts, bars and warnings, worked out from the counts the
 * platform sends (`CallSummary`). All numbers are shown as plain integers.
 */
import type { CallSummary } from '../lead_records';
import type { LeadHue } from '../lead_tables';

export interface OutcomePart {
  readonly label: string;
  readonly hue: LeadHue;
  readonly count: (s: CallSummary) => number;
}

/** The four ways a call can end, in the order of the bars and the legend. */
export const OUTCOME_PARTS: readonly OutcomePart[] = [
  { label: 'Interested', hue: 'violet', count: (s) => s.interested },
  { label: 'Not interested', hue: 'gray', count: (s) => s.notInterested },
  { label: 'Wrong enquiry', hue: 'red', count: (s) => s.wrongEnquiries },
  { label: 'No answer', hue: 'amber', count: (s) => s.noAnswer },
];

export const CALL_PERIODS = [7, 30, 90] as const;

/** "3 wrong enquiries (25%)": the percentage only when someone picked up. */
export function wrongPart(s: CallSummary): string {
  const w = s.wrongEnquiries;
  const pct = s.pickedUp >= 1 ? ` (${s.wrongPct}%)` : '';
  return `${w} wrong enquir${w === 1 ? 'y' : 'ies'}${pct}`;
}

/** A source whose people often say they never enquired: 3 picked up or more, 30% or more wrong. */
export function warnsOfWrongEnquiries(s: CallSummary): boolean {
  return s.pickedUp >= 3 && s.wrongPct >= 30;
}

/** The parts that take room in a source's bar (counts above 0), in order. */
export function barSegments(s: CallSummary): { part: OutcomePart; count: number }[] {
  return OUTCOME_PARTS.map((part) => ({ part, count: part.count(s) })).filter((x) => x.count > 0);
}

/** What a screen reader says for a bar: every part with its count, zeros included. */
export function barLabel(s: CallSummary): string {
  return OUTCOME_PARTS.map((p) => `${p.label} ${p.count(s)}`).join(', ');
}

/** The totals as the four stat boxes: label, value and optional note. */
export function totalStats(t: CallSummary): { label: string; value: string; note?: string }[] {
  return [
    { label: 'Leads called', value: String(t.called) },
    { label: 'Picked up', value: String(t.pickedUp), note: `${t.pickedUpPct}%` },
    { label: 'Interested', value: String(t.interested) },
    {
      label: 'Wrong enquiries',
      value: String(t.wrongEnquiries),
      ...(t.pickedUp >= 1 ? { note: `${t.wrongPct}% of picked up` } : {}),
    },
  ];
}
