/*
 * Checks the Calls page's decisions as plain functions, without rendering or requests: filters and
 * figures go in, and a query, a choice list or display texts come out. Rows are built from
 * snake_case JSON through `fromJson`, so the expectations also rest on how it fills the fields a
 * case leaves out. The cases share one set of figures and starting filters, which works because
 * the functions under test return new objects and leave their input unchanged.
 */
import { CallStatRow, CallStats } from './calls_api';
import { callsQuery, choosePerson, emptyLogTexts, personLines, START_FILTERS, statBoxes, whoItems, type CallsFilters } from './calls_screen_logic';

/**
 * Turns no-break spaces into ordinary ones, so an expected text can be typed with a normal space
 * and still match formatted output.
 */
const plain = (s: string) => s.replace(/\u00a0/g, ' ');
const row = (json: Record<string, unknown>) => CallStatRow.fromJson(json);
/**
 * The middle row has no user id, so `whoItems` must drop it although its 3 calls count towards the
 * total: 4 + 3 + 1 = 8.
 */
const stats = CallStats.fromJson({
  agents: [
    { user_id: 1, name: 'Rohit Sharma', calls: 4 },
    { user_id: null, name: '', calls: 3 },
    { user_id: 7, name: 'Meera Joshi', calls: 1 },
  ],
  totals: { calls: 8 },
});
const f = (over: Partial<CallsFilters>): CallsFilters => ({ ...START_FILTERS, ...over });

describe('the log asked for', () => {
  it.each<[string, Partial<CallsFilters>, boolean, Record<string, unknown>]>([
    ['Missed at 30 days', { show: 'missed' }, false, { days: 30, direction: '', status: 'missed', userId: null }],
    ['Incoming', { show: 'inbound', days: 7 }, false, { days: 7, direction: 'inbound', status: '' }],
    ['Outgoing for a person', { show: 'outbound', userId: 7 }, false, { direction: 'outbound', userId: 7 }],
    ['a sales agent with a remembered person', { userId: 7, days: 90 }, true, { days: 90, userId: null }],
  ])('%s', (_what, filters, isAgent, want) => {
    // `toMatchObject` compares just the listed fields, so a row may leave out what it doesn't
    // test; `leadId: null` is checked for each row.
    expect(callsQuery(f(filters), isAgent)).toMatchObject({ ...want, leadId: null });
  });
});

describe('"Whose calls"', () => {
  it('lists everyone, the people with a user id in order, and a chosen person the figures no longer list', () => {
    expect(whoItems(stats, START_FILTERS).map((i) => i.label)).toEqual(['Everyone', 'Rohit Sharma', 'Meera Joshi']);
    expect(whoItems(undefined, f({ userId: 9, userName: 'Suresh Kumar' })).map((i) => [i.value, i.label])).toEqual([[0, 'Everyone'], [9, 'Suresh Kumar']]);
    // Person 9 is missing from the figures and has no remembered name, so the label falls back to
    // "Teammate".
    expect(whoItems(stats, f({ userId: 9 })).at(-1)).toEqual({ value: 9, label: 'Teammate' });
  });

  it('remembers the chosen name and clears it for everyone', () => {
    const chosen = choosePerson(START_FILTERS, stats, 7);
    expect(chosen).toMatchObject({ userId: 7, userName: 'Meera Joshi' });
    expect(choosePerson(chosen, stats, 0)).toMatchObject({ userId: null, userName: '' });
    expect(choosePerson(START_FILTERS, undefined, 9)).toMatchObject({ userId: 9, userName: '' });
  });
});

describe('the empty log', () => {
  it.each<[Partial<CallsFilters>, boolean, string, string | null]>([
    [{ show: 'missed' }, true, 'No missed calls in the last 30 days.', null],
    [{ show: 'inbound', days: 7 }, false, 'No incoming calls in the last 7 days.', null],
    [{ userId: 7 }, true, 'No calls in the last 30 days.', null],
    [{}, true, 'No calls in the last 30 days.', 'Tap Call via MCube on a lead, or wait for a customer to ring your MCube number — every call shows here with its recording.'],
    [{ days: 90 }, false, 'No calls in the last 90 days.', 'Once MCube is connected, every call shows here with its recording.'],
  ])('%j, connected %p', (filters, connected, title, body) => {
    // A chosen person counts as a filter and removes the body, but a changed period does not: 90
    // days alone keeps it.
    expect(emptyLogTexts(f(filters), connected)).toEqual({ title, body });
  });
});

describe('the figures', () => {
  it('notes in and out, and "not connected" only from one', () => {
    const boxes = (json: Record<string, unknown>) => statBoxes(row(json)).map((b) => [b.label, plain(b.value), b.note]);
    expect(boxes({ calls: 42, inbound: 12, outbound: 30, missed: 5, not_connected: 2, talk_sec: 185, recordings: 9 })).toEqual([
      ['Calls', '42', '12 in · 30 out'],
      ['Answered', '0', null],
      ['Missed', '5', '+2 not connected'],
      ['Talk time', '3m 05s', null],
      ['Recordings', '9', null],
    ]);
    // Index 2 is the "Missed" box, so the order of the boxes matters here.
    expect(statBoxes(row({ not_connected: 0 }))[2].note).toBeNull();
    expect(statBoxes(row({ not_connected: 1 }))[2].note).toBe('+1 not connected');
  });

  it.each<[Record<string, unknown>, string[]]>([
    [{ user_id: 1, calls: 1, answered: 1, talk_sec: 185, recordings: 1 }, ['1 call · 1 answered · 0 missed', 'Talk time 3m 05s · 1 recording']],
    [{ user_id: 1, calls: 4, answered: 2, missed: 2 }, ['4 calls · 2 answered · 2 missed', 'Talk time 0s · 0 recordings']],
    [{ user_id: null, calls: 3 }, ['3 calls nobody picked up']],
    [{ user_id: null, calls: 1 }, ['1 call nobody picked up']],
  ])('a person’s line %j', (json, want) => {
    // Counts of 0 and 4 take the plural and 1 does not; a null user id gives one line instead of
    // two.
    expect(personLines(row(json)).map(plain)).toEqual(want);
  });
});
