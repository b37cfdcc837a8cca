/**
 * The WhatsApp area: the overview that feeds the module screen, the campaigns with their people,
 * and cancelling and following up one campaign.
 *
 * Sharma Sweets sends on the platform's shared WhatsApp connection, paid from its AI credit, to
 * 1,842 customers who opted in. Its campaigns show every state a card can: the Diwali offer went
 * out to its buyers' list (some failed for Meta's reasons, and a follow-up went to those who
 * didn't read it), Kaju katli pre-orders go out next week, the wedding season offer is going out
 * now and turns "sent" after a few reads, the Rakhi hampers failed when Meta paused the template,
 * and a Navratri offer was cancelled. A new business is not connected and has nothing yet.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { crmState } from './crm';

export interface WaRecipientSeed {
  lead_id: number;
  name: string | null;
  to: string;
  status: string;
  error: string | null;
  replied: boolean;
  clicked: boolean;
}

export interface WaCampaignSeed {
  id: number;
  name: string;
  template: string;
  language: string;
  audience: { lists: string[]; stages: string[]; sources: string[]; quiet_days: number; max: number; lead_ids?: number[] };
  status: string;
  scheduled_for: string | null;
  cost: number;
  error: string | null;
  parent_id: number | null;
  created_by: string | null;
  created_at: string;
  sent_at: string | null;
  recipients: WaRecipientSeed[];
  /** Reads of this campaign left before a "sending" one has gone out; null for the others. */
  readsLeft: number | null;
}

export interface WaRecentSeed {
  lead_name: string | null;
  to: string;
  template: string;
  status: string;
  error: string | null;
  from_autopilot: boolean;
  created_at: string;
}

export interface WhatsappState {
  configured: boolean;
  connection: Record<string, unknown>;
  optedIn: number;
  stats: { sent: number; delivered: number; read: number; failed: number };
  lists: { name: string; count: number }[];
  recent: WaRecentSeed[];
  campaigns: WaCampaignSeed[];
}

/** The lead stages the CRM offers (as its stage filter lists them). */
const CRM_STAGES = ['new', 'contacted', 'qualified', 'booked', 'won', 'lost'];

export const CANCEL_REFUSED = 'Only a scheduled campaign can be cancelled.';
export const NOBODY_FITS = 'Nobody in this campaign fits that follow-up.';
export const TEMPLATE_PAUSED = 'Template was paused by Meta — pick another template.';
/** Meta's reasons for messages it didn't deliver, as the platform words them. */
export const META_REASONS = [
  "This number isn't on WhatsApp.",
  'Meta held the message back to keep marketing messages to this person at a healthy level — try again in a few days.',
  'The phone number is not valid.',
];

/** How many reads a campaign stays "sending" before it has gone out. */
export const SENDING_READS = 3;

const DAY = 86_400_000;
const PRICE = 0.78;

const FIRST = ['Aarav', 'Ananya', 'Rohan', 'Sneha', 'Vikram', 'Pooja', 'Aditya', 'Kavya', 'Siddharth', 'Neha', 'Omkar', 'Riya', 'Tanmay', 'Shruti', 'Harsh', 'Meghana', 'Nikhil', 'Isha', 'Pranav', 'Gauri'];
const LAST = ['Deshpande', 'Kulkarni', 'Joshi', 'Patil', 'Gokhale', 'Bhosale', 'Shinde', 'Agarwal', 'Mehta', 'Iyer', 'Pawar', 'Chavan', 'Khanna', 'Rane', 'Apte'];

