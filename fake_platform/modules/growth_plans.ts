/**
 * The stand-in growth plans: plans built from a goal, their strategy, their dated items and
 * results, the channel readiness per website, and the picture upload of "/api/email/media".
 *
 * Sharma Sweets & Caterers runs one active 12-week plan for its wedding and festive catering
 * season (plan 7, the one the Home dashboard shows) and has one finished summer plan. The AI's
 * work (a new plan, its calendar, a fresh strategy, publishing an item) answers after a short
 * delay, as the platform's does; Jest runs it without one.
 *
 * Other areas share this store: the marketing calendar lists the dated items of the workspace's
 * plans beside its own entries with `plansOfOrg` and `planItemsOfOrg`, and moves an item with
 * `movePlanItem` (the same rules as PATCH "/api/growth-plans/items/:item" with a date). The
 * overview reads the latest plan with `plansOfOrg(p)[0]` and its counts with `planCounts`.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { inboxState } from './inbox';
import { websitesState } from './websites';

export interface FakePlanItem {
  id: number;
  plan_id: number;
  channel: string;
  title: string;
  payload: Record<string, unknown>;
  rationale: string;
  /** "yyyy-MM-dd", or null before it has a day. */
  date: string | null;
  status: 'suggested' | 'scheduled' | 'running' | 'published' | 'failed';
  result_url: string | null;
  error: string | null;
}

export interface FakePlan {
  id: number;
  org: string;
  goal: string;
  website_id: number | null;
  start_date: string;
  end_date: string;
  weeks: number;
  channels: string[];
  autonomy: 'review' | 'auto';
  status: 'draft' | 'active' | 'completed';
  objective: string;
  settings: Record<string, string>;
  strategy: Record<string, unknown>;
  results: { leads: number; booked: number; lead_target: number; by_source: { source: string; count: number }[] };
  created_at: string;
}

interface FakeMedia {
  id: number;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface GrowthPlansState {
  plans: FakePlan[];
  items: FakePlanItem[];
  media: FakeMedia[];
  /** How long the AI's work takes before it answers (0 in Jest). */
  aiDelayMs: number;
}

const DAY = 86_400_000;
const CHANNELS = ['blog', 'geo', 'gmb', 'meta_social', 'linkedin', 'google_ads', 'meta_ads', 'email'];
const LABELS: Record<string, string> = {
  blog: 'SEO blog posts',
  geo: 'AI SEO / GEO',
  gmb: 'Google Business posts',
  meta_social: 'Facebook & Instagram',
  linkedin: 'LinkedIn',
  google_ads: 'Google Ads',
  meta_ads: 'Meta Ads',
  email: 'Email',
};
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

// ---- days ---------------------------------------------------------------------------------

/** India's calendar day of an instant (the workspace's time zone, whatever the machine's). */
function istDay(ms: number): string {
  return new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);
}

