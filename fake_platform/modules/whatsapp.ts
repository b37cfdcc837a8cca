/**
 * The WhatsApp area: the overview that feeds the module screen, the campaigns with their people,
 * and cancelling and following up one campaign.
 *
 * Sharma Sweets sends from its own WhatsApp Business number, which it also keeps using in the
 * WhatsApp Business app and which Meta bills directly, to 1,842 customers who opted in (on the
 * platform's shared connection each message is paid from its AI credit instead). Its campaigns show every state a card can: the Diwali offer went
 * out to its buyers' list (some failed for Meta's reasons, and a follow-up went to those who
 * didn't read it), Kaju katli pre-orders go out next week, the wedding season offer is going out
 * now and turns "sent" after a few reads, the Rakhi hampers failed when Meta paused the template,
 * and a Navratri offer was cancelled. A new business is not connected and has nothing yet.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, publicOrigin, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { crmState } from './crm';
import { formFile } from './uploads';
import { inboxState } from './inbox';
import { contactsRoutes, emptyContacts } from './whatsapp_contacts';
import { autoReplyRoutes, connectionRoutes } from './whatsapp_replies';
import { emptyWhatsapp, PRICE, seedRecipients, seedWhatsapp, SENDING_READS, TEMPLATE_PAUSED, TEMPLATES, type WaCampaignSeed, type WaRecipientSeed, type WhatsappState } from '../data/whatsapp';

export { META_REASONS, noConnection, ownNumberConnection, seedRecipients, sharedConnection, SENDING_READS, TEMPLATE_PAUSED, type WaCampaignSeed, type WaRecentSeed, type WaRecipientSeed, type WhatsappState } from '../data/whatsapp';

/** The lead stages the CRM offers (as its stage filter lists them). */
const CRM_STAGES = ['new', 'contacted', 'qualified', 'booked', 'won', 'lost'];

/**
 * Exported so that tests compare a refusal with the same text the route answers.
 */
export const CANCEL_REFUSED = 'Only a scheduled campaign can be cancelled.';
export const NOBODY_FITS = 'Nobody in this campaign fits that follow-up.';
export const MEDIA_TYPE_REFUSED = 'WhatsApp accepts JPG, PNG, MP4 and PDF files.';
export const NOT_ENOUGH_CREDIT = 'Not enough AI credit for this campaign.';
/** What one message costs, by template category. */
const MESSAGE_PRICE: Record<string, number> = { MARKETING: PRICE, UTILITY: 0.12 };

/** Header files as WhatsApp takes them: type by extension, and its size limit. */
const MEDIA_KINDS: Record<string, { type: string; limit: number }> = {
  jpg: { type: 'image/jpeg', limit: 5 * 1048576 },
  jpeg: { type: 'image/jpeg', limit: 5 * 1048576 },
  png: { type: 'image/png', limit: 5 * 1048576 },
  mp4: { type: 'video/mp4', limit: 16 * 1048576 },
  pdf: { type: 'application/pdf', limit: 16 * 1048576 },
};

/** Uploaded header files, kept in memory for as long as the stand-in runs. */
const uploads = new Map<number, { name: string; type: string; bytes: Uint8Array }>();
/**
 * Shared by every platform created in this process, like the map above it, so a new platform
 * doesn't restart the numbering and ids stay unique among the kept files.
 */
let nextUpload = 1;

const DAY = 86_400_000;

/**
 * Counts are cumulative, as a message that was read was also delivered and sent. One person each
 * in queued, sent, delivered, read and failed gives sent 3, delivered 2, read 1, failed 1. Nothing
 * is stored, so changing a recipient's status is enough to change the figures.
 */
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

/**
 * Groups failures by their exact text, in the order each text first appears. People without an
 * error are left out, so a campaign with no failures gives an empty list.
 */
function errorsOf(people: WaRecipientSeed[]) {
  const counts = new Map<string, number>();
  for (const r of people) if (r.error) counts.set(r.error, (counts.get(r.error) ?? 0) + 1);
  return [...counts].map(([error, count]) => ({ error, count }));
}

