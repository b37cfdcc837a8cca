/**
 * The e-mail campaigns area: the campaigns with create, update, test, send, unschedule, duplicate
 * and delete, and the builder's reads (head count, spam check, best time, templates, gallery, AI
 * draft).
 *
 * As the platform would: a send moves a campaign to "sending" and counts it up over the next
 * reads of the campaigns, then marks it "sent"; a test or send while sending is switched off gets
 * 400; a saved campaign with a "scheduled_for" is scheduled, one without a draft. Viewers read but
 * never write; sales agents have no e-mail at all.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { manyCampaigns, seedCampaigns, type SeedCampaign } from '../data/email_campaigns';
import { emailState } from './email';

const VIEWER = "Your role can see email marketing but can't change it. Ask an owner or admin.";
const AGENT = 'Sales agents do not have access to email marketing.';
const OFF = "Email sending isn't switched on for this account yet.";
const reader = (u: FakeUser) => refuseRoles(u, { agent: AGENT });
const writer = (u: FakeUser) => refuseRoles(u, { agent: AGENT, viewer: VIEWER });
/** Reads of the list that a send takes from "sending" to "sent". */
const POLLS_TO_SEND = 3;

export interface CampaignsState {
  campaigns: SeedCampaign[];
  nextId: number;
}

export function campaignsState(p: FakePlatform): CampaignsState {
  return p.slice<CampaignsState>('email-campaigns', () => ({
    campaigns: p.options.large ? manyCampaigns(new Date(p.now())) : seedCampaigns(new Date(p.now())),
    nextId: 100,
  }));
}

/** Switches every campaign for `count` big ones (benchmarks). */
export function seedManyEmailCampaigns(p: FakePlatform, count = 300): void {
  campaignsState(p).campaigns = manyCampaigns(new Date(p.now()), count);
}

function toJson(c: SeedCampaign) {
  const { polls_left: _left, ...rest } = c;
  void _left;
  return rest;
}

function campaignOf(p: FakePlatform, id: string | undefined): SeedCampaign {
  const c = campaignsState(p).campaigns.find((x) => x.id === Number(id));
  if (!c) throw new HttpError(404, { detail: 'Not found — it may have been deleted.' });
  return c;
}

/** Subscribed people of the list: who a send goes to. */
function reach(p: FakePlatform, listId: number): number {
  return emailState(p).contacts.filter((x) => x.list_id === listId && x.subscribed).length;
}

/** One step of every campaign going out. */
function advance(p: FakePlatform, s: CampaignsState): void {
  for (const c of s.campaigns) {
    if (c.status !== 'sending') continue;
    const left = Math.max(0, (c.polls_left ?? POLLS_TO_SEND) - 1);
    c.polls_left = left;
    const sent = Math.round((c.total_recipients * Math.max(0, POLLS_TO_SEND - left)) / POLLS_TO_SEND);
    c.stats = { sent, open_rate: 0, click_rate: 0, bounced: 0, unsubscribed: 0 };
    if (left === 0) {
      c.status = 'sent';
      c.sent_at = new Date(p.now()).toISOString();
      delete c.polls_left;
    }
  }
}