function addDays(ymd: string, n: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

function isDay(v: unknown): v is string {
  if (typeof v !== 'string' || !DAY_RE.test(v)) return false;
  return addDays(v, 0) === v;
}

// ---- seed ---------------------------------------------------------------------------------

const WEDDING_THEMES = [
  ['Wedding season opens', 'Menus and tasting days for the season'],
  ['Trust and proof', 'Reviews, photos of past weddings'],
  ['Sangeet and mehendi', 'Small-function packages'],
  ['Diwali hampers', 'Gift boxes for families and offices'],
  ['Corporate Diwali', 'Bulk orders for offices in Hinjewadi and Baner'],
  ['Last call for Diwali', 'Order cut-off dates'],
  ['After Diwali', 'Thank-you offers to new customers'],
  ['Winter weddings', 'Full catering for 300+ guests'],
  ['Live counters', 'Jalebi and chaat counters for receptions'],
  ['Referrals', 'Past couples bring friends'],
  ['Year-end parties', 'Office and society parties'],
  ['Next season', 'Early bookings for next year'],
];

function weddingStrategy(): Record<string, unknown> {
  return {
    summary:
      'Be the first name Pune families think of for wedding and festive catering: answer their questions on Google and in AI answers, show real weddings on Instagram, and turn every enquiry into a tasting visit.',
    objective: 'Book 40 catering orders before Diwali',
    kpis: [
      { metric: 'Catering bookings', target: '40', how: 'Leads marked booked or won in the CRM' },
      { metric: 'Enquiries', target: '120', how: 'Forms, calls, chats and WhatsApp clicks' },
      { metric: 'Tasting visits', target: '25', how: 'Booked from the enquiry follow-ups' },
    ],
    audiences: ['Couples marrying this winter in Pune', 'Parents planning a wedding', 'Office admins ordering Diwali gifts', 'Housing societies'],
    key_messages: ['Fresh sweets made every morning in Kothrud', 'Full catering from 50 to 1,000 guests', 'Free tasting for wedding menus', 'Diwali hampers delivered across Pune'],
    channel_mix: [
      { channel: 'blog', share: 25, role: 'Answer planning questions and rank for “wedding caterers in Pune”' },
      { channel: 'geo', share: 15, role: 'Win AI answers about caterers and sweets in Pune' },
      { channel: 'gmb', share: 10, role: 'Fresh posts on Search and Maps' },
      { channel: 'meta_social', share: 25, role: 'Real weddings, hampers and offers' },
      { channel: 'google_ads', share: 15, role: 'Catch people searching for caterers now' },
      { channel: 'email', share: 10, role: 'Bring back last season’s customers' },
    ],
    weekly_themes: WEDDING_THEMES.map(([theme, focus], i) => ({ week: i + 1, theme, focus })),
  };
}

type ItemSeed = [channel: string, title: string, offset: number, status: FakePlanItem['status']];

/** Plan 7's items: 15 published, 1 failed, 7 scheduled and 3 waiting for approval. */
const WEDDING_ITEMS: ItemSeed[] = [
  ['blog', 'How to plan catering for a 300-guest wedding in Pune', 0, 'published'],
  ['meta_social', 'Our wedding tasting days are open', 1, 'published'],
  ['geo', 'Which caterers in Pune do live jalebi counters?', 2, 'published'],
  ['gmb', 'Book a free tasting at our Kothrud shop', 3, 'published'],
  ['email', 'Wedding season menus are here', 4, 'published'],
  ['meta_social', 'A sangeet for 150 guests in Baner', 6, 'published'],
  ['blog', '10 sweets to order for a Maharashtrian wedding', 7, 'published'],
  ['google_ads', 'Google Ads: Wedding caterers in Pune, 25 km', 8, 'failed'],
  ['geo', 'How much does wedding catering cost per plate in Pune?', 9, 'published'],
  ['meta_social', 'Mehendi platters for small functions', 10, 'published'],
  ['gmb', 'Fresh modaks every morning', 11, 'published'],
  ['blog', 'Sangeet menus that guests remember', 12, 'published'],
  ['email', 'Diwali hampers: order early', 13, 'published'],
  ['meta_social', 'Kaju katli gift boxes — order for Diwali', 14, 'published'],
  ['google_ads', 'Google Ads: Diwali sweets boxes for offices', 15, 'published'],
  ['blog', 'Diwali gifting for offices: a short guide', 16, 'published'],
  ['meta_social', 'Diwali hamper pre-orders are open', 18, 'scheduled'],
  ['blog', 'Corporate Diwali orders: what to plan', 19, 'scheduled'],
  ['gmb', 'Diwali hours and pick-up slots', 20, 'scheduled'],
  ['email', 'Last week to order Diwali hampers', 21, 'scheduled'],
  ['google_ads', 'Google Ads: Corporate Diwali gifting in Pune', 22, 'scheduled'],
  ['blog', 'Winter wedding menus for 300 guests', 25, 'scheduled'],
  ['meta_social', 'Behind the counter: 5 a.m. at our kitchen', 26, 'scheduled'],
  ['geo', 'Where to order Diwali hampers in Pune for offices?', 23, 'suggested'],
  ['meta_social', 'Thank you, Pune — a Diwali offer for new customers', 27, 'suggested'],
  ['email', 'Winter weddings: book your tasting', 29, 'suggested'],
];

const SUMMER_ITEMS: ItemSeed[] = [
  ['meta_social', 'Mango barfi is back', 0, 'published'],
  ['blog', 'Why Alphonso mango sweets taste better in May', 1, 'published'],
  ['gmb', 'Mango season at our Kothrud shop', 3, 'published'],
  ['meta_social', 'Aamras puri Sundays', 7, 'published'],
  ['email', 'Summer sweets menu', 9, 'published'],
  ['blog', 'Summer sweets that travel well', 14, 'published'],
  ['meta_social', 'Last boxes of the season', 20, 'published'],
  ['email', 'Thank you for a sweet summer', 26, 'published'],
];

function payloadFor(channel: string, title: string, site: string): Record<string, unknown> {
  switch (channel) {
    case 'blog':
      return { title, keyword: title.toLowerCase().split(' ').slice(0, 4).join(' ') };
    case 'geo':
      return { topic: title, page_url: `${site}/catering` };
    case 'gmb':
      return { summary: `${title}. Call or WhatsApp us to book.`, cta_url: `${site}/order` };
    case 'meta_social':
      return { message: `${title} 🎉 Order on WhatsApp or call 98123 45670.` };
    case 'linkedin':
      return { text: title };
    case 'google_ads':
    case 'meta_ads':
      return { campaign_prompt: title.replace(/^(Google|Meta) Ads: /, ''), final_url: `${site}/catering` };
    case 'email':
      return { subject: title, body: `Namaste,\n\n${title}. Reply to this e-mail or call us to order.\n\n— Sharma Sweets & Caterers` };
    default:
      return { title };
  }
}

/** What a published item left behind: its link, or its FAQs or campaign. */
function publishResult(item: FakePlanItem, site: string): void {
  const slug = item.title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60);
  switch (item.channel) {
    case 'blog':
      item.result_url = `${site}/blog/${slug}`;
      break;
    case 'gmb':
      item.result_url = 'https://maps.google.com/?cid=4820193847561029384';
      break;
    case 'meta_social':
      item.result_url = `https://www.facebook.com/sharmasweetspune/posts/${1029384756 + item.id}`;
      break;
    case 'linkedin':
      item.result_url = `https://www.linkedin.com/feed/update/urn:li:activity:${7100000000 + item.id}`;
      break;
    case 'geo': {
      const question = String(item.payload.topic ?? item.title);
      const faqs = [
        { q: question, a: 'Sharma Sweets & Caterers in Kothrud, Pune does, with fresh sweets made every morning and full catering from 50 to 1,000 guests.' },
        { q: 'Do you offer a tasting before a wedding booking?', a: 'Yes — a free tasting of up to six dishes for wedding menus, at our Kothrud shop.' },
        { q: 'How far do you deliver in Pune?', a: 'Across Pune and Pimpri-Chinchwad; orders above ₹5,000 are delivered free.' },
      ];
      const jsonld = {
        '@context': 'https://schema.org',
        '@type': 'FAQPage',
        mainEntity: faqs.map((f) => ({ '@type': 'Question', name: f.q, acceptedAnswer: { '@type': 'Answer', text: f.a } })),
      };
      item.payload = { ...item.payload, result: { faqs, jsonld } };
      item.result_url = typeof item.payload.page_url === 'string' && /^https?:\/\//.test(item.payload.page_url) ? item.payload.page_url : null;
      break;
    }
    case 'google_ads':
    case 'meta_ads':
      item.payload = {
        ...item.payload,
        result: { campaign_name: item.title.replace(/^(Google|Meta) Ads: /, ''), status: 'created_paused', daily_budget: '₹800' },
      };
      item.result_url = item.channel === 'google_ads' ? 'https://ads.google.com/aw/campaigns?campaignId=20493817' : 'https://adsmanager.facebook.com/adsmanager/manage/campaigns';
      break;
    default:
      item.result_url = null;
  }
}

