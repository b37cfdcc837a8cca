/**
 * Call tracking of the stand-in platform: the workspace's MCube link, each user's own mobile that
 * MCube rings first, click-to-call, the call log with its filters and the recordings.
 *
 * The seeded log holds a few weeks of calls with the CRM's seeded leads, in and out, answered and
 * missed, some with recordings. A click-to-call is logged at once as "dialing", as the platform
 * does before MCube reports how the call went. `seedManyCalls(p, n)` (telephony_bench.ts) for benchmarks.
 */
import type { Context, Hono } from 'hono';
import { HttpError, jsonBody, publicOrigin, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { crmState } from './crm';
import { toneWav } from '../wav';

/**
 * One row of the log. A null lead means a number that matches no lead, a null user means a call
 * nobody took, and a null duration means there was no talk time to record.
 */
export interface FakeCall {
  id: number;
  direction: 'inbound' | 'outbound';
  /**
   * Seeded and placed calls use answered, missed, no_answer, busy, failed and dialing. It stays a
   * plain string because a callback report may bring another word, which is stored as it came.
   */
  status: string;
  lead_id: number | null;
  customer_number: string;
  user_id: number | null;
  /**
   * Written with toISOString, so the strings have one fixed layout and comparing them as text
   * gives time order. The sort of the call list depends on this.
   */
  started_at: string;
  duration_sec: number | null;
  recording: boolean;
}

/**
 * The routes change this object in place and read it again through telephonyState on the next
 * request.
 */
export interface TelephonyState {
  /** MCube calling is linked and switched on for the workspace. */
  connected: boolean;
  /** Each user's own mobile, by user id; a user without one is not in the map. */
  phones: Map<number, string>;
  /**
   * Kept in the order calls were added, not by time. Readers that need newest first sort their own
   * copy.
   */
  calls: FakeCall[];
  mcube: McubeState;
}

/** The workspace's MCube link. The key is kept here and never sent back. */
export interface McubeState {
  /**
   * Decides which kind of key the check accepts: "vmc" needs the "vmc_" prefix and "cloud" needs a
   * key without it.
   */
  product: 'cloud' | 'vmc';
  token: string | null;
  /** "Calling on". */
  enabled: boolean;
  assignInbound: boolean;
  /** The private key in the callback URL. */
  webhookKey: string;
  /**
   * Null, with an empty key list beside it, until a new workspace gets its first report.
   */
  lastEventAt: string | null;
  lastEventKeys: string[];
}

/** The seeded key: an MCube Cloud key. VMC keys start with "vmc_". */
export const SEEDED_MCUBE_KEY = 'mc_live_4f7a2c9e81';
export const MCUBE_NUMBERS = ['04071200401', '04071200402'];
const REPORT_KEYS = ['call_id', 'direction', 'customer_number', 'agent_number', 'status', 'duration', 'recording_url', 'start_time'];

/** The text in the refusal that the app answers with the own-phone sheet. */
export const NEEDS_OWN_PHONE = 'Add your own mobile number first — MCube should ring for you before it connects the lead.';

/**
 * Times are relative to the moment of seeding, so the log looks recent whenever it is built. A
 * missing "sec" becomes a null duration and a missing "rec" means no recording.
 */
interface SeedCall {
  lead: number;
  dir: 'inbound' | 'outbound';
  status: string;
  user: number | null;
  /** Hours ago. */
  ago: number;
  sec?: number;
  rec?: boolean;
}

// Lead ids are the CRM's seeded ones (101 Aarti Kulkarni, 102 Rahul Deshpande, 104 Vikas Joshi, …).
const SEED_CALLS: SeedCall[] = [
  { lead: 101, dir: 'outbound', status: 'answered', user: 5, ago: 30, sec: 412, rec: true },
  { lead: 101, dir: 'inbound', status: 'missed', user: null, ago: 52 },
  { lead: 101, dir: 'outbound', status: 'no_answer', user: 5, ago: 50 },
  { lead: 102, dir: 'outbound', status: 'answered', user: 6, ago: 96, sec: 185, rec: true },
  { lead: 104, dir: 'outbound', status: 'no_answer', user: 5, ago: 5 },
  { lead: 104, dir: 'outbound', status: 'busy', user: 5, ago: 26 },
  { lead: 106, dir: 'inbound', status: 'answered', user: 2, ago: 140, sec: 268, rec: true },
  { lead: 108, dir: 'inbound', status: 'answered', user: 6, ago: 210, sec: 95, rec: true },
  { lead: 114, dir: 'outbound', status: 'answered', user: 1, ago: 70, sec: 3725, rec: true },
  { lead: 117, dir: 'inbound', status: 'answered', user: 2, ago: 470, sec: 140 },
  { lead: 124, dir: 'outbound', status: 'failed', user: 5, ago: 60 },
  { lead: 130, dir: 'inbound', status: 'missed', user: null, ago: 90 },
  { lead: 143, dir: 'outbound', status: 'no_answer', user: 5, ago: 100 },
];

/** A small deterministic sequence, so the extra calls are the same on every run. */
function seededSteps(seed: number): () => number {
  // Each step maps x to a whole number below 2^31, and dividing by 2^31 gives a fraction from 0 up
  // to but not including 1. Seed 52 first gives 1548230237, about 0.721.
  let x = seed;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

const TEAM = [1, 2, 5, 6];
/**
 * Repeats act as weights: five of the eight entries are "answered", so an even pick answers about
 * five calls in eight.
 */
const EXTRA_STATUSES = ['answered', 'answered', 'answered', 'no_answer', 'busy', 'answered', 'failed', 'answered'];

/**
 * About 150 more calls over 90 days for the four people who call, with leads the lead pages' own
 * calls don't use (so those stay as they are), outside callers, and inbound calls nobody took.
 */
function extraCalls(leads: readonly { id: number; phone: string | null; assigned_user_id: number | null }[], now: number, firstId: number): FakeCall[] {
  const used = new Set(SEED_CALLS.map((s) => s.lead));
  // A lead's phone becomes the call's customer number, so leads without one are left out along
  // with those the hand-written calls use.
  const pool = leads.filter((l) => l.phone && l.id > 110 && !used.has(l.id));
  // All random choices draw from this one sequence, and some calls draw more values than others.
  // Adding, removing or reordering a step() changes every call generated after it.
  const step = seededSteps(52);
  const calls: FakeCall[] = [];
  for (let i = 0; i < 150; i += 1) {
    // Gives 6 to 2141 hours. The first draw of about 0.721 makes 6 + 1539 = 1545 hours, some 64
    // days back. The top stays under 2160, so a 90-day query includes every generated call.
    const hoursAgo = 6 + Math.floor(step() * 89 * 24);
    const inbound = step() < 0.4;
    // Only an inbound call can go untaken, and only at indexes 0, 6, 12 and so on, when the draw
    // above made it inbound.
    const nobody = inbound && i % 6 === 0;
    // Indexes 4, 13, 22 and so on are outside callers. The empty-pool test also keeps the lookup
    // from reading an entry that isn't there.
    const lead = i % 9 === 4 || pool.length === 0 ? null : pool[Math.floor(step() * pool.length)];
    // A lead's own assignee gets the call if they are one of the four. Otherwise the four take
    // turns by index: i = 7 gives TEAM[3], user 6.
    const user = nobody ? null : lead?.assigned_user_id && TEAM.includes(lead.assigned_user_id) ? lead.assigned_user_id : TEAM[i % TEAM.length];
    const status = nobody ? 'missed' : EXTRA_STATUSES[Math.floor(step() * EXTRA_STATUSES.length)];
    const answered = status === 'answered';
    // Outside callers get a number built from the index: i = 4 gives 20000000 + 31676, so
    // +919820031676. Only answered calls have a duration, and only those at even indexes have a
    // recording.
    calls.push({
      id: firstId + i,
      direction: inbound ? 'inbound' : 'outbound',
      status,
      lead_id: lead?.id ?? null,
      customer_number: lead?.phone ?? `+9198${String(20_000_000 + i * 7919).padStart(8, '0')}`,
      user_id: user,
      started_at: new Date(now - hoursAgo * 3_600_000).toISOString(),
      duration_sec: answered ? 30 + Math.floor(step() * 600) : null,
      recording: answered && i % 2 === 0,
    });
  }
  return calls;
}

export function telephonyState(p: FakePlatform): TelephonyState {
  return p.slice<TelephonyState>('telephony', () => {
    const now = p.now();
    // Taking leads from the CRM's own state gives the calls real lead ids and phones, so names and
    // agents' lead rights resolve later.
    const leads = crmState(p).leads;
    const phones = new Map<number, string>();
    for (const u of p.users) if (u.phone) phones.set(u.id, u.phone);
    let seq = 500;
    const calls: FakeCall[] = [];
    for (const s of SEED_CALLS) {
      const lead = leads.find((l) => l.id === s.lead);
      // Skipped before the counter moves, so the ids of the calls that are kept run on from 501
      // without gaps.
      if (!lead?.phone) continue;
      seq += 1;
      calls.push({
        id: seq,
        direction: s.dir,
        status: s.status,
        lead_id: lead.id,
        customer_number: lead.phone,
        user_id: s.user,
        started_at: new Date(now - s.ago * 3_600_000).toISOString(),
        duration_sec: s.sec ?? null,
        recording: s.rec ?? false,
      });
    }
    // Generated ids run from 1000 to 1149, clear of the hand-written ones, which end at 513 at the
    // latest.
    calls.push(...extraCalls(leads, now, 1000));
    const mcube: McubeState = {
      product: 'cloud',
      token: SEEDED_MCUBE_KEY,
      enabled: true,
      assignInbound: true,
      webhookKey: 'whk_9d41c7b2e5',
      lastEventAt: new Date(now - 5 * 60_000).toISOString(),
      lastEventKeys: REPORT_KEYS,
    };
    return { connected: true, phones, calls, mcube };
  });
}

/** Calling works: MCube is linked with a key and switched on. */
function callingOn(t: TelephonyState): boolean {
  // All three are needed: a new workspace has "enabled" set but no key, and a linked one can be
  // switched off while it keeps its key.
  return t.connected && t.mcube.token !== null && t.mcube.enabled;
}

const digitsOf = (s: string) => s.replace(/\D/g, '');

/** A typed mobile as the platform keeps it: ten digits as typed, or "+91" and ten digits. */
function ownPhone(text: string): string | null {
  // Punctuation goes first, then the length picks the form: "98765 43210" gives 9876543210, "+91
  // 98765 43210" gives +919876543210, and "098765 43210" loses its zero. The ten-digit part must
  // start with 6 to 9, so "123" gives null.
  const d = digitsOf(text);
  if (d.length === 10 && /^[6-9]/.test(d)) return d;
  if (d.length === 12 && d.startsWith('91') && /^[6-9]/.test(d.slice(2))) return `+${d}`;
  if (d.length === 11 && d.startsWith('0') && /^[6-9]/.test(d.slice(1))) return d.slice(1);
  return null;
}

function masked(phone: string): string {
  // Taking the last ten digits drops a country code, so +919812345670 and 9812345670 both show as
  // 98xxx xx670.
  const d = digitsOf(phone).slice(-10);
  return `${d.slice(0, 2)}xxx xx${d.slice(-3)}`;
}

function callJson(p: FakePlatform, c: FakeCall): Record<string, unknown> {
  // Lead and agent are looked up at reading time, so the names and the agent's number are the
  // current ones, while the customer number is the one stored with the call. A lead that is no
  // longer found gives a null id and name.
  const lead = crmState(p).leads.find((l) => l.id === c.lead_id);
  const agent = c.user_id === null ? undefined : p.users.find((u) => u.id === c.user_id);
  return {
    id: c.id,
    direction: c.direction,
    status: c.status,
    lead_id: lead ? lead.id : null,
    lead_name: lead ? lead.name : null,
    customer_number: c.customer_number,
    user_id: c.user_id,
    agent_name: agent?.name ?? null,
    agent_number: agent ? (telephonyState(p).phones.get(agent.id) ?? null) : null,
    started_at: c.started_at,
    duration_sec: c.duration_sec,
    can_play: c.recording,
  };
}

/** A sales agent sees the calls they took or placed and the calls with their own leads. */
function visibleCalls(p: FakePlatform, u: FakeUser): FakeCall[] {
  // For everyone but agents this is the stored array itself, not a copy. Callers must filter or
  // copy it before sorting, or they would reorder the log.
  const calls = telephonyState(p).calls;
  if (u.role !== 'agent') return calls;
  const mine = new Set(crmState(p).leads.filter((l) => l.assigned_user_id === u.id).map((l) => l.id));
  return calls.filter((c) => c.user_id === u.id || (c.lead_id !== null && mine.has(c.lead_id)));
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/telephony/me', p.auth, (c) => {
    const u = c.var.user;
    const t = telephonyState(p);
    return c.json({ connected: callingOn(t), phone: t.phones.get(u.id) ?? null, can_manage: u.role === 'owner' || u.role === 'admin' });
  });

  app.put('/api/telephony/me', p.auth, async (c) => {
    const u = c.var.user;
    const b = await jsonBody(c);
    // A phone that is missing or not text counts as empty, and so clears the stored number.
    const text = typeof b.phone === 'string' ? b.phone.trim() : '';
    const t = telephonyState(p);
    if (text === '') {
      // Deleting the entry, instead of storing an empty string, keeps the rule that a user without
      // a number is not in the map.
      t.phones.delete(u.id);
      return c.json({ phone: null });
    }
    const phone = ownPhone(text);
    if (phone === null) throw new HttpError(400, { detail: 'Enter your 10-digit mobile number, like 98765 43210.' });
    t.phones.set(u.id, phone);
    return c.json({ phone });
  });

  app.post('/api/telephony/calls', p.auth, async (c) => {
    const u = c.var.user;
    if (u.role === 'viewer') throw new HttpError(403, { detail: 'Your role can’t place calls.' });
    const t = telephonyState(p);
    if (!callingOn(t)) throw new HttpError(400, { detail: 'MCube calling isn’t connected for this workspace yet.' });
    const b = await jsonBody(c);
    const lead = crmState(p).leads.find((l) => l.id === b.lead_id);
    // An agent asking for someone else's lead gets the same answer as for a lead that doesn't
    // exist.
    if (!lead || (u.role === 'agent' && lead.assigned_user_id !== u.id)) throw new HttpError(404, { detail: 'Lead not found.' });
    if (!lead.phone || digitsOf(lead.phone).length < 10) throw new HttpError(400, { detail: 'This lead has no phone number to call.' });
    if (lead.do_not_call) throw new HttpError(400, { detail: `${lead.name} is marked do-not-call.` });
    // Checked last, so the app is told to ask for the user's own number only when the call could
    // otherwise go ahead.
    const mine = t.phones.get(u.id);
    if (!mine) throw new HttpError(400, { detail: NEEDS_OWN_PHONE });
    const call: FakeCall = {
      id: p.nextId(),
      direction: 'outbound',
      status: 'dialing',
      lead_id: lead.id,
      customer_number: lead.phone,
      user_id: u.id,
      started_at: new Date(p.now()).toISOString(),
      duration_sec: null,
      recording: false,
    };
    t.calls.push(call);
    return c.json({ call_id: call.id, message: `MCube is ringing your phone (${masked(mine)}) — pick up and it connects you to ${lead.name}.` });
  });

  app.get('/api/telephony/calls', p.auth, (c) => {
    const u = c.var.user;
    const days = Number(c.req.query('days') ?? '30');
    // A missing, zero, negative or non-numeric "days" falls back to 30. With "90" the window opens
    // 90 * 86,400,000 ms before now.
    const since = p.now() - (Number.isFinite(days) && days > 0 ? days : 30) * 86_400_000;
    const direction = c.req.query('direction') ?? '';
    const status = c.req.query('status') ?? '';
    const userId = c.req.query('user_id');
    const leadId = c.req.query('lead_id');
    // Filtering makes a new array, so the sort can't touch the stored log. Asking for "missed"
    // also returns "no_answer", matching the missed figure in the stats. Ids are compared as text,
    // so user_id=null finds the calls nobody took. Calls with equal start times go by higher id
    // first.
    const calls = visibleCalls(p, u)
      .filter(
        (call) =>
          Date.parse(call.started_at) >= since &&
          (direction === '' || call.direction === direction) &&
          (status === '' || (status === 'missed' ? call.status === 'missed' || call.status === 'no_answer' : call.status === status)) &&
          (userId === undefined || String(call.user_id) === userId) &&
          (leadId === undefined || String(call.lead_id) === leadId),
      )
      .sort((a, b) => (a.started_at < b.started_at ? 1 : a.started_at > b.started_at ? -1 : b.id - a.id));
    return c.json({ calls: calls.map((call) => callJson(p, call)) });
  });

  app.get('/api/telephony/calls/:id/recording', p.auth, (c) => {
    const id = Number(c.req.param('id'));
    // Looking only among the calls this user may see makes another agent's call answer "not
    // found", the same as an unknown id.
    const call = visibleCalls(p, c.var.user).find((x) => x.id === id);
    if (!call) throw new HttpError(404, { detail: 'Call not found.' });
    if (!call.recording) throw new HttpError(404, { detail: 'This call has no recording.' });
    return c.json({ url: `${publicOrigin(c)}/api/telephony/recordings/${call.id}.wav?sig=${call.id.toString(36)}x7k2` });
  });

  // The recording itself, as a browser opens it: a short tone.
  app.get('/api/telephony/recordings/:file', (c) => {
    // "1002.wav" gives 1002. A name that isn't digits plus ".wav" gives 0, an id no seeded call
    // has, and so ends in the 404 below.
    const id = Number(/^(\d+)\.wav$/.exec(c.req.param('file'))?.[1] ?? '0');
    if (!telephonyState(p).calls.some((x) => x.id === id && x.recording)) throw new HttpError(404, { detail: 'Recording not found.' });
    return c.body(toneWav(), 200, { 'Content-Type': 'audio/wav' });
  });

  app.get('/api/telephony/calls/stats', p.auth, (c) => {
    const u = c.var.user;
    const days = Number(c.req.query('days') ?? '30');
    const since = p.now() - (Number.isFinite(days) && days > 0 ? days : 30) * 86_400_000;
    // Narrower than the list for agents: calls with their leads that a colleague took, or nobody
    // did, are left out, so the figures are the agent's own work.
    const calls = visibleCalls(p, u).filter((call) => Date.parse(call.started_at) >= since && (u.role !== 'agent' || call.user_id === u.id));
    const rows = new Map<number | null, FakeCall[]>();
    for (const call of calls) rows.set(call.user_id, [...(rows.get(call.user_id) ?? []), call]);
    // People come in order of id, with the null row last. The null tests must come first, because
    // subtracting null would treat it as 0 and put that row at the top.
    const agents = [...rows]
      .sort(([a], [b]) => (a === null ? 1 : b === null ? -1 : a - b))
      .map(([userId, list]) => ({ user_id: userId, name: userId === null ? 'Nobody answered' : (p.users.find((x) => x.id === userId)?.name ?? ''), ...counts(list) }));
    // Counted from the same filtered calls as the rows, so each total equals the sum of its
    // column.
    return c.json({ agents, totals: { user_id: null, name: 'Everyone', ...counts(calls) } });
  });

  mcubeRoutes(app, p);
}

