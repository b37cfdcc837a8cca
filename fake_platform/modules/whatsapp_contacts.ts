/**
 * The WhatsApp area's contacts: a list's export (CSV or an Excel workbook), the
 * preview and import of a contacts file, and the automatic list rules. The members of a seeded
 * list are made from its count the first time they are needed; imported people join the CRM and
 * the list, "Can be messaged" only with the uploader's consent.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Ctx, type Env, type FakePlatform, type FakeUser } from '../platform';
import { guessColumns } from './capture_files';
import { crmState, newLead } from './crm';
import { sheetRows } from './uploads';
import type { WhatsappState } from '../data/whatsapp';
import { XLSX_TYPE, xlsxWorkbook } from '../xlsx';

export const NO_PHONE_COLUMN = 'Choose the column with mobile numbers.';
/**
 * In bytes, 8,388,608. A file of exactly this size is accepted; one byte more is refused.
 */
export const CONTACTS_LIMIT = 8 * 1048576;

export interface WaMemberRow {
  name: string;
  phone: string;
  email: string;
  whatsapp: string;
  stage: string;
  source: string;
}

/**
 * An automatic list rule. An empty `sources` means leads from any source, not from none, and
 * `added` starts at the number of leads backfilled when the rule was made.
 */
export interface WaRuleRow {
  id: number;
  list_name: string;
  sources: string[];
  consent: boolean;
  active: boolean;
  added: number;
}

export interface WaContactsState {
  /** Members by list name, made from a seeded list's count on first use. */
  members: Map<string, WaMemberRow[]>;
  rules: WaRuleRow[];
}

/**
 * The keys are what a rule stores and what the POST route accepts; the labels go out with the
 * rules for display. The order here is the order the client receives.
 */
export const RULE_SOURCES = [
  { key: 'meta', label: 'Facebook & Instagram ads' },
  { key: 'google_ads', label: 'Google Ads' },
  { key: 'website', label: 'Website forms' },
  { key: 'web_chat', label: 'Website chat' },
  { key: 'whatsapp', label: 'WhatsApp chats' },
];

/**
 * Used by position: 0 for a person who gave consent and 3 for one saved without it, with 1 and 2
 * coming from the seeded pattern. Reordering the entries would change what imports and backfills
 * write.
 */
export const WA_STATES = ['Can be messaged', 'Replied STOP', 'Do not contact (asked us not to)', 'Saved only — no consent yet'];

const FIRST = ['Aarti', 'Rahul', 'Sneha', 'Amit', 'Priya', 'Sachin', 'Manasi', 'Ketan', 'Swati', 'Ajay', 'Rupali', 'Nitin', 'Madhuri', 'Prasad', 'Vaishali', 'Sameer', 'Anjali', 'Mahesh', 'Deepa', 'Girish'];
const LAST = ['Kulkarni', 'Deshpande', 'Patil', 'Joshi', 'Jadhav', 'Pawar', 'Gokhale', 'Sathe', 'Bhide', 'Naik', 'More', 'Shinde', 'Karve', 'Phadke', 'Ranade'];
const STAGES = ['new', 'contacted', 'qualified', 'won', 'lost'];
const SOURCES = ['website', 'meta', 'walk_in', 'whatsapp', 'google_ads'];

/** `n` believable members, most of whom can be messaged, a few in each other state. */
export function seedMembers(n: number, seed: number): WaMemberRow[] {
  return Array.from({ length: n }, (_, i) => {
    const k = i + seed;
    const name = `${FIRST[k % FIRST.length]} ${LAST[(k * 7 + Math.floor(k / FIRST.length)) % LAST.length]}`;
    // The first match wins where patterns overlap: row 53 fits both `i % 25 === 3` and `i % 12 ===
    // 5`, and gets state 1. The row index is used rather than `k`, so the states fall on the same
    // rows whatever the seed.
    const state = i % 25 === 3 ? 1 : i % 40 === 7 ? 2 : i % 12 === 5 ? 3 : 0;
    // The remainder stays below 199,999,999, so the number runs from 9800000000 to 9999999998: ten
    // digits starting with 9, which `normalisedPhone` accepts once 91 is in front. Row 11 and each
    // 97th after it has a blank name, though its email is still built from the name it would have
    // had.
    return {
      name: i % 97 === 11 ? '' : name,
      phone: `91${9800000000 + ((k * 7919) % 199999999)}`,
      email: i % 3 === 0 ? `${name.toLowerCase().replace(/\s+/g, '.')}${k % 90}@gmail.com` : '',
      whatsapp: WA_STATES[state],
      stage: STAGES[k % STAGES.length],
      source: SOURCES[k % SOURCES.length],
    };
  });
}

