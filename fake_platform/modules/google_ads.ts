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

/**
 * One campaign's figures, in the form the state stores them; rowJson turns them into either reply
 * style. Micros are millionths of the currency unit, so a daily budget of ₹800 is 800,000,000. A
 * null budget or average cost is sent on as null rather than as zero.
 */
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

/**
 * What one business has on Google, plus the switches that make replies fail, stall or come back in
 * the wrong shape. The customers list holds full names such as "customers/4821937560", while rows,
 * snake, noFunds and suspended use the bare digits, so a new account must be entered in both
 * forms. Handlers read the switches per request, so a change takes effect on the next call.
 */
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
  /** The diagnosis reply is not an object. */
  diagnoseUnreadable: boolean;
  /** How long the diagnosis takes to answer, as Google's live reads can. */
  diagnoseMs: number;
  /** Customer ids Google has suspended: optimising there is refused. */
  suspended: string[];
  /** The strategy answered in place of the written one (benchmarks). */
  strategyReply: Record<string, unknown> | null;
  /** Business Profile posts published, newest last. */
  posts: { location_resource: string; summary: string; cta_url: string | null }[];
  /**
   * Kept as a number so it can be counted up, and turned into text when a campaign is created. The
   * seed starts it at 21874400300, above the ids of the seeded campaigns.
   */
  nextId: number;
}

/**
 * Multiplying by this turns rupees into stored amounts. Values with paise are written out instead:
 * 6_212_500_000 is ₹6,212.50.
 */
const M = 1_000_000;

/**
 * The average cost per click follows from the other two figures: ₹18,450 over 1,264 clicks is
 * about ₹14.60, stored as 14,596,519. Change cost or clicks and this has to be worked out again by
 * hand, as nothing computes it. The last catering row covers the sparse case, with no name, no
 * budget and no average.
 */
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
    diagnoseUnreadable: false,
    diagnoseMs: 0,
    strategyReply: null,
    suspended: [],
    posts: [],
    nextId: 21874400300,
  };
}

/** A new business has no Google Ads accounts. */
function empty(): GoogleAdsState {
  // With no rows, there is no customer id the handlers would accept, even if the connection itself
  // is in place.
  return { customers: [], rows: {}, snake: [], noFunds: [], customersFail: false, unreadable: false, diagnoseUnreadable: false, diagnoseMs: 0, strategyReply: null, suspended: [], posts: [], nextId: 1 };
}

/**
 * Handlers push campaigns and posts straight into the returned object, so they count on later
 * calls for the same business getting that object back.
 */
export function googleAdsState(p: FakePlatform): GoogleAdsState {
  return p.slice<GoogleAdsState>('google_ads', () => seed());
}

