/*
 * Checks the reports' data layer from raw JSON to the words on screen. The first two groups are
 * pure: they feed literals, and random JSON in one case, to the readers and then to the rules that
 * pick, label and word what was read. The last group sends real request functions to a fake
 * platform, signed in as the owner before each test, and looks at what was sent or makes a path
 * misbehave. The expected values double as a table of how odd input is treated.
 */
import * as fc from 'fast-check';
import { startFakePlatform } from '@/test/fake_api';
import { makeQueryClient } from '@/core/query';
import { AnalyticsReport, fetchRankings, fetchSearchConsole, gaDay, Ga4Property, GoogleProperties, RankedKeyword, reportsRequests, SearchConsoleReport } from './reports_api';
import { changeText, choicesWith, decimalText, downloadChoices, pickableSites, rankText, runToast, shownPicks, siteEntry, siteIn } from './reports_logic';
import { intOrZero } from '@/core/json';

describe('the readers', () => {
  it('reads the properties: objects only for sites, ids required, errors by product', () => {
    const p = GoogleProperties.fromJson({
      gsc_sites: [{ site_url: 'sc-domain:a.in' }, { site_url: '' }, {}, 'bare', { site_url: 12 }],
      ga4_properties: [{ property_id: '123', display_name: 'Main site' }, { display_name: 'No id' }],
      errors: { ga4: '', gsc: 'Search Console said no' },
    });
    // The empty address, the empty object and the bare string are dropped, while the number 12 is
    // kept as text. Below, an empty error text counts as no error, and an unknown property id
    // serves as its own label.
    expect(p.gscSites).toEqual(['sc-domain:a.in', '12']);
    expect(p.ga4Properties.map((x) => x.label)).toEqual(['Main site (123)']);
    expect([p.ga4Error, p.gscError]).toEqual([null, 'Search Console said no']);
    expect([p.ga4Label('123'), p.ga4Label('999')]).toEqual(['Main site (123)', '999']);
  });

  it.each([
    ['', '123'],
    ['Main site', 'Main site (123)'],
    ['123', '123'],
  ])('labels property 123 named %p as %p', (name, label) => expect(new Ga4Property('123', name).label).toBe(label));

  // Eight digits gain their dashes; a day already dashed and a seven-digit text come back
  // untouched rather than being guessed at.
  it.each([
    ['20250105', '2025-01-05'],
    ['2025-01-05', '2025-01-05'],
    ['2025105', '2025105'],
  ])('writes the Analytics day %p as %p', (text, shown) => expect(gaDay(text)).toBe(shown));

  // The change is the earlier rank less the later one, so a climb is positive: 12 - 9 = 3. Missing
  // ranks are dropped first. One rank gives null, nothing to compare, while two equal ranks give
  // 0.
  it.each([
    [[null, 12, 9], [12, 9], 3],
    [[9, 12], [9, 12], -3],
    [[5], [5], null],
    [[], [], null],
    [[5, 5], [5, 5], 0],
  ])('ranks %j read as %j with change %p', (ranks, read, change) => {
    // The index is written straight after a zero, so a case may hold at most nine ranks before the
    // dates stop being valid.
    const k = RankedKeyword.fromJson({ history: ranks.map((rank, i) => ({ date: `2025-01-0${i + 1}`, rank })) });
    expect([k.ranks, k.change]).toEqual([read, change]);
  });

  // Text must be a whole number to count, so "7.5" is refused, whereas a real number such as 7.9
  // is cut down to 7.
  it.each([
    ['7', 7],
    ['7.5', null],
    [7.9, 7],
    [null, null],
  ])('reads the current rank %p as %p', (v, rank) => expect(RankedKeyword.fromJson({ current_rank: v }).currentRank).toBe(rank));

  it('reads "1,200" clicks as 0 and the summary’s decimals as sent', () => {
    const r = SearchConsoleReport.fromJson({ summary: { clicks: '1,200', ctr: '3', position: 12.25 }, top_queries: [{ query: 'q', position: '7.5' }] });
    expect([r.clicks, r.ctr, r.position, r.topQueries[0].position]).toEqual([0, 3, 12.25, 7.5]);
    expect(AnalyticsReport.fromJson({ summary: { totalUsers: 5 }, timeseries: [{ date: '20250105', sessions: 3 }] }).timeseries[0].date).toBe('2025-01-05');
  });

  it('no reader throws on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Objects go in as they are. Anything else is put under the keys where a summary or a list
        // is expected, so the readers also meet wrong types one level down.
        const m = (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : { summary: v, timeseries: v, history: v, gsc_sites: v }) as Record<string, unknown>;
        GoogleProperties.fromJson(m);
        SearchConsoleReport.fromJson(m);
        AnalyticsReport.fromJson(m);
        expect(RankedKeyword.fromJson(m).change).not.toBeNaN();
      }),
    );
  });
});

