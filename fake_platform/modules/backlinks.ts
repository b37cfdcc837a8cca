/**
 * Authority and backlinks of the workspace's websites: backlink opportunities with discovery and
 * AI outreach, Domain Authority readings with snapshots, the backlink audit and Bing Webmaster
 * figures.
 *
 * "/api/seo/backlinks/{id}" names a website when it is read (and discovered for) and an
 * opportunity when it is changed (and written to): the routes look each up as what it is. Sharma
 * Sweets (31) has a worked pipeline, readings, links and Bing; Sharma Caterers (32) has nothing
 * yet and its backlink audit fails; a site added later has nothing at all.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { websitesState, type FakeWebsite } from './websites';

/**
 * Empty text stands for "none" in `contact_email` and the outreach fields. Sending depends on
 * this, as it tests the contact against ''.
 */
export interface FakeOpportunity {
  id: number;
  website_id: number;
  kind: string;
  title: string;
  target_url: string;
  contact_email: string;
  notes: string;
  outreach_subject: string;
  outreach_body: string;
  status: string;
}

/**
 * `date` is a full ISO timestamp in UTC, not a bare day. Readings from one snapshot carry the same
 * one.
 */
export interface FakeReading {
  domain: string;
  score: number;
  is_competitor: boolean;
  date: string;
}

export interface FakeInboundLink {
  url_from: string;
  domain_from: string;
  anchor: string;
  dofollow: boolean;
}

/**
 * Three cases share this shape: not configured, configured with an `error`, and configured with a
 * summary and links. The summary's totals are separate figures, not counted from `backlinks`.
 */
export interface FakeProfile {
  configured: boolean;
  error?: string;
  summary?: { backlinks: number; referring_domains: number; dofollow: number; broken_backlinks: number };
  backlinks?: FakeInboundLink[];
}

/**
 * The rows are left loosely typed because their keys come in two spellings, "Query" and "query".
 */
export interface FakeBing {
  configured: boolean;
  error?: string;
  traffic?: Record<string, unknown>[];
  queries?: Record<string, unknown>[];
}

/** An outreach e-mail the platform "sent": recorded here, nothing leaves. */
export interface SentOutreach {
  opportunityId: number;
  to: string;
  subject: string;
  body: string;
}

/**
 * The records are keyed by website id and may lack a website altogether. Each reading route
 * supplies its own fallback, so a missing key doesn't need seeding.
 */
export interface BacklinksState {
  opportunities: FakeOpportunity[];
  /** Readings by website id: the current ones and the history, oldest first. */
  authority: Record<number, { current: FakeReading[]; history: FakeReading[] }>;
  profiles: Record<number, FakeProfile>;
  bing: Record<number, FakeBing>;
  /** Websites whose discovery has run: a second run finds nothing new. */
  discovered: number[];
  sent: SentOutreach[];
  /** The authority source is down: a snapshot answers 503. */
  authorityDown: boolean;
}

/** How long a discovery and an outreach take here: long enough for their working lines to show. */
export const DISCOVER_MS = 2_500;
export const OUTREACH_MS = 1_500;

/**
 * One day in milliseconds, for stepping back from the platform's clock.
 */
const DAY = 86_400_000;
const SWEETS = 31;
const CATERERS = 32;

/** Seeded competitors' scores; any other domain gets a score of its own, the same each time. */
const KNOWN_SCORES: Readonly<Record<string, number>> = {
  'sharmasweets.in': 3.4,
  'kothrudsweetmart.in': 4.1,
  'banermithaighar.in': 3.4,
  'punepedhawala.in': 2.6,
};

/**
 * Hashes the domain's characters so that a domain scores the same on each call, between 1.0 and
 * 5.9. For "ab": 7 × 31 + 97 = 314, then 314 × 31 + 98 = 9832; 9832 % 50 = 32, and (10 + 32) / 10
 * = 4.2.
 */
export function steadyScore(domain: string): number {
  const known = KNOWN_SCORES[domain];
  if (known !== undefined) return known;
  let h = 7;
  // The remainder at each step keeps the number small enough for exact integer arithmetic, however
  // long the domain is.
  for (const ch of domain) h = (h * 31 + ch.charCodeAt(0)) % 1_000_003;
  return Math.round(10 + (h % 50)) / 10;
}

/**
 * Shorthand for the seed below, which belongs wholly to website 31. Without a draft the subject
 * and body stay empty.
 */