const personName = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[(i * 7 + Math.floor(i / FIRST.length)) % LAST.length]}`;
const phoneOf = (i: number) => `+91 9${String(820000000 + i * 7919).padStart(9, '0').slice(-9)}`;

/**
 * `n` people of a campaign in a believable spread: most read it, some only got it, a few are
 * still waiting or failed for one of Meta's reasons; some replied or tapped the offer's button.
 */
export function seedRecipients(n: number, firstLead = 100_000, opts: { allSent?: boolean } = {}): WaRecipientSeed[] {
  return Array.from({ length: n }, (_, i) => {
    const k = (i * 37) % 100;
    const status = opts.allSent ? 'sent' : k < 62 ? 'read' : k < 82 ? 'delivered' : k < 95 ? 'sent' : 'failed';
    const failed = status === 'failed';
    return {
      lead_id: firstLead + i,
      name: i % 23 === 5 ? null : personName(i),
      to: phoneOf(i),
      status,
      error: failed ? META_REASONS[i % META_REASONS.length] : null,
      replied: !failed && status === 'read' && k % 4 === 0,
      clicked: !failed && status === 'read' && k % 5 === 1,
    };
  });
}

function statsOf(people: WaRecipientSeed[]) {
  const count = (f: (r: WaRecipientSeed) => boolean) => people.filter(f).length;
  return {
    sent: count((r) => r.status !== 'failed' && r.status !== 'queued'),
    delivered: count((r) => r.status === 'delivered' || r.status === 'read'),
    read: count((r) => r.status === 'read'),
    replied: count((r) => r.replied),
    clicked: count((r) => r.clicked),
    failed: count((r) => r.status === 'failed'),
  };
}

function errorsOf(people: WaRecipientSeed[]) {
  const counts = new Map<string, number>();
  for (const r of people) if (r.error) counts.set(r.error, (counts.get(r.error) ?? 0) + 1);
  return [...counts].map(([error, count]) => ({ error, count }));
}

/** A campaign as the list answers it. */
function itemJson(c: WaCampaignSeed): Record<string, unknown> {
  const stats = statsOf(c.recipients);
  return {
    id: c.id,
    name: c.name,
    template: c.template,
    language: c.language,
    variables: { '1': 'name' },
    header_url: null,
    audience: c.audience,
    status: c.status,
    scheduled_for: c.scheduled_for,
    cost: c.cost,
    error: c.error,
    parent_id: c.parent_id,
    created_by: c.created_by,
    created_at: c.created_at,
    sent_at: c.sent_at,
    recipients: c.recipients.length,
    sent: stats.sent,
    failed: stats.failed,
    stats,
    errors: errorsOf(c.recipients),
  };
}

/** One campaign read: a "sending" one moves on, and has gone out after a few reads. */
function advance(p: FakePlatform, c: WaCampaignSeed): void {
  if (c.status !== 'sending' || c.readsLeft === null) return;
  c.readsLeft -= 1;
  const queued = c.recipients.filter((r) => r.status === 'queued');
  const step = c.readsLeft <= 0 ? queued.length : Math.ceil(queued.length / (c.readsLeft + 1));
  for (const r of queued.slice(0, step)) r.status = 'sent';
  if (c.readsLeft <= 0) {
    c.status = 'sent';
    c.sent_at = new Date(p.now()).toISOString();
    c.readsLeft = null;
  }
}

function seedCampaigns(now: number): WaCampaignSeed[] {
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  const base = { language: 'en', scheduled_for: null, error: null, parent_id: null, created_by: 'Rohit Sharma', readsLeft: null } as const;
  const diwali = seedRecipients(612, 200_000);
  const notRead = diwali.filter((r) => r.status === 'sent' || r.status === 'delivered');
  const followUp = notRead.slice(0, 60).map((r, i) => ({ ...r, status: i % 3 === 0 ? 'read' : 'delivered', replied: i % 9 === 0, clicked: false, error: null }));
  const wedding = seedRecipients(148, 300_000, { allSent: true }).map((r, i) => ({ ...r, status: i < 40 ? 'sent' : 'queued' }));
  const nextWeek = new Date(now + 7 * DAY);
  nextWeek.setUTCHours(4, 30, 0, 0); // 10:00 in Pune
  return [
    {
      ...base,
      id: 4107,
      name: 'Wedding season catering',
      template: 'wedding_menu_2025',
      audience: { lists: ['Wedding enquiries 2025'], stages: [], sources: [], quiet_days: 3, max: 200 },
      status: 'sending',
      cost: 148 * PRICE,
      created_at: new Date(now - 10 * 60_000).toISOString(),
      sent_at: null,
      recipients: wedding,
      readsLeft: SENDING_READS,
    },
    {
      ...base,
      id: 4106,
      name: 'Kaju katli pre-orders',
      template: 'kaju_katli_preorder',
      audience: { lists: ['Corporate gifting', 'Walk-in customers'], stages: ['won'], sources: [], quiet_days: 7, max: 1500 },
      status: 'scheduled',
      scheduled_for: nextWeek.toISOString(),
      cost: 0,
      created_by: 'Ananya Iyer',
      created_at: at(1),
      sent_at: null,
      recipients: [],
    },
    {
      ...base,
      id: 4105,
      name: 'Diwali mithai boxes — 20% off (follow-up)',
      template: 'diwali_mithai_offer',
      audience: { lists: [], stages: [], sources: [], quiet_days: 0, max: 200, lead_ids: followUp.map((r) => r.lead_id) },
      status: 'sent',
      cost: followUp.length * PRICE,
      parent_id: 4104,
      created_at: at(9),
      sent_at: at(9),
      recipients: followUp,
    },
    {
      ...base,
      id: 4104,
      name: 'Diwali mithai boxes — 20% off',
      template: 'diwali_mithai_offer',
      audience: { lists: ['Diwali mithai buyers'], stages: ['won', 'booked'], sources: ['website', 'walk_in'], quiet_days: 2, max: 1000 },
      status: 'sent',
      cost: 612 * PRICE,
      created_at: at(12),
      sent_at: at(11),
      recipients: diwali,
    },
    {
      ...base,
      id: 4103,
      name: 'Navratri thali offers',
      template: 'navratri_thali',
      audience: { lists: ['Walk-in customers'], stages: [], sources: [], quiet_days: 3, max: 500 },
      status: 'cancelled',
      scheduled_for: at(20),
      cost: 0,
      created_at: at(24),
      sent_at: null,
      recipients: [],
    },
    {
      ...base,
      id: 4102,
      name: 'Rakhi hampers',
      template: 'rakhi_special',
      audience: { lists: ['Diwali mithai buyers'], stages: [], sources: ['instagram'], quiet_days: 3, max: 300 },
      status: 'failed',
      error: TEMPLATE_PAUSED,
      cost: 0,
      created_by: 'Ananya Iyer',
      created_at: at(70),
      sent_at: null,
      recipients: [],
    },
  ];
}

const TEMPLATES = ['diwali_mithai_offer', 'order_ready', 'wedding_menu_2025', 'shop_timings', 'catering_welcome'];

function seedRecent(now: number): WaRecentSeed[] {
  return Array.from({ length: 40 }, (_, i) => {
    const failed = i % 9 === 4;
    const k = (i * 37) % 100;
    return {
      lead_name: i % 7 === 3 ? null : personName(i * 3 + 1),
      to: phoneOf(i * 3 + 1).replace(/\s/g, ''),
      template: TEMPLATES[i % TEMPLATES.length],
      status: failed ? 'failed' : k < 60 ? 'read' : k < 85 ? 'delivered' : 'sent',
      error: failed ? META_REASONS[i % META_REASONS.length] : null,
      from_autopilot: i % 3 === 1,
      created_at: new Date(now - i * 5 * 3_600_000 - 40 * 60_000).toISOString(),
    };
  });
}

function seed(p: FakePlatform): WhatsappState {
  const now = p.now();
  return {
    configured: true,
    connection: {
      configured: true,
      own_number: false,
      phone: '+91 80 6912 4400',
      name: 'Quorvel Business',
      phone_number_id: null,
      templates_enabled: true,
      billed: true,
      setup_issue: null,
      setup_issue_kind: null,
      retry_in: 0,
      token_expires_at: 0,
      signup: { enabled: true, coexistence: true },
      on_app: false,
      sync: null,
    },
    optedIn: 1842,
    stats: { sent: 4310, delivered: 4102, read: 3377, failed: 58 },
    lists: [
      { name: 'Diwali mithai buyers', count: 612 },
      { name: 'Wedding enquiries 2025', count: 148 },
      { name: 'Corporate gifting', count: 87 },
      { name: 'Walk-in customers', count: 1095 },
    ],
    recent: seedRecent(now),
    campaigns: seedCampaigns(now),
  };
}

/** A business that has just signed up: WhatsApp not connected, nothing sent, no lists. */
function empty(): WhatsappState {
  return {
    configured: false,
    connection: { configured: false, own_number: false, templates_enabled: false, billed: false, signup: { enabled: true, coexistence: true } },
    optedIn: 0,
    stats: { sent: 0, delivered: 0, read: 0, failed: 0 },
    lists: [],
    recent: [],
    campaigns: [],
  };
}

export function whatsappState(p: FakePlatform): WhatsappState {
  return p.slice<WhatsappState>('whatsapp', () => seed(p));
}

/** `n` campaigns in every state a card shows, for benchmarks. */
export function seedManyCampaigns(p: FakePlatform, n: number): void {
  const states = ['sent', 'sent', 'failed', 'scheduled', 'cancelled', 'sent'];
  const now = p.now();
  whatsappState(p).campaigns = Array.from({ length: n }, (_, i) => ({
    id: 9000 + i,
    name: `Festive offer ${i + 1}`,
    template: TEMPLATES[i % TEMPLATES.length],
    language: 'en',
    audience: { lists: ['Walk-in customers'], stages: [], sources: [], quiet_days: 3, max: 200 },
    status: states[i % states.length],
    scheduled_for: states[i % states.length] === 'scheduled' ? new Date(now + (i + 1) * DAY).toISOString() : null,
    cost: states[i % states.length] === 'sent' ? 20 + i * 0.78 : 0,
    error: states[i % states.length] === 'failed' ? TEMPLATE_PAUSED : null,
    parent_id: i % 10 === 9 ? 9000 + i - 1 : null,
    created_by: 'Rohit Sharma',
    created_at: new Date(now - i * DAY).toISOString(),
    sent_at: states[i % states.length] === 'sent' ? new Date(now - i * DAY + 3_600_000).toISOString() : null,
    recipients: states[i % states.length] === 'sent' ? seedRecipients(12 + (i % 40), 500_000 + i * 100) : [],
    readsLeft: null,
  }));
}

/** One sent campaign of `n` people, first in the list; answers its id. */
export function seedBigCampaign(p: FakePlatform, n: number): number {
  const s = whatsappState(p);
  const id = 8000;
  const now = p.now();
  s.campaigns.unshift({
    id,
    name: 'Annual customers — Diwali greetings',
    template: 'diwali_mithai_offer',
    language: 'en',
    audience: { lists: ['Walk-in customers'], stages: [], sources: [], quiet_days: 0, max: n },
    status: 'sent',
    scheduled_for: null,
    cost: n * PRICE,
    error: null,
    parent_id: null,
    created_by: 'Rohit Sharma',
    created_at: new Date(now - 2 * DAY).toISOString(),
    sent_at: new Date(now - 2 * DAY).toISOString(),
    recipients: seedRecipients(n, 1_000_000),
    readsLeft: null,
  });
  return id;
}

function refuseAgent(u: FakeUser): void {
  if (u.role === 'agent') throw new HttpError(403, { detail: 'Sales agents can’t open WhatsApp Campaigns.' });
}

function refuseViewer(u: FakeUser): void {
  if (u.role === 'viewer') throw new HttpError(403, { detail: 'Your role can view WhatsApp campaigns but not change them.' });
}

function campaignOf(s: WhatsappState, raw: string): WaCampaignSeed {
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const c = s.campaigns.find((x) => x.id === id);
  if (!c) throw new HttpError(404, { detail: 'Campaign not found.' });
  return c;
}

const FOLLOW_UPS: Record<string, (r: WaRecipientSeed) => boolean> = {
  not_read: (r) => r.status === 'sent' || r.status === 'delivered',
  not_replied: (r) => r.status !== 'failed' && !r.replied,
  failed: (r) => r.status === 'failed',
};

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/whatsapp/overview', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = whatsappState(p);
    const sources = [...new Set(crmState(p).leads.map((l) => l.source))];
    return c.json({
      configured: s.configured,
      connection: s.connection,
      opted_in: s.optedIn,
      stats: s.stats,
      stages: CRM_STAGES,
      sources,
      lists: s.lists,
      variable_sources: {},
      recent: s.recent,
    });
  });

  app.get('/api/whatsapp/campaigns', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = whatsappState(p);
    for (const x of s.campaigns) advance(p, x);
    return c.json(s.campaigns.map(itemJson));
  });

  app.get('/api/whatsapp/campaigns/:id', p.auth, (c) => {
    refuseAgent(c.var.user);
    const campaign = campaignOf(whatsappState(p), c.req.param('id') ?? '');
    advance(p, campaign);
    return c.json({ ...itemJson(campaign), recipients_list: campaign.recipients.map(({ lead_id, name, to, status, error, replied, clicked }) => ({ lead_id, name, to, status, error, replied, clicked })) });
  });

  app.post('/api/whatsapp/campaigns/:id/cancel', p.auth, (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const campaign = campaignOf(whatsappState(p), c.req.param('id') ?? '');
    if (campaign.status !== 'scheduled') throw new HttpError(400, { detail: CANCEL_REFUSED });
    campaign.status = 'cancelled';
    return c.json({ ok: true });
  });

  app.post('/api/whatsapp/campaigns/:id/resend', p.auth, async (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const s = whatsappState(p);
    const first = campaignOf(s, c.req.param('id') ?? '');
    const who = String((await jsonBody(c)).who ?? '');
    const fits = FOLLOW_UPS[who];
    if (!fits) throw new HttpError(422, { detail: [{ loc: ['body', 'who'], msg: 'must be one of not_read, not_replied or failed', type: 'value_error' }] });
    if (first.status !== 'sent') throw new HttpError(400, { detail: 'Only a sent campaign can be followed up.' });
    const people = first.recipients.filter(fits);
    if (people.length === 0) throw new HttpError(400, { detail: NOBODY_FITS });
    const now = new Date(p.now()).toISOString();
    const id = Math.max(0, ...s.campaigns.map((x) => x.id)) + 1;
    s.campaigns.unshift({
      id,
      name: `${first.name} (follow-up)`,
      template: first.template,
      language: first.language,
      audience: { lists: [], stages: [], sources: [], quiet_days: 1, max: people.length, lead_ids: people.map((r) => r.lead_id) },
      status: 'sending',
      scheduled_for: null,
      cost: people.length * PRICE,
      error: null,
      parent_id: first.id,
      created_by: c.var.user.name,
      created_at: now,
      sent_at: null,
      recipients: people.map((r) => ({ ...r, status: 'queued', replied: false, clicked: false, error: null })),
      readsLeft: SENDING_READS,
    });
    return c.json({ ok: true, id, recipients: people.length });
  });
}

export const whatsappModule: FakeModule = {
  name: 'whatsapp',
  routes,
  emptySlices: { whatsapp: () => empty() },
};
