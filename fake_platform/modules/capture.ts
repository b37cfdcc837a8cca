/**
 * Lead capture on the stand-in platform: the workspace's capture points and the state of each
 * source, the hosted form's settings and its QR image, the forwarding number, lead import from a
 * file (CSV and TXT really parsed; Excel answered from a small fixture), the e-mail lists, and
 * Facebook and Instagram lead ads.
 */
import { deflateSync } from 'zlib';
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import type { SeedLead } from '../data/leads';
import { crmState, leadJson, newLead } from './crm';
import { CAMPAIGN_IDS } from './ads';

// ---- state --------------------------------------------------------------------------------

export interface FormSettings {
  business_name: string;
  title: string;
  subtitle: string;
  services: string[];
  button_text: string;
  thank_you: string;
  accent: string;
  ask_email: boolean;
}

export interface MetaPage {
  id: string;
  name: string;
  chosen: boolean;
  /** Set when Facebook refuses the platform this Page's leads. */
  refuses?: string;
}

export interface MetaState {
  configured: boolean;
  connected: boolean;
  integrationId: number | null;
  connectedAs: string | null;
  pages: MetaPage[];
  checkedAt: number | null;
  lastError: string | null;
  /** Leads waiting on Facebook for the next check, and in its 90-day history. */
  pendingSync: { name: string; phone: string; campaign: string }[];
  history: { name: string; phone: string; campaign: string }[];
  adResultsAvailable: boolean;
  adResultsUpdatedAt: number | null;
}

export interface CaptureState {
  form: FormSettings;
  forwardNumber: string | null;
  token: string;
  /** The hosted form's address is "/f/" and this. */
  slug: string;
}

export function captureState(p: FakePlatform): CaptureState {
  return p.slice<CaptureState>('capture', () => ({
    form: {
      business_name: 'Sharma Sweets & Caterers',
      title: 'Order sweets or book catering',
      subtitle: 'Tell us what you need — we reply within an hour.',
      services: ['Wedding catering', 'Festival sweet boxes', 'Corporate gifting', 'Birthday party orders'],
      button_text: 'Send enquiry',
      thank_you: 'Thank you! Our team will call you shortly.',
      accent: '#ea580c',
      ask_email: false,
    },
    forwardNumber: '+91 98220 45678',
    token: 'cap_9f3k2m7q4x8z1w5t',
    slug: 'sharma-sweets',
  }));
}

