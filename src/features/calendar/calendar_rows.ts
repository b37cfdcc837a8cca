/**
 * The calendar's rows: the month grid, a day's header, its tiles and notes, the legend, the empty
 * month and the failure, as one list for FlashList.
 *
 * A tap on a day changes the grid at once and the day's tiles a render later (the deferred day).
 * The grid row and the tail of rows are built apart, so the render right after a tap makes a new
 * grid row only: the tile rows keep their objects, and the list redraws none of them.
 */
import { useMemo } from 'react';
import { parseYmd, ymd } from '@/core/fmt';
import { ApiException } from '@/core/api';
import type { CalItem } from './calendar_api';
import { agendaDays, plusDays, type CalView } from './calendar_logic';

export type Row =
  | { kind: 'grid'; key: string; month: Date; selected: Date; items: ReadonlyMap<string, readonly CalItem[]> }
  | { kind: 'day'; key: string; day: Date }
  | { kind: 'note'; key: string; text: string; small: boolean }
  | { kind: 'tile'; key: string; item: CalItem }
  | { kind: 'legend'; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'error'; key: string; message: string };

export const rowKey = (r: Row) => r.key;
export const rowKind = (r: Row) => r.kind;

export const LOAD_FAILED = 'Could not load the calendar.';
const NO_ITEMS: readonly CalItem[] = [];

export interface RowsInput {
  view: CalView;
  /** Whether the items have been read (notes of empty days wait for them). */
  loaded: boolean;
  error: unknown;
  days: ReadonlyMap<string, readonly CalItem[]>;
  /** The first day of the month shown, and the week's Monday in the week view. */
  monthStart: Date;
  weekStart: Date;
  /** The day whose tiles show under the month grid. */
  shownDay: Date;
}

/** Every row after the month grid (all rows in the week and list views). */
export function tailRows({ view, loaded, error, days, monthStart, weekStart, shownDay }: RowsInput): Row[] {
  if (error && !loaded) return [{ kind: 'error', key: 'error', message: error instanceof ApiException ? error.message : LOAD_FAILED }];
  const out: Row[] = [];
  const tiles = (day: string) => {
    (days.get(day) ?? NO_ITEMS).forEach((item, i) => out.push({ kind: 'tile', key: `tile:${day}:${i}:${item.id}`, item }));
  };
  if (view === 'month') {
    const day = ymd(shownDay);
    out.push({ kind: 'day', key: `day:${day}`, day: shownDay });
    if (loaded && !days.has(day)) out.push({ kind: 'note', key: 'none', text: 'Nothing on this day — tap Add to plan something.', small: false });
    tiles(day);
    out.push({ kind: 'legend', key: 'legend' });
  } else if (view === 'week') {
    for (let i = 0; i < 7; i++) {
      const d = plusDays(weekStart, i);
      const text = ymd(d);
      out.push({ kind: 'day', key: `day:${text}`, day: d });
      tiles(text);
      if (loaded && !days.has(text)) out.push({ kind: 'note', key: `none:${text}`, text: 'Nothing planned', small: true });
    }
  } else {
    const list = agendaDays(days.keys(), monthStart);
    if (loaded && list.length === 0) out.push({ kind: 'empty', key: 'empty' });
    for (const { text, day } of list) {
      out.push({ kind: 'day', key: `day:${text}`, day });
      tiles(text);
    }
  }
  return out;
}

export function useCalendarRows(input: Omit<RowsInput, 'weekStart'> & { selected: Date; rangeStart: string }): Row[] {
  const { view, loaded, error, days, monthStart, shownDay, selected, rangeStart } = input;
  const weekStartText = rangeStart;
  const tail = useMemo(
    () => tailRows({ view, loaded, error, days, monthStart, weekStart: parseYmd(weekStartText) ?? shownDay, shownDay }),
    [view, loaded, error, days, monthStart, weekStartText, shownDay],
  );
  const grid = useMemo<Row | null>(
    () => (view === 'month' && !(error && !loaded) ? { kind: 'grid', key: 'grid', month: monthStart, selected, items: days } : null),
    [view, error, loaded, monthStart, selected, days],
  );
  return useMemo(() => (grid ? [grid, ...tail] : tail), [grid, tail]);
}