function opp(id: number, kind: string, status: string, title: string, target: string, contact: string, notes: string, draft?: { subject: string; body: string }): FakeOpportunity {
  return {
    id,
    website_id: SWEETS,
    kind,
    title,
    target_url: target,
    contact_email: contact,
    notes,
    outreach_subject: draft?.subject ?? '',
    outreach_body: draft?.body ?? '',
    status,
  };
}

/**
 * Builds new objects on each call. The routes change opportunities in place, so a shared constant
 * would carry one workspace's changes into the next seed. Ids 8401 to 8410 are fixed, which lets
 * tests name a row.
 */
function seedOpportunities(): FakeOpportunity[] {
  return [
    opp(8401, 'directory', 'idea', 'Pune Food Directory — sweet shops listing', 'https://punekhaugalli-directory.in/sweet-shops', '', 'A free listing of Pune’s sweet shops by area; Kothrud and Baner have few entries, and each listing links to the shop’s site.'),
    opp(8402, 'guest_post', 'idea', 'Guest post on Mithai Mornings, a recipes blog', 'https://mithaimornings-blog.in/write-for-us', 'editor@mithaimornings-blog.in', 'They take guest recipes with a short author bio and a link. Pitch a kaju katli recipe from your kitchen with festive gifting tips.'),
    opp(8403, 'resource_page', 'contacted', 'Wedding planners’ page of trusted Pune caterers and sweet makers', 'https://punewedplanners-collective.in/vendors', 'hello@punewedplanners-collective.in', 'Their vendor page lists mithai suppliers for weddings; your festive gift boxes and bulk orders fit.', {
      subject: 'Sweets for your vendor list — Sharma Sweets, Kothrud',
      body: 'Namaste,\n\nWe make mithai for weddings across Pune from our Kothrud and Baner shops, with bulk boxes and custom labels.\nWould you consider adding us to your vendors page?\n\nWarm regards,\nRohit Sharma\nSharma Sweets',
    }),
    opp(8404, 'unlinked_mention', 'won', 'Kothrud residents’ forum mentions your shop', 'https://kothrudkatta-forum.in/t/best-mithai-near-karve-road', 'mods@kothrudkatta-forum.in', 'A thread names Sharma Sweets as the best mithai near Karve Road without a link; ask the moderators to add one.'),
    opp(8405, 'directory', 'rejected', 'All-India sweet shop finder', 'https://sweetshopfinder-bharat.in/add', 'listings@sweetshopfinder-bharat.in', 'A national directory; they now charge for listings, so it was passed over.'),
    opp(8406, 'local_news_site', 'follow_up', 'Pune city news — Diwali food features', 'https://punenagarvarta.in/food', 'food.desk@punenagarvarta.in', 'They run a Diwali sweets round-up each year; offer a tasting box and the story of your kaju katli.', {
      subject: 'A Diwali mithai story from Kothrud',
      body: 'Hello,\n\nEvery Diwali our family makes 40 kg of kaju katli a day — we would love to send your food desk a tasting box & the story behind it.\n\nRegards,\nRohit Sharma',
    }),
    opp(8407, 'guest_post', 'contacted', 'Guest post on a Pune food-walk blog', 'https://punefoodwalks-journal.in/contribute', 'team@punefoodwalks-journal.in', 'A blog of food walks through old Pune; a piece on the Kothrud sweet trail with your shop as a stop fits them.'),
    opp(8408, 'resource_page', 'idea', 'Corporate gifting guide for Pune offices', 'https://hinjewadi-officelife.in/gifting-guide', '', 'Their gifting guide lists local suppliers for Diwali hampers; your corporate boxes belong there.'),
    opp(8409, 'directory', 'won', 'Baner local business listing', 'https://banerbazaar-listings.in/sweets', 'admin@banerbazaar-listings.in', 'Listed with a link to the Baner shop page.'),
    opp(8410, '', 'idea', 'Festive gift guide of a lifestyle magazine', '', '', 'A lifestyle magazine’s festive gift guide; find the editor’s address before writing.'),
  ];
}

/**
 * Gives 40 weekly readings of the website's own domain, ending at `now`, followed by a single
 * competitor reading.
 */
