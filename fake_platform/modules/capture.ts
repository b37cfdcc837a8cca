/**
 * Lead capture on the stand-in platform: the workspace's capture points and the state of each
 * source, the hosted form's settings and its QR image, the forwarding number, lead import from a
 * file (CSV and TXT really parsed; Excel answered from a small fixture), the e-mail lists, and
 * Facebook and Instagram lead ads.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import type { SeedLead } from '../data/leads';
import { crmState, leadJson, newLead } from './crm';
import { CAMPAIGN_IDS } from './ads';
import { EMAIL_LISTS, emptyCapture, emptyMeta, seedCapture, seedMeta, type CaptureState, type MetaState } from '../data/capture';
import { guessColumns, qrPng } from './capture_files';
import { sheetRows } from './uploads';

export { guessColumns, parseDelimited } from './capture_files';

// ---- state --------------------------------------------------------------------------------

export function captureState(p: FakePlatform): CaptureState {
  return p.slice<CaptureState>('capture', () => seedCapture());
}

/** The workspace whose capture token this is, or null. */
export function orgOfCaptureToken(p: FakePlatform, token: string): number | null {
  // The capture state belongs to the workspace in force, so inOrg switches to each one before its
  // token is read. An empty token is ruled out before the comparison and matches no workspace.
  for (const org of p.orgs.keys()) if (token !== '' && p.inOrg(org, () => captureState(p).token) === token) return org;
  return null;
}

/** The workspace whose hosted form has this address, or null. */
export function orgOfFormSlug(p: FakePlatform, slug: string): number | null {
  for (const org of p.orgs.keys()) if (p.inOrg(org, () => captureState(p).slug) === slug) return org;
  return null;
}

export function metaState(p: FakePlatform): MetaState {
  return p.slice<MetaState>('meta_leads', () => seedMeta(p.now()));
}

// ---- helpers ------------------------------------------------------------------------------

function refuseViewer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view the CRM but not change it.' });
}

/**
 * Turns away agents only. A route closed to viewers as well has to call refuseViewer too, as the
 * settings route does.
 */
function refuseAgent(u: FakeUser): void {
  refuseRoles(u, { agent: 'Only managers can set up lead sources.' });
}

/**
 * The address the app reached the platform at. Behind the end-to-end harness's proxy the request
 * arrives at another port, so the page's own origin (its Referer) wins when there is one.
 */
function origin(c: Ctx): string {
  const referer = c.req.header('referer');
  if (referer) {
    try {
      // Keeps only the origin, because callers append their own paths to it. The constructor
      // throws on a malformed Referer, which is why it sits in a try.
      return new URL(referer).origin;
    } catch {
      // Not an address: fall back to the request's own.
    }
  }
  return new URL(c.req.url).origin;
}
const digitsOf = (s: string) => s.replace(/\D/g, '');

/** The key Google Ads must send with each lead of the workspace's lead-form webhook. */
export function googleKeyOf(p: FakePlatform): string {
  // Workspace 1 has a fixed key. For the others the key is built from the workspace id and the
  // last eight characters of the capture token, so it changes whenever the token does.
  return p.orgId === 1 ? 'gk_live_5c1d7e9a2b4f6h8j' : `gk_live_${p.orgId}_${captureState(p).token.slice(-8)}`;
}

/** Which lead sources feed each capture source's "last lead" time. */
const STATUS_SOURCES: Record<string, string[]> = {
  form: ['form'],
  meta_lead_form: ['meta_leads', 'meta_lead_form'],
  google_lead_form: ['google_lead_form'],
  calls: ['call_tracking'],
  whatsapp: ['whatsapp'],
};

function lastLeadTimes(p: FakePlatform): Record<string, string | null> {
  const leads = crmState(p).leads;
  const out: Record<string, string | null> = {};
  for (const [key, sources] of Object.entries(STATUS_SOURCES)) {
    let last: string | null = null;
    // Timestamps are compared as text, which finds the newest lead only while created_at keeps a
    // format that sorts in time order. A source without leads stays null.
    for (const l of leads) if (sources.includes(l.source) && (last === null || l.created_at > last)) last = l.created_at;
    out[key] = last;
  }
  return out;
}

