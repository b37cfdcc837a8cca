/*
 * Checks the calendar's date and text functions on fixed local dates, with no rendering and no
 * requests. Days are compared as `ymd` text, which leaves out the time of day. Stepping gets its
 * "today" as an argument, so the results don't hang on the real clock. Tile texts start from raw
 * JSON through `CalItem.fromJson`, so they also cover what it fills in for absent fields.
 */
import { ymd } from '@/core/fmt';
import { CalItem } from './calendar_api';
import { agendaDays, calRange, calTitle, cellLabel, gridDays, movedText, moveHelp, stepSelected, tileLine, type CalView } from './calendar_logic';

/**
 * Takes the month as 1 to 12 where `Date` counts from 0: d(2025, 3, 4) is 4 March at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('ranges and titles', () => {
  // The month rows span 42 days: 24 February plus 41 days is 6 April. A Sunday closes its week, so
  // 9 March belongs to the week from 3 March, not to the one after.
  it.each<[string, CalView, Date, string, string, string]>([
    ['March 2025, the 1st a Saturday', 'month', d(2025, 3, 18), '2025-02-24', '2025-04-06', 'March 2025'],
    ['September 2025, the 1st a Monday', 'month', d(2025, 9, 30), '2025-09-01', '2025-10-12', 'September 2025'],
    ['the week of Sunday 9 Mar 2025', 'week', d(2025, 3, 9), '2025-03-03', '2025-03-09', '3 – 9 Mar 2025'],
    ['a week across two months', 'week', d(2025, 4, 30), '2025-04-28', '2025-05-04', '28 Apr – 4 May 2025'],
    ['a week across two years', 'week', d(2025, 12, 31), '2025-12-29', '2026-01-04', '29 Dec – 4 Jan 2026'],
    ['the list of February 2024', 'agenda', d(2024, 2, 10), '2024-02-01', '2024-02-29', 'February 2024'],
  ])('%s', (_name, view, selected, start, end, title) => {
    expect(calRange(view, selected)).toEqual({ start, end });
    expect(calTitle(view, selected)).toBe(title);
  });

  it('lays six weeks from the Monday before the 1st, the sixth row of September 2025 all in October', () => {
    const days = gridDays(d(2025, 9, 1)).map(ymd);
    // Index 35 opens the sixth row: 1 September plus 35 days is 6 October, and index 41 is 12
    // October.
    expect([days[0], days[41], days[35]]).toEqual(['2025-09-01', '2025-10-12', '2025-10-06']);
    expect(gridDays(d(2025, 3, 1)).map(ymd)[0]).toBe('2025-02-24');
  });
});

describe('stepping', () => {
  const today = d(2025, 2, 14);
  // From 31 January, keeping the day would ask for 31 February, which `Date` rolls over into
  // March. The step goes to 1 February first, then to the 14th because that month holds `today`.
  it.each<[string, CalView, Date, 1 | -1, string]>([
    ['a month forward into the current month gives today', 'month', d(2025, 1, 31), 1, '2025-02-14'],
    ['a month forward past it gives the 1st', 'month', d(2025, 2, 14), 1, '2025-03-01'],
    ['the list back from January gives the 1st of December', 'agenda', d(2025, 1, 20), -1, '2024-12-01'],
    ['a week keeps its weekday', 'week', d(2025, 3, 9), 1, '2025-03-16'],
    ['a week back across a year', 'week', d(2025, 1, 2), -1, '2024-12-26'],
  ])('%s', (_name, view, selected, dir, expected) => expect(ymd(stepSelected(view, selected, dir, today))).toBe(expected));
});

describe('texts', () => {
  it.each<[number, string]>([
    [2, '4 March, 2 items'],
    [1, '4 March, 1 item'],
    [0, '4 March, nothing planned'],
  ])('a cell with %p items reads %p', (n, label) => expect(cellLabel(d(2025, 3, 4), n)).toBe(label));

  // Absent parts leave no stray separator, and an absent status reads "Planned". A plan item is
  // named by `plan_channel`, whatever its `channel` says.
  it.each<[string, Record<string, unknown>, string]>([
    ['an own item with a time', { channel: 'instagram', time: '10:00', status: 'planned' }, 'Instagram · 10:00 · Planned'],
    ['an own item without time', { channel: 'blog', status: 'idea' }, 'Blog · Idea'],
    ['an unknown channel', { channel: 'tiktok' }, 'Other · Planned'],
    ['a plan blog item', { source: 'plan', id: 'plan-4', plan_channel: 'blog', channel: 'blog', status: 'scheduled' }, 'SEO blog posts · Scheduled'],
    ['a plan item of an unknown plan channel', { source: 'plan', id: 'plan-4', plan_channel: 'whats_app', status: 'idea' }, 'whats app · Idea'],
  ])('a tile of %s reads %p', (_name, json, line) => expect(tileLine(CalItem.fromJson(json))).toBe(line));

  it('says where an item moved, with typographic quotes in the picker', () => {
    expect(movedText(d(2025, 3, 12))).toBe('Moved to Wed, 12 Mar.');
    expect(moveHelp('Festive menu')).toBe('Move “Festive menu” to');
  });

  it('lists the days of the month that read as days, ascending, each under the day it reads as', () => {
    // The broken texts drop out at different steps: '2025-030' fails the prefix '2025-03-', while
    // '2025-03-0x' passes it and is left out because `parseYmd` finds no day. The text with a time
    // stays whole, since it is the key its items are looked up by.
    const days = ['2025-03-09', '2025-02-28', '2025-03-07T10:00:00+05:30', '2025-03-01', '2025-030', '2025-03-0x', '2025-04-01'];
    expect(agendaDays(days, d(2025, 3, 1)).map(({ text, day }) => [text, ymd(day)])).toEqual([
      ['2025-03-01', '2025-03-01'],
      ['2025-03-07T10:00:00+05:30', '2025-03-07'],
      ['2025-03-09', '2025-03-09'],
    ]);
  });
});