function weeklyHistory(now: number): FakeReading[] {
  const out: FakeReading[] = [];
  // `i` is the number of weeks ago; counting down puts the oldest reading first.
  for (let i = 39; i >= 0; i--) {
    const date = new Date(now - i * 7 * DAY).toISOString();
    // From 2.1 up to 3.4, with a dip now and then.
    const score = Math.round((2.1 + ((39 - i) * 1.3) / 39 - (i % 9 === 4 ? 0.2 : 0)) * 10) / 10;
    // At 39 weeks ago the score is 2.1 and now it is 2.1 + 1.3 = 3.4. Four weeks ago is a dip: 2.1
    // + 35 × 1.3 / 39 − 0.2 is about 3.07, rounded to 3.1, between 3.2 the week before and 3.3 the
    // week after.
    out.push({ domain: 'sharmasweets.in', score, is_competitor: false, date });
  }
  // Added after the loop, so the own readings keep positions 0 to 39, and dated like the newest of
  // them.
  out.push({ domain: 'kothrudsweetmart.in', score: 4.1, is_competitor: true, date: out[out.length - 1].date });
  return out;
}

function seedLinks(): FakeInboundLink[] {
  // Each row is domain, path, anchor text and whether the link is followed. An empty anchor is a
  // link without text.
  const sites: [string, string, string, boolean][] = [
    ['banerbazaar-listings.in', 'sweets', 'Sharma Sweets Baner', true],
    ['kothrudkatta-forum.in', 't/best-mithai-near-karve-road', 'sharmasweets.in', false],
    ['punefoodwalks-journal.in', 'kothrud-sweet-trail', 'a family mithai shop', true],
    ['mithaimornings-blog.in', 'kaju-katli-secrets', 'Sharma Sweets', true],
    ['punenagarvarta.in', 'food/diwali-2025-sweets', 'kaju katli from Kothrud', true],
    ['hinjewadi-officelife.in', 'diwali-hampers', '', true],
    ['punewedplanners-collective.in', 'vendors', 'Sharma Sweets & Caterers', true],
    ['desserttrails-india.in', 'pune', 'motichoor ladoo', false],
    ['karveroad-shops.in', 'directory', 'Sharma Sweets', true],
    ['puneeats-reviews.in', 'sharma-sweets', '', false],
    ['festivaltreats-guide.in', 'maharashtra', 'soan papdi', true],
    ['sweetmeat-collectors.in', 'blog/pune-shops', 'Sharma', true],
    ['aundh-community.in', 'recommendations', 'the sweets shop on Karve Road', false],
    ['giftboxes-pune.in', 'corporate', 'corporate gift boxes', true],
    ['mithai-map.in', 'pune/kothrud', 'Sharma Sweets', true],
    ['namkeen-lovers.in', 'bhakarwadi-guide', 'bhakarwadi', true],
    ['punemoms-network.in', 'birthday-return-gifts', '', false],
    ['bakerystreet-pune.in', 'friends', 'our friends at Sharma', true],
    ['marathi-recipes-club.in', 'modak', 'ukadiche modak', true],
    ['weddingbells-pune.in', 'sweets', 'wedding mithai', true],
  ];
  // The full address is put together from domain and path, so paths are written without a leading
  // slash.
  return sites.map(([domain, path, anchor, dofollow]) => ({ url_from: `https://${domain}/${path}`, domain_from: domain, anchor, dofollow }));
}

const QUERY_WORDS = ['kaju katli', 'sweet shop', 'mithai', 'motichoor ladoo', 'diwali gift box', 'bhakarwadi', 'rasgulla', 'soan papdi', 'corporate gifts', 'modak'];
const QUERY_PLACES = ['pune', 'kothrud', 'baner', 'near me'];

function seedBing(now: number): FakeBing {
  // Covers the 28 days up to yesterday: the first row is 28 days back, the last is 1. Days are cut
  // from the UTC timestamp. The remainders vary the figures while keeping clicks within 3 to 13
  // and impressions within 60 to 149.
  const traffic = Array.from({ length: 28 }, (_, i) => ({ Date: new Date(now - (28 - i) * DAY).toISOString().slice(0, 10), Clicks: 3 + ((i * 7) % 11), Impressions: 60 + ((i * 37) % 90) }));
  // Ten words times four places make 40 queries, each pair once: the word changes with every row,
  // the place after every ten. Row 23 is "motichoor ladoo baner", with 30 − 23 − 2 = 5 clicks and
  // 400 − 207 = 193 impressions.
  const queries = Array.from({ length: 40 }, (_, i) => {
    const text = `${QUERY_WORDS[i % QUERY_WORDS.length]} ${QUERY_PLACES[Math.floor(i / QUERY_WORDS.length)]}`;
    // From row 31 on the sum falls below zero, so it is held at 0. Impressions need no such floor,
    // as the last row still has 400 − 39 × 9 = 49.
    const clicks = Math.max(0, 30 - i - (i % 3));
    const impressions = 400 - i * 9;
    // Bing's rows come capitalised; a few pass through in lower case.
    return i % 10 === 7 ? { query: text, clicks, impressions } : { Query: text, Clicks: clicks, Impressions: impressions };
  });
  return { configured: true, traffic, queries };
}

