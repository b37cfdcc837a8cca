/*
 * Checks how report data is read from JSON, how a composed report is written to it, and how the
 * requests treat odd replies. The reader tests feed hand-made JSON straight to `fromJson` and need
 * no platform; a property test then runs the same readers on arbitrary JSON. The request tests
 * share one fake platform, signed in as the owner before each test. There `misbehave` has to be
 * set before the call whose reply it alters, since it is matched by path and, where given, by
 * method.
 */
import * as fc from 'fast-check';
import { startFakePlatform } from '@/test/fake_api';
import { BuiltReport, exportsRequests, fetchCatalog, fetchSavedReports, ReportCatalog, ReportColumn, ReportSpec, ReportTable, SavedReport, SectionDef } from './exports_api';

describe('the catalogue', () => {
  // Each entry leaves out or mistypes something different: no title, the text 'false' for a
  // boolean, no group, and an entry that isn't an object at all.
  const catalog = ReportCatalog.fromJson({
    sections: [
      { key: 'crm', title: 'Leads', group: 'Sales' },
      { key: 'google_ads', group: 'Ads', connected: false },
      { key: 'team', title: 'Team', group: 'Sales', connected: 'false' },
      { key: 'notes' },
      'junk',
    ],
    periods: [{ key: 'last_7_days', label: 'Last 7 days' }],
    websites: [{ id: '31', name: 'Sweets' }, { id: 'x', name: 'Bad' }],
    email_configured: 'true',
  });

  it('reads each section with its defaults; only JSON false is not connected', () => {
    // Five entries give four sections, as 'junk' is dropped. 'team' stays connected because the
    // text 'false' isn't JSON false.
    expect(catalog.sections.map((s) => [s.key, s.title, s.group, s.connected])).toEqual([
      ['crm', 'Leads', 'Sales', true],
      ['google_ads', 'Google ads', 'Ads', false],
      ['team', 'Team', 'Sales', true],
      ['notes', 'Notes', 'Other', true],
    ]);
    // A site with an unreadable id is kept with id 0, unlike a saved report, which is left out of
    // its list.
    expect(catalog.websites).toEqual([{ id: 31, name: 'Sweets' }, { id: 0, name: 'Bad' }]);
    expect(catalog.emailConfigured).toBe(false);
  });

  it('groups in the order of their first section, and orders a selection as the catalogue does', () => {
    // 'team' joins 'crm' under Sales although an Ads section stands between them in the catalogue.
    expect([...catalog.groups].map(([g, list]) => [g, list.map((s) => s.key)])).toEqual([
      ['Sales', ['crm', 'team']],
      ['Ads', ['google_ads']],
      ['Other', ['notes']],
    ]);
    // The set holds 'notes' before 'crm'; the answer follows the catalogue instead and drops
    // 'gone'.
    expect(catalog.ordered(new Set(['notes', 'gone', 'crm']))).toEqual(['crm', 'notes']);
    expect(catalog.ordered(new Set(['gone']))).toEqual([]);
  });

  // The first key is listed and takes the catalogue's label; the second isn't, so its label is
  // made from the key.
  it.each([
    ['last_7_days', 'Last 7 days'],
    ['last_30_days', 'Last 30 days'],
  ])('labels the period %s as %s', (key, label) => expect(catalog.periodLabel(key)).toBe(label));
});

