/*
 * Pins down how the performance report is read from JSON, how its figures become texts, bar fills
 * and colours, and what the request sends. The parsing and text cases are pure calls, with a fixed
 * clock where an age is worked out. The request cases share one fake platform: each signs in
 * first, because the role decides whether the reply covers the team or one agent, and then calls
 * fetchPerformance.
 */
import { startFakePlatform } from '@/test/fake_api';
import {
  contactedBar,
  durText,
  fetchPerformance,
  lastActiveText,
  PerfMember,
  PerformanceReport,
  PerfTotals,
  perfRoleLabel,
  periodLabel,
  speedHue,
  waitHue,
} from './performance_api';

describe('PerformanceReport.fromJson', () => {
  it('reads an empty or non-object reply as a 7-day team report with nothing in it', () => {
    const r = PerformanceReport.fromJson({});
    expect(r.days).toBe(7);
    expect(r.scope).toBe('team');
    expect(r.isMe).toBe(false);
    expect(r.totals).toEqual(new PerfTotals(0, 0, 0, 0, 0, null, null));
    expect(r.members).toEqual([]);
    expect(r.attention).toEqual([]);
    expect(r.ai).toBeNull();
  });

  // The match is exact and case-sensitive: "Me" is kept as the scope but does not count as the
  // user's own report.
  it.each([
    ['me', true],
    ['Me', false],
    ['team', false],
  ])('scope %p gives isMe %p', (scope, isMe) => {
    expect(PerformanceReport.fromJson({ scope }).isMe).toBe(isMe);
  });

  // An empty object still makes a PerfAi, with every count 0, while null, a list or a text makes
  // none. The screen therefore has to look at the counts as well as at null.
  it.each<[unknown, boolean]>([
    [null, false],
    [[], false],
    ['ai', false],
    [{}, true],
  ])('ai %p gives a PerfAi: %p', (ai, present) => {
    const r = PerformanceReport.fromJson({ ai });
    expect(r.ai !== null).toBe(present);
    if (r.ai) expect(r.ai.calls + r.ai.openWithAi + r.ai.handedToTeam).toBe(0);
  });

  it('reads members leniently, in the platform order', () => {
    // Numbers may come as text ("30" gives 30) and lose their fraction (7.9 gives 7). An
    // unreadable conversion becomes null rather than 0, a list in place of activities counts as no
    // activities, and the entry that is not an object is dropped, leaving two members.
    const r = PerformanceReport.fromJson({
      days: '30',
      members: [
        { user_id: 9, name: 'Meera Joshi', accepts_leads: 'false', conversion: '42', assigned: 7.9, activities: [] },
        { user_id: 3, accepts_leads: false, conversion: 'n/a', last_active: '' },
        'not a member',
      ],
    });
    expect(r.days).toBe(30);
    const [a, b] = r.members;
    expect(r.members).toHaveLength(2);
    expect([a.userId, a.acceptsLeads, a.conversion, a.assigned, a.activities.calls]).toEqual([9, true, 42, 7, 0]);
    expect([b.userId, b.acceptsLeads, b.conversion, b.lastActive, b.name]).toEqual([3, false, null, null, '']);
    expect(PerfMember.fromJson({}).acceptsLeads).toBe(true);
  });

  it('names an unnamed waiting lead and keeps blank texts', () => {
    const [w] = PerformanceReport.fromJson({ attention: [{ lead_id: '12', name: '', phone: ' ', service: '' }] }).attention;
    expect([w.leadId, w.name, w.phone, w.service, w.owner]).toEqual([12, 'Unnamed lead', ' ', null, '']);
  });
});

describe('contactedPct', () => {
  // Halves round up here: 1 of 8 is 12.5 and gives 13. Nothing received gives null instead of a
  // division by zero, which differs from 0 of 5, a true 0.
  it.each<[number, number, number | null]>([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [5, 4, 125],
    [3, 0, null],
    [0, 5, 0],
  ])('%p of %p gives %p', (contacted, assigned, want) => {
    expect(PerfTotals.fromJson({ contacted, assigned }).contactedPct).toBe(want);
    expect(PerfMember.fromJson({ contacted, assigned }).contactedPct).toBe(want);
  });

  it.each<[number | null, number]>([
    [null, 0],
    [33, 0.33],
    [125, 1],
    [-4, 0],
  ])('a share of %p fills the bar to %p', (pct, fill) => expect(contactedBar(pct)).toBe(fill));
});

