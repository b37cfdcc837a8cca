/**
 * What the item and AI-fill sheets start with and send, as pure functions.
 */
import { int64OrNull } from '@/core/json/wide';
import { parseYmd, ymd } from '@/core/fmt';
import { calChannels, calStatuses, type AiFillBody, type CalItem, type CalItemBody } from './calendar_api';
import { dayOnly } from './calendar_logic';

export const TITLE_REQUIRED = 'A title is required.';
export const PROMPT_REQUIRED = 'Describe what to plan.';

export interface ItemSheetStart {
  title: string;
  content: string;
  time: string;
  channel: string;
  status: string;
  date: Date;
}

const isChannel = (k: string) => calChannels.some((c) => c.key === k);
const isStatus = (k: string) => calStatuses.some(([s]) => s === k);

/**
 * The fields of the item sheet: the item's, with a channel or status outside the tables shown as
 * "other" and "planned"; a new item on `day` as an Instagram idea "planned". An item whose date
 * does not read starts on `day`.
 */
export function itemSheetStart(item: CalItem | null, day: Date): ItemSheetStart {
  const date = (item ? parseYmd(item.date) : null) ?? dayOnly(day);
  if (!item) return { title: '', content: '', time: '', channel: 'instagram', status: 'planned', date };
  return {
    title: item.title,
    content: item.content ?? '',
    time: item.time ?? '',
    channel: isChannel(item.channel) ? item.channel : 'other',
    status: isStatus(item.status) ? item.status : 'planned',
    date,
  };
}

/** The body of an add or a save; a new item is always "planned". Null when the title is blank. */
export function itemBody(adding: boolean, f: ItemSheetStart): CalItemBody | null {
  const title = f.title.trim();
  if (title === '') return null;
  return {
    title,
    content: f.content.trim(),
    channel: f.channel,
    status: adding ? 'planned' : f.status,
    time: f.time.trim(),
    date: ymd(f.date),
  };
}

export const AI_DEFAULT_DAYS = 14;
export const AI_DEFAULT_PER_WEEK = 4;
export const AI_DEFAULT_CHANNELS: readonly string[] = ['instagram', 'facebook', 'blog'];

export interface AiFillFields {
  prompt: string;
  days: string;
  perWeek: string;
  channels: ReadonlySet<string>;
}

/** The AI fill's body, channels in table order; null when the prompt is blank. */
export function aiFillBody(f: AiFillFields, month: Date): AiFillBody | null {
  const prompt = f.prompt.trim();
  if (prompt === '') return null;
  return {
    prompt,
    days: int64OrNull(f.days) ?? AI_DEFAULT_DAYS,
    channels: calChannels.filter((c) => f.channels.has(c.key)).map((c) => c.key),
    per_week: int64OrNull(f.perWeek) ?? AI_DEFAULT_PER_WEEK,
    start_date: ymd(month),
  };
}

export function aiAddedText(count: number): string {
  return `AI added ${count} items to the calendar.`;
}
