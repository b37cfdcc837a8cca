/**
 * The CRM of the stand-in platform: leads with their filters, search and owner scopes (a sales
 * agent sees only their own leads), statistics, assignment one by one and in bulk, the export as
 * a file, and the onboarding's sample leads. The team that leads are given to is the team area's.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { largeWorkspace, sampleLeads, seedActivities, seedLeads, type SeedActivity, type SeedLead } from '../data/leads';
import { XLSX_TYPE, xlsxWorkbook, type XlsxCell } from '../xlsx';

/**
 * The `leads` array is replaced, not just edited, when leads are removed, so hold on to this
 * object and read `leads` from it afresh.
 */
export interface CrmState {
  leads: SeedLead[];
  /**
   * By lead id, with new entries appended at the end. A lead without an entry is read as having no
   * history.
   */
  activities: Map<number, SeedActivity[]>;
}

/**
 * The order sent to the client with the stats. STAGE_LABELS in crm_detail.ts holds the same six
 * keys, so a new stage has to go into both.
 */
const STAGES = ['new', 'contacted', 'qualified', 'booked', 'won', 'lost'];

/** The CRM's slice of the store; other areas (the overview) read it through this. */
export function crmState(p: FakePlatform): CrmState {
  return p.slice<CrmState>('crm', () => {
    const now = new Date(p.now());
    const leads = p.options.large ? largeWorkspace(now) : seedLeads(now);
    const activities = new Map<number, SeedActivity[]>();
    // Leads past the first 200 start without a history; the detail route answers an empty list for
    // them.
    for (const l of leads.slice(0, 200)) activities.set(l.id, seedActivities(l, ownerName(p, l)));
    return { leads, activities };
  });
}

/**
 * Null both for a lead without an assigned user and for an id that matches no user.
 */
function ownerName(p: FakePlatform, l: SeedLead): string | null {
  if (l.assigned_user_id === null) return null;
  return p.users.find((u) => u.id === l.assigned_user_id)?.name ?? null;
}

/** A lead as the platform answers it. */
export function leadJson(p: FakePlatform, l: SeedLead): Record<string, unknown> {
  // The tags are copied so the answer does not share the stored array, and the owner's name is
  // looked up on each call, so a reassignment shows without touching another field.
  return { ...l, tags: [...l.tags], owner: ownerName(p, l) };
}

/**
 * True for the agent role alone. It narrows what visible() returns, switches off the assignee
 * filter and decides who gets a lead added by hand.
 */
const isManagerless = (u: FakeUser) => u.role === 'agent';

/** A lead as the platform makes a new one: every field at its default, then `fields`. */
export function newLead(p: FakePlatform, fields: Partial<SeedLead>): SeedLead {
  // `fields` is spread last, so it can replace any default, the id and creation time included. A
  // key present with the value undefined also replaces its default.
  return {
    id: p.nextId(),
    name: 'Lead',
    email: null,
    phone: null,
    service: null,
    message: null,
    source: 'manual',
    stage: 'new',
    value: 0,
    assigned_user_id: null,
    assigned_to_ai: false,
    tags: [],
    consent_to_call: false,
    do_not_call: false,
    utm_campaign: null,
    follow_up_at: null,
    follow_up_note: null,
    last_outcome: null,
    unanswered_count: 0,
    created_at: new Date(p.now()).toISOString(),
    ...fields,
  };
}

export function refuseViewer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view the CRM but not change it.' });
}

/**
 * `what` finishes the sentence: 'export leads' gives "Only managers can export leads."
 */
function refuseAgent(u: FakeUser, what: string): void {
  refuseRoles(u, { agent: `Only managers can ${what}.` });
}

const contactable = (l: SeedLead) => l.phone !== null || l.email !== null;
/**
 * Anything but won and lost is open, even a stage missing from STAGES.
 */
export const isOpen = (l: SeedLead) => l.stage !== 'won' && l.stage !== 'lost';
const digitsOf = (s: string) => s.replace(/\D/g, '');

