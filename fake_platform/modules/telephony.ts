/**
 * Call tracking of the stand-in platform: the workspace's MCube link, each user's own mobile that
 * MCube rings first, click-to-call, the call log with its filters and the recordings.
 *
 * The seeded log holds a few weeks of calls with the CRM's seeded leads, in and out, answered and
 * missed, some with recordings. A click-to-call is logged at once as "dialing", as the platform
 * does before MCube reports how the call went.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { crmState } from './crm';

export interface FakeCall {
  id: number;
  direction: 'inbound' | 'outbound';
  status: string;
  lead_id: number | null;
  customer_number: string;
  user_id: number | null;
  started_at: string;
  duration_sec: number | null;
  recording: boolean;
}

export interface TelephonyState {
  /** MCube calling is linked and switched on for the workspace. */
  connected: boolean;
  /** Each user's own mobile, by user id; a user without one is not in the map. */
  phones: Map<number, string>;
  calls: FakeCall[];
}

/** The text in the refusal that the app answers with the own-phone sheet. */
export const NEEDS_OWN_PHONE = 'Add your own mobile number first — MCube should ring for you before it connects the lead.';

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

export function telephonyState(p: FakePlatform): TelephonyState {
  return p.slice<TelephonyState>('telephony', () => {
    const now = p.now();
    const leads = crmState(p).leads;
    const phones = new Map<number, string>();
    for (const u of p.users) if (u.phone) phones.set(u.id, u.phone);
    let seq = 500;
    const calls: FakeCall[] = [];
    for (const s of SEED_CALLS) {
      const lead = leads.find((l) => l.id === s.lead);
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
    return { connected: true, phones, calls };
  });
}

const digitsOf = (s: string) => s.replace(/\D/g, '');

/** A typed mobile as the platform keeps it: ten digits as typed, or "+91" and ten digits. */
function ownPhone(text: string): string | null {
  const d = digitsOf(text);
  if (d.length === 10 && /^[6-9]/.test(d)) return d;
  if (d.length === 12 && d.startsWith('91') && /^[6-9]/.test(d.slice(2))) return `+${d}`;
  if (d.length === 11 && d.startsWith('0') && /^[6-9]/.test(d.slice(1))) return d.slice(1);
  return null;
}

function masked(phone: string): string {
  const d = digitsOf(phone).slice(-10);
  return `${d.slice(0, 2)}xxx xx${d.slice(-3)}`;
}

function callJson(p: FakePlatform, c: FakeCall): Record<string, unknown> {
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
  const calls = telephonyState(p).calls;
  if (u.role !== 'agent') return calls;
  const mine = new Set(crmState(p).leads.filter((l) => l.assigned_user_id === u.id).map((l) => l.id));
  return calls.filter((c) => c.user_id === u.id || (c.lead_id !== null && mine.has(c.lead_id)));
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/telephony/me', p.auth, (c) => {
    const u = c.var.user;
    const t = telephonyState(p);
    return c.json({ connected: t.connected, phone: t.phones.get(u.id) ?? null, can_manage: u.role === 'owner' || u.role === 'admin' });
  });

  app.put('/api/telephony/me', p.auth, async (c) => {
    const u = c.var.user;
    const b = await jsonBody(c);
    const text = typeof b.phone === 'string' ? b.phone.trim() : '';
    const t = telephonyState(p);
    if (text === '') {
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
    if (!t.connected) throw new HttpError(400, { detail: 'MCube calling isn’t connected for this workspace yet.' });
    const b = await jsonBody(c);
    const lead = crmState(p).leads.find((l) => l.id === b.lead_id);
    if (!lead || (u.role === 'agent' && lead.assigned_user_id !== u.id)) throw new HttpError(404, { detail: 'Lead not found.' });
    if (!lead.phone || digitsOf(lead.phone).length < 10) throw new HttpError(400, { detail: 'This lead has no phone number to call.' });
    if (lead.do_not_call) throw new HttpError(400, { detail: `${lead.name} is marked do-not-call.` });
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
    const since = p.now() - (Number.isFinite(days) && days > 0 ? days : 30) * 86_400_000;
    const direction = c.req.query('direction') ?? '';
    const status = c.req.query('status') ?? '';
    const userId = c.req.query('user_id');
    const leadId = c.req.query('lead_id');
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
    const call = visibleCalls(p, c.var.user).find((x) => x.id === id);
    if (!call) throw new HttpError(404, { detail: 'Call not found.' });
    if (!call.recording) throw new HttpError(404, { detail: 'This call has no recording.' });
    return c.json({ url: `https://recordings.quorvel.in/calls/${call.id}.mp3?sig=${call.id.toString(36)}x7k2` });
  });
}

export const telephonyModule: FakeModule = {
  name: 'telephony',
  routes,
  emptySlices: { telephony: (): TelephonyState => ({ connected: false, phones: new Map(), calls: [] }) },
};
