/**
 * The stand-in CRM's work on one lead: changes (stage, call consent, do-not-call), deletion,
 * logged activities, call outcomes with their follow-ups, moving and finishing a follow-up, the
 * follow-up agenda and the call results by lead source.
 *
 * It works on the CRM's own lead store (modules/crm.ts), so a change shows in the list, the
 * detail, the stats and the agenda at once. Each lead's latest call outcome is remembered here
 * with its time and caller, which is what the call results count.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import type { SeedActivity, SeedLead } from '../data/leads';
import { crmState, findLead, isOpen, leadJson, refuseViewer, visible } from './crm';

interface OutcomeMark {
  outcome: string;
  /** Milliseconds since 1970. */
  at: number;
  /** Who logged it; null for the AI agent. */
  by: number | null;
}

interface DetailState {
  /** The latest logged outcome of each lead, by lead id. */
  outcomes: Map<number, OutcomeMark>;
}

/**
 * Also the list of stages a change may name: the PATCH route refuses a stage that has no label
 * here.
 */
const STAGE_LABELS: Record<string, string> = {
  new: 'New',
  contacted: 'Contacted',
  qualified: 'Qualified',
  booked: 'Booked',
  won: 'Won',
  lost: 'Lost',
};

/**
 * Its keys are the outcomes the route accepts. One that is in neither NEEDS_TIME nor RETRIES
 * closes the lead as lost.
 */
const OUTCOME_LABELS: Record<string, string> = {
  call_back: 'Call back',
  future_follow_up: 'Future follow-up',
  not_interested: 'Not interested',
  not_enquired: 'Not enquired',
  not_answered: 'Not answered',
  not_connecting: 'Not connecting',
};

/**
 * These outcomes must come with a follow-up time, and they are the ones counted as interested.
 */
const NEEDS_TIME = new Set(['call_back', 'future_follow_up']);
/**
 * No one was reached: the lead is tried again, and the call counts as not picked up.
 */
const RETRIES = new Set(['not_answered', 'not_connecting']);
const ACTIVITY_KINDS = new Set(['note', 'call', 'whatsapp', 'email']);

/**
 * Looks at own keys only, so a text such as "constructor", which every object inherits, does not
 * pass as a stage or an outcome.
 */
const has = (m: Record<string, string>, k: string) => Object.prototype.hasOwnProperty.call(m, k);

function detailState(p: FakePlatform): DetailState {
  return p.slice<DetailState>('crm_detail', () => {
    const outcomes = new Map<number, OutcomeMark>();
    const now = p.now();
    for (const l of crmState(p).leads) {
      if (!l.last_outcome) continue;
      // Seeded outcomes were logged an hour after the enquiry came in (never in the future).
      const at = Math.min(now, Date.parse(l.created_at) + 3_600_000);
      // The seeds' assigned user is taken as the caller, which is what the "me" filter later
      // compares.
      outcomes.set(l.id, { outcome: l.last_outcome, at, by: l.assigned_user_id });
    }
    return { outcomes };
  });
}

function log(p: FakePlatform, lead: SeedLead, type: string, body: string, by: string | null): SeedActivity {
  const state = crmState(p);
  const entry: SeedActivity = { type, body, created_by: by, created_at: new Date(p.now()).toISOString() };
  // A lead without a history gets a new list, which is why the list is set back into the map after
  // the push.
  const list = state.activities.get(lead.id) ?? [];
  list.push(entry);
  state.activities.set(lead.id, list);
  return entry;
}

/** A follow-up time the app sent: an ISO time, not more than a minute in the past. */
function futureTime(p: FakePlatform, v: unknown): string {
  // Anything but a string becomes NaN and fails the same check as an unreadable date.
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  if (!Number.isFinite(t)) throw new HttpError(422, { detail: 'Pick when to follow up.' });
  // The minute of grace lets through a time picked to the minute: at 10:00:40, a choice of 10:00
  // is 40 seconds old and still accepted.
  if (t < p.now() - 60_000) throw new HttpError(422, { detail: 'That follow-up time has already passed.' });
  return new Date(t).toISOString();
}

function noteOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  // A long note is cut to 300 characters, not refused.
  const t = v.trim().slice(0, 300);
  return t === '' ? null : t;
}

/** 10:00 tomorrow, local time of the platform. */
function tomorrowTen(now: number): string {
  const d = new Date(now);
  // The Date constructor carries an overflowing day into the next month, so 31 January gives day
  // 32, which is 1 February.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 10, 0, 0, 0).toISOString();
}

function endOfToday(now: number): number {
  const d = new Date(now);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

function clock(iso: string): string {
  const d = new Date(iso);
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Hours 0 and 12 both show as 12: 00:05 gives 12:05 AM and 13:05 gives 1:05 PM, in the
  // platform's local time.
  return `${d.getDate()} ${months[d.getMonth()]}, ${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

// ---- call results -------------------------------------------------------------------------

interface Counts {
  /**
   * Empty for the totals row.
   */
  source: string;
  called: number;
  picked_up: number;
  no_answer: number;
  interested: number;
  not_interested: number;
  wrong_enquiries: number;
  /**
   * A share of the calls made, whereas `wrong_pct` is a share of the calls picked up.
   */
  picked_up_pct: number;
  wrong_pct: number;
}

function emptyCounts(source: string): Counts {
  return { source, called: 0, picked_up: 0, no_answer: 0, interested: 0, not_interested: 0, wrong_enquiries: 0, picked_up_pct: 0, wrong_pct: 0 };
}

/**
 * Each call lands in exactly one of `no_answer` and `picked_up`, so the two add up to `called`. A
 * call_back raises `called`, `picked_up` and `interested`.
 */
function add(c: Counts, outcome: string): void {
  c.called += 1;
  if (RETRIES.has(outcome)) c.no_answer += 1;
  else c.picked_up += 1;
  if (NEEDS_TIME.has(outcome)) c.interested += 1;
  if (outcome === 'not_interested') c.not_interested += 1;
  if (outcome === 'not_enquired') c.wrong_enquiries += 1;
}

/**
 * Run once all outcomes are added, as it works from the final counts. With 7 called, 5 picked up
 * and 2 wrong, it gives 71 and 40. The zero checks keep NaN out of the answer.
 */
function finish(c: Counts): Counts {
  c.picked_up_pct = c.called > 0 ? Math.round((c.picked_up * 100) / c.called) : 0;
  c.wrong_pct = c.picked_up > 0 ? Math.round((c.wrong_enquiries * 100) / c.picked_up) : 0;
  return c;
}

function callResults(p: FakePlatform, u: FakeUser, days: number, mine: boolean): { sources: Counts[]; totals: Counts } {
  // A rolling window of whole 24-hour spans back from now, not calendar days.
  const since = p.now() - days * 86_400_000;
  const marks = detailState(p).outcomes;
  const bySource = new Map<string, Counts>();
  const totals = emptyCounts('');
  // Going through the visible leads, not the marks, keeps an agent's results to their own leads.
  for (const l of visible(p, u)) {
    const mark = marks.get(l.id);
    // Only the latest outcome is known, so a lead counts by when that one was logged.
    if (!mark || mark.at < since || (mine && mark.by !== u.id)) continue;
    const source = l.source;
    const counts = bySource.get(source) ?? emptyCounts(source);
    bySource.set(source, counts);
    add(counts, mark.outcome);
    add(totals, mark.outcome);
  }
  // Most calls first, then by source name so that ties keep a steady order.
  const sources = [...bySource.values()].map(finish).sort((a, b) => b.called - a.called || a.source.localeCompare(b.source));
  return { sources, totals: finish(totals) };
}

// ---- routes -------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.patch('/api/crm/leads/:id', p.auth, async (c) => {
    const u = c.var.user;
    refuseViewer(u);
    const lead = findLead(p, u, c.req.param('id') ?? '');
    const b = await jsonBody(c);
    if (b.stage !== undefined) {
      if (typeof b.stage !== 'string' || !has(STAGE_LABELS, b.stage)) throw new HttpError(422, { detail: 'Unknown stage.' });
      if (b.stage !== lead.stage) {
        // Logged before the stage is changed, because the text needs the old one. Sending the
        // current stage again logs nothing.
        log(p, lead, 'stage_change', `${STAGE_LABELS[lead.stage] ?? lead.stage} → ${STAGE_LABELS[b.stage]}`, u.name);
        lead.stage = b.stage;
      }
    }
    if (b.do_not_call !== undefined) {
      if (typeof b.do_not_call !== 'boolean') throw new HttpError(422, { detail: 'do_not_call must be true or false.' });
      // Handled before consent so that the check below sees the new value: one request can lift
      // do-not-call and record consent together.
      lead.do_not_call = b.do_not_call;
      // A lead marked do-not-call must not keep its call consent.
      if (b.do_not_call) lead.consent_to_call = false;
      log(p, lead, 'system', b.do_not_call ? 'Marked do-not-call' : 'Do-not-call removed', u.name);
    }
    if (b.consent_to_call !== undefined) {
      if (typeof b.consent_to_call !== 'boolean') throw new HttpError(422, { detail: 'consent_to_call must be true or false.' });
      if (b.consent_to_call && lead.do_not_call) throw new HttpError(400, { detail: 'This lead is marked do-not-call, so it can’t be given call consent.' });
      lead.consent_to_call = b.consent_to_call;
      // When both fields are sent, the do-not-call entry stands for the whole change.
      if (b.do_not_call === undefined) log(p, lead, 'system', b.consent_to_call ? 'Call consent recorded' : 'Call consent removed', u.name);
    }
    return c.json(leadJson(p, lead));
  });

  app.delete('/api/crm/leads/:id', p.auth, (c) => {
    const u = c.var.user;
    refuseViewer(u);
    refuseRoles(u, { agent: 'Only managers can delete leads.' });
    const lead = findLead(p, u, c.req.param('id') ?? '');
    const state = crmState(p);
    // The lead's history and its outcome mark are removed along with it, since both are kept apart
    // from the lead under its id.
    state.leads = state.leads.filter((l) => l.id !== lead.id);
    state.activities.delete(lead.id);
    detailState(p).outcomes.delete(lead.id);
    return c.json({ ok: true });
  });

  app.post('/api/crm/leads/:id/activities', p.auth, async (c) => {
    const u = c.var.user;
    refuseViewer(u);
    const lead = findLead(p, u, c.req.param('id') ?? '');
    const b = await jsonBody(c);
    const body = typeof b.body === 'string' ? b.body.trim() : '';
    if (body === '') throw new HttpError(422, { detail: 'Write what happened first.' });
    // An unknown or missing kind is stored as a note and not refused.
    const type = typeof b.type === 'string' && ACTIVITY_KINDS.has(b.type) ? b.type : 'note';
    return c.json(log(p, lead, type, body, u.name), 201);
  });

  app.post('/api/crm/leads/:id/outcome', p.auth, async (c) => {
    const u = c.var.user;
    refuseViewer(u);
    const lead = findLead(p, u, c.req.param('id') ?? '');
    const b = await jsonBody(c);
    const outcome = typeof b.outcome === 'string' ? b.outcome : '';
    if (!has(OUTCOME_LABELS, outcome)) throw new HttpError(422, { detail: 'Choose how the call went.' });
    const note = noteOf(b.note);
    const hasTime = b.follow_up_at !== undefined && b.follow_up_at !== null;
    if (NEEDS_TIME.has(outcome)) {
      if (!hasTime) throw new HttpError(422, { detail: 'Pick when to follow up.' });
      // futureTime() throws before the first field is assigned, so a refused time leaves the lead
      // as it was. The retry branch relies on the same order.
      lead.follow_up_at = futureTime(p, b.follow_up_at);
      lead.follow_up_note = note;
      lead.unanswered_count = 0;
      // Moves a new lead forward only; one that is already qualified or booked keeps its stage.
      if (lead.stage === 'new') lead.stage = 'contacted';
    } else if (RETRIES.has(outcome)) {
      // The time is optional here, with 10:00 tomorrow as the default.
      lead.follow_up_at = hasTime ? futureTime(p, b.follow_up_at) : tomorrowTen(p.now());
      lead.follow_up_note = note;
      // Counts unanswered tries in a row; the other two branches set it back to 0.
      lead.unanswered_count += 1;
    } else {
      lead.stage = 'lost';
      lead.follow_up_at = null;
      lead.follow_up_note = null;
      lead.unanswered_count = 0;
    }
    lead.last_outcome = outcome;
    // Replaces the lead's earlier mark, so the call results count this outcome and not both.
    detailState(p).outcomes.set(lead.id, { outcome, at: p.now(), by: u.id });
    // The time is named only while the lead is open, which matches the agenda, where won and lost
    // leads are left out.
    const follow = lead.follow_up_at && isOpen(lead) ? ` · follow up ${clock(lead.follow_up_at)}` : '';
    log(p, lead, 'call', `${OUTCOME_LABELS[outcome]}${follow}${note ? ` — ${note}` : ''}`, u.name);
    return c.json(leadJson(p, lead));
  });

  app.post('/api/crm/leads/:id/follow-up', p.auth, async (c) => {
    const u = c.var.user;
    refuseViewer(u);
    const lead = findLead(p, u, c.req.param('id') ?? '');
    const b = await jsonBody(c);
    // A missing time means the same as null: the follow-up is done.
    if (b.follow_up_at === null || b.follow_up_at === undefined) {
      lead.follow_up_at = null;
      lead.follow_up_note = null;
      log(p, lead, 'system', 'Follow-up done', u.name);
    } else {
      lead.follow_up_at = futureTime(p, b.follow_up_at);
      // The old note survives a move unless the request carries a `note` key; a null or blank one
      // clears it.
      if ('note' in b) lead.follow_up_note = noteOf(b.note);
      log(p, lead, 'system', `Follow-up moved to ${clock(lead.follow_up_at)}`, u.name);
    }
    return c.json(leadJson(p, lead));
  });

  app.get('/api/crm/follow-ups', p.auth, (c) => {
    const u = c.var.user;
    // An agent's leads are already narrowed by visible(), so the filter is read for the other
    // roles alone.
    const mine = u.role !== 'agent' && c.req.query('assignee') === 'me';
    const now = p.now();
    const dayEnd = endOfToday(now);
    // filter makes a new array, so the sort does not reorder the store.
    const booked = visible(p, u)
      .filter((l) => isOpen(l) && l.follow_up_at && (!mine || (l.assigned_user_id === u.id && !l.assigned_to_ai)))
      .sort((a, b) => Date.parse(a.follow_up_at ?? '') - Date.parse(b.follow_up_at ?? ''));
    const at = (l: SeedLead) => Date.parse(l.follow_up_at ?? '');
    // The three groups do not overlap. At 15:00, a follow-up for 14:59 is overdue, one for 18:00
    // is today's and one for midnight is upcoming.
    return c.json({
      overdue: booked.filter((l) => at(l) < now).map((l) => leadJson(p, l)),
      today: booked.filter((l) => at(l) >= now && at(l) <= dayEnd).map((l) => leadJson(p, l)),
      upcoming: booked.filter((l) => at(l) > dayEnd).map((l) => leadJson(p, l)),
    });
  });

  app.get('/api/crm/call-results', p.auth, (c) => {
    const u = c.var.user;
    const days = Number(c.req.query('days') ?? '30');
    // A period outside 1 to 365 whole days falls back to 30, so 0, 400 and 7.5 all give 30.
    const period = Number.isInteger(days) && days > 0 && days <= 365 ? days : 30;
    const mine = u.role !== 'agent' && c.req.query('assignee') === 'me';
    return c.json(callResults(p, u, period, mine));
  });
}

/**
 * Needs no empty slice of its own, because detailState() builds the marks from the CRM's leads and
 * finds none when there are none.
 */
export const crmDetailModule: FakeModule = { name: 'crm_detail', routes };
