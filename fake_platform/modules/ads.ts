/**
 * The ads area: the workspace's connected accounts ("/api/integrations") and the Meta ads
 * integration: the ad accounts the connection can use, their Pages and assets, the campaigns
 * Quorvel made in each, and switching them on or off.
 *
 * Sharma Sweets runs its Meta ads from "Sharma Sweets — Main" (INR), keeps an export account in
 * USD whose spending limit is used up, and an old caterers' account that Meta closed. Five
 * campaigns were made from the app in the main account, one in each state a card can show; their
 * 30-day figures are the ones the ad results answer (capture.ts), by the same campaign ids.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';

export interface IntegrationRow {
  id: number;
  provider: string;
  label: string;
  status: string;
  last_error: string | null;
  /** The connection's own name, as the business gave it. */
  display_name: string;
  /** The website the connection publishes to; null for a workspace-wide one (Google, Meta). */
  website_id: number | null;
  /** The site's address for a website connection; null otherwise. */
  base_url: string | null;
  /** Signed in on the web app (Google, Meta) rather than connected with keys. */
  one_click: boolean;
  /** How it was connected: "oauth", "credentials" or "plugin_key" (the WordPress plugin's key). */
  auth_type: string;
  /** What the connection lets Quorvel do, as keys. */
  capabilities_json: string[];
  last_connected_at: string | null;
}

export interface AdAccountSeed {
  account_id: string;
  name: string;
  currency: string;
  account_status: number;
}

export interface CampaignSeed {
  id: string;
  name: string;
  objective: string;
  recipe: string;
  state: string;
  on: boolean;
  review: string;
  daily_budget: number | null;
  currency: string;
  created_time: string;
}

export interface AdsState {
  integrations: IntegrationRow[];
  accounts: AdAccountSeed[];
  /** By bare account id; an account without an entry has no Pages the connection can see. */
  pages: Record<string, { id: string; name: string }[]>;
  /** Bare account ids whose Pages request fails. */
  pagesFail: string[];
  pageAccess: boolean;
  have: { instagram: boolean; whatsapp: boolean; pixel: boolean; app: boolean; apps: { id: string; name: string; store_url: string }[] };
  /** By bare account id. */
  campaigns: Record<string, CampaignSeed[]>;
  /** Bare account ids whose spending limit is reached: switching on there is refused. */
  limitReached: string[];
  /** The next switch finds the Meta login expired (the token was revoked on Facebook). */
  expireOnSwitch: boolean;
}

export const MAIN_ACCOUNT = '1029384756';
export const EXPORT_ACCOUNT = '5647382910';
const OLD_ACCOUNT = '8844221100';

export const SPENDING_LIMIT = 'This ad account has reached its spending limit — raise it in Meta Billing.';
export const META_EXPIRED = 'Your Facebook login for Meta Ads has expired — connect Meta Ads again.';

const DAY = 86_400_000;

/** The ids of the main account's campaigns, shared with the ad results. */
export const CAMPAIGN_IDS = {
  diwali: '120211840000001001',
  wedding: '120211840000001002',
  corporate: '120211840000001003',
  rakhi: '120211840000001004',
  navratri: '120211840000001005',
};

function seedCampaigns(now: number): Record<string, CampaignSeed[]> {
  const made = (days: number) => new Date(now - days * DAY).toISOString();
  const c = (x: Partial<CampaignSeed> & Pick<CampaignSeed, 'id' | 'name'>): CampaignSeed => ({
    objective: 'OUTCOME_LEADS',
    recipe: 'leads_form',
    state: 'paused',
    on: false,
    review: '',
    daily_budget: null,
    currency: 'INR',
    created_time: made(10),
    ...x,
  });
  return {
    [MAIN_ACCOUNT]: [
      c({ id: CAMPAIGN_IDS.diwali, name: 'Diwali sweet boxes', state: 'running', on: true, daily_budget: 800, created_time: made(24) }),
      c({ id: CAMPAIGN_IDS.wedding, name: 'Wedding catering — Pune', recipe: 'leads_whatsapp', daily_budget: 500, created_time: made(40) }),
      c({ id: CAMPAIGN_IDS.corporate, name: 'Corporate gifting', objective: 'OUTCOME_TRAFFIC', recipe: 'traffic', state: 'in_review', on: true, daily_budget: 600, created_time: made(2) }),
      c({ id: CAMPAIGN_IDS.rakhi, name: 'Rakhi hampers', objective: 'OUTCOME_ENGAGEMENT', recipe: 'engagement', state: 'rejected', review: 'Image text too long. ', daily_budget: 400, created_time: made(70) }),
      c({ id: CAMPAIGN_IDS.navratri, name: 'Navratri thali offers', objective: 'OUTCOME_AWARENESS', recipe: 'awareness', state: 'billing', on: true, daily_budget: 300, created_time: made(5) }),
    ],
    [EXPORT_ACCOUNT]: [c({ id: '120211840000002001', name: 'Kaju katli gift boxes — Dubai', objective: 'OUTCOME_TRAFFIC', recipe: 'traffic', daily_budget: 25, currency: 'USD', created_time: made(15) })],
  };
}

