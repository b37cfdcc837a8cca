/**
 * The workspace's websites with their Google links, and their SEO audits: listed by the site
 * pickers of reports and the plan, and added, edited, deleted, linked and audited by the websites
 * module.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';

export interface FakeWebsite {
  id: number;
  name: string;
  domain: string;
  url: string;
  description: string | null;
  platform: string;
  is_active: boolean;
  gsc_property_id: string | null;
  ga4_property_id: string | null;
  created_at: string;
}

/**
 * One finding. A null page_url means that it concerns the site as a whole, not a single page.
 */
export interface FakeAuditIssue {
  severity: string;
  category: string;
  issue: string;
  page_url: string | null;
  recommendation: string | null;
}

export interface FakeAudit {
  id: number;
  website_id: number;
  status: string;
  score: number | null;
  /**
   * Counts findings of every severity, "info" included, so it can be larger than the critical and
   * warning counts together.
   */
  total_issues: number;
  critical_issues: number;
  warning_issues: number;
  pages_crawled: number;
  issues: FakeAuditIssue[];
  created_at: string;
}

interface GoogleAccount {
  connected: boolean;
  /** Why the Analytics side can't be read (a revoked grant), answered beside the choices; null when it can. */
  ga4Error?: string | null;
  gscSites: { site_url: string; permission: string }[];
  ga4Properties: { property_id: string; display_name: string; account: string }[];
}

/**
 * What one workspace holds. Sites stay in the order they were added; audits run newest first, so
 * new ones go to the front.
 */
interface WebsitesSlice {
  sites: FakeWebsite[];
  audits: FakeAudit[];
  google: GoogleAccount;
}

const DAY = 86_400_000;
/**
 * Seeded times are worked out from the real clock, so the sample audits keep the same age whenever
 * the platform is started.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** How long a run of the stand-in takes: long enough for the working line to show. */
export const AUDIT_RUN_MS = 1_500;
/** A run's reply carries at most this many findings; the audit read by its id has them all. */
export const RUN_REPLY_ISSUES = 30;

/**
 * Paths of the imagined crawl, the home page first. The list's length, 20, is also the most pages
 * a requested audit can cover.
 */
const PAGES = ['', 'menu', 'about', 'contact', 'order-online', 'gallery', 'catering', 'blog', 'blog/diwali-sweets-guide', 'blog/kaju-katli-recipe', 'mithai/kaju-katli', 'mithai/motichoor-ladoo', 'mithai/rasgulla', 'mithai/soan-papdi', 'namkeen/bhakarwadi', 'namkeen/chivda', 'gift-boxes', 'gift-boxes/corporate', 'stores/kothrud', 'stores/baner'];

