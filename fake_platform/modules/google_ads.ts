/**
 * The Google Ads integration: the customer accounts the connection can use, their last 30 days of
 * campaigns, a Search campaign planned from a prompt, and creating it (always paused).
 *
 * Sharma Sweets runs Search ads in its main account (4821937560), whose rows Google's library sends
 * in camel case, and keeps a catering account (7302148896) answered in snake case, whose prepaid
 * balance is empty so creating there is refused. Amounts are in millionths, as Google sends them.
 * The connection itself is the "google_ads" row of the ads area's integrations.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform } from '../platform';
import { adsState } from './ads';

export const GOOGLE_MAIN = '4821937560';
export const GOOGLE_CATERING = '7302148896';
export const PREPAID_EMPTY = 'Google Ads: prepaid balance is ₹0 — add funds before creating campaigns.';
export const DESCRIBE_FIRST = 'Describe the campaign first — what you offer, where, and your daily budget.';

export interface GoogleRowSeed {
  id: string;
  name: string;
  status: string;
  budgetMicros: number | null;
  costMicros: number;
  clicks: number;
  impressions: number;
  conversions: number;
  averageCpcMicros: number | null;
}

export interface GoogleAdsState {
  customers: string[];
  /** By customer id. */
  rows: Record<string, GoogleRowSeed[]>;
  /** Customer ids answered in snake case. */
  snake: string[];
  /** Customer ids whose prepaid balance is empty: creating there is refused. */
  noFunds: string[];
  /** The customer list fails (Google didn't answer), so the app offers typing the id. */
  customersFail: boolean;
  /** The performance reply is not an object. */
  unreadable: boolean;
  nextId: number;
}

const M = 1_000_000;

function seed(): GoogleAdsState {
  const r = (x: GoogleRowSeed): GoogleRowSeed => x;
  return {
    customers: [`customers/${GOOGLE_MAIN}`, `customers/${GOOGLE_CATERING}`],
    rows: {
      [GOOGLE_MAIN]: [
        r({ id: '21874400101', name: 'Sweets — Search — Pune', status: 'ENABLED', budgetMicros: 800 * M, costMicros: 18_450 * M, clicks: 1264, impressions: 28_930, conversions: 61, averageCpcMicros: 14_596_519 }),
        r({ id: '21874400102', name: 'Wedding catering — Search', status: 'PAUSED', budgetMicros: 1500 * M, costMicros: 6_212_500_000, clicks: 311, impressions: 9_874, conversions: 9.5, averageCpcMicros: 19_975_884 }),
        r({ id: '21874400103', name: 'Diwali gift boxes — Search', status: 'ENABLED', budgetMicros: 300 * M, costMicros: 9_000 * M, clicks: 702, impressions: 15_402, conversions: 23, averageCpcMicros: 12_820_512 }),
      ],
      [GOOGLE_CATERING]: [
        r({ id: '21874400201', name: 'Corporate lunch boxes — Search', status: 'ENABLED', budgetMicros: 600 * M, costMicros: 4_380 * M, clicks: 287, impressions: 6_120, conversions: 12, averageCpcMicros: 15_261_324 }),
        r({ id: '21874400202', name: '', status: 'REMOVED', budgetMicros: null, costMicros: 0, clicks: 0, impressions: 0, conversions: 0, averageCpcMicros: null }),
      ],
    },
    snake: [GOOGLE_CATERING],
    noFunds: [GOOGLE_CATERING],
    customersFail: false,
    unreadable: false,
    nextId: 21874400300,
  };
}

/** A new business has no Google Ads accounts. */
function empty(): GoogleAdsState {
  return { customers: [], rows: {}, snake: [], noFunds: [], customersFail: false, unreadable: false, nextId: 1 };
}

export function googleAdsState(p: FakePlatform): GoogleAdsState {
  return p.slice<GoogleAdsState>('google_ads', () => seed());
}