function seedState(p: FakePlatform): BacklinksState {
  const now = p.now();
  const history = weeklyHistory(now);
  // Position 39 is the newest own reading; the competitor's sits after it at 40. A change to the
  // number of weeks in the history must change this index too.
  const latest = history[39].date;
  return {
    opportunities: seedOpportunities(),
    authority: {
      [SWEETS]: {
        current: [
          { domain: 'sharmasweets.in', score: 3.4, is_competitor: false, date: latest },
          { domain: 'punepedhawala.in', score: 2.6, is_competitor: true, date: latest },
          { domain: 'kothrudsweetmart.in', score: 4.1, is_competitor: true, date: latest },
          { domain: 'banermithaighar.in', score: 3.4, is_competitor: true, date: latest },
        ],
        history,
      },
      [CATERERS]: { current: [], history: [] },
    },
    profiles: {
      [SWEETS]: { configured: true, summary: { backlinks: 146, referring_domains: 38, dofollow: 112, broken_backlinks: 3 }, backlinks: seedLinks() },
      [CATERERS]: { configured: true, error: 'Backlink provider quota exceeded for this domain.' },
    },
    bing: { [SWEETS]: seedBing(now), [CATERERS]: { configured: false } },
    discovered: [],
    sent: [],
    authorityDown: false,
  };
}

/**
 * For a workspace with no websites' data. The missing keys are fine, since the routes fall back to
 * empty or unconfigured answers. It is called anew for each use, so the lists aren't shared.
 */
function emptyState(): BacklinksState {
  return { opportunities: [], authority: {}, profiles: {}, bing: {}, discovered: [], sent: [], authorityDown: false };
}

/** The backlinks area's state of the current workspace, for tests, journeys and benchmarks. */
export function backlinksState(p: FakePlatform): BacklinksState {
  return p.slice('backlinks', () => seedState(p));
}

/**
 * Guards the routes that change something; both viewers and agents get a refusal.
 */
function writer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view backlinks but not change them.', agent: 'Sales agents can’t open Authority & Backlinks.' });
}

/**
 * Guards the routes that read. Viewers pass here, agents don't.
 */
function reader(u: FakeUser): void {
  refuseRoles(u, { agent: 'Sales agents can’t open Authority & Backlinks.' });
}

/**
 * Reads the path's id, giving 0 for whatever isn't a plain positive whole number, such as "0",
 * "007", "-5" or "1e3". The lookups then find nothing and answer 404, so callers need no check of
 * their own.
 */
const positive = (c: Ctx): number => {
  const raw = c.req.param('id') ?? '';
  return /^[1-9]\d*$/.test(raw) ? Number(raw) : 0;
};

/**
 * Reads the path's id as a website. Routes call it after the role check, so a refused role learns
 * nothing about which ids exist.
 */
function siteOf(p: FakePlatform, c: Ctx): FakeWebsite {
  const id = positive(c);
  const site = websitesState(p).sites.find((s) => s.id === id);
  if (!site) throw new HttpError(404, { detail: 'That website is gone.' });
  return site;
}

/**
 * Reads the same path id as an opportunity. It returns the stored object, and the routes change
 * that object directly to save.
 */
function oppOf(p: FakePlatform, c: Ctx): FakeOpportunity {
  const id = positive(c);
  const o = backlinksState(p).opportunities.find((x) => x.id === id);
  if (!o) throw new HttpError(404, { detail: 'That opportunity is gone.' });
  return o;
}

/**
 * What leaves through the API: the opportunity without its website id. Answers that carry
 * opportunities go through it.
 */
const shown = ({ website_id: _site, ...rest }: FakeOpportunity) => rest;

/**
 * The values a status change accepts. A new pipeline stage has to be added here or saving it
 * answers 422.
 */