/** The workspace's MCube link, for owners and admins only, and MCube's own call reports. */
function mcubeRoutes(app: Hono<Env>, p: FakePlatform): void {
  // Stops a request by throwing, so each route for managing the link calls it before it reads the
  // body or changes state.
  const manager = (u: FakeUser) => {
    if (u.role !== 'owner' && u.role !== 'admin') throw new HttpError(403, { detail: 'Only owners and admins can change MCube calling.' });
  };

  app.get('/api/telephony/mcube', p.auth, (c) => {
    manager(c.var.user);
    return c.json(mcubeJson(p, c));
  });

  app.put('/api/telephony/mcube', p.auth, async (c) => {
    manager(c.var.user);
    const b = await jsonBody(c);
    const t = telephonyState(p);
    // An empty or missing key means "keep the stored one", which lets the settings be saved
    // without sending the key again.
    const token = typeof b.token === 'string' ? b.token.trim() : '';
    if (token !== '' && !/^[A-Za-z0-9_-]{8,}$/.test(token)) throw new HttpError(400, { detail: 'MCube didn’t accept this key — copy it again from your MCube dashboard.' });
    // Both key checks run before the first assignment, so a refused save leaves the link as it
    // was. Without a key the other settings can still be saved, as long as calling isn't being
    // switched on.
    if (token === '' && t.mcube.token === null && b.enabled === true) throw new HttpError(400, { detail: 'Paste your MCube key.' });
    // Unlike the settings below, which keep their value when left out, a missing product becomes
    // "cloud", so a VMC workspace must send it with every save.
    t.mcube.product = b.product === 'vmc' ? 'vmc' : 'cloud';
    if (token !== '') t.mcube.token = token;
    if (typeof b.enabled === 'boolean') t.mcube.enabled = b.enabled;
    if (typeof b.assign_inbound === 'boolean') t.mcube.assignInbound = b.assign_inbound;
    // Follows the key alone. Switching calling off leaves this true, and callingOn adds the
    // "enabled" test.
    t.connected = t.mcube.token !== null;
    return c.json(mcubeJson(p, c));
  });

  app.put('/api/telephony/mcube/agents', p.auth, async (c) => {
    manager(c.var.user);
    const b = await jsonBody(c);
    const t = telephonyState(p);
    const asked = Array.isArray(b.agents) ? (b.agents as Record<string, unknown>[]) : [];
    // Edits go to a copy that replaces the map only after the loop, so one bad number or unknown
    // person leaves all the phones unchanged. People not named in the request keep theirs.
    const next = new Map(t.phones);
    for (const a of asked) {
      const member = p.orgUsers().find((x) => x.id === a.user_id);
      if (!member) throw new HttpError(400, { detail: 'That person isn’t in your team.' });
      const text = typeof a.phone === 'string' ? a.phone.trim() : '';
      if (text === '') {
        next.delete(member.id);
        continue;
      }
      const phone = ownPhone(text);
      if (phone === null) throw new HttpError(400, { detail: `Enter a 10-digit mobile number for ${member.name}.` });
      next.set(member.id, phone);
    }
    t.phones = next;
    return c.json(mcubeJson(p, c));
  });

  app.post('/api/telephony/mcube/check', p.auth, (c) => {
    manager(c.var.user);
    const m = telephonyState(p).mcube;
    if (m.token === null) throw new HttpError(400, { detail: 'Paste your MCube key.' });
    const vmcKey = m.token.startsWith('vmc_');
    // The seeded key has no "vmc_" prefix: with "cloud" both sides are false and it passes, with
    // "vmc" they differ and it is refused.
    if (vmcKey !== (m.product === 'vmc')) {
      throw new HttpError(400, { detail: `MCube didn’t accept this key for ${m.product === 'vmc' ? 'MCube VMC' : 'MCube Cloud'} — check which MCube you use.` });
    }
    // Any other key whose prefix fits the product is accepted too, but with an empty list of
    // numbers.
    return c.json({ ok: true, numbers: m.token === SEEDED_MCUBE_KEY ? MCUBE_NUMBERS : [] });
  });

  app.delete('/api/telephony/mcube', p.auth, (c) => {
    manager(c.var.user);
    const t = telephonyState(p);
    // Only the link and the key go. Phones, the log, the product and the callback key stay, so
    // linking again keeps the same callback URL.
    t.connected = false;
    t.mcube.token = null;
    return c.json(mcubeJson(p, c));
  });

  // MCube's call report, posted to the callback URL with the workspace's private key.
  app.post('/api/telephony/mcube/webhook/:key', async (c) => {
    const t = telephonyState(p);
    // MCube has no user login here, so the key in the path identifies the workspace, and it is
    // compared before the body is read.
    if (c.req.param('key') !== t.mcube.webhookKey) throw new HttpError(404, { detail: 'Not found.' });
    const b = await jsonBody(c);
    const number = typeof b.customer_number === 'string' ? b.customer_number : '';
    // Comparing the last ten digits lets "+919812345670" match a phone kept as "9812345670". The
    // first match wins, and its entry is an id and phone pair, hence the [0] below.
    const agent = [...t.phones].find(([, phone]) => digitsOf(phone).slice(-10) === digitsOf(String(b.agent_number ?? '')).slice(-10));
    const lead = crmState(p).leads.find((l) => l.phone && digitsOf(l.phone).slice(-10) === digitsOf(number).slice(-10));
    // Each report adds a row with a new id, timed by when it arrives. A report without a direction
    // counts as inbound, and one without a status as answered.
    t.calls.push({
      id: p.nextId(),
      direction: b.direction === 'outbound' ? 'outbound' : 'inbound',
      status: typeof b.status === 'string' ? b.status : 'answered',
      lead_id: lead?.id ?? null,
      customer_number: number,
      user_id: agent?.[0] ?? null,
      started_at: new Date(p.now()).toISOString(),
      duration_sec: typeof b.duration === 'number' ? b.duration : null,
      recording: false,
    });
    t.mcube.lastEventAt = new Date(p.now()).toISOString();
    t.mcube.lastEventKeys = Object.keys(b);
    return c.json({ ok: true });
  });
}

