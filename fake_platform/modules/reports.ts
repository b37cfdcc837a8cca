/**
 * A website's Google reports: Search Console and Analytics over 7, 28 or 90 days, the ranks of
 * the keywords tracked for it, their import from Search Console and a rank sync, and each report
 * as a PDF. The sites and their bound properties are the websites area's (which also answers the
 * properties and the binding); other websites' ids are 404.
 *
 * The figures are made from the day: a weekly rhythm (weekends busier for a sweet shop) and the
 * rise of the weeks before Diwali, so totals agree with the days they sum. Switches for tests:
 * `reportsState(p).scDown` (the Search Console read answers 503); `seedBigReports(p)` for
 * benchmarks.
 */
import type { Hono } from 'hono';
import { HttpError, refuseRoles, type Ctx, type Env, type FakeModule, type FakePlatform } from '../platform';
import { pdfDocument, type PdfLine } from '../pdf';
import { websitesState, type FakeWebsite } from './websites';

const DAY = 86_400_000;
const IST = 5.5 * 3_600_000;
/**
 * The only periods daysOf accepts; any other value is answered with 422.
 */
const DAYS = new Set([7, 28, 90]);
/**
 * Roles refused by the two routes that change data, each with the message it gets. The reading
 * routes don't check it.
 */
const WRITERS = { viewer: 'Your role can view reports but not change them.', agent: 'Sales agents can’t open Reports.' } as const;

interface Query {
  query: string;
  /**
   * In QUERIES, 0 clicks or impressions means "not set", and scReport fills in a figure derived
   * from the site's totals.
   */
  clicks: number;
  impressions: number;
  position: number;
}

interface Keyword {
  keyword: string;
  url: string | null;
  /** Oldest first; null is a day it wasn't found. */
  history: { date: string; rank: number | null }[];
}

export interface ReportsState {
  /** Keywords tracked, by website id. */
  keywords: Record<number, Keyword[]>;
  /** Queries Search Console knows, by website id (the import takes those not yet tracked). */
  queries: Record<number, Query[]>;
  /**
   * Checked by the search-console route, after the website and the period have been accepted.
   */
  scDown: boolean;
}

const istDay = (t: number) => new Date(t + IST).toISOString().slice(0, 10);

/** Diwali's day in the year of `t` (the stand-in's calendar of the next few years). */
function diwali(t: number): number {
  // The year is read in UTC. A year missing from the table falls back to 1 November, so the
  // festive rise still happens, only on an approximate date.
  const y = new Date(t).getUTCFullYear();
  const day: Record<number, string> = { 2024: '11-01', 2025: '10-21', 2026: '11-08', 2027: '10-29', 2028: '10-17' };
  return Date.parse(`${y}-${day[y] ?? '11-01'}T00:00:00Z`);
}

/** How busy a day is: weekends up, the three weeks before Diwali rising to three times. */
function demand(t: number): number {
  // Shifted to India first, so that the evening hours in UTC already count as the next weekday
  // there.
  const weekday = new Date(t + IST).getUTCDay();
  const weekly = weekday === 0 || weekday === 6 ? 1.35 : weekday === 5 ? 1.15 : 1;
  // Days left until UTC midnight of Diwali, with fractions; negative once that moment has passed,
  // which ends the rise.
  const before = (diwali(t) - t) / DAY;
  // Climbs in a straight line: 21 days before gives 1, 10.5 days gives 2 and the day itself 3. On
  // a Saturday 10.5 days before, the result is 1.35 × 2 = 2.7. Neither factor drops below 1, so a
  // day's demand is at least 1.
  const festive = before >= 0 && before <= 21 ? 1 + 2 * (1 - before / 21) : 1;
  return weekly * festive;
}