const STATUSES = ['idea', 'contacted', 'won', 'rejected', 'follow_up'];
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The three finds are the same for any website apart from their ids and the closing note, which
 * names the domain, or the website's name when its domain is empty.
 */
function discoveredFor(site: FakeWebsite, p: FakePlatform): FakeOpportunity[] {
  const host = site.domain || site.name;
  // Finds start as ideas without a contact, so outreach to one can be drafted at once but sent
  // only after an address has been saved.
  const add = (kind: string, title: string, path: string, notes: string): FakeOpportunity => ({
    id: p.nextId(),
    website_id: site.id,
    kind,
    title,
    target_url: `https://${path}`,
    contact_email: '',
    notes: `${notes} A fit for ${host}.`,
    outreach_subject: '',
    outreach_body: '',
    status: 'idea',
  });
  return [
    add('directory', 'Maharashtra sweet makers’ register', 'mahamithai-register.in/join', 'A regional register of sweet makers with a link per member.'),
    add('resource_page', 'Festive recipes round-up of a home-cooks’ club', 'gharchaswaad-club.in/festive', 'Their round-up links to shops that share a recipe.'),
    add('guest_post', 'Guest post on a Pune weekend-outings blog', 'punesundays-blog.in/write', 'They take posts on local food stops, with a link in the bio.'),
  ];
}

/**
 * The draft depends on the title alone, so repeating an outreach writes the same text again over
 * whatever was there.
 */
function draftFor(o: FakeOpportunity): { subject: string; body: string } {
  return {
    subject: `Kaju katli & a link for your readers? — ${o.title}`,
    body: `Namaste,\n\nI run Sharma Sweets in Kothrud, Pune. I read "${o.title}" and think your readers would enjoy our festive mithai & gift boxes.\nWould a short recipe, or a mention with a link, suit you?\n\nWarm regards,\nRohit Sharma\nSharma Sweets`,
  };
}

/**
 * Handlers check the role first and then look up the id, so a refused role gets 403 even for an
 * unknown one. Those that wait do so after these checks, which lets refusals answer at once.
 */
