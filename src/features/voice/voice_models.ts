/**
 * The AI voice agent's records, as the platform's "/api/voice/" replies (and, for the agent's
 * spending, the wallet's) give them, with the module's lenient readers and the small pure helpers
 * every voice screen shares.
 *
 * The readers are core's, under their own names; two rules are this module's own and are named
 * by them: `nonBlankTextOrNull` (blank text is none, anything else is kept untrimmed) and
 * `trueOneOrTexts` (core's `trueOneOrText`, and also the text "1"). Whole numbers are decimal here:
 * "0x1F" reads 0, where call tracking reads 31.
 */
import { asMap, asMaps, intOrNull, intOrZero, numOrNull, textOf, trueOneOrText, type JsonMap } from '@/core/json';

// ---- the module's own readers ---------------------------------------------------------------

/** Text kept as sent, or null when missing or blank. */
export function nonBlankTextOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textOf(v);
  return t.trim() === '' ? null : t;
}

/** JSON true, the number 1, and the exact texts "1" and "true". */
export function trueOneOrTexts(v: unknown): boolean {
  return trueOneOrText(v) || v === '1';
}

const numOr = (v: unknown, fallback: number) => numOrNull(v) ?? fallback;

/** The first key's value, or the second's when the first is missing or null (not when it is blank). */
const either = (j: JsonMap, first: string, second: string): unknown => (j[first] === null || j[first] === undefined ? j[second] : j[first]);

// ---- settings -------------------------------------------------------------------------------

export type VoiceProvider = 'none' | 'quorvia' | 'twilio';

export const providerOptions: readonly { value: VoiceProvider; label: string; hint: string }[] = [
  { value: 'none', label: 'No carrier (simulation only)', hint: 'Test the agent safely — no real calls go out.' },
  { value: 'quorvia', label: 'Quorvel real-time engine (Telugu · self-hosted)', hint: 'Natural Telugu, Hindi and English calls. Needed for auto-calling.' },
  { value: 'twilio', label: 'Twilio', hint: 'Calls through your own Twilio account and number.' },
];

function providerOf(v: unknown): VoiceProvider {
  const t = textOf(v);
  return providerOptions.some((o) => o.value === t) ? (t as VoiceProvider) : 'none';
}

/** The keys of the settings record, in the order they are sent. */
export const VOICE_CONFIG_KEYS = [
  'business_name',
  'agent_name',
  'goal',
  'disclosure',
  'opt_out_phrase',
  'quiet_start',
  'quiet_end',
  'dlt_header',
  'provider',
  'from_number',
  'voice',
  'enabled',
  'auto_call',
] as const;

export interface VoiceConfigFields {
  businessName: string;
  agentName: string;
  goal: string;
  /** Spoken first on every call; sent as typed, "{business}" included. */
  disclosure: string;
  optOutPhrase: string;
  /** "HH:MM" or blank: live calls go out after it. */
  quietStart: string;
  /** "HH:MM" or blank: live calls go out before it. */
  quietEnd: string;
  dltHeader: string;
  provider: VoiceProvider;
  fromNumber: string;
  voice: string;
  enabled: boolean;
  autoCall: boolean;
}

/** The voice agent's settings, one per workspace. */
export class VoiceConfig implements VoiceConfigFields {
  readonly businessName!: string;
  readonly agentName!: string;
  readonly goal!: string;
  readonly disclosure!: string;
  readonly optOutPhrase!: string;
  readonly quietStart!: string;
  readonly quietEnd!: string;
  readonly dltHeader!: string;
  readonly provider!: VoiceProvider;
  readonly fromNumber!: string;
  readonly voice!: string;
  readonly enabled!: boolean;
  readonly autoCall!: boolean;