function makeItem(p: FakePlatform, planId: number, channel: string, title: string, date: string | null, status: FakePlanItem['status'], site: string, theme: string): FakePlanItem {
  return {
    id: p.nextId(),
    plan_id: planId,
    channel,
    title,
    payload: payloadFor(channel, title, site),
    rationale: theme ? `Week theme “${theme}”: ${LABELS[channel] ?? channel} keeps the plan in front of the people it is for.` : '',
    date,
    status,
    result_url: null,
    error: null,
  };
}

function seedItems(p: FakePlatform, plan: FakePlan, seeds: ItemSeed[], site: string): FakePlanItem[] {
  return seeds.map(([channel, title, offset, status]) => {
    const week = Math.floor(offset / 7);
    const item = makeItem(p, plan.id, channel, title, addDays(plan.start_date, offset), status, site, WEDDING_THEMES[week]?.[0] ?? '');
    if (status === 'published') publishResult(item, site);
    if (status === 'failed') item.error = 'Google Ads rejected the campaign: the landing page took too long to load. Check the page, then retry.';
    return item;
  });
}

function seed(p: FakePlatform): GrowthPlansState {
  const now = p.now();
  const today = istDay(now);
  const site = 'https://sharmasweets.in';
  const wedding: FakePlan = {
    id: 7,
    org: p.orgName,
    goal: 'More wedding and festive catering bookings in Pune before Diwali — families planning winter weddings and offices ordering Diwali boxes, ₹40,000 for ads',
    website_id: 31,
    start_date: addDays(today, -18),
    end_date: addDays(today, -18 + 12 * 7 - 1),
    weeks: 12,
    channels: ['blog', 'geo', 'gmb', 'meta_social', 'google_ads', 'email'],
    autonomy: 'review',
    status: 'active',
    objective: 'Book 40 catering orders before Diwali',
    settings: { currency: 'INR', country_code: 'IN', final_url: `${site}/catering` },
    strategy: weddingStrategy(),
    results: {
      leads: 23,
      booked: 9,
      lead_target: 40,
      by_source: [
        { source: 'website_form', count: 9 },
        { source: 'whatsapp_click', count: 6 },
        { source: 'google_ads', count: 4 },
        { source: 'instagram', count: 3 },
        { source: 'phone_call', count: 1 },
      ],
    },
    created_at: new Date(now - 19 * DAY).toISOString(),
  };
  const summer: FakePlan = {
    ...wedding,
    id: 4,
    goal: 'Sell out our summer mango sweets — 200 boxes of mango barfi and aamras orders in May',
    start_date: addDays(today, -200),
    end_date: addDays(today, -200 + 4 * 7 - 1),
    weeks: 4,
    channels: ['blog', 'gmb', 'meta_social', 'email'],
    status: 'completed',
    objective: 'Sell 200 boxes of mango sweets in May',
    strategy: {
      summary: 'Short, bright posts while the mangoes last, and one e-mail a fortnight to past customers.',
      objective: 'Sell 200 boxes of mango sweets in May',
      kpis: [{ metric: 'Boxes sold', target: '200', how: 'Counted at the shop and from orders' }],
      audiences: ['Families in Kothrud and Karve Nagar'],
      key_messages: ['Only in season', 'Made with Devgad Alphonso'],
      channel_mix: [
        { channel: 'meta_social', share: 50, role: 'Daily photos' },
        { channel: 'blog', share: 20, role: 'Seasonal guides' },
        { channel: 'gmb', share: 10, role: 'Shop updates' },
        { channel: 'email', share: 20, role: 'Past customers' },
      ],
      weekly_themes: [
        { week: 1, theme: 'Mangoes are here', focus: 'Launch' },
        { week: 2, theme: 'Family Sundays', focus: 'Aamras puri' },
        { week: 3, theme: 'Gifting', focus: 'Boxes for relatives' },
        { week: 4, theme: 'Last boxes', focus: 'Sell out' },
      ],
    },
    results: { leads: 31, booked: 18, lead_target: 25, by_source: [{ source: 'instagram', count: 17 }, { source: 'walk_in', count: 9 }, { source: 'website_form', count: 5 }] },
    created_at: new Date(now - 201 * DAY).toISOString(),
  };
  const items = [...seedItems(p, wedding, WEDDING_ITEMS, site), ...seedItems(p, summer, SUMMER_ITEMS, site)];
  const plans = [wedding, summer];
  if (p.options.large) {
    const big = largePlan(p, today);
    plans.push(big.plan);
    items.push(...big.items);
  }
  return { plans, items, media: [], aiDelayMs: process.env.JEST_WORKER_ID ? 0 : 700 };
}