/** The leads a user may see: a sales agent only their own. */
/** Each member's open leads, and the open leads no one (and not the AI) has, for the team's list. */
export function openLeadCounts(p: FakePlatform): { byUser: Map<number, number>; unassigned: number } {
  // A member without open leads has no entry here, so a reader must take a missing id as 0.
  const byUser = new Map<number, number>();
  let unassigned = 0;
  for (const l of crmState(p).leads) {
    if (!isOpen(l)) continue;
    if (l.assigned_user_id !== null) byUser.set(l.assigned_user_id, (byUser.get(l.assigned_user_id) ?? 0) + 1);
    else if (!l.assigned_to_ai) unassigned++;
  }
  return { byUser, unassigned };
}

export function visible(p: FakePlatform, u: FakeUser): SeedLead[] {
  // Managers and viewers get the store's own array and agents a filtered one, so callers must not
  // sort or change the result. The leads in it are the stored objects either way.
  const all = crmState(p).leads;
  return isManagerless(u) ? all.filter((l) => l.assigned_user_id === u.id) : all;
}

/** Newest first, as the platform sends its lists. */
function newestFirst(leads: SeedLead[]): SeedLead[] {
  // Copied first because sort works in place and visible() may have handed over the store's array.
  // UTC ISO strings sort as text in time order; equal times fall back to the higher id.
  return [...leads].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
}

function matchesSearch(l: SeedLead, q: string): boolean {
  const needle = q.toLowerCase();
  if (l.name.toLowerCase().includes(needle)) return true;
  if (l.email?.toLowerCase().includes(needle)) return true;
  // Phones are compared by digits alone: "98765 4" becomes "987654" and is found in "+91 98765
  // 43210". The minimum of three digits matters because a search without digits gives an empty
  // string, which every phone would contain.
  const d = digitsOf(q);
  return d.length >= 3 && l.phone !== null && digitsOf(l.phone).includes(d);
}

function matchesAssignee(l: SeedLead, assignee: string, u: FakeUser): boolean {
  if (assignee === '') return true;
  // The AI flag outranks the user id: giving a lead to the AI leaves the earlier user id in place,
  // so the tests for a person have to exclude AI leads.
  if (assignee === 'me') return l.assigned_user_id === u.id && !l.assigned_to_ai;
  if (assignee === 'unassigned') return l.assigned_user_id === null && !l.assigned_to_ai;
  if (assignee === 'ai') return l.assigned_to_ai;
  if (/^\d+$/.test(assignee)) return l.assigned_user_id === Number(assignee) && !l.assigned_to_ai;
  // An unrecognised value matches no lead instead of silently showing them all.
  return false;
}

/** The list's filters, shared by the list and the export. */
function filtered(p: FakePlatform, c: Ctx): SeedLead[] {
  const u = c.var.user;
  const stage = c.req.query('stage') ?? '';
  const outcome = c.req.query('outcome') ?? '';
  const q = (c.req.query('q') ?? '').trim();
  // A sales agent's list is their own whatever they ask for.
  const assignee = isManagerless(u) ? '' : (c.req.query('assignee') ?? '');
  const onlyContactable = c.req.query('contactable') === 'true';
  // Starting from visible() keeps the owner scope in force whatever the query asks for. The
  // filters then all have to hold, and an unknown stage or outcome gives an empty list.
  return newestFirst(
    visible(p, u).filter(
      (l) =>
        (stage === '' || l.stage === stage) &&
        (outcome === '' || l.last_outcome === outcome) &&
        (!onlyContactable || contactable(l)) &&
        matchesAssignee(l, assignee, u) &&
        (q === '' || matchesSearch(l, q)),
    ),
  );
}

/**
 * Returns the stored lead itself, so routes change the store by editing it. A lead outside the
 * user's scope gets the same 404 as one that does not exist, which keeps an agent from learning
 * that it is there.
 */
