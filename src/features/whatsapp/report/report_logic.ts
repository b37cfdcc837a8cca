/** What a campaign's report shows and offers, decided outside React. */
import { Fmt } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import type { WaCampaign, WaRecipient } from '../campaign_records';
import type { FollowUpKind } from '../whatsapp_api';
import { labelOf, storeSafe } from '../wa_format';

export type PeopleFilter = 'all' | 'not_read' | 'replied' | 'clicked' | 'failed';

export const PEOPLE_CHOICES: readonly (readonly [PeopleFilter, string])[] = [
  ['all', 'Everyone'],
  ['not_read', "Didn't read"],
  ['replied', 'Replied'],
  ['clicked', 'Tapped'],
  ['failed', 'Failed'],
];

/** Who the campaign went to, in words: lists, stages, sources and a follow-up's people. */
export function audienceLine(c: WaCampaign): string {
  const a = c.audience;
  const parts: string[] = [];
  if (a.lists.length > 0) parts.push(`Lists: ${a.lists.join(', ')}`);
  if (a.stages.length > 0) parts.push(`Stages: ${a.stages.map(labelOf).join(', ')}`);
  if (a.sources.length > 0) parts.push(`From: ${a.sources.map(labelOf).join(', ')}`);
  if (a.leadIds.length > 0) parts.push(`${Fmt.count(a.leadIds.length)} people from the first campaign`);
  return parts.join(' · ');
}

/** Results are shown once a campaign has gone out (anything but scheduled or cancelled). */
export function showsResults(c: WaCampaign): boolean {
  return c.status !== 'scheduled' && c.status !== 'cancelled';
}

export const RESULT_BARS: readonly { label: string; of: 'sent' | 'delivered' | 'read' | 'replied' | 'clicked'; hue?: Hue }[] = [
  { label: 'Sent', of: 'sent' },
  { label: 'Delivered', of: 'delivered', hue: 'blue' },
  { label: 'Read', of: 'read', hue: 'green' },
  { label: 'Replied', of: 'replied', hue: 'violet' },
  { label: 'Tapped a button', of: 'clicked', hue: 'amber' },
];

/** "Why some failed": the first five reasons with their counts, one to a line. */
export function errorLines(c: WaCampaign): string {
  return c.errors
    .slice(0, 5)
    .map((e) => `• ${storeSafe(e.error)} (${e.count})`)
    .join('\n');
}

export type FollowUpOffer = { kind: FollowUpKind; label: string; count: number };

/** The three follow-ups of a sent campaign with how many each would reach. */
export function followUps(c: WaCampaign): FollowUpOffer[] {
  const people = c.recipients ?? [];
  const notRead = people.filter((r) => r.notRead).length;
  const notReplied = people.filter((r) => r.status !== 'failed' && !r.replied).length;
  const failed = c.stats.failed;
  return [
    { kind: 'not_read', label: `${notRead} who didn't read it`, count: notRead },
    { kind: 'not_replied', label: `${notReplied} who didn't reply`, count: notReplied },
    { kind: 'failed', label: `${failed} it didn't reach`, count: failed },
  ];
}

/** The People section is left out only for a scheduled campaign with nobody listed yet. */
export function showsPeople(c: WaCampaign): boolean {
  return !(c.status === 'scheduled' && (c.recipients ?? []).length === 0);
}

const PASSES: Record<PeopleFilter, (r: WaRecipient) => boolean> = {
  all: () => true,
  not_read: (r) => r.notRead,
  replied: (r) => r.replied,
  clicked: (r) => r.clicked,
  failed: (r) => r.status === 'failed',
};

/** The people that pass the filter, in list order; every one of them. */
export function filterPeople(people: readonly WaRecipient[] | null, filter: PeopleFilter): readonly WaRecipient[] {
  const all = people ?? [];
  return filter === 'all' ? all : all.filter(PASSES[filter] ?? PASSES.all);
}

/** A person's phone as shown: formatted, or as it came when it doesn't format. */
export function phoneText(to: string): string {
  const shown = Fmt.phone(to);
  return shown === '' ? to : shown;
}

/** "Replied · Tapped", the ones that apply; "" for neither. */
export function reactedText(r: WaRecipient): string {
  return [r.replied ? 'Replied' : '', r.clicked ? 'Tapped' : ''].filter((s) => s !== '').join(' · ');
}