function captureInfo(p: FakePlatform, c: Ctx): Record<string, unknown> {
  // Worked out once per request and put in front of every address below, so the links and the code
  // snippets all point to the same host.
  const o = origin(c);
  const s = captureState(p);
  return {
    org_id: p.orgId,
    token: s.token,
    endpoint: `${o}/api/public/leads`,
    form_url: `${o}/f/${s.slug}`,
    embed: `<script src="${o}/embed/form.js" data-form="${s.slug}" async></script>`,
    qr_url: `${o}/api/crm/form/qr.png`,
    status: lastLeadTimes(p),
    google_lead_form: { webhook_url: `${o}/api/hooks/google-leads/${p.orgId}`, webhook_key: googleKeyOf(p) },
    call_tracking: { webhook_url: `${o}/api/hooks/calls/${p.orgId}`, webhook_key: 'ck_live_3m5n7p9q1r2s4t6u' },
    plivo: { answer_url: `${o}/api/hooks/plivo/answer/${p.orgId}?sig=pv_8d2e4f6a`, hangup_url: `${o}/api/hooks/plivo/hangup/${p.orgId}?sig=pv_8d2e4f6a` },
    call_forward_number: s.forwardNumber,
    example_fetch:
      `fetch("${o}/api/public/leads", {\n  method: "POST",\n  headers: {"Content-Type": "application/json"},\n` +
      `  body: JSON.stringify({org_id: ${p.orgId}, token: "${s.token}", name: "Priya", phone: "+91 98765 43210", source: "website"})\n});`,
  };
}

// ---- import -------------------------------------------------------------------------------

const readUpload = (c: Ctx) => sheetRows(c, 'Choose a file to import.');

const STAGES = ['new', 'contacted', 'qualified', 'booked', 'won', 'lost'];

/**
 * Checks the whole form before it touches a row, so a 400 leaves the CRM as it was. After that
 * rows are applied in file order straight to the shared CRM state, and the returned counts tell
 * what happened to them.
 */
function importRows(p: FakePlatform, rows: string[][], form: FormData): Record<string, number> {
  let mapping: Record<string, unknown>;
  try {
    // A missing mapping becomes an empty string, which JSON.parse rejects. Null, arrays and plain
    // values parse but are thrown out on the next line, so all of these end in the same 400.
    const m: unknown = JSON.parse(String(form.get('mapping') ?? ''));
    if (!m || typeof m !== 'object' || Array.isArray(m)) throw new Error('not an object');
    mapping = m as Record<string, unknown>;
  } catch {
    throw new HttpError(400, { detail: 'The column mapping could not be read.' });
  }
  // Only a number counts as a chosen column. With {"phone": "1"} the phone is treated as not
  // mapped, just like null or an absent key.
  const col = (key: string): number | null => (typeof mapping[key] === 'number' ? (mapping[key] as number) : null);
  if (col('phone') === null && col('email') === null) throw new HttpError(400, { detail: 'Pick the column with phone numbers or emails.' });
  const fallback = String(form.get('stage') ?? '');
  const stage = STAGES.includes(fallback) ? fallback : 'new';
  const assignText = String(form.get('assign_user_id') ?? '');
  // Text that is not all digits, including an empty field, means the new leads stay unassigned; it
  // is not an error. A numeric id must belong to a member of this workspace who is not a viewer.
  const assignId = /^\d+$/.test(assignText) ? Number(assignText) : null;
  if (assignId !== null && !p.orgUsers().some((u) => u.id === assignId && u.role !== 'viewer')) throw new HttpError(400, { detail: 'That teammate can’t take leads.' });
  const consent = form.get('whatsapp_consent') === 'true';
  const listName = String(form.get('list_name') ?? '').trim();
  const emailListId = String(form.get('email_list_id') ?? '');
  // An id that names no known list just turns the e-mail count off; the import itself still runs.
  const toEmailList = EMAIL_LISTS.some((l) => String(l.id) === emailListId);

  const state = crmState(p);
  const counts = { added: 0, updated: 0, skipped: 0, email_added: 0 };
  // Row 0 holds the headings, so the data starts at row 1.
  for (const row of rows.slice(1)) {
    // Unmapped columns, rows too short to reach the column and blank cells all come back as null,
    // so the code below has a single empty case to handle.
    const get = (key: string): string | null => {
      const i = col(key);
      const v = i === null ? '' : (row[i] ?? '').trim();
      return v === '' ? null : v;
    };
    const phone = get('phone');
    const email = get('email');
    // A row needs a phone of at least ten digits or an e-mail. "12345" with an e-mail is kept, but
    // its phone is stored as null; "12345" alone is skipped.
    if ((!phone || digitsOf(phone).length < 10) && !email) {
      counts.skipped += 1;
      continue;
    }
    const rowStage = (get('stage') ?? '').toLowerCase();
    const fields: Partial<SeedLead> = {
      name: get('name') ?? 'Lead',
      phone: phone && digitsOf(phone).length >= 10 ? phone : null,
      email,
      service: get('service'),
      message: get('message'),
      source: get('source') ?? 'import',
      stage: STAGES.includes(rowStage) ? rowStage : stage,
      tags: listName ? ['imported', listName] : ['imported'],
    };
    // The last ten digits identify a phone, so "+91 98220 77661" and "9822077661" both give
    // 9822077661 and count as the same lead despite spacing and country code.
    const key = fields.phone ? digitsOf(fields.phone).slice(-10) : null;
    // Either the phone or the e-mail is enough, and the first lead that fits is taken. Leads added
    // by earlier rows are already in this array, so a repeated contact within one file updates the
    // first entry and is not added twice.
    const existing = state.leads.find(
      (l) => (key !== null && l.phone !== null && digitsOf(l.phone).slice(-10) === key) || (email !== null && l.email?.toLowerCase() === email.toLowerCase()),
    );
    if (existing) {
      existing.name = fields.name ?? existing.name;
      // An e-mail from the file only fills a gap, while a service from the file replaces the old
      // one on the next line. The stage, tags, source and assignee of an existing lead are left
      // alone.
      existing.email = existing.email ?? fields.email ?? null;
      existing.service = fields.service ?? existing.service;
      counts.updated += 1;
    } else {
      // The spread comes after the default source, so a source read from the row wins. The chosen
      // teammate is set here only, for leads that are new.
      const lead = newLead(p, { source: 'import', ...fields, assigned_user_id: assignId, consent_to_call: false });
      state.leads.unshift(lead);
      state.activities.set(lead.id, [{ type: 'system', body: 'Imported from a file', created_by: null, created_at: lead.created_at }]);
      counts.added += 1;
    }
    // Counts added and updated rows alike, and only when the row has an e-mail. Nothing is written
    // to the list itself.
    if (toEmailList && email) counts.email_added += 1;
  }
  // WhatsApp consent is recorded with the list; the fake keeps no separate consent store.
  void consent;
  return counts;
}