const QUERIES: Query[] = [
  { query: 'kaju katli price pune', clicks: 0, impressions: 0, position: 3.4 },
  { query: 'sharma sweets', clicks: 0, impressions: 0, position: 1.2 },
  { query: 'diwali sweet box pune', clicks: 0, impressions: 0, position: 4.1 },
  { query: 'sweet shop near kothrud', clicks: 0, impressions: 0, position: 2.8 },
  { query: 'motichoor ladoo order online', clicks: 0, impressions: 0, position: 6.3 },
  { query: 'corporate diwali gifts pune', clicks: 0, impressions: 0, position: 8.7 },
  { query: 'sugar free sweets pune', clicks: 0, impressions: 0, position: 11.4 },
  { query: 'wedding mithai boxes', clicks: 0, impressions: 0, position: 13.9 },
  { query: 'best namkeen in baner', clicks: 0, impressions: 0, position: 7.2 },
  { query: 'rasmalai home delivery pune', clicks: 0, impressions: 0, position: 16.5 },
  { query: 'gulab jamun 1 kg price', clicks: 0, impressions: 0, position: 19.1 },
  { query: 'bengali sweets pune', clicks: 0, impressions: 0, position: 24.3 },
];

/**
 * Makes the days first and derives everything else from them: totals from the rounded days, then
 * each query's share from the totals. The same clock and website give the same report every time.
 */
function scReport(p: FakePlatform, site: FakeWebsite, days: number) {
  const now = p.now();
  const timeseries = Array.from({ length: days }, (_, k) => {
    // Index 0 is the oldest day and the last index is today: for 7 days, k = 0 lies 6 days back.
    const t = now - (days - 1 - k) * DAY;
    const d = demand(t);
    const impressions = Math.round((site.id === 31 ? 1_600 : 240) * d);
    // The rate of 4.2% is raised by 0, 5 or 10% in turn so the days don't look alike: 1,600
    // impressions give 67, 71 or 74 clicks.
    const clicks = Math.round(impressions * 0.042 * (1 + (k % 3) * 0.05));
    // A busier day ranks better. Demand 1 gives 10.8 before the small daily variation, and the
    // highest possible demand, 4.05, gives 5.9, so the position stays above 1.
    const position = Math.round((12.4 - d * 1.6 + (k % 5) * 0.3) * 10) / 10;
    // Multiplying by 1000, rounding and dividing by 10 gives a percentage with one decimal: 67 of
    // 1,600 is 4.2. Impressions are at least 240, so the division never meets zero.
    return { date: istDay(t), clicks, impressions, ctr: Math.round((clicks / impressions) * 1000) / 10, position };
  });
  const clicks = timeseries.reduce((a, x) => a + x.clicks, 0);
  const impressions = timeseries.reduce((a, x) => a + x.impressions, 0);
  // Weighted by impressions, so busy days count for more: 100 impressions at position 10 and 300
  // at position 8 average 8.5, not 9.
  const position = Math.round((timeseries.reduce((a, x) => a + x.position * x.impressions, 0) / impressions) * 10) / 10;
  const share = clicks / QUERIES.length;
  const queries = reportsState(p).queries[site.id] ?? QUERIES;
  // Only figures that are 0 are filled in, falling with the place in the list: a share of 100
  // gives 200, 100 and 67 clicks, and never less than 1. Figures already set, as by
  // seedBigReports, stay. The spread copies each query, so the shared QUERIES list isn't altered.
  const rows = queries.map((q, i) => ({ ...q, clicks: q.clicks || Math.max(1, Math.round((share * 2) / (i + 1))), impressions: q.impressions || Math.round((impressions * 0.3) / (i + 1)) }));
  // The first sort works on a copy because sort changes its array in place; the second works on
  // the new array that filter returns. Striking distance includes both 5 and 20.
  return {
    summary: { clicks, impressions, ctr: Math.round((clicks / impressions) * 1000) / 10, position },
    timeseries,
    top_queries: [...rows].sort((a, b) => b.clicks - a.clicks),
    striking_distance: rows.filter((r) => r.position >= 5 && r.position <= 20).sort((a, b) => b.impressions - a.impressions),
  };
}

