/**
 * The e-mail area: the sender settings and own domain, the lists and their people, and every way
 * of adding, tagging, cleaning and exporting them. It answers "/api/email/lists", which the
 * capture screens read for their list pickers too.
 *
 * As the platform would: pasted text, single addresses and files are really parsed, and repeats,
 * lines without an address and people who unsubscribed or bounced before are counted apart; "from
 * the CRM" takes the CRM's leads with an e-mail in the ticked stages; a domain check fails once
 * and then verifies. Viewers read but never write; sales agents have no e-mail at all.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { seedLists, type SeedContact, type SeedList } from '../data/email';
import { crmState } from './crm';
import { guessColumns } from './capture_files';
import { csvCell, EMAIL_RE, parsePaste, readFile, type Candidate } from './email_files';
import { XLSX_TYPE, xlsxWorkbook } from '../xlsx';

/**
 * While domain is null, mail goes out from the shared address. With a domain set, domain_status
 * moves from "pending" to "verified", and only then is from_local used in the sender address.
 */
interface Sender {
  from_name: string;
  reply_to: string;
  domain: string | null;
  from_local: string;
  domain_status: string | null;
  /** Checks left before the domain's records are "found". */
  checks_to_verify: number;
  auto_clean: boolean;
  /**
   * ISO time of the last real clean; a dry run leaves it alone.
   */
  cleaned_at: string | null;
}

/**
 * Contacts sit in one flat array for all lists and point to theirs through list_id, so the same
 * address can appear once per list as separate entries. Lists and contacts take their ids from the
 * same nextId counter.
 */
export interface EmailState {
  configured: boolean;
  domainEnabled: boolean;
  sender: Sender;
  lists: SeedList[];
  contacts: SeedContact[];
  nextId: number;
}

const VIEWER = "Your role can see email marketing but can't change it. Ask an owner or admin.";
const AGENT = 'Sales agents do not have access to email marketing.';
/**
 * Reasons that keep an address from being added to any list of the workspace. "inactive", which
 * the clean route sets, is not among them, so a cleaned person can still be added to another list.
 */
const BLOCKING = new Set(['unsubscribed', 'bounced', 'complained']);

/**
 * Dates are worked out from the platform's own clock, so the seeded clean is twelve days old by
 * that clock whatever the real date is.
 */
function seeded(p: FakePlatform): EmailState {
  const { lists, contacts } = seedLists(new Date(p.now()), p.options.large === true);
  return {
    configured: true,
    domainEnabled: true,
    sender: {
      from_name: 'Sharma Sweets Pune',
      reply_to: 'orders@sharmasweets.in',
      domain: null,
      from_local: 'hello',
      domain_status: null,
      checks_to_verify: 1,
      auto_clean: true,
      cleaned_at: new Date(p.now() - 12 * 86_400_000).toISOString(),
    },
    lists,
    contacts,
    nextId: 1_000_000,
  };
}

/**
 * Sending is switched on here too, so a new business can send once it has people; only its content
 * and names are blank.
 */
function empty(): EmailState {
  return {
    configured: true,
    domainEnabled: true,
    sender: { from_name: '', reply_to: '', domain: null, from_local: 'hello', domain_status: null, checks_to_verify: 1, auto_clean: false, cleaned_at: null },
    lists: [],
    contacts: [],
    nextId: 1,
  };
}

/** The e-mail slice of the current workspace. */
export function emailState(p: FakePlatform): EmailState {
  // Hands out the live state, not a snapshot: routes change the object in place and later requests
  // see it. Tests use the same access to switch settings directly.
  return p.slice<EmailState>('email', () => seeded(p));
}

// ---- replies ------------------------------------------------------------------------------

