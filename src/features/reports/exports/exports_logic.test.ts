/*
 * Runs tables of inputs through the pure functions of exports_logic and compares each result with
 * the exact text or value a user or the platform would get. One small catalogue and one base
 * composition are shared, and each case spreads its own change over them. Reports are followed
 * both ways: from composition to request, and from stored JSON back to a composition.
 */
import { ReportCatalog, ReportSpec, SavedReport } from './exports_api';
import { textOf } from '@/core/json';
import { compositionOf, isCellLink, linkShown, reportProblem, reportSubtitle, saveBody, saveProblem, savedLine, specOf, storedDay, tileBusy, type Composition } from './exports_logic';

/**
 * The time part without a zone makes this local midnight. A bare "2025-03-05" would be read as UTC
 * midnight, which is still 4 March west of Greenwich.
 */
const day = (s: string) => new Date(`${s}T00:00:00`);
/**
 * The order of these sections is the order a report must come out in. The key "gone" and the
 * period "last_quarter", used below, are left out on purpose.
 */
const catalog = ReportCatalog.fromJson({
  sections: [{ key: 'crm' }, { key: 'team' }, { key: 'google_ads' }, { key: 'meta_ads' }],
  periods: [{ key: 'last_30_days', label: 'Last 30 days' }, { key: 'custom', label: 'Custom range' }],
});
/**
 * Custom without dates is refused as it stands, so the date cases must bring their own. The blanks
 * around the Google id show where trimming happens.
 */
const base: Composition = { title: 'Leads', selected: new Set(['crm']), period: 'custom', start: null, end: null, websiteId: null, googleAdsId: ' 7302148896 ', metaAdsId: 'act_1' };

describe('what stops a report', () => {
  // The range counts both ends. 2024-01-01 to 2025-01-01 is 366 days apart, so 367 counted and
  // refused; 2025-01-01 to 2026-01-01 is 365 apart, so 366 counted and allowed. The "gone" case
  // has no dates either, which shows that sections are checked first.
  it.each([
    [{ selected: new Set(['gone']) }, 'Pick at least one section for the report.'],
    [{ start: day('2025-01-01') }, 'Pick a start and end date.'],
    [{ start: day('2025-02-01'), end: day('2025-01-31') }, 'The end date is before the start date.'],
    [{ start: day('2024-01-01'), end: day('2025-01-01') }, 'A report can cover at most one year.'],
    [{ start: day('2025-01-01'), end: day('2026-01-01') }, null],
    [{ start: day('2024-01-01'), end: day('2024-12-31') }, null],
    [{ start: day('2025-03-05'), end: day('2025-03-05') }, null],
    [{ period: 'last_30_days' }, null],
  ])('%j gives %p', (change, problem) => expect(reportProblem(catalog, { ...base, ...change } as Composition)).toBe(problem));
});

describe('the report asked for', () => {
  it('names a blank title "Business report", orders sections and sends ad ids only with their section', () => {
    // The selection is written in reverse, so the expected order can only come from the catalogue.
    const s = specOf(catalog, { ...base, title: '  ', selected: new Set(['google_ads', 'crm']) });
    expect([s.title, s.sections, s.options]).toEqual(['Business report', ['crm', 'google_ads'], { google_ads_customer_id: ' 7302148896 ' }]);
    // specOf keeps the id as typed; the blanks go only when the spec is turned into JSON.
    expect(s.toJson().options).toEqual({ google_ads_customer_id: '7302148896' });
    // The base holds both ad ids but selects only crm, so neither is sent.
    expect(specOf(catalog, base).options).toEqual({});
  });
});

describe('a saved report back in the builder', () => {
  // A string must name a real calendar day to survive: 30 February would roll into March and no
  // longer match its own text, so it reads as null.
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['soon', null],
    [null, null],
  ])('reads the stored day %p as %p', (text, shown) => {
    const d = storedDay(text);
    // Uses the local parts, with months counted from 0. Going through toISOString would show a
    // local midnight as the day before in zones east of Greenwich.
    expect(d === null ? null : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(shown);
  });

  it('takes its sections, period, dates and ad ids', () => {
    // The impossible end date is dropped while the good start stays, and the missing Meta id
    // becomes an empty string.
    const c = compositionOf(SavedReport.fromJson({ id: 14, name: 'Diwali', sections: ['crm'], period: 'custom', start: '2025-10-01', end: '2025-02-30', options: { google_ads_customer_id: '482' } }));
    expect([c.title, [...c.selected], c.period, c.start?.getDate(), c.end, c.googleAdsId, c.metaAdsId]).toEqual(['Diwali', ['crm'], 'custom', 1, null, '482', '']);
  });
});