describe('ReportSpec.toJson', () => {
  // With a time and no zone the text is read as local midnight. A bare date would be read as UTC
  // and could fall on the previous local day.
  const day = (s: string) => new Date(`${s}T00:00:00`);
  const spec = (period: string, start: Date | null, end: Date | null, options: Record<string, string> = {}, websiteId: number | null = null) =>
    new ReportSpec('  Diwali  ', ['crm'], period, start, end, websiteId, options).toJson();

  it('sends the keys in order, the website as null, dates only for a custom period, options trimmed and blanks left out', () => {
    // Compares the key list because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(spec('custom', day('2025-01-05'), day('2025-02-01')))).toEqual(['title', 'sections', 'period', 'website_id', 'start', 'end', 'options']);
    // Both dates are given, yet neither is sent, as the period isn't custom. Option a is trimmed
    // to '12' and the blank b is gone.
    expect(spec('last_30_days', day('2025-01-05'), day('2025-02-01'), { a: ' 12 ', b: '  ' })).toEqual({ title: 'Diwali', sections: ['crm'], period: 'last_30_days', website_id: null, options: { a: '12' } });
    // A custom period with one open end sends just the date it has, and `options` goes out even
    // when empty.
    expect(spec('custom', day('2025-01-05'), null, {}, 31)).toEqual({ title: 'Diwali', sections: ['crm'], period: 'custom', website_id: 31, start: '2025-01-05', options: {} });
  });
});

describe('the built report', () => {
  it('reads a table leniently: non-object rows dropped, "R" alone right-aligned, labels from keys', () => {
    // The lower-case 'r' must not align right, and of four rows the 3 and the null are dropped.
    const t = ReportTable.fromJson({ columns: [{ key: 'landing_page', align: 'r' }, { key: 'clicks', label: 'Clicks', align: 'R' }], rows: [{ clicks: 12 }, 3, null, { clicks: 4 }] });
    expect(t.columns.map((c) => [c.label, c.alignRight])).toEqual([
      ['Landing page', false],
      ['Clicks', true],
    ]);
    expect(t.rows).toEqual([{ clicks: 12 }, { clicks: 4 }]);
  });

  it('gives an empty title "Business report", a section without status "ok", and a card without hint none', () => {
    // The period is a text where an object is expected, so its name reads as empty rather than
    // failing the report.
    const r = BuiltReport.fromJson({ title: '', period: 'x', sections: [{ title: 'Leads', cards: [{ label: 'New', value: 12, hint: '' }] }, { status: 'not_connected' }] });
    expect([r.title, r.periodName, r.sections.map((s) => s.ok)]).toEqual(['Business report', '', [true, false]]);
    expect(r.sections[0].cards[0]).toMatchObject({ value: '12', hint: null });
  });
});

describe('a saved report', () => {
  // Each row pairs the JSON with the expected fields. 'XLSX' in capitals falls back to 'pdf', and
  // the unlisted schedule 'daily' still counts as scheduled, with a label made from its key.
  it.each([
    [{}, ['Business report', 'pdf', 'none', 'Not scheduled', false, 'last_30_days']],
    [{ name: 'W', format: 'xlsx', schedule: 'weekly' }, ['W', 'xlsx', 'weekly', 'Every Monday', true, 'last_30_days']],
    [{ format: 'XLSX', schedule: 'monthly' }, ['Business report', 'pdf', 'monthly', '1st of every month', true, 'last_30_days']],
    [{ schedule: 'daily', period: 'last_month' }, ['Business report', 'pdf', 'daily', 'Daily', true, 'last_month']],
  ])('%j reads as %j', (json, [name, format, schedule, label, scheduled, period]) => {
    const r = SavedReport.fromJson(json);
    expect([r.name, r.format, r.schedule, r.scheduleLabel, r.scheduled, r.period]).toEqual([name, format, schedule, label, scheduled, period]);
  });

  it('reads a website id sent as digits, none for other text, and option values as text', () => {
    expect(SavedReport.fromJson({ website_id: '31' }).websiteId).toBe(31);
    // Null, not 0: for a website, null is the value that means none was chosen.
    expect(SavedReport.fromJson({ website_id: 'main' }).websiteId).toBeNull();
    expect(SavedReport.fromJson({ options: { a: 12, b: null } }).options).toEqual({ a: '12', b: '' });
  });
});