/** Gives the main account `n` campaign rows, for benchmarks. */
export function seedManyGoogleRows(p: FakePlatform, n: number): void {
  const statuses = ['ENABLED', 'PAUSED', 'REMOVED'];
  // Replaces the seeded campaigns instead of adding to them. The values come from the index alone,
  // so two runs give equal data. For i = 3 the row is ENABLED with a budget of ₹350, a cost of
  // ₹3,757.03 (23,757 modulo 20,000, plus 30,000 millionths), 39 clicks and 1.5 conversions.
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

/**
 * Brings the ways of writing a customer id to the form used as a key: "customers/4821937560" and
 * "482-193-7560" both give "4821937560". Text without digits gives "", which the handlers report
 * as "(none)".
 */
const digits = (text: string) => text.replace('customers/', '').replace(/\D/g, '');

/**
 * Writes one row in the style its account answers in, so the reading side has to cope with both.
 */
function rowJson(r: GoogleRowSeed, snake: boolean) {
  // The rate is a fraction, not a percentage: 1,264 clicks on 28,930 impressions give about
  // 0.0437. A campaign that was not shown gets 0, since dividing by zero would give NaN, which
  // JSON turns into null.
  const ctr = r.impressions > 0 ? r.clicks / r.impressions : 0;
  if (snake) {
    // The styles differ in more than key names. Here the amounts, clicks and impressions are sent
    // as text, while conversions, ctr and average_cpc stay numbers; in the camel case form below
    // they are all numbers.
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

/**
 * Looks up the connection on each request, so disconnecting in the ads area stops these routes
 * from the next call on. A row that exists with another status is refused just like a missing one.
 */
function needGoogle(p: FakePlatform): void {
  const connected = adsState(p).integrations.some((r) => r.provider === 'google_ads' && r.status === 'connected');
  if (!connected) throw new HttpError(400, { detail: 'Google Ads is not connected. Connect it under Integrations first.' });
}

/**
 * Used alone, this lets viewers read. Routes that change something spread it together with a
 * viewer message, so both roles are refused there.
 */
const AGENT_REFUSED = { agent: 'Sales agents can’t open AI Marketing.' };
export const SUSPENDED = 'Google Ads: this account is suspended — resolve it in Google Ads before changing campaigns.';
export const BAD_HEADLINE = 'Ad disapproved: the headline “Cheapest Sweets in Pune” makes an unverified claim.';

/**
 * The reply depends only on the id, not on the stored rows, so campaigns created or changed later
 * don't show up in it. The caller has already checked that the id is known.
 */
function diagnosisFor(id: string) {
  if (id === GOOGLE_CATERING) {
    return {
      headline: 'This is a test account, so Google never serves its ads.',
      account: { test_account: true, currency: 'INR' },
      campaigns: [{ name: 'Corporate lunch boxes — Search', status: 'ENABLED', reasons: [{ explain: 'Test accounts never serve ads.' }] }],
      ads: [],
    };
  }
  // One entry per ad, with ids running from 700 to 711. The mix is five disapproved, four under
  // review, one limited and two approved; the position also gives the number in the explanation,
  // so the first entry is "Ad 1" with id 700.
  const approvals = ['DISAPPROVED', 'DISAPPROVED', 'UNDER_REVIEW', 'APPROVED_LIMITED', 'DISAPPROVED', 'UNDER_REVIEW', 'DISAPPROVED', 'UNDER_REVIEW', 'DISAPPROVED', 'UNDER_REVIEW', 'APPROVED', 'APPROVED'];
  return {
    headline: BAD_HEADLINE,
    account: { test_account: false, currency: 'INR' },
    campaigns: [
      { name: 'Sweets — Search — Pune', status: 'ENABLED', reasons: [{ code: 'AD_DISAPPROVED', explain: 'One ad is disapproved for an unverified claim.' }, { code: 'LOW_BUDGET', explain: 'The budget runs out by 2 pm most days.' }] },
      { name: 'Wedding catering — Search', status: 'PAUSED', reasons: [{ code: 'PAUSED', explain: 'The campaign is paused.' }, { code: '', explain: '' }] },
    ],
    ads: approvals.map((approval, i) => ({
      ad_id: String(700 + i),
      approval,
      policy_topics: approval === 'DISAPPROVED' ? ['UNVERIFIED_CLAIMS'] : approval === 'APPROVED_LIMITED' ? ['ALCOHOL_MENTION'] : [],
      approval_explain: approval === 'DISAPPROVED' ? `Ad ${i + 1}: remove “cheapest” or show proof on the page.` : approval === 'UNDER_REVIEW' ? `Ad ${i + 1}: Google is still reviewing it.` : `Ad ${i + 1}: shows in some places only.`,
    })),
  };
}

/**
 * Sent unchanged both as the preview and as the applied result. Amounts are in rupees, and the
 * budget of 500 has to stay equal to the value the apply route stores. The two keyword operations
 * have no counterpart in the stored rows.
 */
const OPERATIONS = [
  { action: 'add_negative_keyword', text: 'free', match_type: 'BROAD', reason: '38 clicks on searches with “free” and no orders.' },
  { action: 'update_keyword_cpc', cpc_bid_amount: 11.5, reason: 'Lower the max CPC on “sweet shop pune”: it costs ₹18 a click against an average of ₹14.' },
  { action: 'update_campaign_budget', daily_budget_amount: 500, reason: 'Diwali gift boxes spends its whole budget by noon and converts well.' },
];

/**
 * Goal, locations and website are woven into fixed text, with defaults for missing or empty
 * values.
 */
function strategyFor(body: Record<string, unknown>) {
  // Only a real number counts as the budget; the text "50000" falls back to 30,000. The shares of
  // 50, 30 and 20 percent then give 15,000, 9,000 and 6,000. The third is sent as the text "₹6000"
  // where the others are numbers, so a reader must accept both.
  const budget = typeof body.monthly_budget === 'number' ? body.monthly_budget : 30000;
  return {
    strategy_summary: `Lead with Search in Pune for ${String(body.goal || 'quality leads')}, keep brand terms cheap, and hold a third of the budget for weddings and festive gifting.`,
    goal_analysis: { primary_goal: String(body.goal || 'quality leads'), success_metric: 'Orders and catering enquiries per ₹1,000 spent', realistic_cpl: '₹180–₹260' },
    campaigns: [
      { name: 'Sweets — Search — Pune', type: 'SEARCH', funnel_stage: 'Bottom', budget_share_pct: 50, bidding: 'MAXIMIZE_CLICKS', why: 'People searching for a sweet shop nearby are ready to buy today.' },
      { name: 'Wedding catering — Search', type: 'SEARCH', funnel_stage: 'Middle', budget_share_pct: 30, bidding: 'MANUAL_CPC', why: 'Fewer, costlier searches that are worth a phone call each.' },
      { name: 'Festive gift boxes — Performance Max', type: 'PERFORMANCE_MAX', funnel_stage: 'Top', budget_share_pct: 20, bidding: 'MAXIMIZE_CONVERSIONS', why: 'Reach corporate gifting buyers before Diwali.' },
    ],
    keyword_strategy: {
      clusters: [
        { theme: 'Sweet shop near me', intent: 'TRANSACTIONAL', match_type: 'PHRASE', examples: ['sweet shop pune', 'mithai shop baner', 'kaju katli near me'] },
        { theme: 'Wedding caterers', intent: 'COMMERCIAL', match_type: 'EXACT', examples: ['wedding caterers pune', 'veg catering for wedding'] },
      ],
      negative_keywords: ['free', 'recipe', 'how to make', 'jobs'],
    },
    budget_allocation: [
      { campaign: 'Sweets — Search — Pune', monthly: Math.round(budget * 0.5), expected_note: 'About 1,000 clicks' },
      { campaign: 'Wedding catering — Search', monthly: Math.round(budget * 0.3), expected_note: '15–20 enquiries' },
      { campaign: 'Festive gift boxes — Performance Max', monthly: `₹${Math.round(budget * 0.2)}`, expected_note: 'Runs from October' },
    ],
    thirty_day_plan: ['Week 1: launch Search with 3 ad groups', 'Week 2: add negatives from the search terms', 'Week 3: raise bids on what converts', 'Week 4: review and plan festive gifting'],
    branding_strategy: { tone: 'Warm, traditional, since 1978', unique_selling_points: ['Pure desi ghee', 'Same-day delivery'] },
    competitor_analysis: [
      { competitor: 'Chitale Bandhu', strength: 'A famous name', gap: 'No online ordering ads' },
      { competitor: 'Kayani Bakery', strength: 'Loyal customers', gap: 'Bakery only' },
    ],
    bidding_plan: { phase_1: 'Maximize clicks for 2 weeks', phase_2: 'Maximize conversions once 30 conversions are tracked', target_cpa: 40.5 },
    targeting_plan: { locations: String(body.locations || 'Pune, 15 km'), languages: ['English', 'Marathi', 'Hindi'], schedule: '8 am to 10 pm' },
    quality_score_plan: { landing_page: `Send each ad group to its own page on ${String(body.website || 'sharmasweets.in')}`, ad_relevance: 'Put the keyword in headline 1' },
    measurement: { conversions: ['Calls from ads', 'Order form sent', 'WhatsApp chats'], tools: 'Google tag on the order page' },
  };
}

/** A strategy reply `depth` levels deep with `leaves` texts at its bottom, for benchmarks. */
export function deepStrategy(depth: number, leaves: number): Record<string, unknown> {
  let node: unknown = Array.from({ length: leaves }, (_, i) => `Keyword idea ${i + 1}`);
  // Each pass wraps the previous result, so the highest number ends up outermost: a depth of 2
  // gives level_1, then level_0, then the texts. With a depth of 0 the list itself becomes the
  // bidding plan.
  for (let i = 0; i < depth; i++) node = { [`level_${i}`]: node, note: `Level ${i}` };
  return { strategy_summary: 'A deep strategy.', bidding_plan: node };
}

/** The written strategy grown to about `bytes` of JSON with more campaigns, clusters and competitors, for benchmarks. */
export function bigStrategy(bytes: number): Record<string, unknown> {
  const base = strategyFor({ goal: 'quality leads', monthly_budget: 30000 }) as Record<string, unknown> & {
    campaigns: Record<string, unknown>[];
    keyword_strategy: { clusters: Record<string, unknown>[] };
    competitor_analysis: Record<string, unknown>[];
  };
  // The first entry of each list serves as the pattern for the copies. Spreading makes a new outer
  // object per copy, so changing the name, theme or competitor leaves the pattern alone; nested
  // values are shared between copies.
  const seedCampaign = base.campaigns[0];
  const seedCluster = base.keyword_strategy.clusters[0];
  const seedCompetitor = base.competitor_analysis[0];
  // The size is measured again before each round, so the result ends at or just past the target,
  // by less than one round's additions. A target below the starting size returns the strategy as
  // written. Length counts characters, so signs such as "₹" make the encoded reply somewhat larger
  // than the number asked for.
  for (let i = 1; JSON.stringify(base).length < bytes; i++) {
    base.campaigns.push({ ...seedCampaign, name: `Sweets ${i} — Search — Pune` });
    base.keyword_strategy.clusters.push({ ...seedCluster, theme: `Mithai idea ${i}` });
    base.competitor_analysis.push({ ...seedCompetitor, competitor: `Sweet shop ${i}` });
  }
  return base;
}

const GBP_ACCOUNTS = [
  { name: 'accounts/1120034', accountName: 'Sharma Sweets & Caterers' },
  { name: 'accounts/1120099', accountName: 'Sharma Caterers (new)' },
];
/**
 * Keyed by the account names above. The second account has an entry with an empty list on purpose
 * of the lookup: it answers with no locations, while a name without an entry is a 404.
 */
const GBP_LOCATIONS: Record<string, unknown[]> = {
  'accounts/1120034': [
    { name: 'locations/88110021', title: 'Sharma Sweets — Baner', storefrontAddress: { addressLines: ['Shop 4, Baner Road'], locality: 'Pune' } },
    { name: 'locations/88110022', title: 'Sharma Sweets — Kothrud', storefrontAddress: { addressLines: ['Paud Road, Kothrud'], locality: 'Pune' } },
  ],
  'accounts/1120099': [],
};

function needBusinessProfile(p: FakePlatform): void {
  const connected = adsState(p).integrations.some((r) => r.provider === 'google_business_profile' && r.status === 'connected');
  if (!connected) throw new HttpError(400, { detail: 'Google Business Profile is not connected. Connect it under Integrations first.' });
}

/** The stand-in switch that connects the Business Profile (it starts not connected). */
export function connectBusinessProfile(p: FakePlatform): void {
  // If the ads area has no Business Profile row, nothing is created, and the routes keep refusing.
  const row = adsState(p).integrations.find((r) => r.provider === 'google_business_profile');
  if (row) row.status = 'connected';
}

/**
 * The account handlers here check in the same order: role, then connection, then the account's own
 * state. A refused role therefore learns nothing about whether Google is connected.
 */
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
    // Comes before the customer lookup, so with this switch on even an unknown id gets the odd
    // reply instead of a 400.
    if (s.unreadable) return c.json([]);
    const rows = s.rows[id];
    if (rows === undefined) throw new HttpError(400, { detail: `Google Ads: customer ${id || '(none)'} isn't one this connection can use.` });
    return c.json({ rows: rows.map((r) => rowJson(r, s.snake.includes(id))) });
  });

  // Planning reads no account, so it works without a connection, and viewers may use it too.
  // Nothing is stored; creating a campaign builds its plan anew from the request.
  app.post('/api/integrations/google-ads/plan', p.auth, async (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    const body = await jsonBody(c);
    const prompt = String(body.prompt ?? '').trim();
    if (prompt === '') throw new HttpError(400, { detail: DESCRIBE_FIRST });
    // The default is needed twice: once for a missing or null currency, and once for an empty
    // string, which the first operator lets through.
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
    // Both refusals come before the id is taken and the row is added, so a failed attempt leaves
    // the state untouched. An unknown customer is reported first, and must be, because the push
    // below needs an existing list.
    if (s.noFunds.includes(id)) throw new HttpError(400, { detail: PREPAID_EMPTY });
    const plan = planFor(String(body.prompt ?? ''), String(body.final_url ?? ''), String(body.currency ?? 'INR'));
    const campaignId = String(s.nextId++);
    // The new campaign joins the stored rows, so the next performance reply includes it. The
    // plan's 500 becomes 500,000,000 millionths. Having no clicks yet, it has no average cost,
    // hence null rather than 0.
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
    // The downgrade flag and the number of exemptions are fixed values; they don't follow from the
    // request.
    return c.json({
      ok: true,
      result: { campaign_id: campaignId, status: 'PAUSED', bidding_downgraded_to_manual_cpc: true, policy_exemptions_applied: 2 },
    });
  });
}

function toolRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/integrations/google-ads/diagnose', p.auth, async (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    needGoogle(p);
    const s = googleAdsState(p);
    // The delay comes before the checks that follow, so an unreadable reply and a refused customer
    // id are held up as well. Role and connection refusals are answered without it.
    if (s.diagnoseMs > 0) await new Promise((r) => setTimeout(r, s.diagnoseMs));
    if (s.diagnoseUnreadable) return c.json(['not', 'a', 'diagnosis']);
    const id = digits(c.req.query('customer_id') ?? '');
    if (s.rows[id] === undefined) throw new HttpError(400, { detail: `Google Ads: customer ${id || '(none)'} isn't one this connection can use.` });
    return c.json(diagnosisFor(id));
  });

  app.post('/api/integrations/google-ads/optimize-from-prompt', p.auth, async (c) => {
    // The body is read before the role check because the answer depends on it: viewers may look at
    // the suggestions but not apply them. Only a literal true applies; the text "true" gives a
    // preview.
    const body = await jsonBody(c);
    const apply = body.apply === true;
    refuseRoles(c.var.user, apply ? { ...AGENT_REFUSED, viewer: 'Your role can view the ads but not change campaigns.' } : AGENT_REFUSED);
    needGoogle(p);
    const s = googleAdsState(p);
    const id = digits(String(body.customer_id ?? ''));
    if (s.rows[id] === undefined) throw new HttpError(400, { detail: `Google Ads: customer ${id || '(none)'} isn't one this connection can use.` });
    // Placed ahead of the preview, so a suspended account doesn't get suggestions either.
    if (s.suspended.includes(id)) throw new HttpError(400, { detail: SUSPENDED });
    const summary = 'Most waste is on searches for free recipes, and one keyword costs well above the rest. Diwali gift boxes is held back by its budget.';
    // A preview leaves here, before anything stored is touched.
    if (!apply) return c.json({ ok: true, applied: false, summary, operations: OPERATIONS });
    // Finds the campaign by the start of its name. In the seeded main account its budget goes from
    // ₹300 to ₹500; an account without such a campaign keeps its budgets. The value is set, not
    // added, so applying twice gives the same result as applying once.
    const diwali = s.rows[id].find((r) => r.name.startsWith('Diwali'));
    if (diwali) diwali.budgetMicros = 500 * M;
    return c.json({ ok: true, applied: true, summary, operations: OPERATIONS, result: { applied: OPERATIONS.length } });
  });

  app.post('/api/integrations/google-ads/strategy', p.auth, async (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    const body = await jsonBody(c);
    if (String(body.business ?? '').trim() === '') throw new HttpError(400, { detail: 'Describe your business first.' });
    // A reply set by a test or benchmark replaces the written one, but the role check and the
    // business description are still required.
    return c.json(googleAdsState(p).strategyReply ?? strategyFor(body));
  });

  app.get('/api/integrations/google-business/accounts', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    needBusinessProfile(p);
    return c.json(GBP_ACCOUNTS);
  });

  app.get('/api/integrations/google-business/locations', p.auth, (c) => {
    refuseRoles(c.var.user, AGENT_REFUSED);
    needBusinessProfile(p);
    // A missing account_name is looked up as "", which has no entry, so it gets the same 404 as an
    // unknown account.
    const locations = GBP_LOCATIONS[c.req.query('account_name') ?? ''];
    if (locations === undefined) throw new HttpError(404, { detail: 'That Business Profile account isn’t one this connection can use.' });
    return c.json(locations);
  });

  app.post('/api/integrations/google-business/posts', p.auth, async (c) => {
    refuseRoles(c.var.user, { ...AGENT_REFUSED, viewer: 'Your role can view the ads but not post updates.' });
    needBusinessProfile(p);
    const body = await jsonBody(c);
    const resource = String(body.location_resource ?? '');
    // A location is stored under its account with just its own part of the name, so the two are
    // joined for the comparison: "accounts/1120034/locations/88110021" is known, while
    // "locations/88110021" alone, or the same location under the other account, is not.
    const known = Object.entries(GBP_LOCATIONS).some(([account, locs]) => locs.some((l) => `${account}/${(l as { name: string }).name}` === resource));
    if (!known) throw new HttpError(404, { detail: 'That Business Profile location isn’t one this connection can use.' });
    const summary = String(body.summary ?? '').trim();
    if (summary === '') throw new HttpError(400, { detail: 'Write the post first.' });
    const cta = typeof body.cta_url === 'string' ? body.cta_url : null;
    googleAdsState(p).posts.push({ location_resource: resource, summary, cta_url: cta });
    // The number is read after the push, so the first post is localPosts/1. It counts the posts of
    // all locations together, and numbers stay distinct as long as posts are only added.
    return c.json({ ok: true, name: `${resource}/localPosts/${googleAdsState(p).posts.length}` });
  });
}

export const googleAdsModule: FakeModule = {
  name: 'google_ads',
  // Both groups are registered on the same app and share the google_ads slice, so a campaign
  // created by the first can be optimised through the second.
  routes: (app, p) => {
    routes(app, p);
    toolRoutes(app, p);
  },
  emptySlices: { google_ads: () => empty() },
};
