/**
 * The SEO area: each website's blog automation (its settings, the posts written for it, writing
 * one article and starting a run), and its keywords, scorecard and briefs (seo_keywords.ts). Sharma Sweets posts to its WordPress blog with two drafts a
 * day; Sharma Caterers is on Wix, which publishes nothing, and has automation off.
 *
 * A write takes a few seconds and answers with the post; a run answers that it started and its
 * posts turn up over the next reads of the list, a few seconds apart. A site's second full batch
 * of a day answers nothing done with the reason.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { adsState } from './ads';
import { seoKeywordRoutes, seoKeywordSlices } from './seo_keywords';
import { websitesState, type FakeWebsite } from './websites';

export interface FakeAutomation {
  id: number;
  website_id: number;
  enabled: boolean;
  articles_per_day: number;
  ai_provider: string;
  publish_status: string;
  niche: string;
  last_run_at: string | null;
}

export interface FakePost {
  id: number;
  website_id: number;
  title: string;
  topic: string;
  keyword: string;
  status: string;
  wp_url: string | null;
  wp_post_id: number | null;
  error: string | null;
  created_at: string;
}

interface SeoSlice {
  configs: Record<number, FakeAutomation>;
  /** Newest first, as the platform lists them. */
  posts: FakePost[];
  /** Posts of runs in the background, each shown from its time on. */
  coming: { at: number; post: FakePost }[];
  /** The India day of each site's last full batch. */
  batchDay: Record<number, string>;
}

/** How long writing one article takes here: long enough for the working line to show. */
export const WRITE_MS = 2_500;
/** A run's posts arrive this far apart, the first this long after it started. */
export const RUN_POST_MS = 5_000;

export const NO_BLOG = 'No blog is connected to this website — connect WordPress, Shopify or Odoo.';
export const BATCH_DONE = "Today's batch has already run — the next one starts tomorrow at 8:00 AM IST.";
const PER_DAY_RANGE = 'articles_per_day must be between 1 and 50.';

const SWEETS_NICHE = 'Pune sweet shop since 1986: pure-ghee mithai, namkeen and wedding catering from Kothrud. Warm family tone, prices in rupees, no health claims.';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const IST = 5.5 * HOUR;

/** The India day of a time, as "2026-03-05". */
const istDay = (t: number) => new Date(t + IST).toISOString().slice(0, 10);

const slug = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const SEEDED: readonly [title: string, keyword: string, status: string][] = [
  ['How Long Does Kaju Katli Stay Fresh?', 'kaju katli shelf life', 'published'],
  ['Pure Ghee vs Vanaspati: How to Tell Real Mithai', 'pure ghee sweets pune', 'published'],
  ['Planning Wedding Catering in Pune: A Family Checklist', 'wedding caterers in pune', 'draft'],
  ['Bhakarwadi 101: The Spiced Pune Snack Explained', 'bhakarwadi pune', 'published'],
  ['Corporate Gift Boxes: Choosing Sweets for a Team of 50', 'corporate gift boxes pune', 'failed'],
  ['What Makes Motichoor Ladoo Melt in the Mouth', 'motichoor ladoo', 'published'],
  ['Kothrud’s Favourite Namkeen: Chivda, Sev and Farsan', 'namkeen shop kothrud', 'draft'],
  ['How to Store Mithai So It Tastes Fresh for Guests', 'how to store sweets', 'published'],
  ['Live Counters at Weddings: Jalebi, Dosa and Chaat', 'live counter catering pune', 'scheduled'],
  ['Sugar-Free Sweets: What Our Kitchen Can and Can’t Do', 'sugar free sweets pune', 'published'],
  ['Ordering Sweets Online in Pune: Delivery Areas and Timings', 'order sweets online pune', 'draft'],
  ['Why Our Rasgulla Is Spongy: The Chhena Behind It', 'rasgulla pune', 'published'],
];

