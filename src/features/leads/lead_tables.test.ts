/*
 * Pins the helpers that turn a lead's raw fields into labels, icons, follow-up times and list
 * order. Leads are built through `Lead.fromJson`, so the helpers see the same defaults as with a
 * platform reply. The presets take the current time as an argument, which lets the cases fix the
 * clock. The `isoForApi` case needs the tests to run on India time.
 */
import { Lead, AssignableMember } from './lead_records';
import { parseISO } from 'date-fns/parseISO';
import {
  createdMillis,
  followUpPresets,
  isoForApi,
  outcomeInfo,
  ownerLabel,
  ownerLine,
  sortLeads,
  sourceIcon,
  sourceLabel,
  sourceLine,
  stageInfo,
  type LeadSort,
} from './lead_tables';

const lead = (json: Record<string, unknown>) => Lead.fromJson(json);

describe('stages and outcomes', () => {
  // The match is exact: 'Won' with a capital is unknown and falls back to New, just as an empty or
  // null stage does.
  it.each<[string | null, string, string]>([
    ['won', 'Won', 'green'],
    ['lost', 'Lost', 'gray'],
    ['Won', 'New', 'blue'],
    ['', 'New', 'blue'],
    [null, 'New', 'blue'],
  ])('stageInfo(%p) is %p in %p', (stage, label, hue) => expect(stageInfo(stage)).toMatchObject({ label, hue }));

  // An unknown outcome gives null, not a fallback entry as `stageInfo` does, so callers must
  // handle null.
  it('outcomeInfo knows only its own keys', () => {
    expect(outcomeInfo('not_answered')).toMatchObject({ label: 'Not answered', when: 'retry', group: 'noTalk' });
    expect(outcomeInfo(null)).toBeNull();
    expect(outcomeInfo('Not_Answered')).toBeNull();
  });
});

describe('sources', () => {
  // Known sources are found after trimming and lower-casing. An unknown one is lower-cased, each
  // run of underscores or hyphens becomes a single blank and the first letter is raised, so '__'
  // ends as one blank.
  it.each<[string | null, string]>([
    ['  WhatsApp_Click ', 'WhatsApp button'],
    ['tiktok', 'Tiktok'],
    ['TikTok_Ads', 'Tiktok ads'],
    ['google_my-business', 'Google my business'],
    ['__', ' '],
    [null, ''],
    ['', ''],
    ['constructor', 'Constructor'],
  ])('sourceLabel(%p) is %p', (src, label) => expect(sourceLabel(src)).toBe(label));

  it.each<[string | null, string]>([
    ['UPLOAD', 'Imported'],
    ['import', 'Imported'],
    ['manual', 'Added by hand'],
    [null, 'Lead'],
    ['call_tracking', 'Phone call lead'],
    ['website', 'Website lead'],
    ['meta_leads', 'Facebook ad lead'],
  ])('sourceLine(%p) is %p', (src, line) => expect(sourceLine(src)).toBe(line));

  it('sourceIcon falls back to the globe', () => {
    expect(sourceIcon('call_click')).toBe('phone');
    expect(sourceIcon('somewhere')).toBe('public');
    expect(sourceIcon(null)).toBe('public');
  });
});

describe('followUpPresets', () => {
  // Reads local calendar parts with the month counted from 1. Milliseconds are not among them, so
  // these cases do not check that they are cleared.
  const at = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

  // 16:59:42.5 plus an hour is 17:59:42.5, cut to 17:59:00. One minute later, at 17:00, the
  // evening choice is gone.
  it('offers "This evening" until 16:59 and cuts "In 1 hour" to the minute', () => {
    const list = followUpPresets(new Date(2025, 2, 5, 16, 59, 42, 500));
    expect(list.map((p) => p.key)).toEqual(['1h', 'eve', 'tom', '3d', '1w', '1m']);
    expect(at(list[0].at)).toEqual([2025, 3, 5, 17, 59, 0]);
    expect(at(list[1].at)).toEqual([2025, 3, 5, 18, 0, 0]);
    expect(followUpPresets(new Date(2025, 2, 5, 17, 0)).map((p) => p.key)).toEqual(['1h', 'tom', '3d', '1w', '1m']);
  });

  // The day presets count from the given day, not from the "1h" result. The last case shows that
  // '1m' means 30 days: 20 December leads to 19 January, not 20 January.
  it('carries days into the next month and year', () => {
    const late = followUpPresets(new Date(2025, 0, 31, 23, 30));
    const byKey = Object.fromEntries(late.map((p) => [p.key, at(p.at)]));
    expect(byKey['1h']).toEqual([2025, 2, 1, 0, 30, 0]);
    expect(byKey.tom).toEqual([2025, 2, 1, 10, 0, 0]);
    expect(byKey['3d']).toEqual([2025, 2, 3, 10, 0, 0]);
    const dec = Object.fromEntries(followUpPresets(new Date(2025, 11, 20, 9, 0)).map((p) => [p.key, at(p.at)]));
    expect(dec['1m']).toEqual([2026, 1, 19, 10, 0, 0]);
    expect(dec['1w']).toEqual([2025, 12, 27, 10, 0, 0]);
  });

  // The `Date` is built in local time, so 10:00 becomes 04:30 UTC only where the local zone is
  // 5:30 ahead.
  it('isoForApi writes UTC with milliseconds (India time is 5:30 ahead)', () => {
    expect(isoForApi(new Date(2025, 2, 2, 10, 0))).toBe('2025-03-02T04:30:00.000Z');
  });
});

