/**
 * The SEO area's keywords and briefs: the workspace's tracked keywords with each site's scorecard
 * counted from them, keyword research from seeds or a page, the gap against a made-up competitor
 * ("kothrudsweetmart.in"), tracking in bulk, and content briefs written by the AI in seconds.
 *
 * Research comes from Google's Keyword Planner where Google Ads is connected, else as estimates
 * with a note naming Google Ads. Briefs are stored as the platform's AI writes them: an outline as
 * JSON text, questions as plain texts, sources as objects.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakePlatform, type FakeUser } from '../platform';
import { adsState } from './ads';
import { websitesState } from './websites';

/**
 * One keyword of one website; the same words may be tracked for two sites as two rows. The
 * nullable figures stay null until known, and rows added through the routes start with null ranks.
 */
export interface FakeKeyword {
  id: number;
  website_id: number;
  keyword: string;
  search_volume: number | null;
  difficulty: number | null;
  /**
   * Position in the search results, 1 being the best. Null means no known position, which keeps
   * the row out of the averages and the top 3 and top 10 counts.
   */
  current_rank: number | null;
  previous_rank: number | null;
  current_url: string | null;
  traffic_value: number | null;
  /**
   * Rows where this is false are left out of both the keyword list and the scorecard.
   */
  is_tracking: boolean;
}

/**
 * The unknown fields hold differing shapes on purpose of the type: the seeds alone give an outline
 * as JSON text or as a plain sentence, seo_keywords as an array or one comma-separated string, and
 * sources with title and url or name and link. A reader has to check the shape before using them.
 */
export interface FakeBrief {
  id: number;
  website_id: number;
  keyword: string;
  title: string | null;
  h1: string | null;
  outline: unknown;
  word_count_target: number | null;
  seo_keywords: unknown;
  faq: unknown;
  sources: unknown;
  medical_facts: unknown;
  status: string;
  created_at: string;
}

/**
 * Briefs are kept newest first, while new keywords go to the end. Both draw their ids from the one
 * nextId, which holds the last id given out, so it is raised before each use and the first new row
 * gets 900001.
 */
interface KeywordSlice {
  keywords: FakeKeyword[];
  briefs: FakeBrief[];
  nextId: number;
}

/** How long the AI takes to write a brief here: long enough for the working line to show. */
export const BRIEF_MS = 2_000;
/** How long research takes here. */
export const RESEARCH_MS = 1_200;

export const ESTIMATES_NOTE = 'These are estimates. Connect Google Ads to see Google’s own search volumes for these keywords.';
export const COMPETITOR = 'kothrudsweetmart.in';

const SWEETS = 'https://sharmasweets.in';

/**
 * The page is a path on the site's own origin, joined to it in seedKeywords. A null rank goes with
 * a null previous rank and a null page in the lists below.
 */
type Row = [keyword: string, volume: number | null, difficulty: number | null, rank: number | null, previous: number | null, page: string | null, value: number | null];

/**
 * With these rows the scorecard of site 31 counts 18 tracked and 14 ranking, 3 of them in the top
 * 3 and 8 in the top 10. Changing a rank here moves those figures.
 */
const SWEETS_KEYWORDS: readonly Row[] = [
  ['sweet shop in kothrud', 880, 18, 2, 3, '/stores/kothrud', 14_500],
  ['kaju katli price per kg', 2_400, 42.5, 7, 9, '/mithai/kaju-katli', 21_800],
  ['wedding caterers in pune', 3_600, 61, 14, 12, '/catering', 48_200],
  ['namkeen shop pune', 1_300, 33, 23, 25, '/namkeen/chivda', 6_400],
  ['corporate gift boxes pune', 720, 41.4, null, null, null, null],
  ['pure ghee sweets pune', 590, 27, 5, 5, '/about', 7_900],
  ['motichoor ladoo pune', 480, 22, 3, 4, '/mithai/motichoor-ladoo', 5_100],
  ['bhakarwadi online', 1_000, 29, 11, 15, '/namkeen/bhakarwadi', 4_300],
  ['rasgulla near me', 6_600, 48, 19, 17, '/mithai/rasgulla', 12_900],
  ['sweets home delivery pune', 1_900, 37, 9, 11, '/order-online', 16_000],
  ['soan papdi brands', 2_900, 52, 31, 28, '/mithai/soan-papdi', 1_800],
  ['baner sweet shop', 320, 15, 1, 1, '/stores/baner', 3_900],
  ['mithai gift box online', 1_600, 44, null, null, null, null],
  ['sugar free sweets pune', 880, 31, 16, 21, '/blog', 2_700],
  ['dry fruit sweets pune', 1_000, 35, null, null, null, null],
  ['chivda online order', 590, 24, 8, 6, '/namkeen/chivda', 3_300],
  ['live counter catering pune', 210, 28, 6, 10, '/catering', 2_100],
  ['farsan shop near me', null, null, null, null, null, null],
];