function seedSlice(p: FakePlatform): SeoSlice {
  const now = p.now();
  // Yesterday at 8:00 in India: the daily run's hour.
  const lastRun = Date.parse(`${istDay(now - DAY)}T08:00:00+05:30`);
  const posts: FakePost[] = SEEDED.map(([title, keyword, status], i) => {
    const id = 5212 - i;
    const wpId = 880 - i;
    const live = status === 'published';
    return {
      id,
      website_id: 31,
      title,
      topic: status === 'failed' ? '' : title,
      keyword,
      status,
      wp_url: live ? `https://sharmasweets.in/blog/${slug(title)}/` : status === 'draft' ? `https://sharmasweets.in/?p=${wpId}&preview=true` : null,
      wp_post_id: live || status === 'draft' ? wpId : null,
      error: status === 'failed' ? 'WordPress refused the post: the application password was revoked.' : null,
      created_at: new Date(lastRun - i * 19 * HOUR).toISOString(),
    };
  });
  return {
    configs: {
      31: { id: 401, website_id: 31, enabled: true, articles_per_day: 2, ai_provider: 'deepseek', publish_status: 'draft', niche: SWEETS_NICHE, last_run_at: new Date(lastRun).toISOString() },
      32: { id: 402, website_id: 32, enabled: false, articles_per_day: 1, ai_provider: 'deepseek', publish_status: 'draft', niche: '', last_run_at: null },
    },
    posts,
    coming: [],
    batchDay: { 31: istDay(lastRun) },
  };
}

function emptySlice(): SeoSlice {
  return { configs: {}, posts: [], coming: [], batchDay: {} };
}

function state(p: FakePlatform): SeoSlice {
  return p.slice('seo', () => seedSlice(p));
}

const writeHolds = new WeakMap<FakePlatform, Promise<unknown>>();

/**
 * The next article writes wait for `until` instead of the usual time, so a journey can look at the
 * working line for as long as it needs and let the write finish when it is ready for its toast.
 */
export function holdWrites(p: FakePlatform, until: Promise<unknown>): void {
  writeHolds.set(p, until);
}

/** A site's posts, for tests and benches: newest first. */
export function seoState(p: FakePlatform): SeoSlice {
  return state(p);
}

function writer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view blog automation but not change it.', agent: 'Sales agents can’t open SEO Blog Posts.' });
}

const PUBLISHERS = new Set(['wordpress', 'shopify', 'odoo']);

/** Whether a blog publishes for the site: a connected WordPress, Shopify or Odoo of it or of the whole workspace. */
function hasBlog(p: FakePlatform, siteId: number): boolean {
  return adsState(p).integrations.some((r) => PUBLISHERS.has(r.provider) && r.status === 'connected' && (r.website_id === siteId || r.website_id === null));
}

function siteOf(p: FakePlatform, c: Ctx): FakeWebsite {
  const raw = c.req.param('id') ?? '';
  const site = /^[1-9]\d*$/.test(raw) ? websitesState(p).sites.find((s) => s.id === Number(raw)) : undefined;
  if (!site) throw new HttpError(404, { detail: 'That website is gone.' });
  return site;
}

function configOf(p: FakePlatform, siteId: number): FakeAutomation {
  const s = state(p);
  s.configs[siteId] ??= { id: p.nextId(), website_id: siteId, enabled: false, articles_per_day: 1, ai_provider: 'deepseek', publish_status: 'draft', niche: '', last_run_at: null };
  return s.configs[siteId];
}

/** Moves the background posts whose time has come into the list. */
function arrive(p: FakePlatform): void {
  const s = state(p);
  const now = p.now();
  const due = s.coming.filter((x) => x.at <= now);
  if (due.length === 0) return;
  s.coming = s.coming.filter((x) => x.at > now);
  for (const { post } of due) s.posts.unshift({ ...post, created_at: new Date(now).toISOString() });
}

const TOPICS: readonly [string, string][] = [
  ['Kaju Katli vs Kaju Roll: Which Gift Box to Pick', 'kaju katli gift box'],
  ['How Much Mithai to Order per Guest at a Wedding', 'wedding sweets per guest'],
  ['Besan Ladoo at Home vs from a Sweet Shop', 'besan ladoo pune'],
  ['The Story of Pune’s Bakarwadi and Chitale-Style Farsan', 'farsan shop pune'],
  ['Choosing Dry Fruit Sweets for Office Gifting', 'dry fruit sweets office'],
];