export function findLead(p: FakePlatform, u: FakeUser, idText: string | undefined): SeedLead {
  const id = Number(idText);
  const lead = Number.isInteger(id) ? visible(p, u).find((l) => l.id === id) : undefined;
  if (!lead) throw new HttpError(404, { detail: 'Lead not found.' });
  return lead;
}

/**
 * The last millisecond of the local day, so comparisons against it include the whole of today.
 */
function endOfToday(now: number): number {
  const d = new Date(now);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

function stats(p: FakePlatform, u: FakeUser, onlyContactable: boolean): Record<string, unknown> {
  const mine = visible(p, u);
  const leads = onlyContactable ? mine.filter(contactable) : mine;
  // Starting every stage at 0 makes stages without leads appear in the answer.
  const byStage: Record<string, number> = Object.fromEntries(STAGES.map((s) => [s, 0]));
  let open = 0;
  let due = 0;
  const dueBy = endOfToday(p.now());
  for (const l of leads) {
    byStage[l.stage] = (byStage[l.stage] ?? 0) + 1;
    if (isOpen(l)) {
      open += l.value;
      // Overdue follow-ups count along with today's. At 15:00, one from yesterday and one for
      // 18:00 today are both due, while 09:00 tomorrow is not.
      if (l.follow_up_at && Date.parse(l.follow_up_at) <= dueBy) due += 1;
    }
  }
  // `clicks_without_contact` is counted from `mine`, before the contactable filter; counted from
  // `leads` it would be 0 whenever that filter is on.
  return {
    total: leads.length,
    stages: STAGES,
    by_stage: byStage,
    open_pipeline_value: open,
    clicks_without_contact: mine.filter((l) => !contactable(l)).length,
    follow_ups_due: due,
  };
}

/** Who may be given leads: everyone in the team but viewers. */
function assignee(p: FakePlatform, userId: unknown): FakeUser {
  // The id must be a number: the string "5" is refused just like an unknown id or a viewer.
  const user = typeof userId === 'number' ? p.orgUsers().find((x) => x.id === userId) : undefined;
  if (!user || user.role === 'viewer') throw new HttpError(400, { detail: 'That teammate can’t take leads.' });
  return user;
}

const AI_REFUSAL = 'The AI agent can only call leads with call consent and a phone number.';
/**
 * Callers must check this before applyAssign, which does not check it itself.
 */
const aiCanCall = (l: SeedLead) => l.consent_to_call && !l.do_not_call && l.phone !== null;

type AssignTo = { kind: 'ai' } | { kind: 'none' } | { kind: 'user'; user: FakeUser };

/**
 * `ai: true` wins over a `user_id` sent with it. A missing or null `user_id` means taking the lead
 * away from everyone, so an empty body unassigns.
 */
function assignTarget(p: FakePlatform, body: Record<string, unknown>): AssignTo {
  if (body.ai === true) return { kind: 'ai' };
  if (body.user_id === undefined || body.user_id === null) return { kind: 'none' };
  return { kind: 'user', user: assignee(p, body.user_id) };
}

function applyAssign(l: SeedLead, to: AssignTo): void {
  // The user id stays as it was, so the lead keeps its owner's name while the AI has it. The other
  // two branches must clear the flag, or the lead would still count as the AI's.
  if (to.kind === 'ai') l.assigned_to_ai = true;
  else if (to.kind === 'none') {
    l.assigned_to_ai = false;
    l.assigned_user_id = null;
  } else {
    l.assigned_to_ai = false;
    l.assigned_user_id = to.user.id;
  }
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Blank text and values that are not strings become null, so callers can fill in defaults with
 * `??`.
 */
function textField(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

// ---- export -------------------------------------------------------------------------------

function csvCell(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  // A cell that starts like a formula is kept as text when the file is opened in a spreadsheet.
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  // Quoting comes after the apostrophe, so the apostrophe ends up inside the quotes: `-5, call`
  // becomes `"'-5, call"`. Inner quotes are doubled.
  return /[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The export's rows, column heads first, as both the CSV and the workbook hold them. */
function exportRows(p: FakePlatform, leads: SeedLead[]): XlsxCell[][] {
  // The heads are matched to the cells below by position, so a column must be added or moved in
  // both.
  const head = ['Name', 'Phone', 'Email', 'Service', 'Source', 'Stage', 'Value (INR)', 'Owner', 'Next follow-up', 'Created'];
  return [
    head,
    ...leads.map((l) => [l.name, l.phone, l.email, l.service, l.source, l.stage, l.value, l.assigned_to_ai ? 'AI agent' : ownerName(p, l), l.follow_up_at, l.created_at]),
  ];
}

function exportCsv(rows: XlsxCell[][]): string {
  const [head, ...body] = rows;
  // The heads skip csvCell because they are fixed texts that need no quoting. Every row, the last
  // included, ends in CRLF.
  return [head.join(','), ...body.map((r) => r.map(csvCell).join(','))].join('\r\n') + '\r\n';
}

// ---- routes -------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/crm/leads', p.auth, (c) => {
    const leads = filtered(p, c);
    const limit = Number(c.req.query('limit') ?? '');
    // A missing limit reads as 0 and so returns everything, as does a negative or fractional one.
    // `total` counts the matches before the cut: with 120 matches and a limit of 50, the answer
    // holds 50 leads and a total of 120.
    const page = Number.isInteger(limit) && limit > 0 ? leads.slice(0, limit) : leads;
    return c.json({ leads: page.map((l) => leadJson(p, l)), total: leads.length });
  });

  app.post('/api/crm/leads', p.auth, async (c) => {
    const u = c.var.user;
    refuseViewer(u);
    const b = await jsonBody(c);
    const name = textField(b.name);
    const phone = textField(b.phone);
    const email = textField(b.email);
    if (!name && !phone && !email) throw new HttpError(422, { detail: 'Enter a name, phone or email.' });
    if (email && !EMAIL_RE.test(email)) throw new HttpError(422, { detail: 'That email address doesn’t look right.' });
    // Ten digits is the minimum, so "+91 98765 43210" with its twelve also passes.
    if (phone && digitsOf(phone).length < 10) throw new HttpError(422, { detail: 'Enter a 10-digit mobile number.' });
    // A negative, non-finite or non-numeric value is stored as 0 and not refused.
    const value = typeof b.value === 'number' && Number.isFinite(b.value) && b.value > 0 ? b.value : 0;
    const lead = newLead(p, {
      name: name ?? 'New lead',
      email,
      phone,
      service: textField(b.service),
      source: textField(b.source) ?? 'manual',
      value,
    });
    // An agent's new lead becomes their own whatever the body says; otherwise visible() would hide
    // it from the person who added it.
    if (isManagerless(u)) lead.assigned_user_id = u.id;
    else if (b.assign_to_ai === true) lead.assigned_to_ai = true;
    else if (b.assigned_user_id !== undefined && b.assigned_user_id !== null) lead.assigned_user_id = assignee(p, b.assigned_user_id).id;
    // The lead enters the store only after the assignee has been checked, so a refused teammate
    // leaves nothing behind.
    const state = crmState(p);
    state.leads.unshift(lead);
    state.activities.set(lead.id, [{ type: 'system', body: `Added by hand by ${u.name}`, created_by: u.name, created_at: lead.created_at }]);
    return c.json(leadJson(p, lead), 201);
  });

  // Bulk before the lead's own paths, so "assign" is never read as an id.
  app.post('/api/crm/leads/assign', p.auth, async (c) => {
    const u = c.var.user;
    refuseViewer(u);
    refuseAgent(u, 'assign leads');
    const b = await jsonBody(c);
    const ids = Array.isArray(b.lead_ids) ? b.lead_ids : [];
    // Resolved once before the loop, so an unsuitable teammate refuses the whole request before
    // any lead has changed.
    const to = assignTarget(p, b);
    const all = crmState(p).leads;
    let assigned = 0;
    const failed: { id: unknown; reason: string }[] = [];
    for (const id of ids) {
      // Strict comparison: an id sent as the string "101" is reported as not found. A failed id
      // does not stop the ones after it.
      const lead = all.find((l) => l.id === id);
      if (!lead) failed.push({ id, reason: 'not found' });
      else if (to.kind === 'ai' && !aiCanCall(lead)) failed.push({ id, reason: 'no call consent or phone' });
      else {
        applyAssign(lead, to);
        assigned += 1;
      }
    }
    return c.json({ assigned, failed });
  });

  app.get('/api/crm/leads/:id', p.auth, (c) => {
    const lead = findLead(p, c.var.user, c.req.param('id'));
    const activities = crmState(p).activities.get(lead.id) ?? [];
    // Newest first. The copy matters because reverse works in place and would flip the stored
    // history on every read.
    return c.json({ lead: leadJson(p, lead), activities: [...activities].reverse() });
  });

  app.post('/api/crm/leads/:id/assign', p.auth, async (c) => {
    const u = c.var.user;
    refuseViewer(u);
    refuseAgent(u, 'reassign leads');
    const lead = findLead(p, u, c.req.param('id'));
    const to = assignTarget(p, await jsonBody(c));
    if (to.kind === 'ai' && !aiCanCall(lead)) throw new HttpError(400, { detail: AI_REFUSAL });
    applyAssign(lead, to);
    return c.json(leadJson(p, lead));
  });

  app.get('/api/crm/stats', p.auth, (c) => c.json(stats(p, c.var.user, c.req.query('contactable') === 'true')));

  app.get('/api/crm/export', p.auth, (c) => {
    const u = c.var.user;
    // Viewers may export, since it changes nothing.
    refuseAgent(u, 'export leads');
    const format = c.req.query('format');
    if (format !== 'csv' && format !== 'xlsx') throw new HttpError(400, { detail: 'Choose csv or xlsx.' });
    // The same filters as the list but without its limit, so the file holds every match.
    const rows = exportRows(p, filtered(p, c));
    const body = format === 'csv' ? new TextEncoder().encode(exportCsv(rows)) : xlsxWorkbook('Leads', rows);
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': format === 'csv' ? 'text/csv; charset=utf-8' : XLSX_TYPE,
        'content-disposition': `attachment; filename="leads.${format}"`,
      },
    });
  });

  app.post('/api/onboarding/sample-leads', p.auth, (c) => {
    const u = c.var.user;
    refuseViewer(u);
    refuseAgent(u, 'add sample leads');
    const state = crmState(p);
    // Adding twice never doubles them.
    if (state.leads.some((l) => l.tags.includes('sample'))) return c.json({ added: 0 });
    // The samples draw ids from the platform's own counter, the one newLead uses.
    const samples = sampleLeads(new Date(p.now()), () => p.nextId());
    state.leads.unshift(...samples);
    return c.json({ added: samples.length });
  });

  app.delete('/api/onboarding/sample-leads', p.auth, (c) => {
    const u = c.var.user;
    refuseViewer(u);
    refuseAgent(u, 'remove sample leads');
    const state = crmState(p);
    const before = state.leads.length;
    // The tag is the one mark of a sample lead, both here and in the check that prevents adding
    // them twice.
    state.leads = state.leads.filter((l) => !l.tags.includes('sample'));
    return c.json({ removed: before - state.leads.length });
  });
}

/**
 * The key in `emptySlices` has to equal the slice name that crmState() asks for.
 */
export const crmModule: FakeModule = {
  name: 'crm',
  routes,
  // A business that has just signed up has no leads yet.
  emptySlices: { crm: (): CrmState => ({ leads: [], activities: new Map() }) },
};