/** A campaign as the list answers it. */
function itemJson(c: WaCampaignSeed): Record<string, unknown> {
  // Worked out once so the top-level `sent` and `failed` cannot differ from the same figures
  // inside `stats`. In this reply `recipients` is a number; the people themselves come only with
  // the single-campaign read.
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
  // A null `readsLeft` means there is nothing to play out, so scheduled, finished and seeded
  // campaigns pass through untouched however often they are read.
  if (c.status !== 'sending' || c.readsLeft === null) return;
  c.readsLeft -= 1;
  const queued = c.recipients.filter((r) => r.status === 'queued');
  // `readsLeft` was already lowered, so adding 1 gives the reads remaining including this one, and
  // the queue is split evenly over them. With 148 queued and 3 reads left, the steps are 50, then
  // 49 of the 98 remaining, then the last 49. The final read takes whatever is queued, so rounding
  // can't leave anyone behind.
  const step = c.readsLeft <= 0 ? queued.length : Math.ceil(queued.length / (c.readsLeft + 1));
  for (const r of queued.slice(0, step)) r.status = 'sent';
  // The status, the time and the cleared counter change together: the campaign counts as sent at
  // the moment of the read that emptied its queue, and later reads stop at the guard above.
  if (c.readsLeft <= 0) {
    c.status = 'sent';
    c.sent_at = new Date(p.now()).toISOString();
    c.readsLeft = null;
  }
}

/**
 * Handlers change the returned object in place and never write it back, so callers must work on
 * this object and not on a copy. The seed dates are taken relative to the platform's clock.
 */
export function whatsappState(p: FakePlatform): WhatsappState {
  return p.slice<WhatsappState>('whatsapp', () => seedWhatsapp(p.now()));
}

/** The workspace's one WhatsApp connection record, which the chat agent and the integrations screen read too. */
export function whatsappConnection(p: FakePlatform): Record<string, unknown> {
  // Hands out the live record, not a copy, so a change made through it is seen by the campaign
  // routes at once.
  return whatsappState(p).connection;
}