/** A seeded connection: one-click and workspace-wide unless said otherwise, last checked an hour ago. */
function row(
  p: FakePlatform,
  id: number,
  provider: string,
  label: string,
  status: string,
  x: Partial<IntegrationRow> & { connectedAt?: null },
): IntegrationRow {
  const { connectedAt, ...rest } = x;
  return {
    id,
    provider,
    label,
    status,
    last_error: null,
    display_name: label,
    website_id: null,
    base_url: null,
    one_click: true,
    auth_type: 'oauth',
    capabilities_json: [],
    last_connected_at: connectedAt === null ? null : new Date(p.now() - 3_600_000).toISOString(),
    ...rest,
  };
}

function seed(p: FakePlatform): AdsState {
  return {
    integrations: [
      row(p, 701, 'google_search_console', 'Google Search Console', 'connected', { website_id: 31, capabilities_json: ['read_search_performance', 'submit_sitemaps'] }),
      row(p, 708, 'meta_leads', 'Facebook & Instagram', 'connected', { capabilities_json: ['receive_leads'] }),
      row(p, 702, 'meta_ads', 'Meta Ads', 'connected', { capabilities_json: ['manage_campaigns', 'read_insights'] }),
      row(p, 703, 'google_ads', 'Google Ads', 'connected', { capabilities_json: ['manage_campaigns', 'read_conversions'] }),
      row(p, 704, 'google_business_profile', 'Google Business Profile', 'not_connected', { connectedAt: null }),
      row(p, 709, 'google_analytics', 'Google Analytics', 'error', { website_id: 31, last_error: 'Google Analytics access was revoked — connect it again.', capabilities_json: ['read_traffic'] }),
      row(p, 705, 'wordpress', 'WordPress · sharmasweets.in', 'connected', {
        display_name: 'Sharma Sweets',
        website_id: 31,
        base_url: 'https://sharmasweets.in',
        one_click: false,
        auth_type: 'plugin_key',
        capabilities_json: ['publish_posts', 'update_pages'],
      }),
      row(p, 706, 'wix', 'Wix · sharmacaterers.in', 'needs_reauth', {
        display_name: 'Sharma Caterers',
        website_id: 32,
        base_url: 'https://sharmacaterers.in',
        last_error: 'Wix access has expired — reconnect to keep publishing.',
        one_click: false,
        auth_type: 'credentials',
        connectedAt: null,
      }),
    ],
    accounts: [
      { account_id: `act_${MAIN_ACCOUNT}`, name: 'Sharma Sweets — Main', currency: 'INR', account_status: 1 },
      { account_id: `act_${EXPORT_ACCOUNT}`, name: 'Sharma Sweets — Export', currency: 'USD', account_status: 1 },
      { account_id: `act_${OLD_ACCOUNT}`, name: 'Sharma Caterers (old)', currency: 'INR', account_status: 2 },
    ],
    pages: {
      [MAIN_ACCOUNT]: [
        { id: '102938475610293', name: 'Sharma Sweets & Caterers' },
        { id: '102938475610777', name: 'Sharma Caterers Weddings' },
      ],
    },
    pagesFail: [EXPORT_ACCOUNT],
    pageAccess: true,
    have: { instagram: true, whatsapp: true, pixel: false, app: false, apps: [] },
    campaigns: seedCampaigns(p.now()),
    limitReached: [EXPORT_ACCOUNT],
    expireOnSwitch: false,
  };
}

/** A new business has connected nothing yet. */
function empty(): AdsState {
  return {
    integrations: [],
    accounts: [],
    pages: {},
    pagesFail: [],
    pageAccess: true,
    have: { instagram: false, whatsapp: false, pixel: false, app: false, apps: [] },
    campaigns: {},
    limitReached: [],
    expireOnSwitch: false,
  };
}

export function adsState(p: FakePlatform): AdsState {
  return p.slice<AdsState>('ads', () => seed(p));
}