describe('durText', () => {
  // Hours are cut down with the rest shown as minutes, but days are rounded: 2160 min is 1.5 days
  // and gives "2 d", 3000 min is about 2.08 and also gives "2 d". Negative durations stop at 0.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [-5, '0 min'],
    [60, '1 h 0 m'],
    [61, '1 h 1 m'],
    [150, '2 h 30 m'],
    [1439, '23 h 59 m'],
    [1440, '1 d'],
    [2160, '2 d'],
    [3000, '2 d'],
    // Fractions are rounded to whole minutes before the unit is chosen.
    [59.5, '1 h 0 m'],
    [59.4, '59 min'],
    [119.7, '2 h 0 m'],
    [1439.5, '1 d'],
    [-0.4, '0 min'],
    [0.5, '1 min'],
  ])('%p → %p, with no space it may break at', (min, want) => expect(durText(min)).toBe(want.replace(/ /g, '\u00a0')));
});

describe('texts', () => {
  // 14 matches no entry of PERIODS, so it takes the fallback label.
  it.each([
    [1, 'Today'],
    [7, '7 days'],
    [30, '30 days'],
    [14, '7 days'],
  ])('periodLabel(%p) = %p', (d, want) => expect(periodLabel(d)).toBe(want));

  // "constructor" is a name each plain object inherits. Without the own-property check in
  // perfRoleLabel, the lookup would return a function instead of the role's text.
  it.each([
    ['editor', 'Marketing'],
    ['agent', 'Sales agent'],
    ['owner', 'Owner'],
    ['coach', 'coach'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('perfRoleLabel(%p) = %p', (role, want) => expect(perfRoleLabel(role)).toBe(want));

  // The clock is passed in so that the ages stay fixed: 08:48 to 12:00 is 192 minutes, hence "3 h
  // 12 m ago".
  const now = new Date('2025-03-05T12:00:00+05:30');
  it.each<[string | null, string]>([
    [null, 'No activity yet'],
    ['', 'No activity yet'],
    ['yesterday-ish', 'No activity yet'],
    ['2025-03-05T11:55:00+05:30', '5 min ago'],
    ['2025-03-05T08:48:00+05:30', '3 h 12 m ago'],
    ['2025-03-03T12:00:00+05:30', '2 d ago'],
    ['2025-03-05T12:30:00+05:30', '0 min ago'],
    // 59 min 40 s is not "60 min ago".
    ['2025-03-05T11:00:20+05:30', '1 h 0 m ago'],
  ])('lastActiveText(%p) = %p', (t, want) => expect(lastActiveText(t, now).replace(/\u00a0/g, ' ')).toBe(want));

  // Both limits belong to the faster colour: 15 is still green and 60 still amber.
  it.each<[number | null, string | null]>([
    [null, null],
    [15, 'green'],
    [16, 'amber'],
    [60, 'amber'],
    [61, 'red'],
  ])('speed of %p min is %p', (m, hue) => expect(speedHue(m)).toBe(hue));

  it.each([
    [60, 'amber'],
    [61, 'red'],
  ])('a lead waiting %p min is tagged %p', (m, hue) => expect(waitHue(m)).toBe(hue));
});

describe('the report request', () => {
  const { platform, signInAs } = startFakePlatform();

  it('asks only for the period; a manager gets the team, with people and the AI agent', async () => {
    await signInAs('owner');
    const r = await fetchPerformance(30);
    // The whole list of queries is compared, so a second request or an extra parameter, such as a
    // scope, would fail here.
    expect(platform.sent('GET', '/api/team/performance').map((q) => q.query)).toEqual([{ days: '30' }]);
    expect(r.days).toBe(30);
    expect(r.isMe).toBe(false);
    expect(r.members.length).toBeGreaterThan(1);
    expect(r.ai).not.toBeNull();
    expect(r.attention.length).toBeGreaterThan(0);
  });

  it('gives a sales agent their own work only', async () => {
    await signInAs('agent');
    const r = await fetchPerformance(7);
    expect(r.isMe).toBe(true);
    expect(r.members.map((m) => m.name)).toEqual(['Suresh Kumar']);
    expect(r.attention.every((w) => w.owner === 'Suresh Kumar')).toBe(true);
  });

  it('passes a failure on as the ApiException', async () => {
    await signInAs('owner');
    // The failure has to be set up before the fetch. fetchPerformance catches nothing, so the
    // caller sees the platform's own message and status.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Report is being rebuilt' } }, { path: '/api/team/performance' });
    await expect(fetchPerformance(1)).rejects.toMatchObject({ message: 'Report is being rebuilt', statusCode: 500 });
  });
});