export function seedContacts(): WaContactsState {
  return {
    members: new Map(),
    rules: [
      { id: 8801, list_name: 'Wedding enquiries 2025', sources: ['website', 'web_chat'], consent: true, active: true, added: 46 },
      { id: 8802, list_name: 'Every new lead', sources: [], consent: false, active: false, added: 0 },
    ],
  };
}

export function emptyContacts(): WaContactsState {
  return { members: new Map(), rules: [] };
}

export function contactsState(p: FakePlatform): WaContactsState {
  return p.slice<WaContactsState>('whatsapp-contacts', seedContacts);
}

/** The members of `name`, made once from the list's count. */
export function membersOf(p: FakePlatform, wa: WhatsappState, name: string): WaMemberRow[] {
  const s = contactsState(p);
  let rows = s.members.get(name);
  if (!rows) {
    const list = wa.lists.find((l) => l.name === name);
    if (!list) throw new HttpError(404, { detail: 'There is no list of that name.' });
    rows = seedMembers(list.count, list.name.length * 31);
    s.members.set(name, rows);
  }
  return rows;
}

/** Replaces a seeded list's members (benchmarks: a list of 50,000). */
export function setMembers(p: FakePlatform, wa: WhatsappState, name: string, rows: WaMemberRow[]): void {
  contactsState(p).members.set(name, rows);
  const list = wa.lists.find((l) => l.name === name);
  if (list) list.count = rows.length;
  else wa.lists.push({ name, count: rows.length });
}

/**
 * Quotes each cell, whether it needs it or not, and doubles the quotes inside: 5" tin becomes "5""
 * tin". A comma or line break in a name therefore stays within its cell.
 */
const cell = (v: string) => `"${v.replace(/"/g, '""')}"`;

const EXPORT_HEAD = ['name', 'phone', 'email', 'whatsapp', 'stage', 'source'];
/**
 * The order must match `EXPORT_HEAD`, since nothing else ties a value to its heading.
 */
const exportRow = (r: WaMemberRow) => [r.name, r.phone, r.email, r.whatsapp, r.stage, r.source];

export function exportCsv(rows: readonly WaMemberRow[]): string {
  const lines = [EXPORT_HEAD.join(',')];
  for (const r of rows) lines.push(exportRow(r).map(cell).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

export function exportWorkbook(rows: readonly WaMemberRow[]): Uint8Array<ArrayBuffer> {
  return xlsxWorkbook('Contacts', [EXPORT_HEAD, ...rows.map(exportRow)]);
}

/** A mobile number as the platform keeps it ("91" and ten digits), or null when it can't be used. */
export function normalisedPhone(text: string): string | null {
  const d = text.replace(/\D/g, '');
  if (/^[6-9]\d{9}$/.test(d)) return `91${d}`;
  if (/^0[6-9]\d{9}$/.test(d)) return `91${d.slice(1)}`;
  if (/^91[6-9]\d{9}$/.test(d)) return d;
  return null;
}

function writer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view WhatsApp contacts but not change them.', agent: 'Sales agents can’t open WhatsApp Campaigns.' });
}

function reader(u: FakeUser): void {
  refuseRoles(u, { agent: 'Sales agents can’t open WhatsApp Campaigns.' });
}

/** The uploaded sheet, refused over 8 MB as the platform's upload limit does. */
async function uploadedSheet(c: Ctx): Promise<{ rows: string[][]; form: FormData }> {
  // This check comes before the body is read. The extra 4,096 bytes leave room for the form's
  // boundaries and text fields, so a file just within the limit isn't refused for them. A missing
  // header counts as 0 and passes, which leaves the decision to the file's own size below.
  const size = Number(c.req.header('content-length') ?? '0');
  if (size > CONTACTS_LIMIT + 4096) throw new HttpError(413, { detail: 'The file is too big — keep it under 8 MB.' });
  const got = await sheetRows(c, 'Choose a file to upload.');
  const file = got.form.get('file');
  if (file && typeof file !== 'string' && file.size > CONTACTS_LIMIT) throw new HttpError(413, { detail: 'The file is too big — keep it under 8 MB.' });
  return got;
}

/**
 * A column index from the client's mapping, or null if it is not a whole number from 0 to `width -
 * 1`. With three columns, 2 is kept, while 3, -1, 1.5 and "1" all give null. Callers treat null as
 * "not mapped", which is an error for the phone column alone.
 */
function columnOf(v: unknown, width: number): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < width ? v : null;
}