/** Gives the main account `n` campaigns in every state, for benchmarks. */
export function seedManyCampaigns(p: FakePlatform, n: number): void {
  const states = ['running', 'paused', 'in_review', 'rejected', 'billing', 'issues'];
  adsState(p).campaigns[MAIN_ACCOUNT] = Array.from({ length: n }, (_, i) => ({
    id: `1202118500${String(i).padStart(8, '0')}`,
    name: `Quorvel · Festive offer ${i + 1}`,
    objective: 'OUTCOME_LEADS',
    recipe: i % 2 === 0 ? 'leads_form' : 'traffic',
    state: states[i % states.length],
    on: i % 3 === 0,
    review: i % 6 === 3 ? 'Image text too long. ' : '',
    daily_budget: 200 + (i % 10) * 50,
    currency: 'INR',
    created_time: new Date(p.now() - (i % 60) * DAY).toISOString(),
  }));
}

const bare = (id: string) => id.trim().replace(/^act_/, '');

function metaConnected(s: AdsState): boolean {
  return s.integrations.some((r) => r.provider === 'meta_ads' && r.status === 'connected');
}

function needMeta(s: AdsState): void {
  if (!metaConnected(s)) throw new HttpError(400, { detail: 'Meta Ads is not connected. Connect it under Integrations first.' });
}

const AGENT_REFUSED = { agent: 'Sales agents can’t open AI Marketing.' };

function refuseAgent(u: FakeUser): void {
  refuseRoles(u, AGENT_REFUSED);
}

function knownAccount(s: AdsState, raw: string): string {
  const id = bare(raw);
  if (!s.accounts.some((a) => bare(a.account_id) === id)) {
    throw new HttpError(400, { detail: `(#100) act_${id} does not exist, cannot be loaded due to missing permissions, or does not support this operation.` });
  }
  return id;
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/integrations', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(adsState(p).integrations);
  });

  app.get('/api/integrations/meta-ads/accounts', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = adsState(p);
    needMeta(s);
    return c.json(s.accounts);
  });

  app.get('/api/integrations/meta-ads/pages', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = adsState(p);
    needMeta(s);
    const id = knownAccount(s, c.req.query('ad_account_id') ?? '');
    if (s.pagesFail.includes(id)) throw new HttpError(502, { detail: 'Meta didn’t answer about the Pages of this ad account — try again in a minute.' });
    return c.json({ pages: s.pages[id] ?? [], page_access: s.pageAccess });
  });

  app.get('/api/integrations/meta-ads/assets', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = adsState(p);
    needMeta(s);
    const id = knownAccount(s, c.req.query('ad_account_id') ?? '');
    const page = c.req.query('page_id') ?? '';
    if (!(s.pages[id] ?? []).some((x) => x.id === page)) throw new HttpError(400, { detail: 'That Page isn’t one this ad account can advertise as.' });
    return c.json({ have: s.have });
  });

  app.get('/api/integrations/meta-ads/quorvel-campaigns', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = adsState(p);
    needMeta(s);
    const id = knownAccount(s, c.req.query('ad_account_id') ?? '');
    return c.json({ campaigns: s.campaigns[id] ?? [] });
  });

  app.post('/api/integrations/meta-ads/quorvel-campaigns/:id/switch', p.auth, async (c) => {
    const u = c.var.user;
    refuseRoles(u, { ...AGENT_REFUSED, viewer: 'Your role can view the ads but not switch them on or off.' });
    const s = adsState(p);
    needMeta(s);
    const on = (await jsonBody(c)).on === true;
    const campaignId = c.req.param('id');
    const account = Object.keys(s.campaigns).find((a) => s.campaigns[a].some((x) => x.id === campaignId));
    if (account === undefined) throw new HttpError(404, { detail: 'Campaign not found.' });
    if (s.expireOnSwitch) {
      s.expireOnSwitch = false;
      for (const r of s.integrations) if (r.provider === 'meta_ads') Object.assign(r, { status: 'expired', last_error: META_EXPIRED });
      throw new HttpError(400, { detail: META_EXPIRED });
    }
    if (on && s.limitReached.includes(account)) throw new HttpError(400, { detail: SPENDING_LIMIT });
    const campaign = s.campaigns[account].find((x) => x.id === campaignId)!;
    campaign.on = on;
    // An approved campaign runs again at once; one in review, rejected or short of a payment method keeps its state.
    if (on && campaign.state === 'paused') campaign.state = 'running';
    if (!on && campaign.state === 'running') campaign.state = 'paused';
    return c.json({ ok: true, on, state: campaign.state });
  });
}

export const adsModule: FakeModule = {
  name: 'ads',
  routes,
  emptySlices: { ads: () => empty() },
};