function gaReport(p: FakePlatform, site: FakeWebsite, days: number) {
  const now = p.now();
  const timeseries = Array.from({ length: days }, (_, k) => {
    const t = now - (days - 1 - k) * DAY;
    const sessions = Math.round((site.id === 31 ? 410 : 90) * demand(t));
    // The dashes are removed because Analytics writes days as eight digits, 20260301 for 1 March
    // 2026. Users are taken from the rounded sessions.
    return { date: istDay(t).replace(/-/g, ''), sessions, users: Math.round(sessions * 0.78) };
  });
  const sessions = timeseries.reduce((a, x) => a + x.sessions, 0);
  // Total users is the sum of the daily users, so someone who came on two days counts twice.
  return { summary: { sessions, totalUsers: timeseries.reduce((a, x) => a + x.users, 0), screenPageViews: Math.round(sessions * 2.6), engagedSessions: Math.round(sessions * 0.61) }, timeseries };
}

const PAGES = ['kaju-katli', 'diwali-gift-boxes', 'motichoor-ladoo', 'namkeen', 'corporate-gifting', 'sugar-free-sweets', 'wedding-mithai', 'rasmalai', 'shops/kothrud', 'shops/baner'];
/**
 * The order matters: seedKeywords treats the last two entries, at 14 and 15, as special cases, and
 * the place of the others sets their ranks and pages.
 */
const KEYWORDS = [
  'kaju katli price pune', 'diwali sweet box pune', 'sweet shop near kothrud', 'motichoor ladoo order online', 'corporate diwali gifts pune', 'sugar free sweets pune',
  'wedding mithai boxes', 'best namkeen in baner', 'rasmalai home delivery pune', 'gulab jamun 1 kg price', 'soan papdi gift pack', 'mithai shop baner',
  'dry fruit barfi pune', 'festive hampers pune', 'pure ghee sweets pune', 'bengali sweets pune',
];

/** 16 keywords on the shop's pages, 30 days oldest first with gaps; one not ranked, one of a single day. */
function seedKeywords(now: number): Keyword[] {
  return KEYWORDS.map((keyword, i) => {
    if (i === 15) return { keyword, url: null, history: [{ date: istDay(now - 3 * DAY), rank: null }] };
    if (i === 14) return { keyword, url: 'https://sharmasweets.in/pure-ghee', history: [{ date: istDay(now), rank: 18 }] };
    const start = 4 + i * 2;
    // The trend depends on the place in the list: the first keyword goes from 4 to 1 (held at 1
    // instead of -2), the third stays at 8 and the fourth slips from 10 to 13.
    const end = Math.max(1, start - 6 + (i % 4) * 3);
    // Moves evenly from start to end over 30 days, with gaps at k = 3, 10, 17 and 24. The last day
    // isn't a gap, so the current rank equals end.
    const history = Array.from({ length: 30 }, (_, k) => ({ date: istDay(now - (29 - k) * DAY), rank: k % 7 === 3 ? null : Math.round(start + ((end - start) * k) / 29) }));
    return { keyword, url: `https://sharmasweets.in/${PAGES[i % PAGES.length]}`, history };
  });
}

export function reportsState(p: FakePlatform): ReportsState {
  return p.slice<ReportsState>('reports', () => ({ keywords: { 31: seedKeywords(p.now()) }, queries: {}, scDown: false }));
}

/** 90 days, 5,000 queries and 500 keywords × 90 days for site 31, for benchmarks. */
export function seedBigReports(p: FakePlatform): void {
  const s = reportsState(p);
  // Clicks and impressions are all above 0, so scReport keeps them as they are. Positions cycle
  // from 1 to 20.5, which leaves a few queries beyond the import's limit of 20.
  s.queries[31] = Array.from({ length: 5_000 }, (_, i) => ({ query: `sweets query ${i}`, clicks: 5_000 - i, impressions: 50_000 - i * 3, position: 1 + (i % 40) * 0.5 }));
  s.keywords[31] = Array.from({ length: 500 }, (_, i) => ({
    keyword: `keyword ${i}`,
    url: `https://sharmasweets.in/p/${i}`,
    history: Array.from({ length: 90 }, (_, k) => ({ date: istDay(p.now() - (89 - k) * DAY), rank: 1 + ((i + k) % 60) })),
  }));
}