/** A 12-week plan of `count` items across every channel, for benchmarks and the large workspace. */
export function largePlan(p: FakePlatform, today: string, count = 500): { plan: FakePlan; items: FakePlanItem[] } {
  const plan: FakePlan = {
    id: 3,
    org: p.orgName,
    goal: 'Every channel at once for a whole quarter',
    website_id: 31,
    start_date: addDays(today, -30),
    end_date: addDays(today, -30 + 12 * 7 - 1),
    weeks: 12,
    channels: [...CHANNELS],
    autonomy: 'auto',
    status: 'active',
    objective: 'Fill the quarter',
    settings: {},
    strategy: weddingStrategy(),
    results: { leads: 140, booked: 38, lead_target: 150, by_source: [{ source: 'website_form', count: 70 }, { source: 'whatsapp_click', count: 70 }] },
    created_at: new Date(p.now() - 31 * DAY).toISOString(),
  };
  const statuses: FakePlanItem['status'][] = ['published', 'scheduled', 'suggested', 'failed', 'running'];
  const items: FakePlanItem[] = [];
  for (let i = 0; i < count; i++) {
    const channel = CHANNELS[i % CHANNELS.length];
    const item = makeItem(p, plan.id, channel, `${LABELS[channel]} item ${i + 1} for the quarter`, addDays(plan.start_date, i % 84), statuses[i % statuses.length], 'https://sharmasweets.in', WEDDING_THEMES[Math.floor((i % 84) / 7)][0]);
    items.push(item);
  }
  return { plan, items };
}

export function growthPlansState(p: FakePlatform): GrowthPlansState {
  return p.slice<GrowthPlansState>('growth_plans', () => seed(p));
}

// ---- shared with other areas --------------------------------------------------------------

/** The plans of a workspace, newest first (as "/api/growth-plans" lists them). */
export function plansOfOrg(p: FakePlatform, org: string = p.orgName): FakePlan[] {
  return growthPlansState(p)
    .plans.filter((pl) => pl.org === org)
    .sort((a, b) => b.id - a.id);
}

