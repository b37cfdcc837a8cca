/**
 * The calendar screen's decisions as pure functions: which days a view loads and shows, its
 * title, how it steps, and the texts of cells, headers and tiles. Days are local dates at
 * midnight; arithmetic counts calendar days, so a change of clocks never shifts a day.
 */
import { format } from 'date-fns/format';
import { longDay, mondayOf, parseYmd, ymd } from '@/core/fmt';
import { metaOf } from '@/features/plan';
import { calChannel, calStatusLabel, type CalItem, type CalRange } from './calendar_api';

export type CalView = 'month' | 'week' | 'agenda';

export const calViews: readonly { value: CalView; label: string }[] = [
  { value: 'month', label: 'Month' },
  { value: 'week', label: 'Week' },
  { value: 'agenda', label: 'List' },
];

/** `d` plus `n` calendar days, at local midnight. */
export function plusDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function monthStartOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The days a view needs, both ends included: six whole weeks, a Monday-to-Sunday week, or the calendar month. */
export function calRange(view: CalView, selected: Date): CalRange {
  if (view === 'week') {
    const start = mondayOf(selected);
    return { start: ymd(start), end: ymd(plusDays(start, 6)) };
  }
  const first = monthStartOf(selected);
  if (view === 'month') {
    const start = mondayOf(first);
    return { start: ymd(start), end: ymd(plusDays(start, 41)) };
  }
  return { start: ymd(first), end: ymd(new Date(first.getFullYear(), first.getMonth() + 1, 0)) };
}

/** "March 2025"; for a week "3 – 9 Mar 2025", "28 Apr – 4 May 2025" or "29 Dec – 4 Jan 2026". */
export function calTitle(view: CalView, selected: Date): string {
  if (view !== 'week') return format(selected, 'MMMM y');
  const monday = mondayOf(selected);
  const sunday = plusDays(monday, 6);
  const sameMonth = monday.getMonth() === sunday.getMonth() && monday.getFullYear() === sunday.getFullYear();
  return `${format(monday, sameMonth ? 'd' : 'd MMM')} – ${format(sunday, 'd MMM y')}`;
}

/**
 * One step back (-1) or forward (1): a week keeps its weekday; a month or the list goes to the 1st
 * of the month before or after, or to today when that month is the current one.
 */
export function stepSelected(view: CalView, selected: Date, dir: 1 | -1, today: Date): Date {
  if (view === 'week') return plusDays(selected, 7 * dir);
  const first = new Date(selected.getFullYear(), selected.getMonth() + dir, 1);
  const current = first.getFullYear() === today.getFullYear() && first.getMonth() === today.getMonth();
  return current ? dayOnly(today) : first;
}

/** The 42 days of the month grid, from the Monday of the month's first day. */
export function gridDays(month: Date): Date[] {
  const start = mondayOf(monthStartOf(month));
  return Array.from({ length: 42 }, (_, i) => plusDays(start, i));
}

/** "4 March, 2 items", "4 March, 1 item", "4 March, nothing planned". */
export function cellLabel(day: Date, count: number): string {
  const what = count === 0 ? 'nothing planned' : `${count} item${count === 1 ? '' : 's'}`;
  return `${format(day, 'd MMMM')}, ${what}`;
}

/** "Tuesday, 4 Mar". */
export function dayHeading(day: Date): string {
  return format(day, 'EEEE, d MMM');
}

/** What a tile shows for its channel: the plan's channel for a plan item, else the calendar's. */
export function tileLook(item: CalItem): { label: string; icon: string } {
  if (item.fromPlan) {
    const m = metaOf(item.planChannel ?? '');
    return { label: m.label, icon: m.icon };
  }
  const c = calChannel(item.channel);
  return { label: c.label, icon: c.icon };
}

/** "Instagram · 10:00 · Planned", "SEO blog posts · Scheduled". */
export function tileLine(item: CalItem): string {
  return [tileLook(item).label, item.time, calStatusLabel(item.status)].filter((p) => p !== null && p !== '').join(' · ');
}

/**
 * The day texts of `days` in the month of `monthStart` that read as a day, ascending, each with
 * the day its heading shows. A text with more after the day ("2025-03-07T10:00") is that day; one
 * that names no day has no heading to stand under and is left out.
 */
export function agendaDays(days: Iterable<string>, monthStart: Date): { text: string; day: Date }[] {
  const prefix = `${ymd(monthStart).split('-').slice(0, 2).join('-')}-`;
  const out: { text: string; day: Date }[] = [];
  for (const text of [...days].filter((d) => d.startsWith(prefix)).sort()) {
    const day = parseYmd(text);
    if (day) out.push({ text, day });
  }
  return out;
}

/** The move picker's help text: Move “title” to. */
export function moveHelp(title: string): string {
  return `Move “${title}” to`;
}

export function movedText(day: Date): string {
  return `Moved to ${longDay(day)}.`;
}

/** The pickers' span: 1 January two years before the day's year to 1 January three years after. */
export function pickerSpan(day: Date): { start: Date; end: Date } {
  return { start: new Date(day.getFullYear() - 2, 0, 1), end: new Date(day.getFullYear() + 3, 0, 1) };
}