function senderJson(p: FakePlatform, s: EmailState) {
  // Builds the reply for every sender route, so saved values and the ones derived from them, such
  // as from_header, can't drift apart.
  const x = s.sender;
  const owner = p.users.find((u) => u.orgId === p.orgId && u.role === 'owner');
  // A blank or whitespace-only sender name falls back to the business name.
  const name = x.from_name.trim() || p.orgName;
  // The business's own domain is used only once verified. With from_local "orders" and a pending
  // domain the header still shows the shared address; after verification it shows "orders" at that
  // domain.
  const address = x.domain && x.domain_status === 'verified' ? `${x.from_local}@${x.domain}` : 'campaigns@mail.quorvel.example';
  // One flag drives all three DNS records, so they turn ok together when the domain is verified.
  const found = x.domain_status === 'verified';
  return {
    from_name: x.from_name,
    default_name: p.orgName,
    reply_to: x.reply_to,
    default_reply_to: owner?.email ?? null,
    from_header: `${name} <${address}>`,
    domain: x.domain,
    from_local: x.from_local,
    domain_status: x.domain_status,
    dns_records: x.domain
      ? [
          { label: 'Sending permission (SPF)', type: 'TXT', host: '@', value: 'v=spf1 include:mail.quorvel.example ~all', ok: found },
          { label: 'Signature (DKIM)', type: 'CNAME', host: `qv._domainkey`, value: 'dkim.mail.quorvel.example', ok: found },
          { label: 'Policy (DMARC)', type: 'TXT', host: '_dmarc', value: 'v=DMARC1; p=none', ok: found },
        ]
      : [],
    domain_enabled: s.domainEnabled,
    daily_limit: 2000,
    auto_clean: x.auto_clean,
    cleaned_at: x.cleaned_at,
  };
}

function contactsOf(s: EmailState, listId: number): SeedContact[] {
  return s.contacts.filter((c) => c.list_id === listId);
}

/**
 * The three counts split the list's people without overlap: 10 people with 2 unsubscribed and 3
 * still to confirm give contact_count 5, unconfirmed 3, unsubscribed 2. Someone unsubscribed is
 * counted there whether or not they ever confirmed.
 */
function listJson(p: FakePlatform, s: EmailState, l: SeedList) {
  const people = contactsOf(s, l.id);
  const tags = new Set<string>();
  for (const c of people) for (const t of c.tags) tags.add(t);
  return {
    id: l.id,
    name: l.name,
    contact_count: people.filter((c) => c.subscribed && c.confirmed).length,
    unconfirmed: people.filter((c) => c.subscribed && !c.confirmed).length,
    unsubscribed: people.filter((c) => !c.subscribed).length,
    double_opt_in: l.double_opt_in,
    fields: l.fields,
    form_url: `https://forms.quorvel.example/s/${p.orgId}-${l.id}`,
    auto_add: l.auto_add,
    tags: [...tags].sort(),
    popup_on: l.popup_on,
    created_at: l.created_at,
  };
}

/**
 * Drops the list id and the sent and opened counters. The clean route relies on those counters,
 * but clients don't get to see them.
 */
export function contactJson(c: SeedContact) {
  const { list_id: _l, sent: _s, opened: _o, ...rest } = c;
  return rest;
}

// ---- adding -------------------------------------------------------------------------------

/** Adds people to a list the way the platform counts them. */
function addPeople(s: EmailState, list: SeedList, found: Candidate[], invalid: number, source: string) {
  // Lines or rows the caller could not read an address from are counted as skipped from the start,
  // so callers pass their number and don't add it afterwards.
  let added = 0;
  let skipped = invalid;
  let blocked = 0;
  // Covers this list only: being on another list doesn't stop someone from being added here.
  const have = new Set(contactsOf(s, list.id).map((c) => c.email.toLowerCase()));
  // Covers every list of the workspace, unlike the set above: someone who bounced on one list is
  // refused on all of them.
  const out = new Set(s.contacts.filter((c) => !c.subscribed && c.reason !== null && BLOCKING.has(c.reason)).map((c) => c.email.toLowerCase()));
  for (const x of found) {
    const key = x.email.toLowerCase();
    // Checked before the duplicates, so a bounced person who is already on this list counts as
    // blocked, not skipped.
    if (out.has(key)) blocked += 1;
    else if (have.has(key)) skipped += 1;
    else {
      // Adding the address at once makes a repeat later in the same batch count as skipped, even
      // in different capitals.
      have.add(key);
      // On a double opt-in list the person starts unconfirmed, so they show up under "unconfirmed"
      // and segment counts leave them out until they confirm. The null score means no score rule
      // matches them.
      s.contacts.push({
        id: s.nextId++,
        list_id: list.id,
        email: x.email,
        name: x.name,
        subscribed: true,
        reason: null,
        confirmed: !list.double_opt_in,
        source,
        fields: x.fields ?? {},
        tags: [],
        score: null,
        engagement: 'New',
        sent: 0,
        opened: 0,
      });
      added += 1;
    }
  }
  return { added, skipped, blocked };
}