/** A new business's capture points: its own token and form address, the form in its name. */
function emptyCapture(p: FakePlatform): CaptureState {
  const name = p.orgName;
  const slug = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'business'}-${p.orgId}`;
  return {
    form: {
      business_name: name,
      title: 'Send us an enquiry',
      subtitle: 'Tell us what you need — we reply soon.',
      services: [],
      button_text: 'Send enquiry',
      thank_you: 'Thank you! We will get back to you shortly.',
      accent: '#ea580c',
      ask_email: false,
    },
    forwardNumber: null,
    token: `cap_${p.orgId}_${Math.random().toString(36).slice(2, 12)}`,
    slug,
  };
}

function emptyMeta(): MetaState {
  return {
    configured: true,
    connected: false,
    integrationId: null,
    connectedAs: null,
    pages: [],
    checkedAt: null,
    lastError: null,
    pendingSync: [],
    history: [],
    adResultsAvailable: false,
    adResultsUpdatedAt: null,
  };
}

/** The workspace whose capture token this is, or null. */
export function orgOfCaptureToken(p: FakePlatform, token: string): number | null {
  for (const org of p.orgs.keys()) if (token !== '' && p.inOrg(org, () => captureState(p).token) === token) return org;
  return null;
}

/** The workspace whose hosted form has this address, or null. */
export function orgOfFormSlug(p: FakePlatform, slug: string): number | null {
  for (const org of p.orgs.keys()) if (p.inOrg(org, () => captureState(p).slug) === slug) return org;
  return null;
}

export function metaState(p: FakePlatform): MetaState {
  return p.slice<MetaState>('meta_leads', () => ({
    configured: true,
    connected: true,
    integrationId: 41,
    connectedAs: 'Rohit Sharma',
    pages: [
      { id: '104882736451', name: 'Sharma Sweets & Caterers', chosen: true },
      { id: '104882736452', name: 'Sharma Catering Pune', chosen: false },
      { id: '104882736453', name: 'Sharma Sweets Baner', chosen: false, refuses: 'Quorvel has no leads access to this Page yet.' },
    ],
    checkedAt: Math.floor(p.now() / 1000) - 7 * 60,
    lastError: null,
    pendingSync: [
      { name: 'Swati Kulkarni', phone: '+91 98901 22334', campaign: 'Diwali sweet boxes' },
      { name: 'Amit Joshi', phone: '+91 97654 11209', campaign: 'Wedding catering — Pune' },
    ],
    history: [
      { name: 'Neha Patil', phone: '+91 99220 81734', campaign: 'Diwali sweet boxes' },
      { name: 'Rahul Deshmukh', phone: '+91 98500 66127', campaign: 'Wedding catering — Pune' },
      { name: 'Pooja Bhosale', phone: '+91 90110 43562', campaign: 'Corporate gifting' },
    ],
    adResultsAvailable: true,
    adResultsUpdatedAt: Math.floor(p.now() / 1000) - 12 * 60,
  }));
}

/** The e-mail lists the import can add people to. */
export const EMAIL_LISTS = [
  { id: 3, name: 'Festival offers', count: 412 },
  { id: 7, name: 'Wedding enquiries 2025', count: 88 },
];

// ---- helpers ------------------------------------------------------------------------------

function refuseViewer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view the CRM but not change it.' });
}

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
    for (const l of leads) if (sources.includes(l.source) && (last === null || l.created_at > last)) last = l.created_at;
    out[key] = last;
  }
  return out;
}

function captureInfo(p: FakePlatform, c: Ctx): Record<string, unknown> {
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

// ---- the QR image: a real PNG, drawn from a fixed pattern -----------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A QR-looking 25 × 25 module picture (finder squares and a fixed scatter), 6 px a module. */
export function qrPng(): Uint8Array {
  const modules = 25;
  const scale = 6;
  const quiet = 2;
  const size = (modules + 2 * quiet) * scale;
  const dark = (x: number, y: number): boolean => {
    const finder = (fx: number, fy: number) => {
      const dx = x - fx;
      const dy = y - fy;
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
      return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4);
    };
    const f = finder(0, 0) ?? finder(modules - 7, 0) ?? finder(0, modules - 7);
    if (f !== null) return f;
    return ((x * 7 + y * 13 + x * y) % 5) < 2;
  };
  const raw = new Uint8Array(size * (size + 1));
  for (let py = 0; py < size; py++) {
    raw[py * (size + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const mx = Math.floor(px / scale) - quiet;
      const my = Math.floor(py / scale) - quiet;
      const on = mx >= 0 && my >= 0 && mx < modules && my < modules && dark(mx, my);
      raw[py * (size + 1) + 1 + px] = on ? 0 : 255;
    }
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, size);
  v.setUint32(4, size);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, x) => n + x.length, 0));
  let at = 0;
  for (const x of parts) {
    out.set(x, at);
    at += x.length;
  }
  return out;
}

// ---- import -------------------------------------------------------------------------------

/** Splits CSV (or tab-separated) text into rows of cells; quoted cells may hold commas and breaks. */
export function parseDelimited(text: string): string[][] {
  const body = text.replace(/^\uFEFF/, '');
  const firstLine = body.split(/\r?\n/, 1)[0] ?? '';
  const sep = firstLine.includes('\t') && !firstLine.includes(',') ? '\t' : firstLine.includes(';') && !firstLine.includes(',') ? ';' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      if (ch === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell === '') quoted = true;
    else if (ch === sep) {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && body[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows.filter((r) => r.some((c) => c.trim() !== ''));
}

/** The Excel fixture: what the platform reads from any uploaded workbook here. */
export const EXCEL_FIXTURE: string[][] = [
  ['Customer Name', 'Mobile No', 'Email ID', 'Requirement', 'Remarks'],
  ['Sunita Agarwal', '98230 11223', 'sunita.agarwal@gmail.com', 'Wedding catering', 'Dec wedding, 300 guests'],
  ['Vikram Rathod', '99700 44556', '', 'Corporate gifting', 'Diwali boxes for 80 staff'],
  ['Kiran Mehta', '', 'kiran.mehta@yahoo.co.in', 'Birthday party orders', ''],
];

const GUESS_RULES: [string, RegExp][] = [
  ['phone', /phone|mobile|contact no|whatsapp|cell/i],
  ['name', /name/i],
  ['email', /e-?mail/i],
  ['service', /service|interest|requirement|product/i],
  ['message', /note|message|remark|comment/i],
  ['stage', /stage|status/i],
  ['source', /source|channel/i],
];

export function guessColumns(columns: string[]): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  const taken = new Set<number>();
  for (const [key, re] of GUESS_RULES) {
    const i = columns.findIndex((c, at) => !taken.has(at) && re.test(c));
    out[key] = i >= 0 ? i : null;
    if (i >= 0) taken.add(i);
  }
  return out;
}

async function readUpload(c: Ctx): Promise<{ rows: string[][]; form: FormData }> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new HttpError(400, { detail: 'Send the file as a multipart form.' });
  }
  const file = form.get('file');
  if (!file || typeof file === 'string') throw new HttpError(400, { detail: 'Choose a file to import.' });
  const name = (file as File).name.toLowerCase();
  const bytes = new Uint8Array(await (file as File).arrayBuffer());
  if (bytes.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
  const isZip = bytes[0] === 0x50 && bytes[1] === 0x4b;
  if (/\.(xlsx|xlsm)$/.test(name) || isZip) return { rows: EXCEL_FIXTURE, form };
  if (!/\.(csv|txt)$/.test(name)) throw new HttpError(400, { detail: 'Upload a CSV or Excel (.xlsx) file.' });
  const rows = parseDelimited(new TextDecoder().decode(bytes));
  if (rows.length === 0) throw new HttpError(400, { detail: 'That file is empty.' });
  return { rows, form };
}

const STAGES = ['new', 'contacted', 'qualified', 'booked', 'won', 'lost'];

function importRows(p: FakePlatform, rows: string[][], form: FormData): Record<string, number> {
  let mapping: Record<string, unknown>;
  try {
    const m: unknown = JSON.parse(String(form.get('mapping') ?? ''));
    if (!m || typeof m !== 'object' || Array.isArray(m)) throw new Error('not an object');
    mapping = m as Record<string, unknown>;
  } catch {
    throw new HttpError(400, { detail: 'The column mapping could not be read.' });
  }
  const col = (key: string): number | null => (typeof mapping[key] === 'number' ? (mapping[key] as number) : null);
  if (col('phone') === null && col('email') === null) throw new HttpError(400, { detail: 'Pick the column with phone numbers or emails.' });
  const fallback = String(form.get('stage') ?? '');
  const stage = STAGES.includes(fallback) ? fallback : 'new';
  const assignText = String(form.get('assign_user_id') ?? '');
  const assignId = /^\d+$/.test(assignText) ? Number(assignText) : null;
  if (assignId !== null && !p.orgUsers().some((u) => u.id === assignId && u.role !== 'viewer')) throw new HttpError(400, { detail: 'That teammate can’t take leads.' });
  const consent = form.get('whatsapp_consent') === 'true';
  const listName = String(form.get('list_name') ?? '').trim();
  const emailListId = String(form.get('email_list_id') ?? '');
  const toEmailList = EMAIL_LISTS.some((l) => String(l.id) === emailListId);

  const state = crmState(p);
  const counts = { added: 0, updated: 0, skipped: 0, email_added: 0 };
  for (const row of rows.slice(1)) {
    const get = (key: string): string | null => {
      const i = col(key);
      const v = i === null ? '' : (row[i] ?? '').trim();
      return v === '' ? null : v;
    };
    const phone = get('phone');
    const email = get('email');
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
    const key = fields.phone ? digitsOf(fields.phone).slice(-10) : null;
    const existing = state.leads.find(
      (l) => (key !== null && l.phone !== null && digitsOf(l.phone).slice(-10) === key) || (email !== null && l.email?.toLowerCase() === email.toLowerCase()),
    );
    if (existing) {
      existing.name = fields.name ?? existing.name;
      existing.email = existing.email ?? fields.email ?? null;
      existing.service = fields.service ?? existing.service;
      counts.updated += 1;
    } else {
      const lead = newLead(p, { source: 'import', ...fields, assigned_user_id: assignId, consent_to_call: false });
      state.leads.unshift(lead);
      state.activities.set(lead.id, [{ type: 'system', body: 'Imported from a file', created_by: null, created_at: lead.created_at }]);
      counts.added += 1;
    }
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

function needConnected(m: MetaState): void {
  if (!m.configured) throw new HttpError(400, { detail: 'Facebook connections aren’t switched on for this workspace.' });
  if (!m.connected) throw new HttpError(400, { detail: 'Connect Facebook first.' });
}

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
    return { available: false, reconnect: m.connected, updated_at: null, error: null, currency: 'INR', totals: {}, today: {}, campaigns: [] };
  }
  const campaigns = [
    { id: CAMPAIGN_IDS.diwali, name: 'Diwali sweet boxes', currency: 'INR', spend: 18450.5, clicks: 1264, leads: 61, crm_leads: 58, cost_per_lead: 302.47 },
    { id: CAMPAIGN_IDS.wedding, name: 'Wedding catering — Pune', currency: 'INR', spend: 24200, clicks: 842, leads: 37, crm_leads: 35, cost_per_lead: 654.05 },
    { id: CAMPAIGN_IDS.corporate, name: 'Corporate gifting', currency: 'INR', spend: 6350, clicks: 311, leads: 9, crm_leads: 9, cost_per_lead: 705.56 },
  ];
  const spend = campaigns.reduce((n, x) => n + x.spend, 0);
  const leads = campaigns.reduce((n, x) => n + x.leads, 0);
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
    const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
    const accent = text(b.accent).toLowerCase();
    if (!/^#[0-9a-f]{6}$/.test(accent)) throw new HttpError(422, { detail: 'Choose a colour like #16a34a.' });
    const s = captureState(p);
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
      s.forwardNumber = `+${d.length > 10 ? d.slice(0, -10) : '91'} ${ten.slice(0, 5)} ${ten.slice(5)}`;
    }
    return c.json({ call_forward_number: s.forwardNumber });
  });

  app.post('/api/crm/import/preview', p.auth, async (c) => {
    refuseViewer(c.var.user);
    const { rows } = await readUpload(c);
    const columns = rows[0].map((x) => x.trim());
    return c.json({ columns, rows: rows.length - 1, sample: rows.slice(1, 6), guess: guessColumns(columns) });
  });

  app.post('/api/crm/import', p.auth, async (c) => {
    refuseViewer(c.var.user);
    const { rows, form } = await readUpload(c);
    return c.json(importRows(p, rows, form));
  });

  app.get('/api/email/lists', p.auth, (c) => c.json(EMAIL_LISTS));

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
    const ids = Array.isArray(b.page_ids) ? b.page_ids.filter((x): x is string => typeof x === 'string') : null;
    if (ids === null) throw new HttpError(422, { detail: 'Send the Pages as a list.' });
    const failed: { id: string; name: string; error: string }[] = [];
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

  // Only the Facebook lead-ads connection is answered here; other integrations pass on.
  app.delete('/api/integrations/:id', p.auth, async (c, next) => {
    const m = metaState(p);
    if (!m.connected || String(m.integrationId) !== c.req.param('id')) return next();
    refuseViewer(c.var.user);
    m.connected = false;
    m.integrationId = null;
    for (const x of m.pages) x.chosen = false;
    return c.json({ ok: true });
  });
}

/** A lead as answered by the CRM, for tests that look one up. */
export function findLeadJson(p: FakePlatform, name: string): Record<string, unknown> | null {
  const lead = crmState(p).leads.find((l) => l.name === name);
  return lead ? leadJson(p, lead) : null;
}

export const captureModule: FakeModule = {
  name: 'capture',
  routes,
  emptySlices: { capture: emptyCapture, meta_leads: emptyMeta },
};