// ---- Meta lead ads --------------------------------------------------------------------------

function metaStatus(p: FakePlatform): Record<string, unknown> {
  const m = metaState(p);
  return {
    configured: m.configured,
    connected: m.configured && m.connected,
    integration_id: m.connected ? m.integrationId : null,
    connected_as: m.connected ? m.connectedAs : null,
    pages: m.connected ? m.pages.filter((x) => x.chosen).map((x) => ({ id: x.id, name: x.name })) : [],
    checked_at: m.connected ? m.checkedAt : null,
    last_error: m.lastError,
  };
}

/**
 * Call this before changing any Meta state. The sync and import routes empty their queues, and a
 * refused request must not lose what is waiting there.
 */
function needConnected(m: MetaState): void {
  if (!m.configured) throw new HttpError(400, { detail: 'Facebook connections aren’t switched on for this workspace.' });
  if (!m.connected) throw new HttpError(400, { detail: 'Connect Facebook first.' });
}

/**
 * Adds one lead unless its last ten phone digits are already in the CRM, and returns whether it
 * was added. Each addition is visible to the next call, so two entries with the same phone in one
 * batch count once.
 */
function metaLead(p: FakePlatform, x: { name: string; phone: string; campaign: string }, tags: string[]): boolean {
  const state = crmState(p);
  const key = digitsOf(x.phone).slice(-10);
  if (state.leads.some((l) => l.phone !== null && digitsOf(l.phone).slice(-10) === key)) return false;
  state.leads.unshift(newLead(p, { name: x.name, phone: x.phone, source: 'meta_leads', utm_campaign: x.campaign, tags }));
  return true;
}