function rankingJson(k: Keyword) {
  // The current rank is the latest one actually found, so a day without a result doesn't hide the
  // rank before it. A history with no ranks, or an empty one, gives null.
  const ranked = k.history.filter((h) => h.rank !== null);
  return { keyword: k.keyword, current_rank: ranked.length > 0 ? ranked[ranked.length - 1].rank : null, current_url: k.url, history: k.history };
}

function siteOf(p: FakePlatform, c: Ctx): FakeWebsite {
  // Compares the ids as text, so a path segment that isn't a number simply finds nothing and is
  // answered with 404.
  const site = websitesState(p).sites.find((s) => String(s.id) === c.req.param('id'));
  if (!site) throw new HttpError(404, { detail: 'That website is gone.' });
  return site;
}

function daysOf(c: Ctx): number {
  // A missing parameter becomes NaN, which isn't in the set, so leaving it out is a 422 as well
  // rather than a default period.
  const days = Number(c.req.query('days'));
  if (!DAYS.has(days)) throw new HttpError(422, { detail: 'Choose 7, 28 or 90 days.' });
  return days;
}

/**
 * The keys double as the list of types the export route accepts, and the values are the headings
 * in the PDF.
 */
const TITLES = { search_console: 'Search Console report', analytics: 'Analytics report', rankings: 'Keyword rankings report' } as const;

/**
 * Reuses the builders behind the JSON routes, so the PDF shows the same figures. It doesn't check
 * the Google bindings itself; the route does that before calling it.
 */