/**
 * These belong to site 32: 4 tracked and 3 ranking at 18, 9 and 27, an average of 18, with one
 * improved, one declined and one unchanged.
 */
const CATERERS_KEYWORDS: readonly Row[] = [
  ['wedding catering pune', 2_900, 58, 18, 22, '/', 22_000],
  ['veg thali catering', 480, 30, 9, 9, '/menu', 3_100],
  ['corporate lunch catering pune', 390, 36, null, null, null, null],
  ['birthday party caterers pune', 1_300, 40, 27, 24, '/', 2_400],
];

/**
 * Builds ids from the start, the site and the row's place: with 600000, site 31 begins at 603100
 * and site 32 at 603200. A list of more than 100 rows would run into the ids of the next site
 * number.
 */
function seedKeywords(start: number): FakeKeyword[] {
  const rows = (site: number, origin: string, list: readonly Row[]) =>
    list.map(([keyword, volume, difficulty, rank, previous, page, value], i): FakeKeyword => ({
      id: start + site * 100 + i,
      website_id: site,
      keyword,
      search_volume: volume,
      difficulty,
      current_rank: rank,
      previous_rank: previous,
      current_url: page === null ? null : `${origin}${page}`,
      traffic_value: value,
      is_tracking: true,
    }));
  return [...rows(31, SWEETS, SWEETS_KEYWORDS), ...rows(32, 'https://sharmacaterers.in', CATERERS_KEYWORDS)];
}

/**
 * The three briefs differ in shape as well as in words: the outline entries use heading with
 * notes, title or h2 with points, or no JSON at all, and either the title or the h1 may be null.
 */
