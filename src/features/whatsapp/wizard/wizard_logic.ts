/**
 * The campaign wizard's rules, apart from its views: what each blank is filled with, who the
 * audience is, when each step may go on, and the create request's body and confirmation.
 */
import { WaAudience } from '../campaign_records';
import type { WaTemplate } from '../template_records';

export const MAX_BLANKS = 10;
export const FIXED_TEXT_MAX = 500;

/** The blanks' choices, exactly `count` of them: stored ones first, then "name" and "=" after. */
export function finalVars(choices: readonly string[], count: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(i < choices.length ? choices[i] : i === 0 ? 'name' : '=');
  return out;
}

/** Every blank has a source or typed text ("=" and spaces counts; "=" alone doesn't). */
export function varsOk(vars: readonly string[]): boolean {
  return vars.every((v) => v !== '=' && v.trim() !== '');
}

/** A typed number, clamped; what isn't a whole decimal number is `fallback`. */
export function num(text: string, low: number, high: number, fallback: number): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
  return Math.min(high, Math.max(low, n));
}

export function audienceOf(lists: readonly string[], stages: readonly string[], sources: readonly string[], quietDays: string, maxPeople: string): WaAudience {
  return new WaAudience([...stages], [...sources], [...lists], num(quietDays, 0, 365, 0), num(maxPeople, 1, 10000, 1));
}

/** Ticks or unticks `value`; a value ticked again goes to the end. */
export function toggled(set: readonly string[], value: string): string[] {
  return set.includes(value) ? set.filter((v) => v !== value) : [...set, value];
}

/** The header file must be uploaded: a media header without a sample of its own. */
export function needsMedia(template: WaTemplate | null): boolean {
  return template !== null && template.mediaHeader && (template.headerUrl ?? '') === '';
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "16 Dec" in the phone's time. */
export function dayMonth(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** "4:00 PM" in the phone's time. */
export function clock(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "Wed, 16 Dec 2026, 4:00 PM": the send time on the page. */
export function goesOutText(d: Date): string {
  return `${DAYS[d.getDay()]}, ${dayMonth(d)} ${d.getFullYear()}, ${clock(d)}`;
}

/** The campaign's first name: the template's label and the day it was chosen. */
export function campaignNameFor(template: WaTemplate, today: Date): string {
  return `${template.label} — ${dayMonth(today)}`;
}

/** An hour from now, on the minute; a time already picked stays. */
export function scheduleLater(current: Date | null, now: Date): Date {
  if (current !== null) return current;
  const t = new Date(now.getTime() + 3600_000);
  t.setSeconds(0, 0);
  return t;
}

/** What the page hands back after a send. */
export function sentText(sendAt: Date | null): string {
  if (sendAt === null) return "Your campaign is going out — the list shows how it's doing.";
  return `Campaign scheduled for ${DAYS[sendAt.getDay()]}, ${dayMonth(sendAt)}, ${clock(sendAt)}.`;
}

export type CreateInput = {
  campaignName: string;
  templateName: string;
  language: string;
  vars: readonly string[];
  headerUrl: string | null;
  audience: WaAudience;
  sendAt: Date | null;
};

/** The create request's body, its keys in the platform's order. */
export function createBody(i: CreateInput): Record<string, unknown> {
  return {
    name: i.campaignName.trim(),
    template: i.templateName,
    language: i.language,
    variables: [...i.vars],
    header_url: i.headerUrl,
    audience: i.audience.toJson(),
    scheduled_for: i.sendAt === null ? null : i.sendAt.toISOString(),
  };
}