function exportPdf(p: FakePlatform, site: FakeWebsite, type: keyof typeof TITLES, days: number): Uint8Array<ArrayBuffer> {
  const lines: PdfLine[] = [
    { text: TITLES[type], size: 20, bold: true },
    { text: `${site.name} · ${site.domain}`, size: 12 },
    { text: `Last ${days} days · to ${istDay(p.now())}`, size: 9 },
    { text: '', size: 8 },
  ];
  if (type === 'search_console') {
    const r = scReport(p, site, days);
    lines.push({ text: `Clicks ${r.summary.clicks} · Impressions ${r.summary.impressions} · CTR ${r.summary.ctr}% · Position ${r.summary.position}`, bold: true });
    for (const d of r.timeseries) lines.push({ text: `${d.date}  clicks ${d.clicks}  impressions ${d.impressions}  position ${d.position}`, size: 9 });
    lines.push({ text: 'Top queries', bold: true, size: 12 });
    for (const q of r.top_queries) lines.push({ text: `${q.query} — ${q.clicks} clicks, position ${q.position}`, size: 9 });
  } else if (type === 'analytics') {
    const r = gaReport(p, site, days);
    lines.push({ text: `Sessions ${r.summary.sessions} · Users ${r.summary.totalUsers} · Page views ${r.summary.screenPageViews}`, bold: true });
    for (const d of r.timeseries) lines.push({ text: `${d.date}  sessions ${d.sessions}  users ${d.users}`, size: 9 });
  } else {
    // Lists each keyword's current rank; the number of days appears only in the heading here.
    for (const k of reportsState(p).keywords[site.id] ?? []) {
      const j = rankingJson(k);
      lines.push({ text: `${k.keyword} — ${j.current_rank === null ? 'not ranked' : `#${j.current_rank}`}`, size: 9 });
    }
  }
  return pdfDocument(lines);
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/reports/:id/search-console', p.auth, (c) => {
    const site = siteOf(p, c);
    const days = daysOf(c);
    // The checks run in a fixed order: website (404), period (422), outage (503), then binding
    // (400). A request with several problems gets the first of these.
    if (reportsState(p).scDown) throw new HttpError(503, { detail: 'Search Console didn’t answer — try again in a minute.' });
    if (!site.gsc_property_id) throw new HttpError(400, { detail: 'Choose a Search Console site for this website first.' });
    return c.json(scReport(p, site, days));
  });

  app.get('/api/reports/:id/analytics', p.auth, (c) => {
    const site = siteOf(p, c);
    const days = daysOf(c);
    if (!site.ga4_property_id) throw new HttpError(400, { detail: 'Choose a GA4 property for this website first.' });
    return c.json(gaReport(p, site, days));
  });

  app.get('/api/reports/:id/rankings', p.auth, (c) => {
    const site = siteOf(p, c);
    return c.json((reportsState(p).keywords[site.id] ?? []).map(rankingJson));
  });

  app.post('/api/reports/:id/import-keywords', p.auth, (c) => {
    // Runs before the website is looked up, so a refused role gets its message whatever the id is.
    refuseRoles(c.var.user, WRITERS);
    const site = siteOf(p, c);
    if (!site.gsc_property_id) throw new HttpError(400, { detail: 'Choose a Search Console site for this website first.' });
    const s = reportsState(p);
    // Stores a new array in the state when the website has none. With a plain ?? [] the keywords
    // pushed below would be lost.
    const tracked = (s.keywords[site.id] ??= []);
    const found = (s.queries[site.id] ?? QUERIES).filter((q) => q.position <= 20);
    // Matches the text exactly. A second import finds the same queries but creates none, because
    // the first one put them in tracked.
    const fresh = found.filter((q) => !tracked.some((k) => k.keyword === q.query));
    // The empty history shows as not ranked until a sync adds the first day.
    for (const q of fresh) tracked.push({ keyword: q.query, url: null, history: [] });
    return c.json({ created: fresh.length, found: found.length });
  });

  app.post('/api/reports/:id/sync-rankings', p.auth, (c) => {
    refuseRoles(c.var.user, WRITERS);
    const site = siteOf(p, c);
    const tracked = reportsState(p).keywords[site.id] ?? [];
    const today = istDay(p.now());
    let updated = 0;
    tracked.forEach((k, i) => {
      // Searches a reversed copy, since reverse would otherwise turn the stored history around. A
      // keyword never ranked starts from 30 plus its place: number 16 starts at 46.
      const last = [...k.history].reverse().find((h) => h.rank !== null)?.rank ?? 30 + i;
      // Every third keyword, beginning with the first, moves up one place, and none goes above 1.
      const rank = Math.max(1, last - (i % 3 === 0 ? 1 : 0));
      const todays = k.history.find((h) => h.date === today);
      // Overwrites today's entry if there is one, so a day appears once however often the sync
      // runs. A repeat starts from the rank just written, so every third keyword climbs again.
      if (todays) todays.rank = rank;
      else k.history.push({ date: today, rank });
      updated += 1;
    });
    return c.json({ updated, tracked: tracked.length });
  });

  app.get('/api/reports/:id/export', p.auth, (c) => {
    const site = siteOf(p, c);
    const type = c.req.query('type') ?? '';
    // Tested before the cast below, which relies on it, and before the period, so an unknown type
    // is reported first.
    if (!(type in TITLES)) throw new HttpError(422, { detail: 'Choose search_console, analytics or rankings.' });
    const days = daysOf(c);
    const t = type as keyof typeof TITLES;
    // Rankings need no Google property because they come from the tracked keywords, yet the
    // request must still name a valid period.
    if ((t === 'search_console' && !site.gsc_property_id) || (t === 'analytics' && !site.ga4_property_id)) throw new HttpError(400, { detail: 'Bind the Google property for this report first.' });
    return c.body(exportPdf(p, site, t, days), 200, { 'content-type': 'application/pdf' });
  });
}

export const reportsModule: FakeModule = {
  name: 'reports',
  emptySlices: { reports: (): ReportsState => ({ keywords: {}, queries: {}, scDown: false }) },
  routes,
};