export function backlinksRoutes(app: Hono<Env>, p: FakePlatform): void {
  // A website's opportunities.
  app.get('/api/seo/backlinks/:id', p.auth, (c) => {
    reader(c.var.user);
    const site = siteOf(p, c);
    return c.json(backlinksState(p).opportunities.filter((o) => o.website_id === site.id).map(shown));
  });

  app.post('/api/seo/backlinks/:id/discover', p.auth, async (c) => {
    writer(c.var.user);
    const site = siteOf(p, c);
    await new Promise((r) => setTimeout(r, DISCOVER_MS));
    // The state is read after the wait, and nothing below waits again. Of two overlapping
    // discoveries for one website, the second therefore finds the id already listed and answers an
    // empty list instead of adding duplicates.
    const s = backlinksState(p);
    if (s.discovered.includes(site.id)) return c.json([]);
    s.discovered.push(site.id);
    const found = discoveredFor(site, p);
    // Goes at the end of the shared list, so finds show after a website's earlier opportunities.
    s.opportunities.push(...found);
    return c.json(found.map(shown));
  });

  // One opportunity's status or contact.
  app.put('/api/seo/backlinks/:id', p.auth, async (c) => {
    writer(c.var.user);
    const o = oppOf(p, c);
    const b = await jsonBody(c);
    // Tests for the key, not its value, so a body with one field leaves the other as it is.
    if ('status' in b) {
      // A null status becomes empty text and is refused like an unknown one.
      const status = String(b.status ?? '');
      if (!STATUSES.includes(status)) throw new HttpError(422, { detail: 'That status isn’t one of the pipeline’s.' });
      o.status = status;
    }
    if ('contact_email' in b) {
      const email = String(b.contact_email ?? '').trim();
      // Empty text is let through on purpose, as that is how a contact is removed.
      if (email !== '' && !EMAIL_RE.test(email)) throw new HttpError(422, { detail: 'That email address doesn’t look right.' });
      o.contact_email = email;
    }
    return c.json(shown(o));
  });

  app.post('/api/seo/backlinks/:id/outreach', p.auth, async (c) => {
    writer(c.var.user);
    const o = oppOf(p, c);
    // Sending needs the literal true. Without it, or with "true" as text, the request just writes
    // the draft.
    const send = (await jsonBody(c)).send === true;
    // Checked before the wait and before anything is written, so a refused send leaves the stored
    // draft as it was.
    if (send && o.contact_email === '') throw new HttpError(400, { detail: 'Add a contact email before sending.' });
    await new Promise((r) => setTimeout(r, OUTREACH_MS));
    const draft = draftFor(o);
    o.outreach_subject = draft.subject;
    o.outreach_body = draft.body;
    if (send) {
      // Records the address and text as they are at this moment; a later change of contact doesn't
      // alter the entry. The status then becomes "contacted" whatever it was, while a draft alone
      // leaves it be.
      backlinksState(p).sent.push({ opportunityId: o.id, to: o.contact_email, ...draft });
      o.status = 'contacted';
    }
    return c.json(shown(o));
  });

  app.get('/api/seo/authority/:id', p.auth, (c) => {
    reader(c.var.user);
    const site = siteOf(p, c);
    // A website without readings answers two empty lists, not an error. The fallback isn't stored;
    // the first snapshot creates the record.
    const a = backlinksState(p).authority[site.id] ?? { current: [], history: [] };
    return c.json({ own_domain: site.domain, configured: true, current: a.current, history: a.history });
  });

  app.post('/api/seo/authority/:id/snapshot', p.auth, async (c) => {
    writer(c.var.user);
    const site = siteOf(p, c);
    const s = backlinksState(p);
    // Stops before the body is read or a reading is made, so a failed snapshot adds nothing to the
    // history.
    if (s.authorityDown) throw new HttpError(503, { detail: 'Authority provider is not configured.' });
    const b = await jsonBody(c);
    // Names are trimmed and lower-cased before blanks and the website's own domain are dropped, so
    // spelling variants match. " KothrudSweetMart.in " and "kothrudsweetmart.in" become equal and
    // count once below. Without a list, the snapshot covers the own domain alone.
    const competitors = Array.isArray(b.competitors) ? b.competitors.map((d) => String(d).trim().toLowerCase()).filter((d) => d !== '' && d !== site.domain) : [];
    const date = new Date(p.now()).toISOString();
    // Keeps the score of the present own reading, so a snapshot doesn't make it jump: 3.4 stays
    // 3.4 for website 31. Website 32 has no reading yet and gets the computed score.
    const own: FakeReading = { domain: site.domain, score: s.authority[site.id]?.current.find((r) => !r.is_competitor)?.score ?? steadyScore(site.domain), is_competitor: false, date };
    // The set removes repeated competitors while keeping the order they were given in.
    const theirs = [...new Set(competitors)].map((domain): FakeReading => ({ domain, score: steadyScore(domain), is_competitor: true, date }));
    // Creates the record on the first snapshot of a website that had none, so the two lines below
    // can rely on it.
    const a = (s.authority[site.id] ??= { current: [], history: [] });
    // Replaces the current readings: a competitor left out of this snapshot disappears here but
    // keeps its past readings in the history.
    a.current = [own, ...theirs];
    // Adding at the end keeps the history oldest first.
    a.history.push(own, ...theirs);
    return c.json({ ok: true, current: a.current });
  });

  app.get('/api/seo/backlinks-audit/:id', p.auth, (c) => {
    reader(c.var.user);
    const site = siteOf(p, c);
    const profile = backlinksState(p).profiles[site.id] ?? { configured: false };
    // A missing, unreadable or zero limit means 50, because `||` treats NaN and 0 alike. Others
    // are held within 1 to 500: −5 gives 1 and 9999 gives 500.
    const limit = Math.max(1, Math.min(500, Number(c.req.query('limit') ?? 50) || 50));
    // Shortens a copy, leaving the stored links and the summary's totals alone. A profile with an
    // error or without configuration has no links and goes out as it is, with status 200.
    return c.json(profile.backlinks ? { ...profile, backlinks: profile.backlinks.slice(0, limit) } : profile);
  });

  app.get('/api/seo/bing-stats/:id', p.auth, (c) => {
    reader(c.var.user);
    const site = siteOf(p, c);
    return c.json(backlinksState(p).bing[site.id] ?? { configured: false });
  });
}

/**
 * There is no seeding step here; the demo data is made when a route or test first asks for the
 * state.
 */
export const backlinksModule: FakeModule = {
  name: 'backlinks',
  emptySlices: { backlinks: emptyState },
  routes: backlinksRoutes,
};