/** Gives the main account `n` campaign rows, for benchmarks. */
export function seedManyGoogleRows(p: FakePlatform, n: number): void {
  const statuses = ['ENABLED', 'PAUSED', 'REMOVED'];
  googleAdsState(p).rows[GOOGLE_MAIN] = Array.from({ length: n }, (_, i) => ({
    id: String(31000000000 + i),
    name: `Festive sweets ${i + 1} — Search`,
    status: statuses[i % 3],
    budgetMicros: (200 + (i % 10) * 50) * M,
    costMicros: ((i * 7919) % 20_000) * M + (i % 100) * 10_000,
    clicks: (i * 13) % 900,
    impressions: (i * 131) % 20_000,
    conversions: (i % 9) / 2,
    averageCpcMicros: i % 5 === 0 ? null : 12_500_000,
  }));
}

const digits = (text: string) => text.replace('customers/', '').replace(/\D/g, '');

function rowJson(r: GoogleRowSeed, snake: boolean) {
  const ctr = r.impressions > 0 ? r.clicks / r.impressions : 0;
  if (snake) {
    return {
      campaign: { id: r.id, name: r.name, status: r.status },
      campaign_budget: r.budgetMicros === null ? null : { amount_micros: String(r.budgetMicros) },
      metrics: { cost_micros: String(r.costMicros), clicks: String(r.clicks), impressions: String(r.impressions), conversions: r.conversions, ctr, average_cpc: r.averageCpcMicros },
    };
  }
  return {
    campaign: { id: r.id, name: r.name, status: r.status },
    campaignBudget: r.budgetMicros === null ? null : { amountMicros: r.budgetMicros },
    metrics: { costMicros: r.costMicros, clicks: r.clicks, impressions: r.impressions, conversions: r.conversions, ctr, averageCpc: r.averageCpcMicros },
  };
}

function planFor(prompt: string, finalUrl: string, currency: string) {
  const site = finalUrl.replace(/\/+$/, '');
  const kw = (text: string, match_type: string) => ({ text, match_type });
  return {
    campaign_name: 'Sharma Sweets — Search — Pune',
    daily_budget_amount: 500,
    currency,
    final_url: finalUrl,
    bidding_strategy: 'MAXIMIZE_CONVERSIONS',
    locations: ['Pune, Maharashtra (15 km)'],
    languages: ['English', 'Marathi'],
    negative_keywords: [kw('free', 'BROAD'), kw('recipe', 'BROAD'), kw('how to make', 'PHRASE'), kw('jobs', 'BROAD')],
    sitelinks: [
      { text: 'Order sweets online', url: 'https://sharmasweets.in/order' },
      { text: 'Wedding catering', url: 'https://sharmasweets.in/catering' },
      { text: 'Diwali gift boxes', url: 'https://sharmasweets.in/gifts' },
      { text: 'Visit our shop', url: 'https://sharmasweets.in/contact' },
    ],
    callouts: ['Pure desi ghee', 'Same-day delivery in Pune', 'Since 1978', 'Bulk orders welcome'],
    ad_groups: [
      {
        name: 'Mithai — Pune',
        default_cpc_amount: 12,
        keywords: [kw('sweet shop pune', 'PHRASE'), kw('kaju katli pune', 'EXACT'), kw('best mithai near me', 'BROAD')],
        headlines: [
          'Sharma Sweets, Pune',
          'Fresh Mithai Every Day',
          'Pure Desi Ghee Sweets',
          'Kaju Katli & Motichoor',
          'Order Sweets Online',
          'Same-Day Delivery',
          'Since 1978 in Pune',
          'Diwali Gift Boxes',
          'Sweets for Every Occasion',
          'Bulk Orders Welcome',
          'Sugar-Free Options',
          'Visit Our Shop Today',
          'Loved by Punekars',
          'Festive Offers On Now',
          'Call to Order',
        ],
        descriptions: [
          'Handmade mithai in pure desi ghee, fresh every morning. Order online for delivery.',
          'Kaju katli, motichoor laddoo and more. Same-day delivery across Pune.',
          'Gift boxes for Diwali, weddings and corporate gifting. Bulk orders welcome.',
          `Visit Sharma Sweets or order at ${site.replace(/^https?:\/\//, '')}.`,
        ],
      },
      {
        name: 'Catering — Weddings',
        default_cpc_amount: 18,
        keywords: [kw('wedding caterers pune', 'PHRASE'), kw('veg catering pune', 'EXACT'), kw('catering for functions', 'BROAD')],
        headlines: ['Wedding Catering in Pune', 'Pure Veg Menus', 'Get a Free Quote'],
        descriptions: ['Pure veg wedding and function catering across Pune. Tell us your date and guests.'],
      },
    ],
    prompt_used: prompt,
  };
}