  constructor(fields: VoiceConfigFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceConfig {
    const j = asMap(json);
    return new VoiceConfig({
      businessName: textOf(j.business_name),
      agentName: textOf(j.agent_name),
      goal: textOf(j.goal),
      disclosure: textOf(j.disclosure),
      optOutPhrase: textOf(j.opt_out_phrase),
      quietStart: textOf(j.quiet_start),
      quietEnd: textOf(j.quiet_end),
      dltHeader: textOf(j.dlt_header),
      provider: providerOf(j.provider),
      fromNumber: textOf(j.from_number),
      voice: textOf(j.voice),
      enabled: trueOneOrTexts(j.enabled),
      autoCall: trueOneOrTexts(j.auto_call),
    });
  }

  /** Every text trimmed but the provider; blank hours stay blank (the defaults are not written in). */
  toJson(): JsonMap {
    return {
      business_name: this.businessName.trim(),
      agent_name: this.agentName.trim(),
      goal: this.goal.trim(),
      disclosure: this.disclosure.trim(),
      opt_out_phrase: this.optOutPhrase.trim(),
      quiet_start: this.quietStart.trim(),
      quiet_end: this.quietEnd.trim(),
      dlt_header: this.dltHeader.trim(),
      provider: this.provider,
      from_number: this.fromNumber.trim(),
      voice: this.voice.trim(),
      enabled: this.enabled,
      auto_call: this.autoCall,
    };
  }

  copyWith(change: Partial<VoiceConfigFields>): VoiceConfig {
    return new VoiceConfig({ ...this, ...change });
  }

  get callAfter(): string {
    return this.quietStart.trim() || '09:00';
  }

  get callBefore(): string {
    return this.quietEnd.trim() || '20:00';
  }

  get hasDlt(): boolean {
    return this.dltHeader.trim() !== '';
  }

  get liveProvider(): boolean {
    return this.provider === 'twilio' || this.provider === 'quorvia';
  }

  get liveReady(): boolean {
    return this.liveBlocker === null;
  }

  /** The first thing that keeps live calls from going out, or null when nothing does. */
  get liveBlocker(): string | null {
    if (!this.enabled) return 'Voice agent is turned off.';
    if (!this.liveProvider) return 'No telephony provider configured for live calls — choose Twilio or Quorvel.';
    if (!this.hasDlt) return 'A registered DLT sender header is required for live calls in India.';
    return null;
  }

  /** What automatic calling needs, each with whether it is met. Twilio counts for live calls, not for these. */
  get autoCallChecks(): readonly (readonly [string, boolean])[] {
    return [
      ['The Quorvel real-time engine is the carrier', this.provider === 'quorvia'],
      ['Live calls are enabled', this.enabled],
      ['A DLT sender header is set', this.hasDlt],
    ];
  }

  get autoCallReady(): boolean {
    return this.autoCallChecks.every(([, met]) => met);
  }
}

// ---- leads and calls ------------------------------------------------------------------------

/** A consented lead the agent may call. */
export class CallableLead {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly service: string | null,
    readonly stage: string,
  ) {}

  static fromJson(json: unknown): CallableLead {
    const j = asMap(json);
    const name = textOf(j.name).trim();
    const stage = textOf(j.stage);
    return new CallableLead(intOrZero(j.id), name === '' ? 'Lead' : name, textOf(j.phone).trim(), nonBlankTextOrNull(j.service), stage === '' ? 'new' : stage);
  }
}

export class TranscriptLine {
  constructor(
    readonly speaker: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): TranscriptLine {
    const j = asMap(json);
    const speaker = textOf(j.speaker);
    return new TranscriptLine(speaker === '' ? 'agent' : speaker, textOf(j.text).trim());
  }
}

/** The spoken lines of a transcript reply, in order; empty lines are dropped. */
export function transcriptFrom(v: unknown): TranscriptLine[] {
  return asMaps(v)
    .map(TranscriptLine.fromJson)
    .filter((l) => l.text !== '');
}

/** Only web addresses are kept, with their scheme exactly as "https://" or "http://". */
function webAddressOrNull(v: unknown): string | null {
  const t = nonBlankTextOrNull(v);
  return t !== null && (t.startsWith('https://') || t.startsWith('http://')) ? t : null;
}

export interface VoiceCallFields {
  leadId: number | null;
  leadName: string;
  mode: string;
  status: string;
  outcome: string;
  summary: string | null;
  transcript: readonly TranscriptLine[];
  createdAt: string | null;
  durationSec: number | null;
  recordingUrl: string | null;
}

/** One call of the agent, live or simulated. The platform addresses no call by id, so none is kept. */
export class VoiceCallRecord implements VoiceCallFields {
  readonly leadId!: number | null;
  readonly leadName!: string;
  readonly mode!: string;
  readonly status!: string;
  readonly outcome!: string;
  readonly summary!: string | null;
  readonly transcript!: readonly TranscriptLine[];
  readonly createdAt!: string | null;
  readonly durationSec!: number | null;
  readonly recordingUrl!: string | null;