/** `n` campaigns in every state a card shows, for benchmarks. */
export function seedManyCampaigns(p: FakePlatform, n: number): void {
  // Assigned in turn by index, so half of the campaigns are "sent". None is "sending", which keeps
  // repeated benchmark reads from changing the data.
  const states = ['sent', 'sent', 'failed', 'scheduled', 'cancelled', 'sent'];
  const now = p.now();
  // Replaces the existing campaigns instead of adding to them. Every tenth one points to the
  // campaign just before it as its parent: index 9, id 9009, gets parent 9008.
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
/** An approved template of 10 blanks in a body of 1,000 characters, for the wizard's benchmark. */
export function addLongTemplate(p: FakePlatform, label = 'Festive hamper, ten blanks'): void {
  const hints = ['name', 'hamper', 'price', 'business', 'pickup_day', 'phone', 'sweet', 'offer_code', 'service', 'full_name'];
  // Blanks are numbered from 1 in the order of `hints`, which is also stored as `variables`, so
  // position `i` in that list describes blank `i + 1`. The ten lines come to 642 characters.
  let body = hints.map((_, i) => `Line ${i + 1}: {{${i + 1}}} for this festive season from our Kothrud kitchen. `).join('');
  // Pads past 1,000 characters, to 1,003 with these texts, and the slice below trims it to exactly
  // 1,000. The blanks all sit in the first part, so the cut only removes filler.
  while (body.length < 1000) body += 'Reply YES to book. ';
  // Stored as approved and without a pending counter, so a campaign can use it straight away.
  inboxState(p).templates.push({
    name: 'festive_hamper_long',
    label,
    language: 'en',
    status: 'APPROVED',
    category: 'MARKETING',
    header: null,
    header_text: '',
    header_url: null,
    body: body.slice(0, 1000),
    footer: 'Reply STOP to opt out',
    vars: 10,
    variables: hints,
  });
}

export function seedBigCampaign(p: FakePlatform, n: number): number {
  const s = whatsappState(p);
  // Fixed, so call this once per platform: a second call would put another campaign with the same
  // id in front, and lookups would find that one. Campaigns created afterwards are numbered from
  // 8001 if no higher id exists.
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

/**
 * Reading the overview, the preview and the campaigns needs only this check. Routes that change
 * something call `refuseViewer` as well, before they touch the request body or the state.
 */
function refuseAgent(u: FakeUser): void {
  refuseRoles(u, { agent: 'Sales agents can’t open WhatsApp Campaigns.' });
}

function refuseViewer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view WhatsApp campaigns but not change them.' });
}

/**
 * Accepts plain digits only. Anything else, such as "12abc", "-1" or an empty id, becomes NaN,
 * which equals no id, so it ends in the same 404 as an unknown number.
 */
function campaignOf(s: WhatsappState, raw: string): WaCampaignSeed {
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const c = s.campaigns.find((x) => x.id === id);
  if (!c) throw new HttpError(404, { detail: 'Campaign not found.' });
  return c;
}

/**
 * Keys are the `who` values the resend route accepts. The groups overlap: someone who read the
 * message but didn't answer fits `not_replied` and not `not_read`, while someone with only a
 * delivered message fits both. Failed people are reached only through `failed`.
 */
const FOLLOW_UPS: Record<string, (r: WaRecipientSeed) => boolean> = {
  not_read: (r) => r.status === 'sent' || r.status === 'delivered',
  not_replied: (r) => r.status !== 'failed' && !r.replied,
  failed: (r) => r.status === 'failed',
};

type Filters = { lists: string[]; stages: string[]; sources: string[]; quietDays: number; max: number };

/**
 * Who an audience reaches: the ticked lists' members and the CRM's leads at the ticked stages
 * and sources (everyone who opted in when nothing is ticked), fewer for each quiet day, at most
 * `max`; and three of their names.
 */
function reachOf(p: FakePlatform, f: Filters): { count: number; sample: string[] } {
  const s = whatsappState(p);
  // Within one filter any ticked value matches, but a lead must satisfy both filters. Stages "new"
  // and "won" with one source give the leads from that source at either stage. An empty filter
  // lets every lead through.
  const leads = crmState(p).leads.filter((l) => (f.stages.length === 0 || f.stages.includes(l.stage)) && (f.sources.length === 0 || f.sources.includes(l.source)));
  const fromLists = s.lists.filter((l) => f.lists.includes(l.name)).reduce((n, l) => n + l.count, 0);
  // With no stage or source ticked, `leads` holds the whole CRM, so its length must not be counted
  // or ticking a single list would add everybody.
  const fromLeads = f.stages.length > 0 || f.sources.length > 0 ? leads.length : 0;
  // Tests what was asked for, not what was found. A ticked list that doesn't exist therefore
  // reaches 0 people instead of falling back to everyone who opted in.
  const ticked = f.lists.length + f.stages.length + f.sources.length > 0;
  const everyone = ticked ? fromLists + fromLeads : s.optedIn;
  // Takes off one percent per quiet day, up to 30, rounded down. For 1,842 people and 3 quiet days
  // that is 55, leaving 1,787, which a `max` of 200 then cuts to 200. For a list of 148 it is 4,
  // leaving 144.
  const quiet = Math.floor((everyone * Math.min(f.quietDays, 30)) / 100);
  const count = Math.max(0, Math.min(f.max, everyone - quiet));
  return { count, sample: leads.slice(0, Math.min(3, count)).map((l) => l.name) };
}

/**
 * An unknown category costs the same as marketing. Totals are rounded to two decimals: 148 utility
 * messages at 0.12 make 17.76. `balance` and `enough` are null when the platform doesn't bill the
 * connection, so check `billed` before reading `enough`. A total equal to the credit is still
 * enough.
 */
function priceOf(s: WhatsappState, count: number, category: string) {
  const each = MESSAGE_PRICE[category.toUpperCase()] ?? PRICE;
  const total = Math.round(count * each * 100) / 100;
  const billed = s.connection.billed === true;
  return { total, each, billed, own_number: s.connection.own_number === true, balance: billed ? s.credit : null, enough: billed ? total <= s.credit : null };
}

/**
 * Takes numbers and digit-only strings; null, "", "-5" and "2.5" as text all give the fallback.
 * The result is then cut to a whole number and held in range: between 1 and 10000, "20000" becomes
 * 10000 and the number 2.9 becomes 2.
 */
function clampInt(v: unknown, low: number, high: number, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : fallback;
  return Math.min(high, Math.max(low, Math.trunc(n)));
}

/**
 * A single string counts as a list of one, and anything that is neither a string nor an array as
 * nothing ticked.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : typeof v === 'string' ? [v] : []);

/** Templates sent for approval: how many more reads show them pending. */
const pendingReads = new WeakMap<object, number>();

function templateRoutes(app: Hono<Env>, p: FakePlatform): void {
  // One list of templates for the whole workspace, kept with the inbox that also sends them.
  app.get('/api/whatsapp/templates', p.auth, (c) => {
    const s = inboxState(p);
    // A template sent for approval is approved by Meta by the next read after the one that showed it pending.
    const shown = s.templates.map((t) => ({ ...t, variables: [...t.variables] }));
    // Runs after the copies in `shown` were made, so the read that approves a template still
    // answers it as pending, and the next read shows it approved. Approving before copying would
    // hide the pending state altogether.
    for (const t of s.templates) {
      const left = pendingReads.get(t);
      // Only templates created through the route below have a counter. Others keep the status they
      // were stored with.
      if (left === undefined) continue;
      if (left > 1) pendingReads.set(t, left - 1);
      else {
        t.status = 'APPROVED';
        pendingReads.delete(t);
      }
    }
    return c.json({ templates: shown, note: s.templatesNote });
  });

  app.post('/api/whatsapp/templates', p.auth, async (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const b = await jsonBody(c);
    const label = String(b.label ?? '').trim();
    const body = String(b.body ?? '');
    if (label === '') throw new HttpError(422, { detail: 'Name the template.' });
    // The minimum looks at the trimmed text, so spaces alone don't pass, while the maximum looks
    // at the text as it will be stored. Exactly 1,024 characters are accepted.
    if (body.trim().length < 5) throw new HttpError(422, { detail: 'Write the message.' });
    if (body.length > 1024) throw new HttpError(422, { detail: 'Keep the message under 1,024 characters.' });
    // Lowercases the label and turns each run of other characters into one underscore: "Diwali
    // Offer — 20%" becomes "diwali_offer_20". A label with no Latin letter or digit would end up
    // empty, so it becomes "template".
    const name = label.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '') || 'template';
    const s = inboxState(p);
    // Compares the derived names, so "Diwali Offer" and "diwali-offer" clash. Deleting a template
    // and starting a campaign both find it by name alone, which is why names must stay unique.
    if (s.templates.some((t) => t.name === name)) throw new HttpError(400, { detail: 'A template with this name already exists.' });
    // Collects the named blanks in reading order, repeats included. The body below replaces the
    // first remaining match each time, so "Hi {name}, pay {price}" is stored as "Hi {{1}}, pay
    // {{2}}", and a name used twice gets two numbers.
    const blanks = [...body.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
    const template = {
      name,
      label,
      language: String(b.language ?? 'en'),
      status: 'PENDING',
      category: String(b.category ?? 'MARKETING').toUpperCase(),
      header: b.header_type === 'none' || !b.header_type ? null : String(b.header_type).toUpperCase(),
      header_text: String(b.header_text ?? ''),
      header_url: null,
      body: blanks.reduce((text, key, i) => text.replace(`{${key}}`, `{{${i + 1}}}`), body),
      footer: String(b.footer ?? ''),
      vars: blanks.length,
      variables: blanks,
    };
    s.templates.unshift(template);
    // Keyed by the very object put in the list, since the read loop looks counters up by identity.
    // The value 1 means one read shows it pending; until that read, a campaign using it is
    // refused.
    pendingReads.set(template, 1);
    return c.json(template);
  });

  app.delete('/api/whatsapp/templates/:name', p.auth, (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const s = inboxState(p);
    const name = c.req.param('name');
    const at = s.templates.findIndex((t) => t.name === name);
    if (at < 0) throw new HttpError(404, { detail: 'That template is gone.' });
    s.templates.splice(at, 1);
    return c.json({ ok: true });
  });

  app.post('/api/whatsapp/media', p.auth, async (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const { file } = await formFile(c, 'Choose a file to upload.');
    const name = file.name;
    // For a name without a dot, `lastIndexOf` gives -1 and the whole name is taken as the
    // extension. A file called just "png" would match, which is why the next line also asks for a
    // dot.
    const kind = MEDIA_KINDS[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
    if (!name.includes('.') || !kind) throw new HttpError(400, { detail: MEDIA_TYPE_REFUSED });
    // Checked before the content is copied into memory. A file of exactly the limit passes.
    if (file.size > kind.limit) throw new HttpError(413, { detail: 'That file is too big for WhatsApp.' });
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
    const id = nextUpload++;
    // Keeps the type derived from the extension, not one the client claims, and serves the file
    // with it later.
    uploads.set(id, { name, type: kind.type, bytes });
    return c.json({ id, url: `${publicOrigin(c)}/api/whatsapp/media/${id}`, name });
  });

  // Served without sign-in, as WhatsApp fetches it: the address itself is the key.
  app.get('/api/whatsapp/media/:id', (c) => {
    // An id that isn't a number becomes NaN, which is never stored as a key, so it gets the same
    // 404 as an unknown one.
    const f = uploads.get(Number(c.req.param('id')));
    if (!f) throw new HttpError(404, { detail: 'File not found.' });
    return new Response(f.bytes as BodyInit, { headers: { 'content-type': f.type } });
  });

  app.get('/api/whatsapp/preview', p.auth, (c) => {
    refuseAgent(c.var.user);
    const q = new URL(c.req.url).searchParams;
    // Lists, stages and sources are repeated parameters, one per ticked value. The limits and
    // fallbacks match those used when a campaign is created, so for the same audience both get the
    // same count.
    const f = { lists: q.getAll('lists'), stages: q.getAll('stages'), sources: q.getAll('sources'), quietDays: clampInt(q.get('quiet_days'), 0, 365, 0), max: clampInt(q.get('max'), 1, 10000, 200) };
    const { count, sample } = reachOf(p, f);
    return c.json({ count, sample, cost: priceOf(whatsappState(p), count, q.get('category') ?? 'MARKETING') });
  });

  app.post('/api/whatsapp/campaigns', p.auth, async (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const s = whatsappState(p);
    if (s.connection.configured !== true) throw new HttpError(400, { detail: 'Connect WhatsApp first.' });
    const b = await jsonBody(c);
    const templateName = String(b.template ?? '').trim();
    if (templateName === '') throw new HttpError(400, { detail: 'Pick a template.' });
    // May find nothing. The `t &&` guards then skip the template checks, and the price and display
    // name below fall back to the marketing rate and the given name.
    const t = inboxState(p).templates.find((x) => x.name === templateName);
    if (t && t.status !== 'APPROVED') throw new HttpError(400, { detail: 'That template isn’t approved by Meta yet.' });
    const headerUrl = typeof b.header_url === 'string' && b.header_url !== '' ? b.header_url : null;
    // Only templates with a media header need a file, and either the request or the template
    // itself may supply it.
    if (t && ['IMAGE', 'VIDEO', 'DOCUMENT'].includes(String(t.header)) && !headerUrl && !t.header_url) {
      throw new HttpError(400, { detail: 'This template needs a file at the top — upload one first.' });
    }
    // No time means send now. An unreadable date parses to NaN and is refused by the next line
    // together with past times; a time equal to the clock passes.
    const when = b.scheduled_for === null || b.scheduled_for === undefined ? null : Date.parse(String(b.scheduled_for));
    if (when !== null && (Number.isNaN(when) || when < p.now())) throw new HttpError(400, { detail: 'Pick a time in the future.' });
    // A missing or malformed audience becomes an empty one, which means everyone who opted in,
    // limited to 200 by the default `max`.
    const a = (typeof b.audience === 'object' && b.audience !== null ? b.audience : {}) as Record<string, unknown>;
    const audience = { lists: texts(a.lists), stages: texts(a.stages), sources: texts(a.sources), quiet_days: clampInt(a.quiet_days, 0, 365, 0), max: clampInt(a.max, 1, 10000, 200) };
    const { count } = reachOf(p, { lists: audience.lists, stages: audience.stages, sources: audience.sources, quietDays: audience.quiet_days, max: audience.max });
    if (count === 0) throw new HttpError(400, { detail: 'Nobody fits this audience.' });
    const cost = priceOf(s, count, t?.category ?? 'MARKETING');
    if (cost.billed && !cost.enough) throw new HttpError(400, { detail: NOT_ENOUGH_CREDIT });
    // Every refusal comes before this line, so a rejected request never costs anything. A
    // scheduled campaign must also be affordable but isn't charged here. Rounding keeps fractions
    // from piling up in the balance over many campaigns.
    if (cost.billed && when === null) s.credit = Math.round((s.credit - cost.total) * 100) / 100;
    // One above the highest id in use; the 0 makes the first campaign of an empty workspace number
    // 1.
    const id = Math.max(0, ...s.campaigns.map((x) => x.id)) + 1;
    const now = new Date(p.now()).toISOString();
    const name = String(b.name ?? '').trim();
    // Goes to the front, so the list stays newest first. A campaign sent now gets at most 60
    // person records, all queued for `advance` to work through, while the reply below gives the
    // full count: for 200 people, 60 are stored and 200 answered. A scheduled one has no people
    // and no counter, so reads leave it alone.
    s.campaigns.unshift({
      id,
      name: name === '' ? (t?.label ?? templateName) : name,
      template: templateName,
      language: String(b.language ?? 'en'),
      audience,
      status: when === null ? 'sending' : 'scheduled',
      scheduled_for: when === null ? null : new Date(when).toISOString(),
      cost: cost.total,
      error: null,
      parent_id: null,
      created_by: c.var.user.name,
      created_at: now,
      sent_at: null,
      recipients: when === null ? seedRecipients(Math.min(count, 60), 700_000 + id * 100).map((r) => ({ ...r, status: 'queued', replied: false, clicked: false, error: null })) : [],
      readsLeft: when === null ? SENDING_READS : null,
    });
    return c.json({ ok: true, id, recipients: count });
  });
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  templateRoutes(app, p);
  // Receives `whatsappState` itself and not a state object. The handlers here likewise call it on
  // each request.
  contactsRoutes(app, p, whatsappState);
  autoReplyRoutes(app, p);
  connectionRoutes(app, p, whatsappState);
  app.get('/api/whatsapp/overview', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = whatsappState(p);
    // Sources are taken from the leads, without repeats and in the order first met, so the choice
    // follows the CRM's contents. Stages are a fixed list.
    const sources = [...new Set(crmState(p).leads.map((l) => l.source))];
    return c.json({
      configured: s.connection.configured === true,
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
    // Must come before the mapping, so the reply shows the state after this read. Polling the list
    // is what moves campaigns along; without reads, none would ever finish.
    for (const x of s.campaigns) advance(p, x);
    return c.json(s.campaigns.map(itemJson));
  });

  app.get('/api/whatsapp/campaigns/:id', p.auth, (c) => {
    refuseAgent(c.var.user);
    const campaign = campaignOf(whatsappState(p), c.req.param('id') ?? '');
    advance(p, campaign);
    // The people go under their own key because `recipients` already holds their number. Naming
    // the fields one by one keeps any other field of the stored records out of the reply.
    return c.json({ ...itemJson(campaign), recipients_list: campaign.recipients.map(({ lead_id, name, to, status, error, replied, clicked }) => ({ lead_id, name, to, status, error, replied, clicked })) });
  });

  app.post('/api/whatsapp/campaigns/:id/cancel', p.auth, (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const campaign = campaignOf(whatsappState(p), c.req.param('id') ?? '');
    // A campaign already "sending" is refused too, so cancelling never stops one halfway through
    // its queue.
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
    // The detail is a list of field errors here, where the other refusals in these routes give a
    // plain string, so a client has to cope with both shapes.
    if (!fits) throw new HttpError(422, { detail: [{ loc: ['body', 'who'], msg: 'must be one of not_read, not_replied or failed', type: 'value_error' }] });
    // Waiting until a campaign is "sent" means nobody is still queued, so the filters judge final
    // sending results. A follow-up can itself be followed up once it is out.
    if (first.status !== 'sent') throw new HttpError(400, { detail: 'Only a sent campaign can be followed up.' });
    const people = first.recipients.filter(fits);
    if (people.length === 0) throw new HttpError(400, { detail: NOBODY_FITS });
    const now = new Date(p.now()).toISOString();
    const id = Math.max(0, ...s.campaigns.map((x) => x.id)) + 1;
    // Recipients are copied before being reset to queued. Reusing the same objects would wipe the
    // first campaign's statuses, replies and errors, and with them its figures. The chosen
    // people's ids are kept in the audience, and `parent_id` links back to the first campaign.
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

/**
 * Each entry of `emptySlices` is a function, so every call builds its own objects and no two
 * businesses share an array. The key "whatsapp" has to match the slice name used in
 * `whatsappState`.
 */
export const whatsappModule: FakeModule = {
  name: 'whatsapp',
  routes,
  emptySlices: { whatsapp: () => emptyWhatsapp(), 'whatsapp-contacts': () => emptyContacts(), 'whatsapp-replies': () => ({ rules: [] }) },
};