function needGoogle(p: FakePlatform): void {
  const connected = adsState(p).integrations.some((r) => r.provider === 'google_ads' && r.status === 'connected');
  if (!connected) throw new HttpError(400, { detail: 'Google Ads is not connected. Connect it under Integrations first.' });
}

const AGENT_REFUSED = { agent: 'Sales agents can’t open AI Marketing.' };

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/integrations/google-ads/customers', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    needGoogle(p);
    const s = googleAdsState(p);
    if (s.customersFail) throw new HttpError(502, { detail: 'Google Ads didn’t answer — try again in a minute.' });
    return c.json({ customers: s.customers });
  });

  app.get('/api/integrations/google-ads/performance', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    needGoogle(p);
    const s = googleAdsState(p);
    const id = digits(c.req.query('customer_id') ?? '');
    if (s.unreadable) return c.json([]);
    const rows = s.rows[id];
    if (rows === undefined) throw new HttpError(400, { detail: `Google Ads: customer ${id || '(none)'} isn't one this connection can use.` });
    return c.json({ rows: rows.map((r) => rowJson(r, s.snake.includes(id))) });
  });

  app.post('/api/integrations/google-ads/plan', p.auth, async (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    const body = await jsonBody(c);
    const prompt = String(body.prompt ?? '').trim();
    if (prompt === '') throw new HttpError(400, { detail: DESCRIBE_FIRST });
    const currency = String(body.currency ?? 'INR') || 'INR';
    return c.json(planFor(prompt, String(body.final_url ?? ''), currency));
  });

  app.post('/api/integrations/google-ads/campaigns/from-prompt', p.auth, async (c) => {
    refuseRoles(c.var.user, { ...AGENT_REFUSED, viewer: 'Your role can view the ads but not create campaigns.' });
    needGoogle(p);
    const s = googleAdsState(p);
    const body = await jsonBody(c);
    const id = digits(String(body.customer_id ?? ''));
    if (s.rows[id] === undefined) throw new HttpError(400, { detail: `Google Ads: customer ${id || '(none)'} isn't one this connection can use.` });
    if (s.noFunds.includes(id)) throw new HttpError(400, { detail: PREPAID_EMPTY });
    const plan = planFor(String(body.prompt ?? ''), String(body.final_url ?? ''), String(body.currency ?? 'INR'));
    const campaignId = String(s.nextId++);
    s.rows[id].push({
      id: campaignId,
      name: plan.campaign_name,
      status: 'PAUSED',
      budgetMicros: plan.daily_budget_amount * M,
      costMicros: 0,
      clicks: 0,
      impressions: 0,
      conversions: 0,
      averageCpcMicros: null,
    });
    return c.json({
      ok: true,
      result: { campaign_id: campaignId, status: 'PAUSED', bidding_downgraded_to_manual_cpc: true, policy_exemptions_applied: 2 },
    });
  });
}

export const googleAdsModule: FakeModule = {
  name: 'google_ads',
  routes,
  emptySlices: { google_ads: () => empty() },
};
