/**
 * The AI voice agent of the stand-in platform: its settings, the CRM's consented leads it may
 * call, scripts and simulated calls built from the settings and the lead, live calls that go
 * queued, in progress and completed over the next reads, the call history with recordings, and
 * the real-time engine (its state, its settings, spoken previews, test calls and cloned voices).
 *
 * Switches for tests: `voiceState(p).clock` (the India time, "HH:MM", live calls are judged by;
 * the real clock when null), `.creditShort` (live calls are refused for want of AI credit),
 * `.engine.online`, `.engine.shared`; `seedManyCalls(p, n, lines)` for benchmarks. The clips
 * journeys upload come from `cloneClip(seconds)` and `PDF_FIXTURE`.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, publicOrigin, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { toneWav } from '../wav';
import { aiState } from './ai';
import { crmState } from './crm';
import { engineRoutes } from './voice_engine';
import { BLANK_CONFIG, manyCalls, scriptFor, seedCalls, seededConfig, seededEngine, SUMMARIES, textOr, transcriptFor, type EngineState, type FakeVoiceCall } from './voice_seed';

const VIEWER = { viewer: 'Viewers can’t change the voice agent.' } as const;

export type { EngineState, FakeVoiceCall };

export interface VoiceState {
  config: Record<string, unknown>;
  calls: FakeVoiceCall[];
  engine: EngineState;
  clock: string | null;
  creditShort: boolean;
}
export function voiceState(p: FakePlatform): VoiceState {
  return p.slice<VoiceState>('voice', () => ({ config: seededConfig(), calls: seedCalls(p), engine: seededEngine(), clock: null, creditShort: false }));
}

/** A new sign-up: settings of blank keys, no calls, no engine. */
function emptyVoice(): VoiceState {
  return {
    config: BLANK_CONFIG(),
    calls: [],
    engine: { ...seededEngine(), configured: false, online: false },
    clock: null,
    creditShort: false,
  };
}

/** `n` completed calls of `lines` lines each, for benchmarks. */
/** `n` completed calls of `lines` lines each, for benchmarks. */
export function seedManyCalls(p: FakePlatform, n: number, lines: number): void {
  voiceState(p).calls = manyCalls(p.now(), n, lines);
}

// ---- rules ------------------------------------------------------------------------------------

/** Minutes since midnight in India for "HH:MM", or null. */
function minutesOf(text: unknown): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(typeof text === 'string' ? text.trim() : '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? h * 60 + min : null;
}

function indiaMinutesNow(p: FakePlatform): number {
  const s = voiceState(p);
  const set = minutesOf(s.clock);
  if (set !== null) return set;
  const d = new Date(p.now() + 330 * 60_000);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}


function liveBlocker(config: Record<string, unknown>): string | null {
  if (config.enabled !== true) return 'Voice agent is turned off.';
  if (config.provider !== 'quorvia' && config.provider !== 'twilio') return 'No telephony provider configured for live calls — choose Twilio or Quorvel.';
  if (textOr(config.dlt_header).trim() === '') return 'A registered DLT sender header is required for live calls in India.';
  return null;
}

function callableLeads(p: FakePlatform) {
  return crmState(p).leads.filter((l) => l.consent_to_call && !l.do_not_call && l.phone !== null);
}

function charge(p: FakePlatform, feature: 'voice_agent' | 'voice_calls', amount: number): void {
  const ai = aiState(p);
  const row = ai.usage.find(([key]) => key === feature);
  if (row) {
    row[2] += 1;
    row[3] = Math.round((row[3] + amount) * 100) / 100;
  }
  ai.credit = Math.round((ai.credit - amount) * 100) / 100;
}

const OUTCOME_CYCLE = ['interested', 'callback_requested', 'not_interested'];

function recordingUrl(origin: string, call: FakeVoiceCall): string | null {
  return call.recording ? `${origin}/api/voice/recordings/${call.id}.wav` : null;
}

function callJson(origin: string, call: FakeVoiceCall): Record<string, unknown> {
  return {
    lead_id: call.lead_id,
    lead_name: call.lead_name,
    mode: call.mode,
    status: call.status,
    outcome: call.outcome,
    summary: call.summary,
    transcript: call.transcript,
    created_at: call.created_at,
    duration_sec: call.duration_sec,
    recording_url: recordingUrl(origin, call),
  };
}

/** A placed call moves on with each read of the history: queued, then on the call, then done. */
function advance(p: FakePlatform, call: FakeVoiceCall): void {
  if (call.reads === undefined || call.status === 'completed') return;
  call.reads += 1;
  if (call.reads === 2) call.status = 'in_progress';
  else if (call.reads >= 3) {
    const config = voiceState(p).config;
    call.status = 'completed';
    call.outcome = 'interested';
    call.summary = SUMMARIES.interested;
    call.transcript = transcriptFor(textOr(config.business_name) || 'Sharma Sweets & Caterers', textOr(config.agent_name) || 'Asha', call.lead_name ?? '', 'interested');
    call.duration_sec = 96;
    call.recording = true;
    charge(p, 'voice_calls', 5);
  }
}

function leadOr404(p: FakePlatform, id: string | undefined) {
  const lead = crmState(p).leads.find((l) => String(l.id) === id);
  if (!lead) throw new HttpError(404, { detail: 'Lead not found.' });
  return lead;
}