function makePost(p: FakePlatform, site: FakeWebsite, config: FakeAutomation, title: string, keyword: string): FakePost {
  const id = p.nextId();
  const live = config.publish_status === 'publish';
  const host = site.domain || 'example.com';
  return {
    id,
    website_id: site.id,
    title,
    topic: title,
    keyword,
    status: live ? 'published' : 'draft',
    wp_url: live ? `https://${host}/blog/${slug(title)}/` : `https://${host}/?p=${id}&preview=true`,
    wp_post_id: id,
    error: null,
    created_at: new Date(p.now()).toISOString(),
  };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function seoRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/automation/:id', p.auth, (c) => c.json(configOf(p, siteOf(p, c).id)));

  app.put('/api/automation/:id', p.auth, async (c) => {
    writer(c.var.user);
    const config = configOf(p, siteOf(p, c).id);
    const b = await jsonBody(c);
    if ('articles_per_day' in b) {
      const n = b.articles_per_day;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 50) throw new HttpError(422, { detail: [{ loc: ['body', 'articles_per_day'], msg: PER_DAY_RANGE, type: 'value_error' }] });
      config.articles_per_day = n;
    }
    if (typeof b.enabled === 'boolean') config.enabled = b.enabled;
    if (typeof b.ai_provider === 'string' && b.ai_provider.trim() !== '') config.ai_provider = b.ai_provider.trim();
    if (b.publish_status === 'publish' || b.publish_status === 'draft') config.publish_status = b.publish_status;
    if (typeof b.niche === 'string') config.niche = b.niche.trim();
    return c.json(config);
  });

  app.get('/api/automation/:id/posts', p.auth, (c) => {
    const site = siteOf(p, c);
    arrive(p);
    const limit = Math.max(1, Math.min(100, Number(c.req.query('limit') ?? 20) || 20));
    return c.json(state(p).posts.filter((x) => x.website_id === site.id).slice(0, limit));
  });

  app.post('/api/automation/:id/run', p.auth, async (c) => {
    writer(c.var.user);
    const site = siteOf(p, c);
    const config = configOf(p, site.id);
    const b = await jsonBody(c);
    const s = state(p);
    if (!hasBlog(p, site.id)) throw new HttpError(400, { detail: NO_BLOG });

    const title = text(b.title);
    if (title !== '') {
      await (writeHolds.get(p) ?? new Promise((r) => setTimeout(r, WRITE_MS)));
      writeHolds.delete(p);
      const post = makePost(p, site, config, title, text(b.keyword));
      s.posts.unshift(post);
      const live = post.status === 'published';
      return c.json({ status: 'done', requested: 1, published: live ? 1 : 0, drafted: live ? 0 : 1, failed: 0, posts: [post] });
    }

    const asked = c.req.query('count');
    const count = asked === undefined ? null : Math.max(1, Math.min(50, Number(asked) || 1));
    const today = istDay(p.now());
    if (count === null) {
      if (s.batchDay[site.id] === today) return c.json({ status: 'done', requested: 0, published: 0, drafted: 0, failed: 0, stopped: BATCH_DONE, posts: [] });
      s.batchDay[site.id] = today;
    }
    const n = count ?? config.articles_per_day;
    const start = p.now();
    for (let i = 0; i < n; i += 1) {
      const [topic, keyword] = TOPICS[(s.posts.length + s.coming.length + i) % TOPICS.length];
      s.coming.push({ at: start + (i + 1) * RUN_POST_MS, post: makePost(p, site, config, topic, keyword) });
    }
    config.last_run_at = new Date(start).toISOString();
    return c.json({ status: 'started', requested: n });
  });
}

export const seoModule: FakeModule = {
  name: 'seo',
  emptySlices: { seo: emptySlice, ...seoKeywordSlices },
  routes(app, p) {
    seoRoutes(app, p);
    seoKeywordRoutes(app, p);
  },
};