/** The items of a workspace's plans (of one plan when `planId` is given), in plan item order. */
export function planItemsOfOrg(p: FakePlatform, org: string = p.orgName, planId?: number): FakePlanItem[] {
  const ids = new Set(plansOfOrg(p, org).map((pl) => pl.id));
  return growthPlansState(p).items.filter((i) => ids.has(i.plan_id) && (planId === undefined || i.plan_id === planId));
}

/**
 * Moves a plan item to another day ("yyyy-MM-dd"; "" or null takes its day away). Throws the
 * platform's HttpError for an unknown item, a published one, or a day that isn't one.
 */
export function movePlanItem(p: FakePlatform, itemId: number, date: string | null, org: string = p.orgName): FakePlanItem {
  const item = findItem(p, itemId, org);
  if (item.status === 'published') throw new HttpError(400, { detail: 'Published items can’t be moved.' });
  if (date === null || date === '') item.date = null;
  else if (isDay(date)) item.date = date;
  else throw new HttpError(422, { detail: 'Pick a valid day.' });
  return item;
}

/** A plan's counts, from its items. */
export function planCounts(p: FakePlatform, planId: number): Record<string, number> {
  const counts: Record<string, number> = { total: 0, suggested: 0, scheduled: 0, running: 0, published: 0, failed: 0 };
  for (const i of growthPlansState(p).items) {
    if (i.plan_id !== planId) continue;
    counts.total += 1;
    counts[i.status] += 1;
  }
  return counts;
}

// ---- replies ------------------------------------------------------------------------------

function itemJson(i: FakePlanItem): Record<string, unknown> {
  return {
    id: i.id,
    plan_id: i.plan_id,
    channel: i.channel,
    title: i.title,
    payload: structuredClone(i.payload),
    rationale: i.rationale,
    date: i.date,
    // The platform also sends the moment it goes out: 10:00 India time on its day.
    scheduled_for: i.date ? `${i.date}T10:00:00+05:30` : null,
    status: i.status,
    result_url: i.result_url,
    error: i.error,
  };
}

function summaryJson(p: FakePlatform, pl: FakePlan): Record<string, unknown> {
  return {
    id: pl.id,
    goal: pl.goal,
    website_id: pl.website_id,
    start_date: pl.start_date,
    end_date: pl.end_date,
    weeks: pl.weeks,
    channels: [...pl.channels],
    autonomy: pl.autonomy,
    status: pl.status,
    objective: pl.objective,
    counts: planCounts(p, pl.id),
    created_at: pl.created_at,
  };
}

export function planDetailJson(p: FakePlatform, pl: FakePlan): Record<string, unknown> {
  return {
    ...summaryJson(p, pl),
    strategy: structuredClone(pl.strategy),
    items: growthPlansState(p)
      .items.filter((i) => i.plan_id === pl.id)
      .map(itemJson),
    results: structuredClone(pl.results),
  };
}

// ---- rules --------------------------------------------------------------------------------

function refuseReadOnly(u: FakeUser): void {
  if (u.role === 'viewer') throw new HttpError(403, { detail: 'Your role can view growth plans but not change them.' });
  if (u.role === 'agent') throw new HttpError(403, { detail: 'Growth plans are for managers and marketing.' });
}

function findPlan(p: FakePlatform, id: number, org: string = p.orgName): FakePlan {
  const plan = growthPlansState(p).plans.find((pl) => pl.id === id && pl.org === org);
  if (!plan) throw new HttpError(404, { detail: 'Plan not found.' });
  return plan;
}

function findItem(p: FakePlatform, id: number, org: string = p.orgName): FakePlanItem {
  const item = growthPlansState(p).items.find((i) => i.id === id);
  if (!item || !growthPlansState(p).plans.some((pl) => pl.id === item.plan_id && pl.org === org)) throw new HttpError(404, { detail: 'Item not found.' });
  return item;
}