function refuseWrites(u: FakeUser): void {
  refuseRoles(u, VIEWER);
}

// ---- routes -----------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/voice/config', p.auth, (c) => c.json({ ...voiceState(p).config }));

  app.put('/api/voice/config', p.auth, async (c) => {
    refuseWrites(c.var.user);
    const b = await jsonBody(c);
    for (const key of ['quiet_start', 'quiet_end']) {
      const text = textOr(b[key]).trim();
      if (text === '') continue;
      const m = minutesOf(text);
      if (m === null || m < 9 * 60 || m > 21 * 60) throw new HttpError(422, { detail: 'Calling hours must be between 09:00 and 21:00 IST.' });
    }
    const s = voiceState(p);
    const next = { ...s.config };
    for (const key of Object.keys(BLANK_CONFIG())) if (key in b) next[key] = b[key];
    if (!['none', 'quorvia', 'twilio'].includes(next.provider as string)) next.provider = 'none';
    s.config = next;
    return c.json({ ...s.config });
  });

  app.get('/api/voice/leads', p.auth, (c) =>
    c.json({ leads: callableLeads(p).map((l) => ({ id: l.id, name: l.name, phone: l.phone, service: l.service, stage: l.stage })) }),
  );

  app.get('/api/voice/calls', p.auth, (c) => {
    const s = voiceState(p);
    for (const call of s.calls) advance(p, call);
    const origin = publicOrigin(c);
    return c.json({ calls: s.calls.map((call) => callJson(origin, call)) });
  });

  app.post('/api/voice/leads/:id/script', p.auth, (c) => {
    refuseWrites(c.var.user);
    const lead = leadOr404(p, c.req.param('id'));
    charge(p, 'voice_agent', 0.5);
    return c.json({ script: scriptFor(voiceState(p).config, lead) });
  });

  app.post('/api/voice/leads/:id/simulate', p.auth, (c) => {
    refuseWrites(c.var.user);
    const lead = leadOr404(p, c.req.param('id'));
    const s = voiceState(p);
    const outcome = lead.id === 101 ? 'interested' : OUTCOME_CYCLE[lead.id % OUTCOME_CYCLE.length];
    const business = textOr(s.config.business_name).trim() || 'our business';
    const transcript = transcriptFor(business, textOr(s.config.agent_name).trim() || 'Asha', lead.name, outcome);
    const call: FakeVoiceCall = {
      id: p.nextId(),
      lead_id: lead.id,
      lead_name: lead.name,
      mode: 'simulation',
      status: 'completed',
      outcome,
      summary: SUMMARIES[outcome],
      transcript,
      created_at: new Date(p.now()).toISOString(),
      duration_sec: null,
      recording: false,
    };
    s.calls.unshift(call);
    charge(p, 'voice_agent', 2.5);
    return c.json({ call_id: call.id, outcome, summary: call.summary, transcript });
  });

  app.post('/api/voice/leads/:id/call', p.auth, (c) => {
    refuseWrites(c.var.user);
    const lead = leadOr404(p, c.req.param('id'));
    const s = voiceState(p);
    const blocker = liveBlocker(s.config);
    if (blocker) throw new HttpError(400, { detail: blocker });
    if (!lead.consent_to_call) throw new HttpError(400, { detail: 'Lead has not consented — ' });
    if (lead.do_not_call) throw new HttpError(400, { detail: 'This number is on do-not-call.' });
    const after = minutesOf(textOr(s.config.quiet_start).trim() || '09:00') ?? 540;
    const before = minutesOf(textOr(s.config.quiet_end).trim() || '20:00') ?? 1200;
    const now = indiaMinutesNow(p);
    if (now < after || now >= before) throw new HttpError(400, { detail: 'Outside your calling hours — the call waits for the next window.' });
    if (s.creditShort) throw new HttpError(402, { detail: 'Not enough AI credit — top up to continue' });
    const call: FakeVoiceCall = {
      id: p.nextId(),
      lead_id: lead.id,
      lead_name: lead.name,
      mode: 'live',
      status: 'queued',
      outcome: 'unknown',
      summary: null,
      transcript: [],
      created_at: new Date(p.now()).toISOString(),
      duration_sec: null,
      recording: false,
      reads: 0,
    };
    s.calls.unshift(call);
    return c.json({ status: 'queued', call_id: call.id });
  });

  // The recording itself, as a browser opens it.
  app.get('/api/voice/recordings/:file', (c) => {
    const id = Number(/^(\d+)\.wav$/.exec(c.req.param('file'))?.[1] ?? '0');
    // Any workspace's recording: the address is the key, as a signed link would be.
    const found = voiceState(p).calls.find((x) => x.id === id && x.recording);
    if (!found) throw new HttpError(404, { detail: 'Recording not found.' });
    return c.body(toneWav(2), 200, { 'Content-Type': 'audio/wav' });
  });

  engineRoutes(app, p, (q) => voiceState(q).engine, refuseWrites);
}

/** A clip to clone: `seconds` of tone from the stand-in's WAV writer. */
export function cloneClip(seconds: number): Uint8Array {
  return new Uint8Array(toneWav(seconds, 16_000));
}

/** A small PDF, for an upload that isn't audio. */
export const PDF_FIXTURE = new TextEncoder().encode('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

export const voiceModule: FakeModule = {
  name: 'voice',
  routes,
  emptySlices: { voice: emptyVoice },
};