describe('the screen’s rules', () => {
  const sites = [
    { id: 31, name: 'Sharma Sweets', domain: 'sharmasweets.in' },
    { id: 0, name: 'Broken', domain: '' },
    { id: 32, name: 'sharmacaterers.in', domain: 'sharmacaterers.in' },
  ];

  it('leaves out a website without a positive id, and shows the chosen one while it is listed', () => {
    const list = pickableSites(sites)!;
    expect(list.map((s) => s.id)).toEqual([31, 32]);
    // In order: no list and an empty list give null, even with 31 chosen; no choice gives the
    // first site; 32 is kept; 99 is not listed and falls back to 31.
    expect([siteIn(undefined, null), siteIn([], 31), siteIn(list, null), siteIn(list, 32), siteIn(list, 99)]).toEqual([null, null, 31, 32, 31]);
    expect(list.map(siteEntry)).toEqual(['Sharma Sweets (sharmasweets.in)', 'sharmacaterers.in']);
  });

  // The rankings PDF needs no bound property, so it is offered even for an empty reply; the other
  // two each depend on their own id.
  it.each([
    [{ gsc_property_id: 'sc', ga4_property_id: '1' }, ['Search Console PDF', 'Analytics PDF', 'Keyword rankings PDF']],
    [{ ga4_property_id: '1' }, ['Analytics PDF', 'Keyword rankings PDF']],
    [{}, ['Keyword rankings PDF']],
  ])('offers the PDFs of %j', (json, labels) => expect(downloadChoices(GoogleProperties.fromJson(json)).map((c) => c.label)).toEqual(labels));

  it('shows the bound values until a pick is made, and keeps a bound value missing from the list', () => {
    const p = GoogleProperties.fromJson({ gsc_property_id: 'sc-domain:gone.in', ga4_property_id: '1', gsc_sites: [{ site_url: 'a' }, { site_url: 'a' }] });
    expect(shownPicks(p, null, null)).toEqual({ gsc: 'sc-domain:gone.in', ga4: '1' });
    // An empty text is a pick of "none" and overrides the bound value; null means no pick yet and
    // lets it through. The repeated site "a" is offered once.
    expect(shownPicks(p, '', null)).toEqual({ gsc: '', ga4: '1' });
    expect(choicesWith(p.gscSites, 'sc-domain:gone.in')).toEqual(['a', 'sc-domain:gone.in']);
  });

  it.each([
    [3, '3.0'],
    [12.25, '12.25'],
    [0, '0.0'],
  ])('writes the decimal %p as %p', (x, text) => expect(decimalText(x)).toBe(text));

  it('reads changes and ranks', () => {
    expect([changeText(3)?.text, changeText(-3)?.text, changeText(0), changeText(null)]).toEqual(['Up 3', 'Down 3', null, null]);
    expect([rankText(7), rankText(null)]).toEqual(['#7', '—']);
  });

  // One new keyword takes the singular, counts missing from the reply read as 0, and thousands are
  // grouped. `as const` keeps the action names as literals, which `runToast` needs for its type.
  it.each([
    ['import-keywords', { created: 1, found: 11 }, 'Imported 1 new keyword from Search Console (11 found).'],
    ['import-keywords', {}, 'Imported 0 new keywords from Search Console (0 found).'],
    ['sync-rankings', { updated: 1200, tracked: 1500 }, 'Synced — 1,200 of 1,500 tracked keywords updated.'],
  ] as const)('toasts %s answered %j as %p', (action, reply, text) => expect(runToast(action, reply, intOrZero)).toBe(text));
});

describe('requests', () => {
  const fake = startFakePlatform();
  beforeEach(() => fake.signInAs('owner'));

  // `SearchConsoleReport.fromJson` accepts an empty object, so it is the fetch that must refuse a
  // reply without figures, even at status 200. The last line asks the same path again and gets a
  // normal report, one entry for each of the 28 days.
  it('fails a report without its figures, and an object for the keywords', async () => {
    fake.platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/reports/31/search-console' });
    await expect(fetchSearchConsole(31, 28)).rejects.toThrow();
    fake.platform.misbehave({ kind: 'reply', status: 200, body: { keywords: [] } }, { path: '/api/reports/31/rankings' });
    await expect(fetchRankings(31)).rejects.toThrow();
    expect((await fetchSearchConsole(31, 28)).timeseries).toHaveLength(28);
  });

  // The empty Analytics pick has to leave as null in the body, not as an empty text. The export is
  // checked by its first five bytes, and its days arrive as the text "90" because they travel in
  // the query.
  it('binds the shown values, null for none, and asks the export by type and days', async () => {
    await reportsRequests.bind(32, 'https://sharmacaterers.in/', '', makeQueryClient());
    expect(fake.platform.sent('PUT', '/api/reports/32/bind')[0].body).toEqual({ ga4_property_id: null, gsc_property_id: 'https://sharmacaterers.in/' });
    const pdf = await reportsRequests.exportPdf(31, 'search_console', 90);
    expect(String.fromCharCode(...pdf.slice(0, 5))).toBe('%PDF-');
    expect(fake.platform.sent('GET', '/api/reports/31/export')[0].query).toEqual({ type: 'search_console', days: '90' });
  });
});