function adResults(p: FakePlatform): Record<string, unknown> {
  const m = metaState(p);
  if (!m.connected || !m.adResultsAvailable) {
    // Here reconnect is true only when Facebook is connected but cannot supply ad results; without
    // a connection it is false.
    return { available: false, reconnect: m.connected, updated_at: null, error: null, currency: 'INR', totals: {}, today: {}, campaigns: [] };
  }
  const campaigns = [
    { id: CAMPAIGN_IDS.diwali, name: 'Diwali sweet boxes', currency: 'INR', spend: 18450.5, clicks: 1264, leads: 61, crm_leads: 58, cost_per_lead: 302.47 },
    { id: CAMPAIGN_IDS.wedding, name: 'Wedding catering — Pune', currency: 'INR', spend: 24200, clicks: 842, leads: 37, crm_leads: 35, cost_per_lead: 654.05 },
    { id: CAMPAIGN_IDS.corporate, name: 'Corporate gifting', currency: 'INR', spend: 6350, clicks: 311, leads: 9, crm_leads: 9, cost_per_lead: 705.56 },
  ];
  const spend = campaigns.reduce((n, x) => n + x.spend, 0);
  const leads = campaigns.reduce((n, x) => n + x.leads, 0);
  // The overall cost per lead is total spend over total leads, not the mean of the three campaign
  // figures: 49000.5 / 107 rounds to 457.95.
  return {
    available: true,
    reconnect: false,
    updated_at: m.adResultsUpdatedAt,
    error: null,
    currency: 'INR',
    totals: { spend, leads, crm_leads: campaigns.reduce((n, x) => n + x.crm_leads, 0), cost_per_lead: Math.round((spend / leads) * 100) / 100 },
    today: { spend: 1280, leads: 4 },
    campaigns,
  };
}