it('no reader throws on any JSON', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (v) => {
      // A value that isn't an object is put under the keys the readers open, so a bare 3 or an
      // array still reaches the nested reading instead of being skipped.
      const m = (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : { sections: v, rows: v, columns: v, period: v, options: v }) as Record<string, unknown>;
      const c = ReportCatalog.fromJson(m);
      // The groups are built on first access, so they have to be read for that code to run.
      void c.groups;
      c.ordered(new Set(['crm']));
      BuiltReport.fromJson(m);
      // The label is computed when read. The check on its type matters because a schedule text
      // could match a name every object inherits, such as 'toString'.
      expect(typeof SavedReport.fromJson(m).scheduleLabel).toBe('string');
      SectionDef.fromJson(m);
      ReportColumn.fromJson(m);
      ReportTable.fromJson(m);
    }),
  );
});

describe('requests', () => {
  const fake = startFakePlatform();
  beforeEach(() => fake.signInAs('owner'));

  // Both replies come with status 200, so the failure has to come from checking the reply's shape,
  // not from the status.
  it.each([
    ['an array', []],
    ['a text', 'ok'],
  ])('a catalogue answered with %s fails rather than showing an empty builder', async (_how, body) => {
    fake.platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/report-builder/catalog' });
    await expect(fetchCatalog()).rejects.toThrow();
  });

  it('leaves out saved reports without an id, and fails a list where none has one', async () => {
    fake.platform.misbehave({ kind: 'reply', status: 200, body: [{ id: 12, name: 'A' }, { name: 'B' }] }, { path: '/api/report-builder/saved' });
    expect((await fetchSavedReports()).map((r) => r.name)).toEqual(['A']);
    fake.platform.misbehave({ kind: 'reply', status: 200, body: [{ name: 'B' }] }, { path: '/api/report-builder/saved' });
    // A list in which no record has an id is rejected, so it can't pass for having no saved
    // reports.
    await expect(fetchSavedReports()).rejects.toThrow();
  });

  it('takes a save answered without its record as done: a new report’s id from the saved list, a change’s from what was sent', async () => {
    // The format is 'xlsx' because the reader's default is 'pdf': finding 'xlsx' in the result
    // proves it came from what was sent.
    const body = (name: string) => ({ title: 'T', sections: ['crm'], period: 'last_30_days', website_id: null, options: {}, name, schedule: 'none', recipients: '', format: 'xlsx' });
    // The reply is emptied, but the report is still saved: the list read below shows it exactly
    // once, and the id must match that entry.
    fake.platform.misbehave({ kind: 'edit', edit: () => ({}) }, { path: '/api/report-builder/saved', method: 'POST' });
    const made = await exportsRequests.save(body('Festive orders'), null);
    const listed = (await fetchSavedReports()).filter((r) => r.name === 'Festive orders');
    expect(listed).toHaveLength(1);
    expect([made.id, made.format]).toEqual([listed[0].id, 'xlsx']);
    expect(made.id).toBeGreaterThan(0);
    // An empty 204 reply to a change needs no search in the list, since the id is the 12 passed
    // in.
    fake.platform.misbehave({ kind: 'reply', status: 204, body: '' }, { path: '/api/report-builder/saved/12', method: 'PUT' });
    expect(await exportsRequests.save(body('Mine'), 12)).toMatchObject({ id: 12, name: 'Mine', format: 'xlsx' });
  });

  it('sends a change to its own report, and answers who an e-mail went to', async () => {
    const saved = await exportsRequests.save({ title: 'T', sections: ['crm'], period: 'last_30_days', website_id: null, options: {}, name: 'Mine', schedule: 'none', recipients: '', format: 'pdf' }, 12);
    expect([saved.id, saved.name]).toEqual([12, 'Mine']);
    // Exactly one PUT to the report's own path shows that the change went there and wasn't
    // repeated.
    expect(fake.platform.sent('PUT', '/api/report-builder/saved/12')).toHaveLength(1);
    expect(await exportsRequests.sendNow(13)).toEqual(['priya@sharmasweets.in']);
  });
});
