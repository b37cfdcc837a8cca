/*
 * Checks the calendar's data layer from two sides. The first two groups are pure: they feed raw
 * replies and items to the readers, sorters and path builders and compare the results. The last
 * group signs in to a fake platform and looks at the requests recorded there, including that
 * nothing is sent for an item that can't be named.
 */
import type { Fault } from '@fake/platform';
import { ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import {
  aiFillCalendar,
  byDay,
  CalItem,
  calChannel,
  calStatusLabel,
  deleteCalItem,
  fetchCalItems,
  MissingItemError,
  moveCalItem,
  moveRequest,
  ownItemPath,
  readCalItems,
  saveCalItem,
} from './calendar_api';

/**
 * Builds items through the real reader, so they carry the same defaults and derived fields as
 * loaded ones.
 */
const item = (m: Record<string, unknown>) => CalItem.fromJson(m);

describe('reading calendar items', () => {
  // The call is wrapped in a function because toThrow has to run it itself.
  it.each<[string, unknown]>([
    ['no "items"', { start: '2025-03-01' }],
    ['"items" that is not an array', { items: { a: 1 } }],
    ['a cut body, left as text', '{"items": [{"id": "8'],
    ['an array', [1, 2]],
    ['no reply at all', null],
  ])('fails on %s rather than showing an empty calendar', (_name, reply) => expect(() => readCalItems(reply)).toThrow(ApiException));

  // A damaged element is kept, not dropped, and each field falls back on its own. Its date is "",
  // which matches no real day.
  it('reads a non-object element as an item with defaults, belonging to no day', () => {
    const [it] = readCalItems({ items: [7] });
    expect(it).toMatchObject({ id: '', date: '', title: '', channel: 'other', status: 'planned', fromPlan: false, planItemId: null, time: null });
  });

  // For plan items the number is what remains of the id without "plan-": "plan-17" gives 17, while
  // "plan-x" leaves "x" and gives null. The source decides, not the look of the id, so an own item
  // named "plan-17" has no plan number.
  it.each<[string, Record<string, unknown>, Partial<CalItem>]>([
    ['blank status and channel', { status: '  ', channel: '' }, { status: 'planned', channel: 'other' }],
    ['a status outside the table', { status: 'archived' }, { status: 'archived' }],
    ['an untrimmed title, a trimmed time', { title: ' Reel ', time: ' 10:00 ' }, { title: ' Reel ', time: '10:00' }],
    ['a plan item "plan-17"', { source: 'plan', id: 'plan-17' }, { fromPlan: true, planItemId: 17 }],
    ['a plan item "plan-x"', { source: 'plan', id: 'plan-x' }, { fromPlan: true, planItemId: null }],
    ['an own item "plan-17"', { source: 'manual', id: 'plan-17' }, { fromPlan: false, planItemId: null }],
    ['"plan_id" as the text "12"', { plan_id: '12' }, { planId: 12 }],
    ['"plan_id" as 12.9', { plan_id: 12.9 }, { planId: 12 }],
    ['"plan_id" as true', { plan_id: true }, { planId: null }],
    ['a blank "plan_channel"', { plan_channel: ' ' }, { planChannel: null }],
    ['"published"', { status: 'published' }, { published: true }],
  ])('reads %s', (_name, json, expected) => expect(item(json)).toMatchObject(expected));

  it('sorts by day, then by time as text, an item without time after two-digit hours', () => {
    // A missing time sorts as "99", which puts a after b and f after e. "9:30" comes last because
    // its second character, ":", sorts after "9".
    const sorted = readCalItems({
      items: [
        { id: 'a', date: '2025-03-04' },
        { id: 'b', date: '2025-03-04', time: '09:30' },
        { id: 'c', date: '2025-03-03', time: '18:00' },
        { id: 'd', date: '2025-03-05', time: '9:30' },
        { id: 'e', date: '2025-03-05', time: '10:00' },
        { id: 'f', date: '2025-03-05' },
      ],
    });
    // "9:30" compares after "99" (no time) and after "10:00", as text.
    expect(sorted.map((i) => i.id)).toEqual(['c', 'b', 'a', 'e', 'f', 'd']);
  });

  it('groups by day in the order given, days in the order of their first item', () => {
    // readCalItems has already sorted the list, so the days come out ascending and 08:00 precedes
    // 11:00. byDay does no sorting of its own.
    const list = readCalItems({ items: [{ id: '1', date: '2025-03-04', time: '11:00' }, { id: '2', date: '2025-03-02' }, { id: '3', date: '2025-03-04', time: '08:00' }] });
    const groups = byDay(list);
    expect([...groups.keys()]).toEqual(['2025-03-02', '2025-03-04']);
    expect(groups.get('2025-03-04')?.map((i) => i.id)).toEqual(['3', '1']);
  });

  // Unknown and empty keys both fall back to the last row of the channel table, so "Other" has to
  // stay last there.
  it.each<[string, string, string]>([
    ['instagram', 'Instagram', 'pink'],
    ['tiktok', 'Other', 'gray'],
    ['', 'Other', 'gray'],
  ])('calChannel(%p) is %p in %p', (key, label, hue) => expect(calChannel(key)).toMatchObject({ label, hue }));

  // Unlike a channel, an unknown status keeps its own text instead of becoming a general label.
  it.each([
    ['scheduled', 'Scheduled'],
    ['archived', 'archived'],
  ])('calStatusLabel(%p) is %p', (status, label) => expect(calStatusLabel(status)).toBe(label));
});

describe('addresses of items', () => {
  // Slash, question mark and hash are encoded so the id stays one path segment. ".." is refused
  // outright, since URL resolution would turn it into a step up to the parent path.
  it.each<[string, string | null]>([
    ['c101', '/api/calendar/items/c101'],
    ['801', '/api/calendar/items/801'],
    ['a/b?c=1#d', '/api/calendar/items/a%2Fb%3Fc%3D1%23d'],
    ['', null],
    [' ', null],
    ['..', null],
  ])('an own item %p is at %p', (id, path) => expect(ownItemPath(id)).toBe(path));

  // The address takes 17 from the item's id; the plan's own number, 3, is not part of it.
  it('moves a plan item within its plan, by its number, and an unreadable one nowhere', () => {
    expect(moveRequest(item({ source: 'plan', id: 'plan-17', plan_id: 3 }), '2025-03-12')).toEqual({
      path: '/api/growth-plans/items/17',
      body: { date: '2025-03-12' },
    });
    expect(moveRequest(item({ source: 'plan', id: 'plan-x' }), '2025-03-12')).toBeNull();
    // "plan-0" does parse as a number, but only a positive one names an item.
    expect(moveRequest(item({ source: 'plan', id: 'plan-0' }), '2025-03-12')).toBeNull();
    expect(moveRequest(item({ source: 'manual', id: '..' }), '2025-03-12')).toBeNull();
  });
});

describe('calendar requests', () => {
  const fake = startFakePlatform();
  const { platform } = fake;

  it('loads a range of own entries with both ends included, sorted', async () => {
    await fake.signInAs('owner');
    const now = new Date();
    // getMonth counts from 0, hence the + 1 and the padding to two digits.
    const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    // Day 0 of the next month is the last day of this one: for February 2025, new Date(2025, 2, 0)
    // is the 28th. slice(0, 8) keeps "2025-02-", giving "2025-02-28".
    const last = `${first.slice(0, 8)}${new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()}`;
    const items = await fetchCalItems({ start: first, end: last });
    expect(items.length).toBeGreaterThan(20);
    expect(items.every((i) => i.date >= first && i.date <= last)).toBe(true);
    // The default sort compares text, which for "yyyy-MM-dd" is also date order.
    expect(items.map((i) => i.date)).toEqual([...items.map((i) => i.date)].sort());
    // An item on the very first day shows that the start is included.
    expect(items.some((i) => i.date === first)).toBe(true);
    expect(platform.sent('GET', '/api/calendar/items')[0].query).toEqual({ start: first, end: last });
  });

  // With an empty id the path would end at the collection itself, so a change meant for one item
  // would be addressed to all of them.
  it.each(['', '.', '..'])('sends nothing to the collection for an own item with the id %p', async (id) => {
    await fake.signInAs('owner');
    const body = { title: 'x', content: '', channel: 'other', status: 'planned', time: '', date: '2025-03-04' };
    // These functions are async, so the error thrown while building the path arrives as a
    // rejection, before any request is made.
    await expect(saveCalItem(id, body)).rejects.toBeInstanceOf(MissingItemError);
    await expect(deleteCalItem(id)).rejects.toBeInstanceOf(MissingItemError);
    await expect(moveCalItem(item({ id }), '2025-03-05')).rejects.toBeInstanceOf(MissingItemError);
    // "plan-" leaves an empty text after the prefix, which gives no number and so no address.
    await expect(moveCalItem(item({ id: 'plan-', source: 'plan' }), '2025-03-05')).rejects.toBeInstanceOf(MissingItemError);
    // Reads are filtered out, as only changes matter here; undefined stands for any method.
    expect(platform.sent(undefined, '/api/calendar/*').filter((r) => r.method !== 'GET')).toEqual([]);
    expect(platform.sent(undefined, '/api/growth-plans/*')).toEqual([]);
  });

  // An empty 204 body is no object and `{}` has no `created`; both count as 0 and still resolve,
  // so a finished fill is not reported as failed.
  it.each<[string, Fault, number]>([
    ['the count', { kind: 'reply', status: 200, body: { created: 6 } }, 6],
    ['{}', { kind: 'reply', status: 200, body: {} }, 0],
    ['204', { kind: 'reply', status: 204, body: '' }, 0],
  ])('a month filled by the AI and answered with %s is done, counting what the reply says', async (_how, fault, count) => {
    await fake.signInAs('owner');
    platform.misbehave(fault, { path: '/api/calendar/plan', method: 'POST' });
    await expect(aiFillCalendar({ prompt: 'Diwali sweets', days: 30, channels: ['instagram'], per_week: 3, start_date: '2025-03-01' })).resolves.toBe(count);
  });

  // Two spaces are a non-empty string, so a plain check for emptiness would let them through. No
  // DELETE to any path may be recorded.
  it.each(['  ', ''])('sends nothing for the id %p', async (id) => {
    await fake.signInAs('owner');
    await expect(deleteCalItem(id)).rejects.toThrow(MissingItemError);
    expect(platform.sent('DELETE')).toEqual([]);
  });
});
