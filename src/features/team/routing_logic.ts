/**
 * The routing page's decisions, outside React: the editable form of a rule, the chips' rules (the
 * AI agent or people, never both), the check before a save, and the business hours as the page
 * shows them and as the picker opens and answers them.
 */
import { RoutingRule } from './team_api';

/** One rule being edited; each has its own `id` for the page's whole life and its own Value text. */
export type RuleDraft = {
  readonly id: number;
  readonly field: string;
  readonly op: string;
  readonly toAi: boolean;
  readonly userIds: readonly number[];
  readonly value: string;
};

export function draftOf(rule: RoutingRule, id: number): RuleDraft {
  return { id, field: rule.field, op: rule.op, toAi: rule.toAi, userIds: [...rule.userIds], value: rule.value };
}

/** A rule added on the page: the source is… to nobody yet. */
export function newDraft(id: number): RuleDraft {
  return { id, field: 'source', op: 'is', toAi: false, userIds: [], value: '' };
}

/** The rule a draft stands for, its value trimmed. */
export function ruleOf(d: RuleDraft): RoutingRule {
  return new RoutingRule(d.field, d.op, d.value.trim(), d.toAi, d.userIds);
}

/** The AI agent's chip: on clears the people. */
export function toggleAi(d: RuleDraft): RuleDraft {
  return d.toAi ? { ...d, toAi: false } : { ...d, toAi: true, userIds: [] };
}

/** A person's chip: either way the AI agent is off; on adds them at the end. */
export function togglePerson(d: RuleDraft, userId: number): RuleDraft {
  const chosen = !d.toAi && d.userIds.includes(userId);
  return { ...d, toAi: false, userIds: chosen ? d.userIds.filter((x) => x !== userId) : [...d.userIds.filter((x) => x !== userId), userId] };
}

export const RULE_PROBLEM = 'Each rule needs a value and someone to give the lead to — fill them in or remove the rule.';

/** What stops a save, whether distribution is on or off: any rule without a value or a target. */
export function rulesProblem(rules: readonly RoutingRule[]): string | null {
  return rules.some((r) => r.value === '' || !r.hasTarget) ? RULE_PROBLEM : null;
}

export const FIELDS: readonly { value: string; label: string }[] = [
  { value: 'source', label: 'Source' },
  { value: 'campaign', label: 'Campaign' },
  { value: 'service', label: 'Service' },
  { value: 'any', label: 'Any text' },
];

export const OPS: readonly { value: string; label: string }[] = [
  { value: 'is', label: 'is' },
  { value: 'contains', label: 'contains' },
];

/** The options of a picker, with a value the platform sent that is not among them shown as its own text. */
export function withUnknown(options: readonly { value: string; label: string }[], value: string): readonly { value: string; label: string }[] {
  return options.some((o) => o.value === value) ? options : [{ value, label: value }, ...options];
}

/** The Value field's hint, by what the rule tests. */
export function valueHint(field: string): string {
  if (field === 'source') return 'google_ads';
  if (field === 'campaign') return 'IVF Hyderabad';
  return 'hair transplant';
}

function piece(text: string | undefined, fallback: number): number {
  const n = text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * A stored hour as the page shows it, in one en-IN form ("9:30 am", "12:15 am"), worked out here
 * rather than left to the phone's locale data, whose forms differ between builds. An hour that is
 * no number is midnight.
 */
export function label(time: string): string {
  const [h, m] = time.split(':');
  const hours = piece(h, 0) % 24;
  const minutes = piece(m, 0) % 60;
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${shown}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Where the picker opens for a stored hour: 9 when the hour is no number. */
export function parseTime(time: string): { hours: number; minutes: number } {
  const [h, m] = time.split(':');
  return { hours: piece(h, 9) % 24, minutes: piece(m, 0) % 60 };
}

/** A picked time as it is stored: "HH:MM". */
export function timeText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