function seedBriefs(): FakeBrief[] {
  // A fixed time shared by all the seeded briefs, so they don't move with p.now(), unlike briefs
  // made by briefFor.
  const at = '2026-01-12T11:00:00+05:30';
  return [
    {
      id: 8101,
      website_id: 31,
      keyword: 'kaju katli price per kg',
      title: 'Kaju Katli Price per Kg in Pune: What You Pay For',
      h1: 'Kaju Katli Price per Kg: A Pune Buyer’s Guide',
      outline: JSON.stringify([
        { heading: 'What goes into a kilo of kaju katli', notes: ['Cashew grade and origin', 'Pure ghee against vanaspati', 'Silver leaf (varq) and what it adds'] },
        { heading: 'Price bands in Pune sweet shops', notes: ['Everyday, premium and sugar-free ranges', 'Why boxed gifting costs more per kg'] },
        { heading: 'How to tell fresh kaju katli', notes: ['Colour, snap and smell', 'How long it keeps'] },
        { heading: 'Ordering for an event', notes: ['Bulk rates from 5 kg', 'Delivery across Kothrud and Baner'] },
      ]),
      word_count_target: 1_400,
      seo_keywords: ['kaju katli price', 'kaju barfi per kg', 'cashew sweets pune', 'kaju katli online'],
      faq: ['Why does kaju katli cost more than other sweets?', 'How long does kaju katli stay fresh?', 'Is kaju katli made with ghee or oil?'],
      sources: [
        { title: 'FSSAI — labelling of sweets and silver leaf', url: 'https://www.fssai.gov.in/' },
        { name: 'Cashew Export Promotion Council of India', link: 'https://cashewindia.org/' },
      ],
      medical_facts: ['Say "contains cashew" clearly: tree-nut allergy.', 'Give no health claims for sugar-free ranges.'],
      status: 'ready',
      created_at: at,
    },
    {
      id: 8102,
      website_id: 31,
      keyword: 'wedding caterers in pune',
      title: 'Choosing Wedding Caterers in Pune: A Family Checklist',
      h1: null,
      outline: JSON.stringify([
        { title: 'Decide the menu style first', points: ['Thali, buffet or live counters', 'Regional menus for mixed families'] },
        { title: 'Count guests the caterer’s way', points: ['Per-plate pricing', 'Buffer for walk-ins'] },
        { h2: 'Tasting, hygiene and the kitchen visit', points: ['What to ask at a tasting', 'FSSAI licence and staff'] },
      ]),
      word_count_target: 1_800,
      seo_keywords: 'wedding catering pune, caterers near me, veg wedding menu',
      faq: ['How far ahead should we book a wedding caterer?', 'What is a fair per-plate price for a veg wedding in Pune?'],
      sources: [{ title: 'Pune Municipal Corporation — food licence help', url: 'https://pmc.gov.in/' }],
      medical_facts: [],
      status: 'ready',
      created_at: at,
    },
    {
      id: 8103,
      website_id: 31,
      keyword: 'namkeen shop pune',
      title: null,
      h1: 'Namkeen Shops in Pune: Chivda, Bhakarwadi and Farsan',
      outline: 'Pune’s favourite namkeen and where it comes from',
      word_count_target: 900,
      seo_keywords: ['namkeen pune', 'bhakarwadi', 'chivda'],
      faq: [],
      sources: [],
      medical_facts: [],
      status: 'ready',
      created_at: at,
    },
  ];
}

function seedSlice(): KeywordSlice {
  // The counter starts well above the seeded ids, which end at 603203 for keywords and 8103 for
  // briefs, so new rows can't repeat one of them.
  return { keywords: seedKeywords(600_000), briefs: seedBriefs(), nextId: 900_000 };
}

function emptySlice(): KeywordSlice {
  return { keywords: [], briefs: [], nextId: 900_000 };
}

/**
 * The single way to this slice in the file. Its name has to stay the same as the key in
 * seoKeywordSlices, or the empty and the seeded state would belong to different slices.
 */
function state(p: FakePlatform): KeywordSlice {
  return p.slice('seo-keywords', seedSlice);
}

export function seoKeywordsState(p: FakePlatform): KeywordSlice {
  return state(p);
}

/**
 * Called first in the routes that store something, so a refused role gets its answer before the
 * body is read or a wait begins.
 */
function writer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view keywords and briefs but not change them.', agent: 'Sales agents can’t open SEO Blog Posts.' });
}

/**
 * Takes numbers only: 31 is looked up, while "31" as text becomes NaN, which equals no id, and so
 * ends in the same 404 as an unknown site.
 */
function siteIdOf(p: FakePlatform, v: unknown): number {
  const id = typeof v === 'number' ? v : Number.NaN;
  if (!websitesState(p).sites.some((s) => s.id === id)) throw new HttpError(404, { detail: 'That website is gone.' });
  return id;
}