export function contactsRoutes(app: Hono<Env>, p: FakePlatform, wa: (p: FakePlatform) => WhatsappState): void {
  app.get('/api/whatsapp/lists/export', p.auth, (c) => {
    reader(c.var.user);
    const name = c.req.query('name') ?? '';
    const format = c.req.query('format');
    if (format !== 'csv' && format !== 'xlsx') throw new HttpError(400, { detail: 'Choose csv or xlsx.' });
    if (name.trim() === '') throw new HttpError(400, { detail: 'Say which list to export.' });
    const members = membersOf(p, wa(p), name);
    // Both branches give bytes, so one `Response` serves either format.
    const body = format === 'csv' ? new TextEncoder().encode(exportCsv(members)) : exportWorkbook(members);
    return new Response(body, {
      status: 200,
      headers: { 'content-type': format === 'csv' ? 'text/csv; charset=utf-8' : XLSX_TYPE, 'content-disposition': `attachment; filename="list.${format}"` },
    });
  });

  app.post('/api/whatsapp/contacts/preview', p.auth, async (c) => {
    writer(c.var.user);
    const { rows } = await uploadedSheet(c);
    // The first row is taken as the headings, so `rows` in the answer counts people: five lines in
    // the sheet give 4. Nothing is stored, and the client sends the file again to import it.
    const [columns, ...body] = rows;
    const g = guessColumns(columns);
    return c.json({ columns, rows: body.length, sample: body.slice(0, 5), guess: { phone: g.phone, name: g.name, email: g.email } });
  });

  app.post('/api/whatsapp/contacts/import', p.auth, async (c) => {
    writer(c.var.user);
    const { rows, form } = await uploadedSheet(c);
    const [columns, ...body] = rows;
    let mapping: Record<string, unknown> = {};
    try {
      mapping = JSON.parse(String(form.get('mapping') ?? '{}')) as Record<string, unknown>;
    } catch {
      throw new HttpError(422, { detail: 'The column mapping could not be read.' });
    }
    // All the refusals come before the first change to lists or leads, so a request turned down
    // here leaves nothing half done.
    const phoneAt = columnOf(mapping.phone, columns.length);
    if (phoneAt === null) throw new HttpError(422, { detail: NO_PHONE_COLUMN });
    const nameAt = columnOf(mapping.name, columns.length);
    const emailAt = columnOf(mapping.email, columns.length);
    const listName = String(form.get('list_name') ?? '').trim();
    if (listName === '') throw new HttpError(422, { detail: 'Name the list to save them on.' });
    const consent = form.get('consent') === 'true';

    const s = wa(p);
    // The list must exist before `membersOf` is called, or that call answers 404. A new one starts
    // at count 0, which makes its member array empty rather than filled with seeded people.
    if (!s.lists.some((l) => l.name === listName)) s.lists.push({ name: listName, count: 0 });
    const members = membersOf(p, s, listName);
    const crm = crmState(p);
    // Numbers already handled in this file, in normalised form. The first row with a number wins,
    // and a later one is skipped even if its name or email differs.
    const seen = new Set<string>();
    let added = 0;
    let updated = 0;
    let skipped = 0;
    for (const r of body) {
      const phone = normalisedPhone(r[phoneAt] ?? '');
      if (phone === null || seen.has(phone)) {
        skipped++;
        continue;
      }
      seen.add(phone);
      const name = nameAt === null ? '' : (r[nameAt] ?? '').trim();
      const email = emailAt === null ? '' : (r[emailAt] ?? '').trim();
      // Both sides are normalised, because a lead's phone may be written differently: the leads
      // added below carry a plus sign, which a plain comparison would miss.
      const lead = crm.leads.find((l) => l.phone !== null && normalisedPhone(l.phone) === phone);
      if (lead) updated++;
      else {
        // A blank name gets a placeholder on the lead, while the list member below keeps the
        // blank.
        crm.leads.unshift(newLead(p, { name: name || 'WhatsApp contact', phone: `+${phone}`, email: email || null, source: 'import' }));
        added++;
      }
      const member = { name, phone, email, whatsapp: consent ? WA_STATES[0] : WA_STATES[3], stage: lead?.stage ?? 'new', source: lead?.source ?? 'import' };
      const at = members.findIndex((m) => m.phone === phone);
      // A person already on the list keeps their name, email, stage and source. Without consent
      // their messaging state also stays as it was, so an import can't turn "Can be messaged" into
      // "Saved only".
      if (at >= 0) members[at] = { ...members[at], whatsapp: consent ? WA_STATES[0] : members[at].whatsapp };
      else members.push(member);
      if (consent) s.optedIn += 1;
    }
    const list = s.lists.find((l) => l.name === listName);
    // Taken from the array's length rather than from `added`, since a person new to the list may
    // already be in the CRM and so count as updated.
    if (list) list.count = members.length;
    return c.json({ added, updated, skipped, list: listName });
  });

  app.get('/api/whatsapp/auto-lists', p.auth, (c) => {
    reader(c.var.user);
    return c.json({ rules: contactsState(p).rules, sources: RULE_SOURCES });
  });

  app.post('/api/whatsapp/auto-lists', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    const name = String(b.list_name ?? '').trim();
    if (name === '') throw new HttpError(422, { detail: 'Name the list new leads go on.' });
    const sources = Array.isArray(b.sources) ? b.sources.map(String) : [];
    const known = RULE_SOURCES.map((s) => s.key);
    // One unknown key refuses the whole rule, so a mistyped source isn't saved as a rule that
    // matches nothing.
    if (sources.some((k) => !known.includes(k))) throw new HttpError(422, { detail: 'Pick sources from the list.' });
    // Leads the workspace has now whose source the rule names (every lead when it names none).
    const matching = crmState(p).leads.filter((l) => l.phone !== null && (sources.length === 0 || sources.includes(l.source)));
    const backfilled = b.backfill === true ? matching.length : 0;
    const rule: WaRuleRow = { id: p.nextId(), list_name: name, sources, consent: b.consent === true, active: true, added: backfilled };
    contactsState(p).rules.push(rule);
    const s = wa(p);
    if (!s.lists.some((l) => l.name === name)) s.lists.push({ name, count: 0 });
    if (backfilled > 0) {
      // Members are fetched while `count` still has its old value. Raising the count first would
      // make a list on first use seed invented people for the backfilled ones too.
      const members = membersOf(p, s, name);
      for (const l of matching) members.push({ name: l.name, phone: (l.phone ?? '').replace(/\D/g, ''), email: l.email ?? '', whatsapp: rule.consent ? WA_STATES[0] : WA_STATES[3], stage: l.stage, source: l.source });
      const list = s.lists.find((x) => x.name === name);
      if (list) list.count = members.length;
    }
    return c.json({ id: rule.id, backfilled, list_name: name });
  });

  const ruleOf = (c: Ctx) => {
    const id = Number(c.req.param('id'));
    const rule = contactsState(p).rules.find((r) => r.id === id);
    if (!rule) throw new HttpError(404, { detail: 'That rule is gone.' });
    return rule;
  };

  app.put('/api/whatsapp/auto-lists/:id', p.auth, async (c) => {
    writer(c.var.user);
    const rule = ruleOf(c);
    const b = await jsonBody(c);
    // A flag changes just when the body holds a real boolean for it, so `{"active": false}`
    // switches the rule off and leaves its consent alone.
    if (typeof b.active === 'boolean') rule.active = b.active;
    if (typeof b.consent === 'boolean') rule.consent = b.consent;
    return c.json(rule);
  });

  app.delete('/api/whatsapp/auto-lists/:id', p.auth, (c) => {
    writer(c.var.user);
    const rule = ruleOf(c);
    const s = contactsState(p);
    // Removes the rule and nothing else: the list it fed and the people already on it stay.
    s.rules = s.rules.filter((r) => r !== rule);
    return c.json({ ok: true });
  });
}
