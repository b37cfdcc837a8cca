/**
 * The Calls page's decisions, kept apart from its views so each can be checked on its own: the log
 * filter asked for, the "Whose calls" choices, the empty log's texts and the figures' lines.
 */
import { type CallLogFilter, type CallStatRow, type CallStats, talkTime } from './calls_api';

export type CallsShow = 'all' | 'inbound' | 'outbound' | 'missed';

export const PERIODS = [7, 30, 90] as const;

export const SHOW_CHOICES: readonly { value: CallsShow; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'inbound', label: 'Incoming' },
  { value: 'outbound', label: 'Outgoing' },
  { value: 'missed', label: 'Missed' },
];

export interface CallsFilters {
  readonly days: number;
  readonly show: CallsShow;
  readonly userId: number | null;
  readonly userName: string;
}

export const START_FILTERS: CallsFilters = { days: 30, show: 'all', userId: null, userName: '' };

/** The log asked for. A sales agent's log is scoped by the platform, so it never names a person. */
export function callsQuery(f: CallsFilters, isAgent: boolean): CallLogFilter {
  return {
    days: f.days,
    direction: f.show === 'inbound' || f.show === 'outbound' ? f.show : '',
    status: f.show === 'missed' ? 'missed' : '',
    userId: isAgent ? null : f.userId,
    leadId: null,
  };
}

export interface WhoItem {
  readonly value: number;
  readonly label: string;
}

/** "Everyone", the people of the figures, and a chosen person they no longer list. */
export function whoItems(stats: CallStats | undefined, f: CallsFilters): WhoItem[] {
  const people = (stats?.agents ?? []).filter((a): a is CallStatRow & { userId: number } => a.userId !== null);
  const items: WhoItem[] = [{ value: 0, label: 'Everyone' }, ...people.map((a) => ({ value: a.userId, label: a.name }))];
  if (f.userId !== null && !people.some((a) => a.userId === f.userId)) {
    items.push({ value: f.userId, label: f.userName !== '' ? f.userName : 'Teammate' });
  }
  return items;
}

/** The filters after a person is chosen from "Whose calls" (0 is everyone). */
export function choosePerson(f: CallsFilters, stats: CallStats | undefined, value: number): CallsFilters {
  if (value === 0) return { ...f, userId: null, userName: '' };
  const row = (stats?.agents ?? []).find((a) => a.userId === value);
  return { ...f, userId: value, userName: row?.name ?? '' };
}

const SHOW_WORD: Record<CallsShow, string> = { all: '', inbound: 'incoming ', outbound: 'outgoing ', missed: 'missed ' };

export const CONNECTED_EMPTY_BODY =
  'Tap Call via MCube on a lead, or wait for a customer to ring your MCube number — every call shows here with its recording.';
export const NOT_CONNECTED_EMPTY_BODY = 'Once MCube is connected, every call shows here with its recording.';

/** The empty log's title and body; a filtered log has no body. */
export function emptyLogTexts(f: CallsFilters, connected: boolean): { title: string; body: string | null } {
  const filtered = f.show !== 'all' || f.userId !== null;
  const title = `No ${SHOW_WORD[f.show]}calls in the last ${f.days} days.`;
  if (filtered) return { title, body: null };
  return { title, body: connected ? CONNECTED_EMPTY_BODY : NOT_CONNECTED_EMPTY_BODY };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export interface StatBox {
  readonly label: string;
  readonly value: string;
  readonly note: string | null;
}

/** The five figure boxes of a period's totals. */
export function statBoxes(t: CallStatRow): StatBox[] {
  return [
    { label: 'Calls', value: String(t.calls), note: `${t.inbound} in · ${t.outbound} out` },
    { label: 'Answered', value: String(t.answered), note: null },
    { label: 'Missed', value: String(t.missed), note: t.notConnected >= 1 ? `+${t.notConnected} not connected` : null },
    { label: 'Talk time', value: talkTime(t.talkSec), note: null },
    { label: 'Recordings', value: String(t.recordings), note: null },
  ];
}

/** One person's line under the figures: the calls nobody answered read on one line. */
export function personLines(row: CallStatRow): string[] {
  if (row.userId === null) return [`${plural(row.calls, 'call')} nobody picked up`];
  return [
    `${plural(row.calls, 'call')} · ${row.answered} answered · ${row.missed} missed`,
    `Talk time ${talkTime(row.talkSec)} · ${plural(row.recordings, 'recording')}`,
  ];
}

export const NOT_CONNECTED_TITLE = 'MCube calling isn’t connected yet.';
export const NOT_CONNECTED_MANAGER = 'Connect your MCube account and calls ring your team’s own phones — every call logged with its recording.';
export const NOT_CONNECTED_MEMBER = 'Ask your owner or admin to connect MCube.';
export const PHONE_NOTE = 'MCube rings this phone first when you call a lead, and for calls to your business number.';
export const REFRESH_FAILED = 'Could not refresh the calls — please try again.';
export const STATS_FAILED = 'Could not load the numbers.';
export const LOG_FAILED = 'Could not load the calls — please try again.';
