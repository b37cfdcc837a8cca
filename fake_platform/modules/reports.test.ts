/**
 * @jest-environment node
 */
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn, signUp } from '../direct_calls';
import { pdfPageCount } from '../pdf';
import { failGa4 } from './websites';

let p: FakePlatform;
let owner: string;
// Each test gets its own platform, so keywords imported, a property bound or a failure switched on
// in one test can't affect the next.
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

/**
 * The default token is evaluated at each call, so it is the owner signed in for the current test.
 */
const get = (path: string, token = owner) => call(p, 'GET', path, undefined, token);

/**
 * Only the fields the assertions read, not the whole answer.
 */
type Sc = { summary: { clicks: number; impressions: number }; timeseries: { clicks: number; impressions: number; date: string }[]; top_queries: { query: string }[]; striking_distance: { position: number }[] };

describe('the reports of a website', () => {
  it('answers Search Console for 7, 28 or 90 days with totals that agree, queries and striking distance', async () => {
    for (const days of [7, 28, 90]) {
      const r = (await get(`/api/reports/31/search-console?days=${days}`)).json as unknown as Sc;
      expect(r.timeseries).toHaveLength(days);
      // Holds exactly, with no tolerance, because the summary adds up the daily figures after they
      // were rounded.
      expect(r.summary.clicks).toBe(r.timeseries.reduce((a, d) => a + d.clicks, 0));
      expect(r.summary.impressions).toBe(r.timeseries.reduce((a, d) => a + d.impressions, 0));
      expect(r.top_queries.length).toBeGreaterThan(8);
      expect(r.top_queries.map((q) => q.query)).toContain('kaju katli price pune');
      expect(r.striking_distance.every((q) => q.position >= 5 && q.position <= 20)).toBe(true);
    }
    // 30 is a number but not one of the three periods, hence 422; an unknown website is refused
    // before its days are looked at.
    expect((await get('/api/reports/31/search-console?days=30')).status).toBe(422);
    expect((await get('/api/reports/99/search-console?days=28')).status).toBe(404);
  });

  it('writes Analytics days as eight digits, and binds site 32 to answer them', async () => {
    // Site 32 starts without a GA4 property. The same request answers 200 once the PUT below has
    // bound one.
    expect((await get('/api/reports/32/analytics?days=7')).status).toBe(400);
    const r = (await get('/api/reports/31/analytics?days=7')).json as { timeseries: { date: string }[] };
    expect(r.timeseries[0].date).toMatch(/^\d{8}$/);
    expect((await call(p, 'PUT', '/api/reports/32/bind', { ga4_property_id: '312456790', gsc_property_id: null }, owner)).status).toBe(200);
    expect((await get('/api/reports/32/analytics?days=7')).status).toBe(200);
  });

  it('tracks 16 keywords, one unranked and one of a single day; imports once, then none; a sync adds the day', async () => {
    const list = (await get('/api/reports/31/rankings')).json as unknown as { current_rank: number | null; history: unknown[] }[];
    expect(list).toHaveLength(16);
    expect(list.filter((k) => k.current_rank === null)).toHaveLength(1);
    // Two, because the keyword never found also has a single entry, whose rank is null.
    expect(list.filter((k) => k.history.length === 1)).toHaveLength(2);
    // Of the 12 known queries one stands at 24.3, beyond the limit of 20, which leaves 11 found.
    // Ten of them are tracked already, so only "sharma sweets" is created.
    expect((await call(p, 'POST', '/api/reports/31/import-keywords', undefined, owner)).json).toEqual({ created: 1, found: 11 });
    expect((await call(p, 'POST', '/api/reports/31/import-keywords', undefined, owner)).json).toEqual({ created: 0, found: 11 });
    // The 16 seeded keywords plus the one just imported make 17.
    expect((await call(p, 'POST', '/api/reports/31/sync-rankings', undefined, owner)).json).toEqual({ updated: 17, tracked: 17 });
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    expect((await call(p, 'POST', '/api/reports/31/sync-rankings', undefined, viewer)).status).toBe(403);
  });

  it('exports a real PDF of the type and period; an unknown type is 422 and an unbound one 400', async () => {
    // Goes to the app directly to get the raw bytes of the PDF.
    const res = await p.app.fetch(new Request('http://x/api/reports/31/export?type=search_console&days=90', { headers: { authorization: `Bearer ${owner}` } }));
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // The search report for 90 days has 108 lines: four of heading, one summary, 90 days, one
    // subheading and 12 queries.
    expect(pdfPageCount(bytes)).toBeGreaterThan(1);
    expect((await get('/api/reports/31/export?type=traffic&days=28')).status).toBe(422);
    expect((await get('/api/reports/32/export?type=analytics&days=28')).status).toBe(400);
  });

  it('answers the GA4 side’s error when it fails, and a new business has no websites', async () => {
    failGa4(p);
    // The failure arrives inside the answer, under errors.ga4, rather than as a failed request.
    const props = (await get('/api/reports/32/google-properties')).json as { errors: { ga4?: string } };
    expect(props.errors.ga4).toBe('Google Analytics access was revoked — connect it again.');
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    expect((await get('/api/websites', kavita)).json).toEqual([]);
    // Site 31 exists for the first business, yet to another business it is as unknown as a website
    // that was never made.
    expect((await get('/api/reports/31/rankings', kavita)).status).toBe(404);
  });
});
