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
import { emptyWhatsapp, PRICE, seedRecipients, seedWhatsapp, SENDING_READS, TEMPLATE_PAUSED, TEMPLATES, type WaCampaignSeed, type WaRecipientSeed, type WhatsappState } from '../data/whatsapp';

export { META_REASONS, seedRecipients, SENDING_READS, TEMPLATE_PAUSED, type WaCampaignSeed, type WaRecentSeed, type WaRecipientSeed, type WhatsappState } from '../data/whatsapp';

/** The lead stages the CRM offers (as its stage filter lists them). */
const CRM_STAGES = ['new', 'contacted', 'qualified', 'booked', 'won', 'lost'];

export const CANCEL_REFUSED = 'Only a scheduled campaign can be cancelled.';
export const NOBODY_FITS = 'Nobody in this campaign fits that follow-up.';

const DAY = 86_400_000;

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

export function whatsappState(p: FakePlatform): WhatsappState {
  return p.slice<WhatsappState>('whatsapp', () => seedWhatsapp(p.now()));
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
  emptySlices: { whatsapp: () => emptyWhatsapp() },
};