  constructor(fields: VoiceCallFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceCallRecord {
    const j = asMap(json);
    const name = textOf(j.lead_name).trim();
    const mode = textOf(j.mode);
    const status = textOf(j.status);
    const outcome = textOf(j.outcome);
    return new VoiceCallRecord({
      leadId: intOrNull(j.lead_id),
      leadName: name === '' ? '—' : name,
      mode: mode === '' ? 'simulation' : mode,
      status: status === '' ? 'completed' : status,
      outcome: outcome === '' ? 'unknown' : outcome,
      summary: nonBlankTextOrNull(j.summary),
      transcript: transcriptFrom(j.transcript),
      createdAt: nonBlankTextOrNull(j.created_at),
      durationSec: intOrNull(either(j, 'duration_sec', 'duration')),
      recordingUrl: webAddressOrNull(either(j, 'recording_url', 'recording')),
    });
  }

  get isLive(): boolean {
    return this.mode === 'live';
  }

  get inProgress(): boolean {
    return this.status === 'queued' || this.status === 'in_progress';
  }

  get failed(): boolean {
    return this.status === 'failed' || this.status === 'blocked';
  }
}

/** Whether two reads of a call say the same, so the earlier record can stand for the later. */
export function sameCall(a: VoiceCallRecord, b: VoiceCallRecord): boolean {
  return (
    a.leadId === b.leadId &&
    a.leadName === b.leadName &&
    a.mode === b.mode &&
    a.status === b.status &&
    a.outcome === b.outcome &&
    a.summary === b.summary &&
    a.createdAt === b.createdAt &&
    a.durationSec === b.durationSec &&
    a.recordingUrl === b.recordingUrl &&
    a.transcript.length === b.transcript.length &&
    a.transcript.every((l, i) => l.speaker === b.transcript[i].speaker && l.text === b.transcript[i].text)
  );
}

const STATUS_LABELS: Readonly<Record<string, string>> = { queued: 'Queued', in_progress: 'On the call', failed: 'Not connected', blocked: 'Blocked' };

export function statusLabel(status: string): string | null {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : null;
}

/** The voice agent's figures, counted on the phone from the listed calls (call tracking's come from the platform). */
export class CallStats {
  constructor(
    readonly total: number,
    readonly live: number,
    readonly simulated: number,
    readonly interested: number,
    readonly callbacks: number,
    readonly optedOut: number,
    readonly noAnswer: number,
    readonly inProgress: number,
    readonly liveSeconds: number,
  ) {}

  static of(calls: readonly VoiceCallRecord[]): CallStats {
    let live = 0;
    let interested = 0;
    let callbacks = 0;
    let optedOut = 0;
    let noAnswer = 0;
    let inProgress = 0;
    let liveSeconds = 0;
    for (const c of calls) {
      if (c.isLive) {
        live += 1;
        liveSeconds += c.durationSec ?? 0;
      }
      if (c.outcome === 'interested') interested += 1;
      else if (c.outcome === 'callback_requested') callbacks += 1;
      else if (c.outcome === 'opted_out') optedOut += 1;
      else if (c.outcome === 'no_answer') noAnswer += 1;
      if (c.inProgress) inProgress += 1;
    }
    return new CallStats(calls.length, live, calls.length - live, interested, callbacks, optedOut, noAnswer, inProgress, liveSeconds);
  }
}

/** The reply of a simulated call. */
export class SimulationResult {
  constructor(
    readonly callId: number,
    readonly outcome: string,
    readonly summary: string,
    readonly transcript: readonly TranscriptLine[],
  ) {}

  static fromJson(json: unknown): SimulationResult {
    const j = asMap(json);
    const outcome = textOf(j.outcome);
    const summary = textOf(j.summary);
    return new SimulationResult(intOrZero(j.call_id), outcome === '' ? 'unknown' : outcome, summary === '' ? 'Simulated call completed.' : summary, transcriptFrom(j.transcript));
  }

  /** The simulation as a call of the history, made now. */
  asCall(lead: CallableLead, now: Date = new Date()): VoiceCallRecord {
    return new VoiceCallRecord({
      leadId: lead.id,
      leadName: lead.name,
      mode: 'simulation',
      status: 'completed',
      outcome: this.outcome,
      summary: this.summary,
      transcript: this.transcript,
      createdAt: now.toISOString(),
      durationSec: null,
      recordingUrl: null,
    });
  }
}

// ---- spending -------------------------------------------------------------------------------

/** The days of spending the voice agent asks the wallet for. */
export const USAGE_DAYS = 60;

/** What the voice agent spent, from the wallet's usage reply and (when it came) its balances. */
export class VoiceUsage {
  constructor(
    readonly days: number,
    readonly liveCharged: number,
    readonly liveCalls: number,
    readonly agentCharged: number,
    readonly billingEnabled: boolean,
    readonly exempt: boolean,
    readonly balance: number | null,
  ) {}

  /**
   * A reply that names no days covers the days asked for: the card would otherwise say "last 30
   * days" over the 60 days of figures it shows.
   */
  static fromJson(usage: unknown, wallet: unknown | null, askedDays: number = USAGE_DAYS): VoiceUsage {
    const u = asMap(usage);
    const feature = (name: string) => asMaps(u.features).find((f) => f.feature === name) ?? {};
    const calls = feature('voice_calls');
    const agent = feature('voice_agent');
    const ai = asMap(asMap(wallet).ai);
    const days = intOrZero(u.days);
    return new VoiceUsage(
      days === 0 ? askedDays : days,
      numOr(calls.charged, 0),
      intOrZero(calls.calls),
      numOr(agent.charged, 0),
      trueOneOrTexts(ai.billing_enabled),
      trueOneOrTexts(ai.exempt),
      typeof ai.balance === 'number' && Number.isFinite(ai.balance) ? ai.balance : null,
    );
  }
}