describe('the save sheet', () => {
  const entries = { name: 'Weekly', to: '', schedule: 'weekly', format: 'pdf' };
  // Name comes before recipients: the first case has neither, and the name is reported. " , ; "
  // splits into nothing, "b@y" lacks a dot after its "@", and with schedule "none" the recipients
  // aren't looked at.
  it.each([
    [{ name: '  ' }, 'Give the report a name.'],
    [{ to: ' , ; ' }, 'Add who should receive the scheduled report.'],
    [{ to: 'a@x.in b@y' }, '“b@y” doesn’t look like an email address.'],
    [{ to: 'a@@x.in' }, '“a@@x.in” doesn’t look like an email address.'],
    [{ to: 'a@x.in; b@y.in' }, null],
    [{ to: 'not an address', schedule: 'none' }, null],
  ])('%j gives %p', (change, problem) => expect(saveProblem({ ...entries, ...change })).toBe(problem));

  it('sends report 12’s old recipients when nothing is scheduled, and the typed ones trimmed otherwise', () => {
    const spec = new ReportSpec('Weekly', ['crm'], 'last_30_days', null, null, null, {});
    const editing = SavedReport.fromJson({ id: 12, recipients: 'old@x.in' });
    expect(saveBody(spec, { name: ' Weekly ', to: 'new@x.in', schedule: 'none', format: 'xlsx' }, editing)).toMatchObject({ name: 'Weekly', schedule: 'none', recipients: 'old@x.in', format: 'xlsx' });
    // Only the outer blanks go; the separator inside the list is sent as typed.
    expect(saveBody(spec, { name: 'W', to: ' a@x.in; b@y.in ', schedule: 'weekly', format: 'pdf' }, editing).recipients).toBe('a@x.in; b@y.in');
    expect(saveBody(spec, { name: 'W', to: 'a@x.in', schedule: 'none', format: 'pdf' }, null).recipients).toBe('');
  });
});

describe('the saved list', () => {
  it('counts sections and labels the period', () => {
    expect(savedLine(SavedReport.fromJson({ sections: ['a', 'b', 'c'] }), catalog)).toBe('3 sections · Last 30 days');
    // A period the catalogue doesn't list still gets a readable label, made from its key.
    expect(savedLine(SavedReport.fromJson({ sections: ['a'], period: 'last_quarter' }), catalog)).toBe('1 section · Last quarter');
  });

  it('marks only the tile whose own action runs', () => {
    // Marks are action and id joined, and must match whole: "pdf12" marks 12, but neither 2 nor
    // 120. Report 1 is busy through "send1".
    const busy = new Set(['pdf12', 'send1']);
    expect([tileBusy(busy, 12), tileBusy(busy, 1), tileBusy(busy, 2), tileBusy(busy, 120)]).toEqual([true, true, false, false]);
  });
});

describe('the preview', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [12.5, '12.5'],
    [12.0, '12'],
    [true, 'true'],
    ['x', 'x'],
    [[1, 'a'], '[1,"a"]'],
  ])('shows the cell %p as %p', (v, text) => expect(textOf(v)).toBe(text));

  // The scheme test is case-sensitive, so an upper-case address stays plain text and keeps its
  // full form.
  it.each([
    ['https://example.com/page', true, 'example.com/page'],
    ['http://x.in', true, 'x.in'],
    ['HTTPS://X.COM', false, 'HTTPS://X.COM'],
    ['javascript:alert(1)', false, 'javascript:alert(1)'],
  ])('%s is a link: %p, shown as %s', (text, link, shown) => {
    expect(isCellLink(text)).toBe(link);
    expect(link ? linkShown(text) : text).toBe(shown);
  });

  it('joins the period, its dates and when it was made', () => {
    expect(reportSubtitle({ periodName: '', periodStart: '', periodEnd: '', generatedAt: '' })).toBe('');
    expect(reportSubtitle({ periodName: 'Last 30 days', periodStart: '2025-03-01', periodEnd: '', generatedAt: '2025-03-31 09:00' })).toBe('Last 30 days · 2025-03-01 to  · generated 2025-03-31 09:00');
    // The dates depend on the start: an end alone adds no part to the line.
    expect(reportSubtitle({ periodName: '', periodStart: '', periodEnd: '2025-03-31', generatedAt: '' })).toBe('');
  });
});