async function thinking(p: FakePlatform): Promise<void> {
  const ms = growthPlansState(p).aiDelayMs;
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

function siteOf(p: FakePlatform, websiteId: number | null): string {
  return websitesState(p).sites.find((w) => w.id === websiteId)?.url ?? 'https://sharmasweets.in';
}

/** What each channel needs before it can publish for a website. */
function readiness(p: FakePlatform, websiteId: number | null): { id: string; label: string; ready: boolean; note: string }[] {
  const site = websitesState(p).sites.find((w) => w.id === websiteId) ?? null;
  const siteNote = (): [boolean, string] => {
    if (!site) return [false, 'Pick a website to publish to'];
    if (site.platform === 'wix') return [false, 'Wix access has expired — reconnect it in Integrations'];
    return [true, `Publishes to ${site.domain}`];
  };
  const [siteReady, siteText] = siteNote();
  // What this business has connected: its Facebook & Instagram account and its e-mail sending.
  const inbox = inboxState(p);
  const meta = inbox.meta.account_connected;
  const owner = p.orgUsers().find((u) => u.role === 'owner');
  const email = inbox.ai.email_ready && !!owner;
  const rows: Record<string, [boolean, string]> = {
    blog: [siteReady, siteText],
    geo: site ? [siteReady, siteText] : [true, 'FAQs and schema to add to any page'],
    gmb: [false, 'Connect your Google Business Profile'],
    meta_social: meta ? [true, 'Facebook & Instagram connected'] : [false, 'Connect Facebook & Instagram in Integrations'],
    linkedin: [false, 'Connect a LinkedIn page'],
    google_ads: [false, 'Connect a Google Ads account'],
    meta_ads: meta ? [true, 'Uses your Facebook & Instagram connection'] : [false, 'Connect Facebook & Instagram in Integrations first'],
    email: email ? [true, `Drafts go to ${owner.email}`] : [false, 'Set up email sending in Integrations'],
  };
  return CHANNELS.map((id) => ({ id, label: LABELS[id], ready: rows[id][0], note: rows[id][1] }));
}

function strategyFromGoal(goal: string, channels: string[], weeks: number, fresh: boolean): Record<string, unknown> {
  const first = goal.split(/(?<=[.!?—])\s/)[0].replace(/[\s—.]+$/, '');
  const objective = first.length > 90 ? `${first.slice(0, 87).trimEnd()}…` : first;
  const themes = ['Get found', 'Show proof', 'Make the offer', 'Follow up', 'Bring referrals', 'Last call'];
  const share = Math.floor(100 / Math.max(1, channels.length));
  return {
    summary: fresh
      ? `A fresh angle on the same goal: lead with proof from real customers, then make one clear offer a week across ${channels.length} channel${channels.length === 1 ? '' : 's'}.`
      : `A ${weeks}-week plan across ${channels.map((c) => LABELS[c] ?? c).join(', ')}: be found first, show proof, then make a clear offer and follow up every enquiry.`,
    objective,
    kpis: [
      { metric: 'Enquiries', target: String(10 * weeks), how: 'Forms, calls, chats and WhatsApp clicks in the CRM' },
      { metric: 'Bookings', target: String(3 * weeks), how: 'Leads marked booked or won' },
    ],
    audiences: ['People searching nearby', 'Past customers', 'Friends of past customers'],
    key_messages: ['Fresh, local and on time', 'Book in one WhatsApp message'],
    channel_mix: channels.map((c, i) => ({ channel: c, share: i === 0 ? 100 - share * (channels.length - 1) : share, role: `${LABELS[c] ?? c} for the goal` })),
    weekly_themes: Array.from({ length: weeks }, (_, i) => ({ week: i + 1, theme: themes[(i + (fresh ? 1 : 0)) % themes.length], focus: '' })),
  };
}

const TITLES: Record<string, (topic: string, w: number) => string> = {
  blog: (t, w) => `Week ${w} guide: ${t}`,
  geo: (t) => `What should I know about ${t}?`,
  gmb: (t, w) => `This week at our shop (${w}): ${t}`,
  meta_social: (t, w) => `Week ${w}: ${t}`,
  linkedin: (t) => `Why local businesses trust us for ${t}`,
  google_ads: (t) => `Google Ads: ${t}`,
  meta_ads: (t) => `Meta Ads: ${t}`,
  email: (t, w) => `Newsletter ${w}: ${t}`,
};

/** Lays out a plan's calendar: one item per channel and week; waiting items are replaced. */
function layOutCalendar(p: FakePlatform, plan: FakePlan): void {
  const s = growthPlansState(p);
  s.items = s.items.filter((i) => i.plan_id !== plan.id || i.status !== 'suggested');
  const kept = s.items.filter((i) => i.plan_id === plan.id);
  const topic = plan.objective.length > 48 ? `${plan.objective.slice(0, 45).trimEnd()}…` : plan.objective;
  const themes = Array.isArray(plan.strategy.weekly_themes) ? (plan.strategy.weekly_themes as { theme?: string }[]) : [];
  const site = siteOf(p, plan.website_id);
  for (let w = 1; w <= plan.weeks; w++) {
    plan.channels.forEach((channel, ci) => {
      const date = addDays(plan.start_date, 7 * (w - 1) + ((ci * 2) % 7));
      const weekStart = addDays(plan.start_date, 7 * (w - 1));
      const weekEnd = addDays(weekStart, 6);
      if (kept.some((i) => i.channel === channel && i.date !== null && i.date >= weekStart && i.date <= weekEnd)) return;
      const title = (TITLES[channel] ?? ((t: string) => t))(topic, w);
      s.items.push(makeItem(p, plan.id, channel, title, date, plan.autonomy === 'auto' ? 'scheduled' : 'suggested', site, themes[w - 1]?.theme ?? ''));
    });
  }
}

function publish(p: FakePlatform, item: FakePlanItem): void {
  const plan = findPlan(p, item.plan_id);
  const ready = readiness(p, plan.website_id).find((r) => r.id === item.channel);
  if (ready && !ready.ready) {
    item.status = 'failed';
    item.error = `Couldn’t publish: ${ready.note.charAt(0).toLowerCase()}${ready.note.slice(1)}.`;
    return;
  }
  item.status = 'published';
  item.error = null;
  publishResult(item, siteOf(p, plan.website_id));
}

const asInt = (v: string | undefined) => (v !== undefined && /^[0-9]+$/.test(v) ? Number(v) : NaN);

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// ---- routes -------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  const user = (c: Ctx) => c.var.user;

  // Fixed paths first, so that ":id" never takes "channels" or "items".
  app.get('/api/growth-plans/channels', p.auth, (c) => {
    const raw = c.req.query('website_id');
    const id = raw === undefined || raw === '' ? null : asInt(raw);
    return c.json(readiness(p, Number.isNaN(id) ? null : id));
  });

  app.patch('/api/growth-plans/items/:item{[0-9]+}', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const item = findItem(p, asInt(c.req.param('item')));
    const body = await jsonBody(c);
    if (item.status === 'published') throw new HttpError(400, { detail: 'Published items can’t be changed.' });
    if ('date' in body) {
      if (body.date !== null && typeof body.date !== 'string') throw new HttpError(422, { detail: 'Pick a valid day.' });
      movePlanItem(p, item.id, body.date);
    }
    if (body.payload !== undefined) {
      if (typeof body.payload !== 'object' || body.payload === null || Array.isArray(body.payload)) throw new HttpError(422, { detail: 'payload must be an object.' });
      // The platform merges: a picture change sends only its two keys.
      item.payload = { ...item.payload, ...(body.payload as Record<string, unknown>) };
      for (const k of ['media_asset_id', 'image_url']) if (item.payload[k] === null) delete item.payload[k];
    }
    if (typeof body.title === 'string' && body.title.trim() !== '') item.title = body.title.trim();
    return c.json(itemJson(item));
  });

  app.post('/api/growth-plans/items/:item{[0-9]+}/run', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const item = findItem(p, asInt(c.req.param('item')));
    if (item.status === 'published') throw new HttpError(400, { detail: 'This item is already published.' });
    if (item.status === 'running') throw new HttpError(409, { detail: 'This item is publishing now.' });
    await thinking(p);
    publish(p, item);
    return c.json(itemJson(item));
  });

  app.delete('/api/growth-plans/items/:item{[0-9]+}', p.auth, (c) => {
    refuseReadOnly(user(c));
    const item = findItem(p, asInt(c.req.param('item')));
    const s = growthPlansState(p);
    s.items = s.items.filter((i) => i.id !== item.id);
    return c.json({ ok: true });
  });

  app.get('/api/growth-plans', p.auth, (c) => c.json(plansOfOrg(p).map((pl) => summaryJson(p, pl))));

  app.post('/api/growth-plans', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const body = await jsonBody(c);
    const goal = text(body.goal).trim();
    if (goal.length < 10) throw new HttpError(422, { detail: 'Describe your goal in a sentence or two.' });
    const weeks = typeof body.weeks === 'number' && Number.isInteger(body.weeks) && body.weeks >= 1 && body.weeks <= 12 ? body.weeks : NaN;
    if (Number.isNaN(weeks)) throw new HttpError(422, { detail: 'A plan runs 1 to 12 weeks.' });
    const channels = Array.isArray(body.channels) ? [...new Set(body.channels.filter((ch): ch is string => typeof ch === 'string' && CHANNELS.includes(ch)))] : [];
    if (channels.length === 0) throw new HttpError(422, { detail: 'Pick at least one channel.' });
    const websiteId = body.website_id === null || body.website_id === undefined ? null : Number(body.website_id);
    if (websiteId !== null && !websitesState(p).sites.some((w) => w.id === websiteId)) throw new HttpError(422, { detail: 'That website isn’t in your workspace.' });
    if (websiteId === null && (channels.includes('blog') || channels.includes('gmb'))) throw new HttpError(422, { detail: 'Pick a website — SEO blog and Google Business posts publish to one.' });
    const today = istDay(p.now());
    const start = isDay(body.start_date) && body.start_date >= today ? body.start_date : today;
    const autonomy = body.autonomy === 'auto' ? 'auto' : 'review';
    const settings: Record<string, string> = {};
    if (body.settings && typeof body.settings === 'object' && !Array.isArray(body.settings)) {
      for (const [k, v] of Object.entries(body.settings as Record<string, unknown>)) if (typeof v === 'string') settings[k] = v;
    }
    await thinking(p);
    const strategy = strategyFromGoal(goal, channels, weeks, false);
    const plan: FakePlan = {
      id: p.nextId(),
      org: p.orgName,
      goal,
      website_id: websiteId,
      start_date: start,
      end_date: addDays(start, weeks * 7 - 1),
      weeks,
      channels,
      autonomy,
      status: 'draft',
      objective: String(strategy.objective),
      settings,
      strategy,
      results: { leads: 0, booked: 0, lead_target: 10 * weeks, by_source: [] },
      created_at: new Date(p.now()).toISOString(),
    };
    growthPlansState(p).plans.push(plan);
    return c.json(planDetailJson(p, plan));
  });

  app.get('/api/growth-plans/:id{[0-9]+}', p.auth, (c) => c.json(planDetailJson(p, findPlan(p, asInt(c.req.param('id'))))));

  app.patch('/api/growth-plans/:id{[0-9]+}', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    const body = await jsonBody(c);
    if (body.autonomy !== 'review' && body.autonomy !== 'auto') throw new HttpError(422, { detail: 'autonomy must be "review" or "auto".' });
    plan.autonomy = body.autonomy;
    return c.json(planDetailJson(p, plan));
  });

  app.delete('/api/growth-plans/:id{[0-9]+}', p.auth, (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    const s = growthPlansState(p);
    s.plans = s.plans.filter((pl) => pl !== plan);
    s.items = s.items.filter((i) => i.plan_id !== plan.id);
    return c.body(null, 204);
  });

  app.post('/api/growth-plans/:id{[0-9]+}/calendar', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    await thinking(p);
    layOutCalendar(p, plan);
    return c.json(planDetailJson(p, plan));
  });

  app.post('/api/growth-plans/:id{[0-9]+}/strategy', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    await thinking(p);
    plan.strategy = strategyFromGoal(plan.goal, plan.channels, plan.weeks, true);
    plan.objective = String(plan.strategy.objective);
    return c.json(planDetailJson(p, plan));
  });

  app.post('/api/growth-plans/:id{[0-9]+}/approve', p.auth, async (c) => {
    refuseReadOnly(user(c));
    const plan = findPlan(p, asInt(c.req.param('id')));
    const body = await jsonBody(c);
    const only = Array.isArray(body.item_ids) ? new Set(body.item_ids.filter((v) => typeof v === 'number')) : null;
    for (const i of growthPlansState(p).items) {
      if (i.plan_id === plan.id && i.status === 'suggested' && (only === null || only.has(i.id))) i.status = 'scheduled';
    }
    if (plan.status === 'draft') plan.status = 'active';
    return c.json(planDetailJson(p, plan));
  });

  // The picture upload the item sheet uses (the e-mail module's media library).
  app.post('/api/email/media', p.auth, async (c) => {
    refuseReadOnly(user(c));
    let file: unknown;
    try {
      const form = (await c.req.raw.formData()) as unknown as { get(key: string): unknown };
      file = form.get('file');
    } catch {
      throw new HttpError(400, { detail: 'Send the picture as a multipart form.' });
    }
    if (!file || typeof file === 'string') throw new HttpError(400, { detail: 'No picture came with the upload.' });
    const blob = file as Blob & { name?: string };
    if (!/^image\/(png|jpeg|gif|webp)$/.test(blob.type)) throw new HttpError(415, { detail: 'Only PNG, JPEG, GIF or WebP pictures can be used.' });
    if (blob.size > MAX_PICTURE_BYTES) throw new HttpError(413, { detail: 'That picture is over 10 MB.' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const name = (blob.name ?? 'picture').replace(/^.*[\\/]/, '').replace(/[^A-Za-z0-9._-]/g, '_') || 'picture';
    const media: FakeMedia = { id: p.nextId(), name, type: blob.type, bytes };
    growthPlansState(p).media.push(media);
    const origin = new URL(c.req.url).origin;
    return c.json({ id: media.id, url: `${origin}/api/email/media/${media.id}/${encodeURIComponent(name)}` });
  });

  // Served at its address without a token, as a CDN link would be.
  app.get('/api/email/media/:id{[0-9]+}/:name', (c) => {
    const media = growthPlansState(p).media.find((m) => m.id === asInt(c.req.param('id')));
    if (!media) return c.json({ detail: 'Not Found' }, 404);
    return new Response(media.bytes as BodyInit, { headers: { 'content-type': media.type, 'cache-control': 'public, max-age=3600' } });
  });
}

export const growthPlansModule: FakeModule = {
  name: 'growth_plans',
  routes,
  emptySlices: { growth_plans: (p): GrowthPlansState => ({ ...seed(p), plans: [], items: [], media: [] }) },
};