// ---- routes -------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/crm/capture-info', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(captureInfo(p, c));
  });

  app.get('/api/crm/form/qr.png', p.auth, () => new Response(qrPng() as BodyInit, { status: 200, headers: { 'content-type': 'image/png' } }));

  app.get('/api/crm/form', p.auth, (c) => c.json(captureState(p).form));

  app.put('/api/crm/form', p.auth, async (c) => {
    refuseViewer(c.var.user);
    const b = await jsonBody(c);
    // Anything that is not a string becomes empty text instead of an error, and trimming comes
    // before the length cut.
    const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
    const accent = text(b.accent).toLowerCase();
    // The colour is lowercased first, so #16A34A passes and is stored as #16a34a. Checking it
    // before the assignment below keeps the old form intact when the request is refused.
    if (!/^#[0-9a-f]{6}$/.test(accent)) throw new HttpError(422, { detail: 'Choose a colour like #16a34a.' });
    const s = captureState(p);
    // Replaces the whole form, so a field left out of the request is cleared and not kept; only
    // the button text has a default. Blank services are dropped before the cut to 20, and
    // ask_email needs a literal true.
    s.form = {
      business_name: text(b.business_name),
      title: text(b.title),
      subtitle: text(b.subtitle, 500),
      services: Array.isArray(b.services) ? b.services.map((x) => text(x)).filter((x) => x !== '').slice(0, 20) : [],
      button_text: text(b.button_text) || 'Send enquiry',
      thank_you: text(b.thank_you, 500),
      accent,
      ask_email: b.ask_email === true,
    };
    return c.json(s.form);
  });

  app.put('/api/crm/settings', p.auth, async (c) => {
    refuseViewer(c.var.user);
    refuseAgent(c.var.user);
    const b = await jsonBody(c);
    const raw = typeof b.call_forward_number === 'string' ? b.call_forward_number.trim() : '';
    const s = captureState(p);
    if (raw === '') s.forwardNumber = null;
    else {
      const d = digitsOf(raw);
      if (d.length < 10 || d.length > 13) throw new HttpError(422, { detail: 'Enter a valid phone number, e.g. +91 98765 43210.' });
      const ten = d.slice(-10);
      // Ten digits get the prefix 91, so 9876543210 becomes +91 98765 43210. With more digits,
      // whatever stands before the last ten is taken as the prefix, at most three digits given the
      // limit of 13.
      s.forwardNumber = `+${d.length > 10 ? d.slice(0, -10) : '91'} ${ten.slice(0, 5)} ${ten.slice(5)}`;
    }
    return c.json({ call_forward_number: s.forwardNumber });
  });

  app.post('/api/crm/import/preview', p.auth, async (c) => {
    refuseViewer(c.var.user);
    const { rows } = await readUpload(c);
    const columns = rows[0].map((x) => x.trim());
    // The guess has the same shape as the mapping the import route expects. The row count leaves
    // out the headings, and the sample shows at most five data rows.
    return c.json({ columns, rows: rows.length - 1, sample: rows.slice(1, 6), guess: guessColumns(columns) });
  });

  app.post('/api/crm/import', p.auth, async (c) => {
    refuseViewer(c.var.user);
    const { rows, form } = await readUpload(c);
    return c.json(importRows(p, rows, form));
  });

  // ---- Meta lead ads ----

  app.get('/api/meta-leads/status', p.auth, (c) => c.json(metaStatus(p)));

  app.get('/api/meta-leads/pages', p.auth, (c) => {
    const m = metaState(p);
    needConnected(m);
    return c.json(m.pages.map((x) => ({ id: x.id, name: x.name, chosen: x.chosen })));
  });

  app.put('/api/meta-leads/pages', p.auth, async (c) => {
    refuseViewer(c.var.user);
    const m = metaState(p);
    needConnected(m);
    const b = await jsonBody(c);
    // Entries that are not strings are dropped, while a missing or non-list value is refused. An
    // empty list is valid and deselects every Page.
    const ids = Array.isArray(b.page_ids) ? b.page_ids.filter((x): x is string => typeof x === 'string') : null;
    if (ids === null) throw new HttpError(422, { detail: 'Send the Pages as a list.' });
    const failed: { id: string; name: string; error: string }[] = [];
    // The list replaces the earlier choice: a Page not named is deselected, and ids that match no
    // Page are ignored. A Page that refuses is reported and left unchosen, without stopping the
    // others.
    for (const page of m.pages) {
      const wanted = ids.includes(page.id);
      if (wanted && page.refuses) {
        failed.push({ id: page.id, name: page.name, error: page.refuses });
        page.chosen = false;
      } else page.chosen = wanted;
    }
    const pages = m.pages.filter((x) => x.chosen).map((x) => ({ id: x.id, name: x.name }));
    return c.json({ pages, failed });
  });

  app.post('/api/meta-leads/sync', p.auth, (c) => {
    refuseViewer(c.var.user);
    const m = metaState(p);
    needConnected(m);
    let found = 0;
    // splice(0) hands over the waiting leads and empties the queue in one step, so a second sync
    // does not go through them again. Only leads that were really added are counted.
    for (const x of m.pendingSync.splice(0)) if (metaLead(p, x, [])) found += 1;
    m.checkedAt = Math.floor(p.now() / 1000);
    const errors = m.pages.filter((x) => x.chosen && x.refuses).map((x) => `${x.name}: ${x.refuses}`);
    return c.json({ new: found, errors });
  });

  app.post('/api/meta-leads/import', p.auth, (c) => {
    refuseViewer(c.var.user);
    const m = metaState(p);
    needConnected(m);
    let imported = 0;
    // Drains the history in the same way, so a repeated import reports 0 unless new entries have
    // been put there. These leads carry the imported tag, unlike synced ones.
    for (const x of m.history.splice(0)) if (metaLead(p, x, ['imported'])) imported += 1;
    return c.json({ imported });
  });

  app.get('/api/meta-leads/ad-results', p.auth, (c) => c.json(adResults(p)));

  app.post('/api/meta-leads/ad-results/refresh', p.auth, (c) => {
    const m = metaState(p);
    needConnected(m);
    m.adResultsUpdatedAt = Math.floor(p.now() / 1000);
    return c.json(adResults(p));
  });

}

/**
 * Removes the Facebook lead-ads connection when `id` names it (the integrations area answers
 * "DELETE /api/integrations/:id" and asks here first); false for any other id.
 */
export function removeMetaLeadsConnection(p: FakePlatform, user: FakeUser, id: string): boolean {
  const m = metaState(p);
  // The id is compared before the role is checked, so a viewer naming some other integration gets
  // false here and the caller can carry on with its own handling.
  if (!m.connected || String(m.integrationId) !== id) return false;
  refuseViewer(user);
  m.connected = false;
  m.integrationId = null;
  // Clears the selection too, so a later connection does not start with the old Pages chosen.
  for (const x of m.pages) x.chosen = false;
  return true;
}

/** A lead as answered by the CRM, for tests that look one up. */
export function findLeadJson(p: FakePlatform, name: string): Record<string, unknown> | null {
  const lead = crmState(p).leads.find((l) => l.name === name);
  return lead ? leadJson(p, lead) : null;
}

/**
 * Each key in emptySlices matches a name passed to p.slice above; renaming one means renaming the
 * other.
 */
export const captureModule: FakeModule = {
  name: 'capture',
  routes,
  emptySlices: { capture: emptyCapture, meta_leads: emptyMeta },
};