function fromBody(b: Record<string, unknown>, into: SeedCampaign): void {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  if (typeof b.list_id === 'number') into.list_id = b.list_id;
  into.subject = text(b.subject) ?? '';
  into.preheader = text(b.preheader);
  into.from_name = text(b.from_name);
  into.reply_to = text(b.reply_to);
  into.design = typeof b.design === 'object' && b.design !== null && !Array.isArray(b.design) ? (b.design as Record<string, unknown>) : null;
  into.body_html = text(b.body_html) ?? '';
  into.segment = typeof b.segment === 'object' && b.segment !== null ? (b.segment as Record<string, unknown>) : { type: 'all' };
  into.subject_b = text(b.subject_b);
  into.ab_percent = typeof b.ab_percent === 'number' ? b.ab_percent : 0;
  into.ab_wait_hours = typeof b.ab_wait_hours === 'number' ? b.ab_wait_hours : 4;
  into.scheduled_for = text(b.scheduled_for);
  into.status = into.scheduled_for ? 'scheduled' : 'draft';
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/email/campaigns', p.auth, (c) => {
    reader(c.var.user);
    const s = campaignsState(p);
    // A deleted list took its campaigns with it.
    const lists = new Set(emailState(p).lists.map((l) => l.id));
    s.campaigns = s.campaigns.filter((x) => lists.has(x.list_id));
    advance(p, s);
    return c.json(s.campaigns.map(toJson));
  });

  app.get('/api/email/campaigns/:id', p.auth, (c) => {
    reader(c.var.user);
    return c.json(toJson(campaignOf(p, c.req.param('id'))));
  });

  app.post('/api/email/campaigns', p.auth, async (c) => {
    writer(c.var.user);
    const s = campaignsState(p);
    const made: SeedCampaign = { ...seedCampaigns(new Date(p.now()))[2], id: s.nextId++, created_at: new Date(p.now()).toISOString(), stats: null, error: null, sent_at: null, total_recipients: 0 };
    fromBody(await jsonBody(c), made);
    s.campaigns.unshift(made);
    return c.json(toJson(made));
  });

  app.put('/api/email/campaigns/:id', p.auth, async (c) => {
    writer(c.var.user);
    const x = campaignOf(p, c.req.param('id'));
    if (x.status !== 'draft' && x.status !== 'scheduled') throw new HttpError(400, { detail: 'Only drafts and scheduled campaigns can be changed.' });
    fromBody(await jsonBody(c), x);
    return c.json(toJson(x));
  });

  app.post('/api/email/campaigns/:id/test', p.auth, async (c) => {
    writer(c.var.user);
    campaignOf(p, c.req.param('id'));
    if (!emailState(p).configured) throw new HttpError(400, { detail: OFF });
    const email = String((await jsonBody(c)).email ?? '').trim();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new HttpError(400, { detail: 'Enter a valid email for the test.' });
    return c.json({ ok: true });
  });

  app.post('/api/email/campaigns/:id/send', p.auth, (c) => {
    writer(c.var.user);
    const x = campaignOf(p, c.req.param('id'));
    if (!emailState(p).configured) throw new HttpError(400, { detail: OFF });
    if (x.status !== 'draft' && x.status !== 'scheduled') throw new HttpError(400, { detail: 'This campaign has already gone out.' });
    const recipients = reach(p, x.list_id);
    if (recipients === 0) throw new HttpError(400, { detail: 'Nobody in this list can get emails yet.' });
    x.status = 'sending';
    x.total_recipients = recipients;
    x.scheduled_for = null;
    x.polls_left = POLLS_TO_SEND;
    x.stats = { sent: 0, open_rate: 0, click_rate: 0, bounced: 0, unsubscribed: 0 };
    return c.json({ ok: true, recipients });
  });

  app.post('/api/email/campaigns/:id/cancel', p.auth, (c) => {
    writer(c.var.user);
    const x = campaignOf(p, c.req.param('id'));
    if (x.status !== 'scheduled') throw new HttpError(400, { detail: 'Only a scheduled campaign can be unscheduled.' });
    x.status = 'draft';
    x.scheduled_for = null;
    return c.json({ ok: true });
  });

  app.post('/api/email/campaigns/:id/duplicate', p.auth, (c) => {
    writer(c.var.user);
    const s = campaignsState(p);
    const x = campaignOf(p, c.req.param('id'));
    const copy: SeedCampaign = { ...structuredClone(x), id: s.nextId++, subject: `${x.subject} (copy)`, status: 'draft', scheduled_for: null, sent_at: null, stats: null, error: null, total_recipients: 0, created_at: new Date(p.now()).toISOString() };
    delete copy.polls_left;
    s.campaigns.unshift(copy);
    return c.json(toJson(copy));
  });

  app.delete('/api/email/campaigns/:id', p.auth, (c) => {
    writer(c.var.user);
    const s = campaignsState(p);
    const x = campaignOf(p, c.req.param('id'));
    if (x.status === 'sending' || x.status === 'testing') throw new HttpError(400, { detail: "A campaign that's going out can't be deleted." });
    s.campaigns = s.campaigns.filter((y) => y !== x);
    return c.json({ ok: true });
  });
}

export const emailCampaignsModule: FakeModule = {
  name: 'email-campaigns',
  routes,
  emptySlices: { 'email-campaigns': () => ({ campaigns: [], nextId: 100 }) },
};