/**
 * Turns anything that isn't a string into an empty one, so callers test for '' alone to catch
 * missing, blank and wrongly typed input.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const blankKeyword = () => new HttpError(422, { detail: [{ loc: ['body', 'keyword'], msg: 'Enter a keyword.', type: 'value_error' }] });

/** The scorecard of a site, counted from its tracked keywords. */
export function scorecardOf(p: FakePlatform, siteId: number) {
  // Both the site and the tracking flag are applied here, so every SEO figure below counts from
  // the same rows.
  const mine = state(p).keywords.filter((k) => k.website_id === siteId && k.is_tracking);
  const ranked = mine.filter((k) => k.current_rank !== null);
  // A lower number is a better place, so going from 3 to 2 is improved and from 12 to 14 declined.
  // Rows with no previous rank count as neither.
  const moved = (up: boolean) => ranked.filter((k) => k.previous_rank !== null && (up ? k.current_rank! < k.previous_rank : k.current_rank! > k.previous_rank)).length;
  // Rounded to two decimals: the seeded ranks of site 31 add up to 155 over 14 keywords, giving
  // 11.07. With nothing ranked it is null, which avoids dividing zero by zero.
  const avg = ranked.length === 0 ? null : Math.round((ranked.reduce((a, k) => a + k.current_rank!, 0) / ranked.length) * 100) / 100;
  const improved = moved(true);
  const declined = moved(false);
  return {
    seo: {
      keywords_tracked: mine.length,
      top3: ranked.filter((k) => k.current_rank! <= 3).length,
      top10: ranked.filter((k) => k.current_rank! <= 10).length,
      improved,
      declined,
      unchanged: ranked.length - improved - declined,
      avg_position: avg,
      ranking: ranked.length,
    },
    budget: { status: 'on_track', spend_to_date: 1500, monthly_budget: 30000, recommended_daily_budget: 0 },
  };
}

/**
 * Each entry is the added words, the search intent and the competition level; the level is used
 * only when Google Ads is connected. The order matters, because a small limit cuts the list from
 * the end.
 */
const MODIFIERS: readonly [string, string, string][] = [
  ['price per kg', 'commercial', 'MEDIUM'],
  ['price', 'commercial', 'MEDIUM'],
  ['near me', 'transactional', 'HIGH'],
  ['online', 'transactional', 'HIGH'],
  ['recipe', 'informational', 'LOW'],
  ['box', 'commercial', 'MEDIUM'],
  ['per kg', 'commercial', 'UNSPECIFIED'],
  ['in pune', 'commercial', 'HIGH'],
  ['best', 'commercial', 'MEDIUM'],
  ['home delivery', 'transactional', 'LOW'],
  ['calories', 'informational', 'UNSPECIFIED'],
];

/**
 * Gives the same number for the same text on every run, so made-up figures stay stable between
 * calls. The remainder keeps it below 100003; "a" gives 7 * 31 + 97 = 314.
 */
function hash(s: string): number {
  let h = 7;
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) % 100_003;
  return h;
}

/**
 * Combines every seed with the modifiers, one seed at a time, until the limit is reached. Eleven
 * modifiers per seed mean that six distinct seeds can already fill a limit of 60, and later seeds
 * then add nothing.
 */
function ideasFor(seeds: readonly string[], limit: number, google: boolean) {
  const out: Record<string, unknown>[] = [];
  for (const seed of seeds) {
    const base = seed.toLowerCase();
    // The price search first: for Sharma Sweets' seeds, "kaju katli price per kg" is tracked already.
    for (const [mod, intent, competition] of MODIFIERS) {
      if (out.length >= limit) return out;
      const keyword = mod === 'best' ? `best ${base}` : `${base} ${mod}`;
      // Different seeds can meet in one phrase: "kaju katli" with "price per kg" and "kaju katli
      // price" with "per kg" are the same keyword, which is listed once.
      if (out.some((o) => o.keyword === keyword)) continue;
      const h = hash(keyword);
      // Volumes run from 50 to 4810 in steps of 40, and difficulty from 10 to 79.5, odd hashes
      // adding the half. A hash of 314 gives a volume of 3010 and a difficulty of 44. Competition
      // and difficulty exclude each other: Google's answer carries the first, estimates the
      // second.
      out.push({ keyword, search_volume: 50 + (h % 120) * 40, competition: google ? competition : null, difficulty: google ? null : 10 + (h % 70) + (h % 2) / 2, intent });
    }
  }
  return out;
}

/**
 * The last entry is also among the seeded keywords of site 31, so tracking the whole list in bulk
 * there counts it as skipped.
 */