/** The findings of an audit of `origin` over `pages` pages (1: the home page only). */
export function auditIssues(origin: string, pages: number): FakeAuditIssue[] {
  // Past the end of the list the paths repeat with a number added, so addresses stay distinct:
  // page 20 is the home page with "?p=20".
  const page = (i: number) => `${origin}/${PAGES[i % PAGES.length]}${i >= PAGES.length ? `?p=${i}` : ''}`;
  // Every step-th page index from the given start, within the pages crawled: on(1, 3) over 10
  // pages gives 1, 4 and 7. The findings are therefore the same for each run of the same size.
  const on = (from: number, step: number) => Array.from({ length: pages }, (_, i) => i).filter((i) => i >= from && (i - from) % step === 0);
  const out: FakeAuditIssue[] = [];
  // Adds one finding for each page index given, so a single kind of problem can fill many entries.
  const add = (severity: string, category: string, issue: string, recommendation: string | null, at: number[]) => {
    for (const i of at) out.push({ severity, category, issue, page_url: page(i), recommendation });
  };
  // Over 20 pages the calls below give 10 critical, 16 or more warning and 9 info findings before
  // the site-wide ones are added. With the home page alone, only the two calls that start at 0
  // find anything.
  add('critical', 'meta_description', 'Meta description is missing', 'Write a 120–155 character description that says what the page offers.', on(1, 3));
  add('critical', 'h1', 'Page has no H1 heading', 'Give the page one H1 that names its main topic.', on(4, 7));
  add('warning', 'title', 'Title tag is longer than 60 characters', 'Shorten the title so search results show it in full.', on(0, 2));
  add('warning', 'thin_content', 'Page has fewer than 300 words', 'Add useful detail: ingredients, prices, delivery areas.', on(5, 4));
  add('warning', 'broken_link', 'Link leads to a page that is not found (404)', 'Fix the address or remove the link.', on(2, 6));
  add('info', 'schema', 'No structured data found', 'Add LocalBusiness and Product markup.', on(0, 5));
  add('info', 'image_alt', 'Images without alt text', 'Describe each image in a few words.', on(3, 4));
  if (pages === 1) {
    // The home page's own links are followed one step, so a broken one names its target.
    for (const target of ['old-menu', 'offers-2023']) out.push({ severity: 'warning', category: 'broken_link', issue: 'Link leads to a page that is not found (404)', page_url: `${origin}/${target}`, recommendation: 'Fix the address or remove the link.' });
  }
  // Findings about the site as a whole need a crawl. They bring a 20-page audit to 38 findings and
  // a 10-page one to 19, while an audit of the home page alone has 4, none of them critical.
  if (pages > 1) {
    out.push({ severity: 'warning', category: 'sitemap', issue: 'Sitemap lists pages that redirect', page_url: null, recommendation: 'List only the final addresses in sitemap.xml.' });
    out.push({ severity: 'info', category: 'robots_txt', issue: 'robots.txt does not name the sitemap', page_url: `${origin}/robots.txt`, recommendation: 'Add a Sitemap: line.' });
  }
  return out;
}

function makeAudit(id: number, site: { id: number; url: string }, pages: number, score: number, at: string): FakeAudit {
  const issues = auditIssues(site.url.replace(/\/+$/, ''), pages);
  // The counts are taken from the findings themselves, so the figures and the list can't disagree.
  const count = (s: string) => issues.filter((i) => i.severity === s).length;
  return { id, website_id: site.id, status: 'completed', score, total_issues: issues.length, critical_issues: count('critical'), warning_issues: count('warning'), pages_crawled: pages, issues, created_at: at };
}

function seedSlice(): WebsitesSlice {
  const sweets: FakeWebsite = {
    id: 31,
    name: 'Sharma Sweets',
    domain: 'sharmasweets.in',
    url: 'https://sharmasweets.in',
    description: 'Mithai, namkeen and festive gift boxes from our Kothrud and Baner shops, delivered across Pune.',
    platform: 'wordpress',
    is_active: true,
    gsc_property_id: 'sc-domain:sharmasweets.in',
    ga4_property_id: '312456789',
    created_at: '2024-11-04T10:30:00+05:30',
  };
  // The second site has no Google links and no audits, which gives the screens an unlinked, never
  // audited site to show. Its Search Console address is among the account's choices below, so it
  // can be linked.
  const caterers: FakeWebsite = {
    id: 32,
    name: 'Sharma Caterers',
    domain: 'sharmacaterers.in',
    url: 'https://sharmacaterers.in',
    description: 'Wedding and corporate catering, veg thalis and live counters.',
    platform: 'wix',
    is_active: true,
    gsc_property_id: null,
    ga4_property_id: null,
    created_at: '2025-01-18T16:05:00+05:30',
  };
  // The sample audits cover 20, 10 and 1 pages, so the list holds both crawls and a check of the
  // home page alone.
  return {
    sites: [sweets, caterers],
    // Newest first, as the platform lists them.
    audits: [makeAudit(7203, sweets, 20, 78, ago(4 * DAY)), makeAudit(7202, sweets, 10, 71, ago(19 * DAY)), makeAudit(7201, sweets, 1, 64, ago(33 * DAY))],
    google: {
      connected: true,
      gscSites: [
        { site_url: 'sc-domain:sharmasweets.in', permission: 'siteOwner' },
        { site_url: 'https://sharmacaterers.in/', permission: 'siteFullUser' },
        { site_url: 'https://blog.sharmasweets.in/', permission: 'siteRestrictedUser' },
      ],
      ga4Properties: [
        { property_id: '312456789', display_name: 'Sharma Sweets — Web', account: 'Sharma Sweets & Caterers' },
        { property_id: '312456790', display_name: 'Sharma Caterers — Web', account: 'Sharma Sweets & Caterers' },
      ],
    },
  };
}

