/**
 * What the segment editor offers and how each tap changes a segment, as pure functions. The editor
 * validates nothing: an empty tag or detail value goes out as it stands and the platform's head
 * count says what it reaches. Showing a segment or a rule never changes it: a value the pickers
 * don't offer is shown as a default, and stays as it was until the person picks another.
 */
import { Fmt } from '@/core/fmt';
import { hexIntOrZero } from '@/core/json';
import type { EmailList } from '../email_records';
import type { Campaign } from '../campaigns/campaign_records';
import { EmailSegment, SegRule } from '../campaigns/segment';
import type { Choice } from '../form_parts';

/** More than this many rules can't be added. */
export const MAX_RULES = 8;

/** The kinds of segment offered for this list; the current kind may be one not offered. */
export function segmentKinds(list: EmailList | null, earlier: readonly Pick<Campaign, 'id'>[]): Choice<string>[] {
  const out: Choice<string>[] = [
    ['all', 'Everyone'],
    ['opened', 'Opened an email lately'],
    ['clicked', 'Clicked lately'],
  ];
  if (earlier.length > 0) out.push(['not_opened', "Didn't open an earlier email"]);
  if (list && list.fields.length > 0) out.push(['field', 'By a detail (city…)']);
  if (list && list.tags.length > 0) out.push(['tag', 'With a tag']);
  out.push(['rules', 'Custom rules (AND / OR)']);
  return out;
}

/** Picking a kind (the current one too) starts a new segment: nothing of the old one stays. */
export function pickKind(kind: string, list: EmailList | null, earlier: readonly Pick<Campaign, 'id'>[]): EmailSegment {
  switch (kind) {
    case 'opened':
    case 'clicked':
      return new EmailSegment(kind, { days: 90 });
    case 'not_opened':
      return new EmailSegment(kind, { campaignId: earlier[0]?.id ?? null });
    case 'field':
      return new EmailSegment(kind, { field: list?.fields[0] ?? null, value: '' });
    case 'tag':
      return new EmailSegment(kind, { value: list?.tags[0] ?? null });
    case 'rules':
      return new EmailSegment('rules', { match: 'all', rules: [SegRule.fresh('tag', [])] });
    default:
      return EmailSegment.everyone;
  }
}

export const SEGMENT_DAYS: Choice<string>[] = [30, 60, 90, 180].map((n) => [String(n), `${n} days`] as const);

/** A detail's name as people read it: "wedding_date" is "wedding date". */
export const detailLabel = (name: string): string => name.replace(/_/g, ' ');

/** An earlier campaign as "Subject (5 Mar, 4:07 PM)"; the brackets stay empty without a send time. */
export const earlierLabel = (c: Pick<Campaign, 'subject' | 'sentAt'>): string => `${c.subject} (${Fmt.when(c.sentAt)})`;

// The rules ------------------------------------------------------------------------------------

export const RULE_FIELDS: Choice<string>[] = [
  ['tag', 'have the tag'],
  ['opened', 'opened an email'],
  ['clicked', 'clicked an email'],
  ['score', 'engagement is'],
  ['joined', 'joined'],
  ['detail', 'detail'],
  ['source', 'came from'],
];

export const TAG_OPS: Choice<string>[] = [
  ['has', 'is'],
  ['not_has', "isn't"],
];

const WITHIN_OPS: Choice<string>[] = [
  ['within', 'in the last'],
  ['not_within', 'not in the last'],
];

const JOINED_OPS: Choice<string>[] = [
  ['within', 'in the last'],
  ['before', 'more than'],
];

/** The comparisons of a "when" rule: opened, clicked or joined. */
export const whenOps = (field: string): Choice<string>[] => (field === 'joined' ? JOINED_OPS : WITHIN_OPS);

const RULE_DAYS = [7, 14, 30, 60, 90, 180, 365] as const;

/** "7 days" … "365 days"; "… days ago" for people who joined more than that long ago. */
export function dayChoices(rule: SegRule): Choice<string>[] {
  const ago = rule.field === 'joined' && rule.op === 'before' ? ' ago' : '';
  return RULE_DAYS.map((n) => [String(n), `${n} days${ago}`] as const);
}

/** The day count shown: the rule's own when offered, else 30. */
export function shownDays(rule: SegRule): string {
  const n = rule.days;
  return (RULE_DAYS as readonly number[]).includes(n) ? String(n) : '30';
}

export const SCORES: Choice<string>[] = [
  ['gte:60', 'Hot (opens most emails)'],
  ['gte:25', 'Warm or hot'],
  ['lte:24', 'Cold (rarely opens)'],
];

/** The engagement shown: the rule's comparison and number, or "hot" when they aren't one offered. */
export function shownScore(rule: SegRule): string {
  const v = `${rule.op}:${rule.text}`;
  return SCORES.some(([c]) => c === v) ? v : 'gte:60';
}

/** An engagement picked ("gte:25") as the rule that holds it. */
export function withScore(rule: SegRule, choice: string): SegRule {
  const [op, n] = choice.split(':');
  return rule.copyWith({ op, value: hexIntOrZero(n) });
}

export const DETAIL_OPS: Choice<string>[] = [
  ['is', 'is'],
  ['is_not', "isn't"],
  ['contains', 'contains'],
  ['not_empty', 'is filled in'],
  ['empty', 'is blank'],
];

/** Whether a detail rule compares with a typed value ("is blank" and "is filled in" don't). */
export const takesValue = (rule: SegRule): boolean => rule.op !== 'empty' && rule.op !== 'not_empty';

/** The details a detail rule can name: the list's, or "city" for a list without any. */
export const ruleDetails = (details: readonly string[]): readonly string[] => (details.length > 0 ? details : ['city']);

export const SOURCE_OPS: Choice<string>[] = [
  ['is', 'is'],
  ['is_not', "isn't"],
];

export const SOURCES: Choice<string>[] = [
  ['form', 'Sign-up form'],
  ['upload', 'Upload'],
  ['import', 'Paste'],
  ['crm', 'CRM'],
  ['auto', 'New leads (automatic)'],
  ['manual', 'Added by hand'],
];

/**
 * The rules shown: the segment's own, or one empty tag rule for a segment without any. Every
 * change starts from these, so the first change of a segment without rules stores that tag rule.
 */
export function shownRules(seg: EmailSegment): readonly SegRule[] {
  return seg.rules.length > 0 ? seg.rules : [SegRule.fresh('tag', [])];
}

/** "any" when the segment says so, else "all". */
export const shownMatch = (seg: EmailSegment): 'all' | 'any' => (seg.match === 'any' ? 'any' : 'all');

export const setMatch = (seg: EmailSegment, match: string): EmailSegment => seg.copyWith({ match, rules: shownRules(seg) });

export function setRule(seg: EmailSegment, at: number, rule: SegRule): EmailSegment {
  const rules = [...shownRules(seg)];
  rules[at] = rule;
  return seg.copyWith({ rules });
}

export function removeRule(seg: EmailSegment, at: number): EmailSegment {
  return seg.copyWith({ rules: shownRules(seg).filter((_, i) => i !== at) });
}

/** Appends "opened an email in the last 30 days", while there are fewer than eight rules. */
export function addRule(seg: EmailSegment, details: readonly string[]): EmailSegment {
  const rules = shownRules(seg);
  return rules.length >= MAX_RULES ? seg : seg.copyWith({ rules: [...rules, SegRule.fresh('opened', details)] });
}
