/**
 * What the marketing calendar reads and writes on the platform: the calendar item record, the
 * cached read of a range of days, the grouping by day, the calendar's own channel and status
 * tables, and every request the calendar sends.
 *
 * "/api/calendar/items" answers the business's own entries and its growth plans' dated items
 * together; a plan item carries `source` "plan" and the id "plan-" + its number in the plan. Own
 * items are changed under "/api/calendar/items/{id}", plan items under
 * "/api/growth-plans/items/{number}".
 */
import { asMap, isMap, textOf } from '@/core/json';
import { int64OrNull, int64OrZero, wideTrimmedOrNull } from '@/core/json/wide';
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, hasId, hasTextId, listReply, textId, textIdOf } from '@/core/api';
import type { Hue } from '@/core/theme';

// ---- records ------------------------------------------------------------------------------

/**
 * One calendar item: an own entry or a growth plan's dated item. A plain, frozen value, so that a
 * reload whose reply did not change keeps the very same objects and memoised tiles redraw nothing.
 */
export interface CalItem {
  /**
   * Plan items "plan-" + the item's number; own entries the calendar's own id. Untrimmed. "" when
   * the entry came without one (missing, or a number of 0 or below).
   */
  readonly id: string;
  readonly source: string;
  /** The growth plan that holds a plan item. */
  readonly planId: number | null;
  /** The plan's channel key of a plan item. */
  readonly planChannel: string | null;
  /** "yyyy-MM-dd" as sent; grouping and sorting compare the text. */
  readonly date: string;
  /** A time of day as typed (free text), or none. */
  readonly time: string | null;
  /** A key of `calChannels`, "other" when missing or blank. */
  readonly channel: string;
  readonly title: string;
  readonly content: string | null;
  /** A key of `calStatuses` as a rule; any other text is kept. "planned" when missing or blank. */
  readonly status: string;
  /** `source` is "plan". */
  readonly fromPlan: boolean;
  /** A plan item's number in its plan, read from its id; none for own items. */
  readonly planItemId: number | null;
  readonly published: boolean;
}

function fromJson(m: Readonly<Record<string, unknown>>): CalItem {
  // Sent as text ("c101", "plan-5") or as a number; a number names an entry only when positive,
  // so an entry read with the id 0 has none and nothing is ever sent for it.
  const id = textIdOf(m.id);
  const source = textOf(m.source);
  const status = wideTrimmedOrNull(m.status) ?? 'planned';
  const fromPlan = source === 'plan';
  return Object.freeze({
    id,
    source,
    planId: int64OrNull(m.plan_id),
    planChannel: wideTrimmedOrNull(m.plan_channel),
    date: textOf(m.date),
    time: wideTrimmedOrNull(m.time),
    channel: wideTrimmedOrNull(m.channel) ?? 'other',
    title: textOf(m.title),
    content: wideTrimmedOrNull(m.content),
    status,
    fromPlan,
    planItemId: fromPlan ? int64OrNull(id.replace('plan-', '')) : null,
    published: status === 'published',
  });
}

// The record's type and its reader share the name, as `CalItem.fromJson` reads best at call sites.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CalItem = { fromJson };

// ---- channels and statuses ----------------------------------------------------------------

export interface CalChannel {
  readonly key: string;
  readonly label: string;
  readonly hue: Hue;
  /** An icon name of the app's icon table. */
  readonly icon: string;
}

/** In the order of the channel pickers, the legend and the channels the AI fill sends. */
export const calChannels: readonly CalChannel[] = [
  { key: 'instagram', label: 'Instagram', hue: 'pink', icon: 'photo_camera_rounded' },
  { key: 'facebook', label: 'Facebook', hue: 'blue', icon: 'thumb_up_alt_rounded' },
  { key: 'linkedin', label: 'LinkedIn', hue: 'cyan', icon: 'work_rounded' },
  { key: 'youtube', label: 'YouTube', hue: 'red', icon: 'smart_display_rounded' },
  { key: 'blog', label: 'Blog', hue: 'green', icon: 'article_rounded' },
  { key: 'email', label: 'Email', hue: 'amber', icon: 'mail_rounded' },
  { key: 'google_ads', label: 'Google Ads', hue: 'indigo', icon: 'campaign_rounded' },
  { key: 'meta_ads', label: 'Meta Ads', hue: 'violet', icon: 'track_changes_rounded' },
  { key: 'event', label: 'Event', hue: 'purple', icon: 'event_rounded' },
  { key: 'other', label: 'Other', hue: 'gray', icon: 'event_note_rounded' },
];

/** The entry of `key`; "Other" for any key outside the table. */
export function calChannel(key: string): CalChannel {
  return calChannels.find((c) => c.key === key) ?? calChannels[calChannels.length - 1];
}

/** In the order of the status picker. */
export const calStatuses: readonly (readonly [key: string, label: string])[] = [
  ['idea', 'Idea'],
  ['planned', 'Planned'],
  ['scheduled', 'Scheduled'],
  ['published', 'Published'],
];

/** The status's label, or the status text itself when it is not in the table. */
export function calStatusLabel(status: string): string {
  return calStatuses.find(([k]) => k === status)?.[1] ?? status;
}