// ---- routes -------------------------------------------------------------------------------

const reader = (u: FakeUser) => refuseRoles(u, { agent: AGENT });
/**
 * Handlers call this, or reader, before they look at the body or the list, so a refused role gets
 * its message even when the list doesn't exist. Any new route that changes state needs this one,
 * or viewers could write.
 */
const writer = (u: FakeUser) => refuseRoles(u, { agent: AGENT, viewer: VIEWER });

/**
 * Looks only in the current workspace, so another business's list id gives the same 404 as an
 * unknown one. A non-numeric id becomes NaN, which equals nothing, and ends in the 404 too. The
 * returned list is the live object, so callers change it directly.
 */
function listOf(p: FakePlatform, c: Ctx): SeedList {
  const id = Number(c.req.param('id'));
  const l = emailState(p).lists.find((x) => x.id === id);
  if (!l) throw new HttpError(404, { detail: 'List not found.' });
  return l;
}

function senderRoutes(app: Hono<Env>, p: FakePlatform): void {

  app.get('/api/email/status', p.auth, (c) => {
    reader(c.var.user);
    const s = emailState(p);
    return c.json({ configured: s.configured, sender: senderJson(p, s) });
  });

  app.put('/api/email/sender', p.auth, async (c) => {
    writer(c.var.user);
    const s = emailState(p);
    const b = await jsonBody(c);
    if (typeof b.auto_clean === 'boolean') s.sender.auto_clean = b.auto_clean;
    if (typeof b.from_name === 'string') s.sender.from_name = b.from_name.trim().slice(0, 80);
    // An empty reply address is accepted and clears the setting; the reply still offers the
    // owner's address as default_reply_to.
    if (typeof b.reply_to === 'string') {
      const r = b.reply_to.trim();
      if (r !== '' && !EMAIL_RE.test(r)) throw new HttpError(400, { detail: 'Enter a valid reply address.' });
      s.sender.reply_to = r;
    }
    return c.json(senderJson(p, s));
  });

  app.post('/api/email/sender/domain', p.auth, async (c) => {
    writer(c.var.user);
    const s = emailState(p);
    const b = await jsonBody(c);
    // The order matters. Lower-casing comes first because the scheme pattern is in lower case, and
    // the scheme must go before the path, since cutting at the first slash would otherwise leave
    // just "https:".
    const domain = String(b.domain ?? '').trim().toLowerCase().replace(/^https?:\/\//, '').replace(/\/.*$/, '');
    // Needs at least one dot with something on both sides, so "sharmasweets" is refused and
    // "sharmasweets.in" passes.
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) throw new HttpError(400, { detail: 'Enter a domain like yourbusiness.in.' });
    const local = String(b.from_local ?? '').trim().toLowerCase() || 'hello';
    if (!/^[a-z0-9._-]+$/.test(local)) throw new HttpError(400, { detail: 'Use only letters, digits, dots or dashes before the @.' });
    // Setting a domain, even the same one again, puts it back to pending with a fresh failing
    // check, so an earlier verification never carries over to a new domain.
    s.sender = { ...s.sender, domain, from_local: local, domain_status: 'pending', checks_to_verify: 1 };
    return c.json(senderJson(p, s));
  });

  app.post('/api/email/sender/domain/check', p.auth, (c) => {
    writer(c.var.user);
    const s = emailState(p);
    if (!s.sender.domain) throw new HttpError(400, { detail: 'Add your domain first.' });
    // With the counter at 1, the first check takes it to 0 and leaves the status pending; the
    // second finds 0 and verifies. Further checks change nothing.
    if (s.sender.checks_to_verify > 0) s.sender.checks_to_verify -= 1;
    else s.sender.domain_status = 'verified';
    return c.json(senderJson(p, s));
  });

  app.delete('/api/email/sender/domain', p.auth, (c) => {
    writer(c.var.user);
    const s = emailState(p);
    // from_local is kept for the next time a domain is added. With domain null, senderJson goes
    // back to the shared address and an empty record list.
    s.sender = { ...s.sender, domain: null, domain_status: null, checks_to_verify: 1 };
    return c.json(senderJson(p, s));
  });
}

function listRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/email/lists', p.auth, (c) => {
    reader(c.var.user);
    const s = emailState(p);
    return c.json(s.lists.map((l) => listJson(p, s, l)));
  });

  app.post('/api/email/lists', p.auth, async (c) => {
    writer(c.var.user);
    const s = emailState(p);
    const name = String((await jsonBody(c)).name ?? '').trim();
    if (name === '') throw new HttpError(400, { detail: 'Give the list a name.' });
    // A new list has no double opt-in, fields or auto-add; imports add the fields later. Names are
    // cut to 120 characters, as when renaming.
    const l: SeedList = { id: s.nextId++, name: name.slice(0, 120), double_opt_in: false, fields: [], auto_add: null, popup_on: false, created_at: new Date(p.now()).toISOString() };
    s.lists.push(l);
    return c.json(listJson(p, s, l));
  });

  app.put('/api/email/lists/:id', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    const b = await jsonBody(c);
    // Fields left out of the body stay as they are. A name that is sent must not be blank, and it
    // is checked before anything is changed.
    if (b.name !== undefined) {
      const name = String(b.name).trim();
      if (name === '') throw new HttpError(400, { detail: 'Give the list a name.' });
      l.name = name.slice(0, 120);
    }
    // Affects only people added from now on, because addPeople reads the setting when it creates a
    // contact; those already on the list keep their confirmed state.
    if (typeof b.double_opt_in === 'boolean') l.double_opt_in = b.double_opt_in;
    return c.json(listJson(p, emailState(p), l));
  });

  app.delete('/api/email/lists/:id', p.auth, (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    const s = emailState(p);
    // The list's contacts go with it, or they would stay in the flat array pointing to a list that
    // no longer exists. Its campaigns are dropped the next time the campaigns are listed.
    s.lists = s.lists.filter((x) => x !== l);
    s.contacts = s.contacts.filter((x) => x.list_id !== l.id);
    return c.json({ ok: true });
  });

  app.get('/api/email/lists/:id/contacts', p.auth, (c) => {
    reader(c.var.user);
    const l = listOf(p, c);
    return c.json(contactsOf(emailState(p), l.id).map(contactJson));
  });

}

/**
 * Each way of adding turns its input into candidates plus a number of unreadable entries and
 * leaves the counting to addPeople, so pasted, typed, uploaded and CRM people follow the same
 * rules. They differ in the source label stored on the contact.
 */
function addingRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.post('/api/email/lists/:id/contacts', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    const rows = (await jsonBody(c)).contacts;
    const found: Candidate[] = [];
    let invalid = 0;
    // A missing or malformed contacts value is treated as no rows and answers with zero counts.
    // The optional chaining below lets a null row count as invalid instead of throwing.
    for (const r of Array.isArray(rows) ? rows : []) {
      const email = String((r as Record<string, unknown>)?.email ?? '').trim();
      const name = (r as Record<string, unknown>)?.name;
      if (EMAIL_RE.test(email)) found.push({ email, name: typeof name === 'string' && name.trim() !== '' ? name.trim() : null });
      else invalid += 1;
    }
    return c.json(addPeople(emailState(p), l, found, invalid, 'manual'));
  });

  app.post('/api/email/lists/:id/import', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    const { found, invalid } = parsePaste(String((await jsonBody(c)).text ?? ''));
    return c.json(addPeople(emailState(p), l, found, invalid, 'paste'));
  });

  app.post('/api/email/lists/:id/from-crm', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    const stages = (await jsonBody(c)).stages;
    // No stages, or a value that isn't an array, means leads from every stage.
    const want = new Set(Array.isArray(stages) ? stages.map(String) : []);
    const leads = crmState(p).leads.filter((x) => x.email && (want.size === 0 || want.has(x.stage)));
    // Leads without an e-mail were filtered out above, so they don't show in any count and the
    // invalid number is 0.
    return c.json(addPeople(emailState(p), l, leads.map((x) => ({ email: x.email!, name: x.name })), 0, 'crm'));
  });

  app.post('/api/email/lists/:id/upload/preview', p.auth, async (c) => {
    writer(c.var.user);
    // Called only for its 404: a preview for an unknown list fails before the file is read.
    listOf(p, c);
    const { rows } = await readFile(c);
    const columns = rows[0];
    // The first row is the header, so it is left out of the count, and up to three data rows are
    // shown. A file of three lines gives rows 2 and a sample of 2.
    return c.json({ columns, rows: rows.length - 1, sample: rows.slice(1, 4), guess: guessColumns(columns) });
  });

  app.post('/api/email/lists/:id/upload', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    const { rows, form } = await readFile(c);
    let mapping: Record<string, unknown> = {};
    try {
      // A missing mapping reads as an empty object, and valid JSON of another kind, such as an
      // array, is ignored. Both end in the request to pick the e-mail column; only broken JSON
      // gets the other message.
      const m = JSON.parse(String(form.get('mapping') ?? '{}'));
      if (m && typeof m === 'object' && !Array.isArray(m)) mapping = m;
    } catch {
      throw new HttpError(400, { detail: 'The column choice could not be read.' });
    }
    // Column 0 is a valid choice, so "not chosen" is null and must be compared with null, not
    // tested for truth. A number sent as a string counts as not chosen.
    const col = (k: string) => (typeof mapping[k] === 'number' ? (mapping[k] as number) : null);
    const emailCol = col('email');
    if (emailCol === null) throw new HttpError(400, { detail: 'Pick the column with email addresses.' });
    const nameCol = col('name');
    const header = rows[0];
    const found: Candidate[] = [];
    let invalid = 0;
    // Rows may be shorter than the header; a missing cell reads as empty. A row without a valid
    // address is only counted, and its other columns are dropped.
    for (const r of rows.slice(1)) {
      const email = (r[emailCol] ?? '').trim();
      if (!EMAIL_RE.test(email)) {
        invalid += 1;
        continue;
      }
      const fields: Record<string, string> = {};
      header.forEach((h, i) => {
        // Each other column with a header and a value becomes a custom field under a normalised
        // key: "Shop Name" is stored as "shop_name". Empty cells leave no key behind.
        if (i !== emailCol && i !== nameCol && h.trim() !== '' && (r[i] ?? '').trim() !== '') fields[h.trim().toLowerCase().replace(/\s+/g, '_')] = r[i].trim();
      });
      found.push({ email, name: nameCol === null ? null : (r[nameCol] ?? '').trim() || null, fields });
    }
    const s = emailState(p);
    const result = addPeople(s, l, found, invalid, 'import');
    // Registers new field keys on the list, each once. The export takes its extra columns from
    // l.fields, so an unregistered key would never show up there.
    for (const k of found.flatMap((f) => Object.keys(f.fields ?? {}))) if (!l.fields.includes(k)) l.fields.push(k);
    return c.json(result);
  });

  app.put('/api/email/lists/:id/auto-add', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    const b = await jsonBody(c);
    const active = b.active === true;
    const sources = Array.isArray(b.sources) ? b.sources.map(String) : [];
    let backfilled = 0;
    // Past leads are added only when auto-add is being switched on and the backfill is asked for.
    // As with stages, an empty source list means all sources.
    if (active && b.backfill === true) {
      const leads = crmState(p).leads.filter((x) => x.email && (sources.length === 0 || sources.includes(x.source)));
      backfilled = addPeople(emailState(p), l, leads.map((x) => ({ email: x.email!, name: x.name })), 0, 'crm').added;
    }
    // The added total runs on across changes: 12 so far plus a backfill of 3 gives 15, and
    // switching auto-add off keeps the number.
    l.auto_add = { active, sources, added: (l.auto_add?.added ?? 0) + backfilled };
    return c.json({ ok: true, backfilled });
  });

}

function peopleRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.post('/api/email/lists/:id/clean', p.auth, async (c) => {
    writer(c.var.user);
    const l = listOf(p, c);
    // Only an explicit false does the real clean; a missing or odd value is treated as a dry run,
    // so nobody is unsubscribed by accident.
    const dry = (await jsonBody(c)).dry_run !== false;
    const s = emailState(p);
    // At least five e-mails sent and none opened. Someone with four sent and none opened is left
    // alone, and those already unsubscribed are not counted again.
    const inactive = contactsOf(s, l.id).filter((x) => x.subscribed && x.sent >= 5 && x.opened === 0);
    if (!dry) {
      // These are the contacts held in the state, not copies, so setting them here is what saves
      // the change. The count and sample below are the same as a dry run would have given.
      for (const x of inactive) {
        x.subscribed = false;
        x.reason = 'inactive';
      }
      s.sender.cleaned_at = new Date(p.now()).toISOString();
    }
    return c.json({ count: inactive.length, sample: inactive.slice(0, 5).map((x) => x.email) });
  });

  app.get('/api/email/lists/:id/export', p.auth, (c) => {
    reader(c.var.user);
    const l = listOf(p, c);
    const format = c.req.query('format');
    if (format !== 'csv' && format !== 'xlsx') throw new HttpError(400, { detail: 'Choose csv or xlsx.' });
    const people = contactsOf(emailState(p), l.id);
    // The header and each row take the custom columns from l.fields in the same order, which keeps
    // values under their headings; a person without a field gets an empty cell.
    const rows = [['email', 'name', 'status', 'engagement', 'tags', ...l.fields]];
    for (const x of people) {
      // For someone no longer subscribed the stored reason is the status, such as "bounced" or
      // "inactive"; without one it is plain "unsubscribed".
      const status = x.subscribed ? (x.confirmed ? 'subscribed' : 'unconfirmed') : (x.reason ?? 'unsubscribed');
      rows.push([x.email, x.name ?? '', status, x.engagement, x.tags.join(' '), ...l.fields.map((f) => x.fields[f] ?? '')]);
    }
    const body =
      format === 'csv' ? new TextEncoder().encode(rows.map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n') : xlsxWorkbook(l.name, rows);
    return new Response(body, {
      status: 200,
      headers: { 'content-type': format === 'csv' ? 'text/csv; charset=utf-8' : XLSX_TYPE, 'content-disposition': `attachment; filename="list.${format}"` },
    });
  });

  app.post('/api/email/contacts/tags', p.auth, async (c) => {
    writer(c.var.user);
    const b = await jsonBody(c);
    const ids = new Set(Array.isArray(b.contact_ids) ? b.contact_ids.map(Number) : []);
    // Tags are stored trimmed and in lower case, so "VIP" and " vip " are the same tag. Segments
    // lower-case the tag they look for and depend on this.
    const clean = (v: unknown) => (Array.isArray(v) ? v.map((t) => String(t).trim().toLowerCase()).filter((t) => t !== '') : []);
    const add = clean(b.add);
    const remove = new Set(clean(b.remove));
    let updated = 0;
    // Ids are looked up over all lists of the workspace; unknown ones are ignored without an
    // error.
    for (const x of emailState(p).contacts) {
      if (!ids.has(x.id)) continue;
      const before = x.tags.join('|');
      // Removal comes first, so a tag that is in both lists ends up on the contact. The set keeps
      // an existing tag from being added twice.
      x.tags = [...new Set([...x.tags.filter((t) => !remove.has(t)), ...add])];
      // When tags are being added, every contact found counts as updated, even one that already
      // had them. With removals only, just the contacts that lost a tag count.
      if (x.tags.join('|') !== before || add.length > 0) updated += 1;
    }
    return c.json({ updated });
  });

  app.delete('/api/email/contacts/:id', p.auth, (c) => {
    writer(c.var.user);
    const s = emailState(p);
    const id = Number(c.req.param('id'));
    const at = s.contacts.findIndex((x) => x.id === id);
    if (at < 0) throw new HttpError(404, { detail: 'Not found — it may have been deleted.' });
    // Removes this one entry only; the same address on another list stays there.
    s.contacts.splice(at, 1);
    return c.json({ ok: true });
  });
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  senderRoutes(app, p);
  listRoutes(app, p);
  addingRoutes(app, p);
  peopleRoutes(app, p);
}

/**
 * The key in emptySlices has to be the name emailState uses for its slice, since that is how a new
 * business starts from the empty state and not from the sweet shop's lists.
 */
export const emailModule: FakeModule = {
  name: 'email',
  routes,
  emptySlices: { email: () => empty() },
};
