/** The campaigns tab's figures, a card's lines and tags, its menu and where a tap goes, as plain functions. */
import { Fmt, roundHalfAway, withoutBidiControls } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { pct } from '../email_format';
import type { EmailList } from '../email_records';
import { busySending, editable, isAb, type Campaign } from './campaign_records';

export type Summary = { subscribers: string; sent: string; opens: string; clicks: string };

/** Campaigns without results count in neither the sums nor the averages. */
export function summary(lists: readonly EmailList[], campaigns: readonly Campaign[]): Summary {
  const withStats = campaigns.flatMap((c) => (c.stats ? [c.stats] : []));
  const mean = (f: (s: (typeof withStats)[number]) => number) => (withStats.length === 0 ? 0 : roundHalfAway(withStats.reduce((a, s) => a + f(s), 0) / withStats.length));
  return {
    subscribers: Fmt.count(lists.reduce((a, l) => a + l.contactCount, 0)),
    sent: Fmt.count(withStats.reduce((a, s) => a + s.sent, 0)),
    opens: `${mean((s) => s.openRate)}%`,
    clicks: `${mean((s) => s.clickRate)}%`,
  };
}

/** Polls only while a campaign is going out; an A/B test waiting for its winner keeps none. */
export const keepsPolling = (campaigns: readonly Campaign[]): boolean => campaigns.some((c) => c.status === 'sending');

export function listName(lists: readonly EmailList[], c: Campaign): string | null {
  return lists.find((l) => l.id === c.listId)?.name ?? null;
}

export function subLine(c: Campaign, lists: readonly EmailList[]): string {
  const parts = [listName(lists, c) ?? '—'];
  const when = Fmt.when(c.status === 'scheduled' ? c.scheduledFor : (c.sentAt ?? c.createdAt)).trim();
  if (when !== '') parts.push(c.status === 'scheduled' ? `goes out ${when}` : when);
  if (isAb(c)) parts.push('A/B test');
  return parts.join(' · ');
}

export function statTags(c: Campaign): { text: string; hue: Hue }[] {
  const s = c.stats;
  if (!s) return [];
  const of = c.status === 'sending' && c.totalRecipients > 0 ? ` / ${Fmt.count(c.totalRecipients)}` : '';
  const out: { text: string; hue: Hue }[] = [
    { text: `Sent ${Fmt.count(s.sent)}${of}`, hue: 'blue' },
    { text: `Opened ${pct(s.openRate)}`, hue: 'green' },
    { text: `Clicked ${pct(s.clickRate)}`, hue: 'amber' },
  ];
  if (s.bounced > 0) out.push({ text: `${Fmt.count(s.bounced)} bounced`, hue: 'red' });
  if (s.unsubscribed > 0) out.push({ text: `${Fmt.count(s.unsubscribed)} unsubscribed`, hue: 'gray' });
  return out;
}

export const shownError = (c: Campaign): string | null => (c.error && (c.status === 'failed' || c.status === 'paused') ? c.error : null);

export type CardAction = 'report' | 'preview' | 'edit' | 'test' | 'send' | 'unschedule' | 'duplicate' | 'delete';

/**
 * The card's actions in their order. `pages` says which of the report and the builder the app
 * has; without them their rows are left out and a tap opens the preview.
 */
export function cardActions(c: Campaign, pages: { report: boolean; builder: boolean }): CardAction[] {
  const out: CardAction[] = [];
  if (c.stats && pages.report) out.push('report');
  out.push('preview');
  if (editable(c)) {
    if (pages.builder) out.push('edit');
    out.push('test', 'send');
  }
  if (c.status === 'scheduled') out.push('unschedule');
  out.push('duplicate');
  if (!busySending(c)) out.push('delete');
  return out;
}

/** What a tap on the card opens; someone who may not change campaigns (a viewer) gets no editor. */
export function tapAction(c: Campaign, pages: { report: boolean; builder: boolean }, mayWrite = true): 'report' | 'edit' | 'preview' {
  if (c.stats) return pages.report ? 'report' : 'preview';
  return editable(c) && pages.builder && mayWrite ? 'edit' : 'preview';
}

export const ACTION_LABELS: Readonly<Record<CardAction, string>> = {
  report: 'Report',
  preview: 'Preview',
  edit: 'Edit',
  test: 'Send a test',
  send: 'Send now',
  unschedule: 'Unschedule',
  duplicate: 'Duplicate',
  delete: 'Delete',
};

export function sendQuestion(c: Campaign, lists: readonly EmailList[]): string {
  const name = listName(lists, c);
  return withoutBidiControls(`Send “${c.subject}” to ${name !== null ? `“${name}”` : 'this list'} now?`);
}

export const sendingText = (n: number): string => `Sending to ${Fmt.count(n)} ${n === 1 ? 'person' : 'people'} — progress shows below.`;