// ---- reading a range ----------------------------------------------------------------------

/** An item without a time sorts after every time written with a two-digit hour. */
const NO_TIME = '99';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By day, then by time, both compared as text. A new list; the given one is left as it is. */
export function sortCalItems(items: readonly CalItem[]): CalItem[] {
  return [...items].sort((a, b) => compareText(a.date, b.date) || compareText(a.time ?? NO_TIME, b.time ?? NO_TIME));
}

/**
 * The items of a reply {"items": [...]}, sorted. A reply without an "items" array (a cut or
 * garbled body, a proxy's page, `{}`) is a failure: read as no items, it would show an empty
 * calendar as if nothing were planned.
 */
export function readCalItems(reply: unknown): CalItem[] {
  return sortCalItems(listReply(reply, 'items').map((e) => fromJson(asMap(e))));
}

/** Each day's items, in the order given; days in the order of their first item. */
export function byDay(items: readonly CalItem[]): Map<string, CalItem[]> {
  const out = new Map<string, CalItem[]>();
  for (const item of items) {
    const day = out.get(item.date);
    if (day) day.push(item);
    else out.set(item.date, [item]);
  }
  return out;
}

/** The first and the last day wanted, both included, as "yyyy-MM-dd". */
export interface CalRange {
  readonly start: string;
  readonly end: string;
}

export const calendarKeys = {
  all: ['calendar', 'items'] as const,
  range: (r: CalRange) => ['calendar', 'items', r.start, r.end] as const,
};

export async function fetchCalItems(r: CalRange): Promise<CalItem[]> {
  return readCalItems(await api.get('/api/calendar/items', { start: r.start, end: r.end }));
}

/** The items of one range of days; each range is its own entry, dropped when nobody watches it. */
export function calendarItemsProvider(r: CalRange) {
  return queryOptions({ queryKey: calendarKeys.range(r), queryFn: () => fetchCalItems(r) });
}

export function useCalendarItems(r: CalRange) {
  return useQuery(calendarItemsProvider(r));
}

/** After any change: every range loads again when it is next shown. */
export function refreshCalendar(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: calendarKeys.all });
}

// ---- changes ------------------------------------------------------------------------------

/** What an own item's sheet sends: every value a text. */
export interface CalItemBody {
  readonly title: string;
  readonly content: string;
  readonly channel: string;
  readonly status: string;
  readonly time: string;
  readonly date: string;
}

/**
 * The address of an own item. Its id is the calendar's own text ("c101"), sent encoded as one
 * segment; an item read from a damaged reply (a blank id) has none, and nothing may be sent for it.
 */
export function ownItemPath(id: string): string | null {
  return hasTextId(id) ? apiPath`/api/calendar/items/${textId(id)}` : null;
}

/** The text shown when an item can no longer be reached. */
export const NOT_FOUND = 'Not found — it may have been deleted.';

/** Thrown instead of sending a request for an item that can't be named. */
export class MissingItemError extends Error {
  constructor() {
    super(NOT_FOUND);
  }
}

function ownPath(id: string): string {
  const path = ownItemPath(id);
  if (path === null) throw new MissingItemError();
  return path;
}

export async function addCalItem(body: CalItemBody): Promise<void> {
  await api.post('/api/calendar/items', body);
}

export async function saveCalItem(id: string, body: CalItemBody): Promise<void> {
  await api.patch(ownPath(id), body);
}

export async function deleteCalItem(id: string): Promise<void> {
  await api.delete(ownPath(id));
}

/**
 * The request that moves an item to `date`: a plan item within its growth plan, an own item in
 * the calendar. None when the item can't be named (a blank own id, a plan item whose id gives no
 * positive number).
 */
export function moveRequest(item: CalItem, date: string): { path: string; body: { date: string } } | null {
  if (item.fromPlan) {
    return hasId(item.planItemId) ? { path: apiPath`/api/growth-plans/items/${item.planItemId}`, body: { date } } : null;
  }
  const path = ownItemPath(item.id);
  return path === null ? null : { path, body: { date } };
}

/** Whether the item can be moved (and so is offered a move): the platform can be asked about it. */
export function canMove(item: CalItem): boolean {
  return moveRequest(item, item.date) !== null;
}

export async function moveCalItem(item: CalItem, date: string): Promise<void> {
  const req = moveRequest(item, date);
  if (!req) throw new MissingItemError();
  await api.patch(req.path, req.body);
}

/** The AI fill's body, in the platform's order. */
export interface AiFillBody {
  readonly prompt: string;
  readonly days: number;
  readonly channels: readonly string[];
  readonly per_week: number;
  readonly start_date: string;
}

/**
 * Asks the platform to write a batch of items; answers how many it made. The items are written
 * once the platform answers 2xx, so a reply without the count (`{}`, 204) is done and counts 0,
 * as the sheet words it; the calendar's reload then shows what was made.
 */
export async function aiFillCalendar(body: AiFillBody): Promise<number> {
  const reply = await api.post('/api/calendar/plan', body);
  return int64OrZero(isMap(reply) ? reply.created : undefined);
}