/**
 * The 13 hand-written calls would give 6 answered, 5 missed (2 missed and 3 no_answer), 2 not
 * connected and 4825 seconds of talk. A call still "dialing" adds to the total and to outbound but
 * to none of the three outcomes, so those can sum to less than "calls".
 */
function counts(calls: readonly FakeCall[]): Record<string, number> {
  const answered = calls.filter((x) => x.status === 'answered');
  return {
    calls: calls.length,
    inbound: calls.filter((x) => x.direction === 'inbound').length,
    outbound: calls.filter((x) => x.direction === 'outbound').length,
    answered: answered.length,
    missed: calls.filter((x) => x.status === 'missed' || x.status === 'no_answer').length,
    not_connected: calls.filter((x) => x.status === 'busy' || x.status === 'failed').length,
    talk_sec: answered.reduce((sum, x) => sum + (x.duration_sec ?? 0), 0),
    recordings: calls.filter((x) => x.recording).length,
  };
}

/**
 * The shared answer of the routes that read or change the link, so the app gets the full new state
 * after each save. The MCube key appears only as the yes-or-no "token_set".
 */
function mcubeJson(p: FakePlatform, c: Context<Env>): Record<string, unknown> {
  const t = telephonyState(p);
  const m = t.mcube;
  return {
    // As "/me" reads it: with "Calling on" off a stored key doesn't make calls.
    connected: callingOn(t),
    product: m.product,
    token_set: m.token !== null,
    enabled: m.enabled,
    assign_inbound: m.assignInbound,
    webhook_url: `${publicOrigin(c)}/api/telephony/mcube/webhook/${m.webhookKey}`,
    last_event_at: m.lastEventAt,
    last_event_keys: m.lastEventKeys,
    members: p.orgUsers().map((u) => ({ user_id: u.id, name: u.name, email: u.email, role: u.role, phone: t.phones.get(u.id) ?? null })),
  };
}

export const telephonyModule: FakeModule = {
  name: 'telephony',
  routes,
  emptySlices: {
    // A function, so each workspace gets its own map, list and link object, with a random callback
    // key of its own. The seeded state would share neither its calls nor its key with a new
    // sign-up.
    telephony: (): TelephonyState => ({
      connected: false,
      phones: new Map(),
      calls: [],
      mcube: { product: 'cloud', token: null, enabled: true, assignInbound: true, webhookKey: `whk_${Math.random().toString(36).slice(2, 12)}`, lastEventAt: null, lastEventKeys: [] },
    }),
  },
};