const GAP: readonly [string, number, number, string][] = [
  ['kothrud mithai shop', 720, 21, 'commercial'],
  ['sweets for office gifting pune', 2_400, 46, 'commercial'],
  ['modak online pune', 1_600, 34, 'transactional'],
  ['gulab jamun near me', 4_400, 39, 'transactional'],
  ['sweet shop open late pune', 260, 12, 'informational'],
  ['barfi price per kg', 1_300, 28, 'commercial'],
  ['kaju katli price per kg', 2_400, 42.5, 'commercial'],
];

/**
 * Builds the brief from fixed sentences around the keyword and raises the id counter, but doesn't
 * store it; the route does that.
 */
function briefFor(p: FakePlatform, siteId: number, keyword: string, topic: string | null): FakeBrief {
  const s = state(p);
  s.nextId += 1;
  // Only first letters change: "namkeen shop pune" becomes "Namkeen Shop Pune", and with no topic
  // the full title ends in "What to know before you buy".
  const title = keyword
    .split(/\s+/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
  const about = topic ?? 'what to know before you buy';
  return {
    id: s.nextId,
    website_id: siteId,
    keyword,
    title: `${title}: ${about.charAt(0).toUpperCase()}${about.slice(1)}`,
    h1: null,
    outline: JSON.stringify([
      { heading: `What ${keyword} means for your order`, notes: ['Who is searching for it', 'What they expect to find'] },
      { heading: 'How to choose', notes: ['Quality signs', 'Price and quantity'] },
      { heading: 'Ordering from Sharma Sweets', notes: [] },
    ]),
    word_count_target: 1_200,
    seo_keywords: keyword.includes('pune') ? [keyword] : [keyword, `${keyword} pune`],
    faq: [`What should I look for in ${keyword}?`],
    sources: [{ title: 'FSSAI', url: 'https://www.fssai.gov.in/' }],
    medical_facts: [],
    status: 'ready',
    created_at: new Date(p.now()).toISOString(),
  };
}

export function seoKeywordRoutes(app: Hono<Env>, p: FakePlatform): void {
  // Lists the tracked keywords of all sites together; each row's website_id tells them apart.
  app.get('/api/keywords', p.auth, (c) => c.json(state(p).keywords.filter((k) => k.is_tracking)));

  app.post('/api/keywords', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    const site = siteIdOf(p, b.website_id);
    const keyword = text(b.keyword);
    if (keyword === '') throw blankKeyword();
    const s = state(p);
    // The comparison ignores case and looks at this site only. Nothing is awaited between this
    // check and the push, so two requests at once can't both add the same keyword.
    if (s.keywords.some((k) => k.website_id === site && k.keyword.toLowerCase() === keyword.toLowerCase())) throw new HttpError(400, { detail: 'This keyword is already tracked for this website.' });
    s.nextId += 1;
    const row: FakeKeyword = { id: s.nextId, website_id: site, keyword, search_volume: null, difficulty: null, current_rank: null, previous_rank: null, current_url: text(b.current_url) || null, traffic_value: null, is_tracking: true };
    s.keywords.push(row);
    return c.json(row, 201);
  });

  app.post('/api/keywords/research', p.auth, async (c) => {
    const b = await jsonBody(c);
    // Entries that are blank or not strings are dropped, so a list holding nothing else counts as
    // no seeds and needs a page instead.
    const seeds = Array.isArray(b.seeds) ? b.seeds.map(text).filter((x) => x !== '') : [];
    const url = text(b.url);
    if (seeds.length === 0 && url === '') throw new HttpError(422, { detail: 'Give a seed keyword or a page.' });
    // A missing, zero or unreadable limit means 60; a larger one is cut to 60 and a negative one
    // raised to 1.
    const limit = Math.max(1, Math.min(60, Number(b.limit) || 60));
    await new Promise((r) => setTimeout(r, RESEARCH_MS));
    // Read after the wait, so the answer follows the connection as it stands when the research
    // ends.
    const google = adsState(p).integrations.some((r) => r.provider === 'google_ads' && r.status === 'connected');
    // Uses the first part of the path as one more seed: a page under /gift-boxes/ gives "gift
    // boxes". A home page has no such part and falls back to "sweets".
    const fromPage = url === '' ? [] : [url.replace(/^https?:\/\//, '').split(/[/?#]/)[1]?.replace(/[-_]+/g, ' ') || 'sweets'];
    const ideas = ideasFor([...seeds, ...fromPage], limit, google);
    return c.json(google ? { source: 'google_keyword_planner', ideas } : { source: 'estimates', ideas, note: ESTIMATES_NOTE });
  });

  app.post('/api/keywords/gap', p.auth, async (c) => {
    const b = await jsonBody(c);
    if (text(b.competitor_url) === '') throw new HttpError(422, { detail: 'Give the competitor’s website.' });
    await new Promise((r) => setTimeout(r, RESEARCH_MS));
    // The rank comes from the keyword's hash and lies between 1 and 9, so it repeats from call to
    // call and agrees with the note's "page 1".
    const gap = GAP.map(([keyword, volume, difficulty, intent]) => ({ keyword, search_volume: volume, difficulty, intent, competitor_rank: 1 + (hash(keyword) % 9) }));
    return c.json({ source: 'estimates', gap, competitor_keywords: gap.length + 41, note: `Keywords ${text(b.competitor_url).replace(/^https?:\/\//, '')} ranks for on page 1 that your site doesn’t.` });
  });

  // Bad entries don't fail the request. Blank or malformed ones count as neither added nor
  // skipped, so the two numbers can add up to less than what was sent, and a body without a list
  // answers zero for both.
  app.post('/api/keywords/bulk', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    const site = siteIdOf(p, b.website_id);
    const s = state(p);
    let added = 0;
    let skipped = 0;
    for (const item of Array.isArray(b.keywords) ? b.keywords : []) {
      // An entry that isn't an object becomes an empty one, whose keyword is then blank and passed
      // over.
      const m = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
      const keyword = text(m.keyword);
      if (keyword === '') continue;
      // What the site tracks, repeats within this request included, is skipped.
      if (s.keywords.some((k) => k.website_id === site && k.keyword.toLowerCase() === keyword.toLowerCase())) {
        skipped += 1;
        continue;
      }
      s.nextId += 1;
      const volume = typeof m.search_volume === 'number' ? m.search_volume : null;
      const difficulty = typeof m.difficulty === 'number' ? m.difficulty : null;
      s.keywords.push({ id: s.nextId, website_id: site, keyword, search_volume: volume, difficulty, current_rank: null, previous_rank: null, current_url: null, traffic_value: null, is_tracking: true });
      added += 1;
    }
    return c.json({ added, skipped });
  });

  app.get('/api/optimization/:websiteId/scorecard', p.auth, (c) => {
    const raw = c.req.param('websiteId') ?? '';
    // The id arrives as text here, so siteIdOf would refuse it. Only plain digits without a
    // leading zero are converted; anything else becomes NaN and ends in the 404.
    const site = /^[1-9]\d*$/.test(raw) ? Number(raw) : Number.NaN;
    if (!websitesState(p).sites.some((s) => s.id === site)) throw new HttpError(404, { detail: 'That website is gone.' });
    return c.json(scorecardOf(p, site));
  });

  app.get('/api/briefs', p.auth, (c) => c.json(state(p).briefs));

  app.post('/api/briefs', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    const site = siteIdOf(p, b.website_id);
    const keyword = text(b.keyword);
    if (keyword === '') throw blankKeyword();
    // The checks come before this wait, so bad input is refused at once. The brief is made after
    // it, which dates it from when the writing ended.
    await new Promise((r) => setTimeout(r, BRIEF_MS));
    // A blank topic has to become null, because briefFor falls back to its own wording only for
    // null and would otherwise leave the title ending after the colon.
    const brief = briefFor(p, site, keyword, text(b.topic) || null);
    state(p).briefs.unshift(brief);
    return c.json(brief, 201);
  });
}

/**
 * Spread into the SEO module's emptySlices, so these keywords and briefs have an empty state next
 * to that module's own.
 */
export const seoKeywordSlices = { 'seo-keywords': emptySlice };