describe('sortLeads', () => {
  const leads = [
    lead({ id: 1, name: 'beta', value: 100, created_at: '2025-03-02T10:00:00' }),
    lead({ id: 2, name: 'Alpha', value: 5000, created_at: '2025-03-01T10:00:00Z' }),
    lead({ id: 3, name: 'zed', value: 250.5 }),
    lead({ id: 4, name: 'Émile', value: 0, created_at: 'not a date' }),
    lead({ id: 5, name: 'Chitra', value: 900, created_at: '2025-02-28' }),
  ];
  const ids = (sort: LeadSort) => sortLeads(leads, sort).map((l) => l.id);

  // `toBe` demands the very same array, so a caller that changes the result for 'newest' also
  // changes its input.
  it('keeps the platform order for newest, without copying', () => {
    expect(sortLeads(leads, 'newest')).toBe(leads);
  });

  // Leads 3 (no date) and 4 (unreadable date) tie, so their ids are sorted before comparing and
  // either order passes.
  it('puts undated leads first for oldest, and reads zoneless times as local', () => {
    const order = ids('oldest');
    expect(order.slice(0, 2).sort()).toEqual([3, 4]);
    expect(order.slice(2)).toEqual([5, 2, 1]);
  });

  // A lower-case 'é' has a higher character code than 'z', which puts lead 4 after 'zed'; a
  // locale-aware comparison would place it before.
  it('orders names by character code, case ignored', () => {
    expect(ids('name')).toEqual([2, 1, 5, 3, 4]);
  });

  it('orders by value, highest first, and leaves the input alone', () => {
    expect(ids('value')).toEqual([2, 5, 3, 1, 4]);
    expect(leads.map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('createdMillis', () => {
  // `parseISO` reads a bare date as local midnight, whereas the built-in `Date` parser takes it as
  // UTC, so the two differ outside UTC.
  it.each([
    '2025-03-05T10:15:42.123Z',
    '2025-03-05T10:15:42.123456+05:30',
    '2025-03-05T10:15:42-0700',
    '2025-03-05T10:15:42+05',
    '2025-03-05T10:15:42',
    '2025-03-05 10:15',
    '2025-03-05',
    '20250305T101542Z',
  ])('reads %p as date-fns does', (iso) => expect(createdMillis(iso)).toBe(parseISO(iso).getTime()));

  // Days that do not exist, such as 30 February, must read 0 and not roll over into March.
  it.each([null, '', 'soon', '2025-13-01', '2025-02-30T25:00', '2025-02-30', '2025-02-29T10:00'])('reads %p as 0', (iso) => {
    const t = parseISO(iso ?? '').getTime();
    expect(createdMillis(iso)).toBe(Number.isFinite(t) ? t : 0);
  });
});

describe('owner texts', () => {
  const members = [new AssignableMember(5, 'Suresh Kumar'), new AssignableMember(6, 'Meera Joshi')];

  // The AI flag wins even when a user id is set. After that the member list's name goes before the
  // lead's own `owner` text, which serves only for ids not in the list. Id 1 is the viewer: the
  // line says "you", but the label is not told who is looking and falls back to 'Teammate'.
  it.each<[Record<string, unknown>, string, string]>([
    [{ assigned_to_ai: true, assigned_user_id: 5 }, 'AI agent', 'With the AI agent'],
    [{}, '', 'Not assigned yet'],
    [{ assigned_user_id: 1 }, 'Teammate', 'Assigned to you'],
    [{ assigned_user_id: 6, owner: 'Meera J.' }, 'Meera Joshi', 'Assigned to Meera Joshi'],
    [{ assigned_user_id: 9, owner: 'Ravi Patil' }, 'Ravi Patil', 'Assigned to Ravi Patil'],
    [{ assigned_user_id: 9 }, 'Teammate', 'Assigned to Teammate'],
  ])('lead %p: label %p, line %p', (json, label, line) => {
    const l = lead(json);
    expect(ownerLabel(l, members)).toBe(label);
    expect(ownerLine(l, members, 1)).toBe(line);
  });
});