/**
 * A new workspace starts without a Google connection, so the property choices answer with errors
 * until that changes.
 */
function emptySlice(): WebsitesSlice {
  return { sites: [], audits: [], google: { connected: false, gscSites: [], ga4Properties: [] } };
}

/**
 * Called afresh inside each request and not once when the routes are set up, because the slice it
 * returns depends on the workspace the request is for.
 */
function state(p: FakePlatform): WebsitesSlice {
  return p.slice('websites', seedSlice);
}

/** The Analytics side of the Google account answers `error` (null mends it), for tests. */
export function failGa4(p: FakePlatform, error: string | null = 'Google Analytics access was revoked — connect it again.'): void {
  state(p).google.ga4Error = error;
}

/** The websites of the current workspace, for other areas of the stand-in. */
export function websitesState(p: FakePlatform): { sites: FakeWebsite[] } {
  // The same live object under a narrower type: other areas see changes at once, but the type
  // offers them only the sites.
  return state(p);
}

/**
 * Throws for viewers and sales agents. Each route that changes something calls it first, before
 * looking up the site or reading the body, so a refused role learns nothing about either.
 */
function writer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view websites but not change them.', agent: 'Sales agents can’t open Websites.' });
}

const HOST_RE = /^https?:\/\/([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)(?::\d+)?(?:[/?#]\S*)?$/i;

export function websitesRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/websites', p.auth, (c) => c.json(state(p).sites));

  // Looks only in the current workspace and compares ids as text, so an id that isn't a number is
  // simply not found. The reports routes use it too, as their ":id" is also a website's.
  const find = (c: Ctx): FakeWebsite => {
    const site = state(p).sites.find((s) => String(s.id) === c.req.param('id'));
    if (!site) throw new HttpError(404, { detail: 'That website is gone.' });
    return site;
  };

  app.post('/api/websites', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    const name = String(b.name ?? '').trim();
    const url = String(b.url ?? '').trim();
    const m = HOST_RE.exec(url);
    if (name === '') throw new HttpError(422, { detail: [{ loc: ['body', 'name'], msg: 'Field required', type: 'missing' }] });
    if (!m) throw new HttpError(422, { detail: [{ loc: ['body', 'url'], msg: 'Input should be a valid URL', type: 'url_parsing' }] });
    const domain = m[1].toLowerCase().replace(/^www\./, '');
    if (state(p).sites.some((s) => s.domain === domain)) throw new HttpError(400, { detail: 'This website is already in your workspace.' });
    const description = typeof b.description === 'string' && b.description.trim() !== '' ? b.description.trim() : null;
    // The address is kept as typed apart from the trimming; only the domain is normalised. A new
    // site starts with no Google links.
    const site: FakeWebsite = { id: p.nextId(), name, domain, url, description, platform: 'custom', is_active: true, gsc_property_id: null, ga4_property_id: null, created_at: new Date().toISOString() };
    state(p).sites.push(site);
    return c.json(site, 201);
  });

  app.get('/api/websites/:id', p.auth, (c) => c.json(find(c)));

  app.put('/api/websites/:id', p.auth, async (c) => {
    writer(c.var.user);
    const site = find(c);
    const b = await jsonBody(c);
    // A name left out or sent as null keeps the present one, while a blank one is refused before
    // anything on the site has changed.
    const name = String(b.name ?? site.name).trim();
    if (name === '') throw new HttpError(422, { detail: 'Give the website a name.' });
    site.name = name;
    // Testing for the key tells a description that wasn't sent, which stays, from one sent as
    // null, which is cleared.
    if ('description' in b) site.description = b.description === null ? null : String(b.description).trim();
    return c.json(site);
  });

  app.delete('/api/websites/:id', p.auth, (c) => {
    writer(c.var.user);
    const site = find(c);
    const s = state(p);
    s.sites = s.sites.filter((x) => x !== site);
    // The site's audits go with it, so the audit list never names a website that was deleted here.
    s.audits = s.audits.filter((a) => a.website_id !== site.id);
    return c.json({ ok: true });
  });

  app.get('/api/reports/:id/google-properties', p.auth, (c) => {
    const site = find(c);
    const g = state(p).google;
    // The site's saved links are still returned, so the app can show what was chosen even while
    // there are no choices to offer.
    if (!g.connected) {
      return c.json({ gsc_property_id: site.gsc_property_id, ga4_property_id: site.ga4_property_id, gsc_sites: [], ga4_properties: [], errors: { gsc: 'Google is not connected', ga4: 'Google is not connected' } });
    }
    // A failure on the Analytics side empties only its own choices; the Search Console list is
    // still served beside the error.
    const errors = g.ga4Error ? { ga4: g.ga4Error } : {};
    return c.json({ gsc_property_id: site.gsc_property_id, ga4_property_id: site.ga4_property_id, gsc_sites: g.gscSites, ga4_properties: g.ga4Error ? [] : g.ga4Properties, errors });
  });

  app.put('/api/reports/:id/bind', p.auth, async (c) => {
    writer(c.var.user);
    const site = find(c);
    const b = await jsonBody(c);
    const g = state(p).google;
    // Each link is touched only when its key is sent, so one can be changed without repeating the
    // other. Null or an empty string removes the link; any other value must be among the account's
    // own properties.
    if ('gsc_property_id' in b) {
      const v = String(b.gsc_property_id ?? '');
      if (v !== '' && !g.gscSites.some((x) => x.site_url === v)) throw new HttpError(400, { detail: 'That Search Console site isn’t in your Google account.' });
      site.gsc_property_id = v === '' ? null : v;
    }
    if ('ga4_property_id' in b) {
      const v = String(b.ga4_property_id ?? '');
      if (v !== '' && !g.ga4Properties.some((x) => x.property_id === v)) throw new HttpError(400, { detail: 'That Analytics property isn’t in your Google account.' });
      site.ga4_property_id = v === '' ? null : v;
    }
    return c.json({ ok: true, gsc_property_id: site.gsc_property_id, ga4_property_id: site.ga4_property_id });
  });

  app.get('/api/audits', p.auth, (c) => c.json(state(p).audits));

  app.get('/api/audits/:id', p.auth, (c) => {
    const audit = state(p).audits.find((a) => String(a.id) === c.req.param('id'));
    if (!audit) throw new HttpError(404, { detail: 'That audit is gone.' });
    return c.json(audit);
  });

  app.post('/api/audits', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    // The id may come as a number or as numeric text: 31 and "31" find the same site.
    const site = state(p).sites.find((s) => s.id === Number(b.website_id));
    if (!site) throw new HttpError(404, { detail: 'That website is gone.' });
    // Crawling is the default; only an explicit false limits the audit to the home page.
    const crawl = b.crawl !== false;
    // Just these three sizes are accepted; anything else, a missing value included, falls back to
    // 20.
    const maxPages = [10, 20, 50].includes(Number(b.max_pages)) ? Number(b.max_pages) : 20;
    await new Promise((r) => setTimeout(r, AUDIT_RUN_MS));
    // Made after the wait, so its time is the end of the run. A request for 50 pages is cut to the
    // 20 that exist. The score depends only on the kind of run: 74 for a crawl, 69 for the home
    // page.
    const audit = makeAudit(p.nextId(), site, crawl ? Math.min(maxPages, PAGES.length) : 1, crawl ? 74 : 69, new Date().toISOString());
    state(p).audits.unshift(audit);
    // The reply is a copy with a shortened list, and the stored audit keeps every finding. Its
    // counts stay whole: a 20-page run reports a total of 38 but carries 30.
    return c.json({ ...audit, issues: audit.issues.slice(0, RUN_REPLY_ISSUES) });
  });
}

export const websitesModule: FakeModule = {
  name: 'websites',
  emptySlices: { websites: emptySlice },
  routes: websitesRoutes,
};
