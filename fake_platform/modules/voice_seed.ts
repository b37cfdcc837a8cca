/**
 * The voice agent's seeded workspace in the stand-in: its settings, about 30 calls over every
 * outcome (one blocked, one failed), the engine's settings, and the scripts and transcripts the
 * agent speaks, in English and Hindi, for a catering business.
 */
import type { FakePlatform } from '../platform';
import { crmState } from './crm';

/** A value as text; none as the fallback. */
export const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : v === null || v === undefined ? fallback : String(v));

/**
 * `lead_name` is stored on the call when it is created, not looked up on each read, so history
 * keeps the name the lead had then.
 */
export interface FakeVoiceCall {
  id: number;
  lead_id: number | null;
  lead_name: string | null;
  mode: 'live' | 'simulation';
  /**
   * Seeded calls are completed, blocked or failed. A live call placed through the routes starts as
   * queued and passes through in_progress to completed.
   */
  status: string;
  outcome: string;
  summary: string | null;
  transcript: { speaker: string; text: string }[];
  created_at: string;
  /**
   * Seconds, or null when there is no length to show, as for simulations and blocked calls. Seeded
   * calls nobody answered have 0 instead.
   */
  duration_sec: number | null;
  /**
   * The call history gives a recording address only when this is true, and the recording route
   * answers 404 otherwise.
   */
  recording: boolean;
  /** A live call placed here: the reads it has been through (it moves on with each). */
  reads?: number;
}

/**
 * `configured` and `online` are separate switches, and the status route reports the engine as
 * online only when both are true.
 */
export interface EngineState {
  configured: boolean;
  online: boolean;
  settings: { speed: number; tone: string; greeting: string; enhance: boolean; barge_in: boolean; knowledge: string };
  voice: string;
  /** Sent as "shared" only when set. */
  shared?: boolean;
  /** The spoken samples kept, by path, with their length in seconds. */
  samples: Map<string, number>;
  /** When each test call went out. */
  testCalls: number[];
}


/**
 * Sent beside the settings as `default_knowledge`. Saving `settings.knowledge` doesn't change it.
 */
export const DEFAULT_KNOWLEDGE =
  'Sharma Sweets & Caterers, Kothrud, Pune. Open 9 AM to 9 PM, every day. Catering for 50–1,000 guests: weddings, corporate events, pujas and parties, veg only. Mithai boxes from 250 g to 5 kg, made fresh every morning. Delivery across Pune; free above ₹2,000.';

const GREETING = 'Namaste! This is Asha from Sharma Sweets & Caterers in Kothrud. Do you have a minute to talk about your event?';

/**
 * Returns a new object on each call, so workspaces don't share settings. `enabled`, `provider` and
 * `dlt_header` are all filled because the live-call route refuses a call when one of them is
 * unfit. The quiet hours sit inside the 09:00 to 21:00 range that saving enforces: a call at 09:30
 * is allowed, one at 20:00 is not.
 */
export function seededConfig(): Record<string, unknown> {
  return {
    business_name: 'Sharma Sweets & Caterers',
    agent_name: 'Asha',
    goal: 'Confirm interest in catering and book a tasting visit',
    disclosure: 'This is an automated call from {business}, recorded for quality.',
    opt_out_phrase: 'Say STOP and we won’t call again',
    quiet_start: '09:30',
    quiet_end: '20:00',
    dlt_header: 'SHRMSW',
    provider: 'quorvia',
    from_number: '',
    voice: '',
    enabled: true,
    auto_call: false,
  };
}

/**
 * Also the list of keys a settings save accepts: the route copies only keys found here, so a new
 * setting must be added here or it is dropped on save.
 */
export const BLANK_CONFIG = (): Record<string, unknown> => ({
  business_name: '',
  agent_name: '',
  goal: '',
  disclosure: '',
  opt_out_phrase: '',
  quiet_start: '',
  quiet_end: '',
  dlt_header: '',
  provider: 'none',
  from_number: '',
  voice: '',
  enabled: false,
  auto_call: false,
});

/**
 * The map and the array are made anew on each call, so samples and test-call limits stay separate
 * between workspaces. `shared` is left unset, which keeps it out of the settings reply. A new
 * sign-up starts from this object with `configured` and `online` turned off.
 */
export function seededEngine(): EngineState {
  return {
    configured: true,
    online: true,
    settings: { speed: 1.1, tone: 'warm', greeting: GREETING, enhance: true, barge_in: true, knowledge: '' },
    voice: '',
    samples: new Map(),
    testCalls: [],
  };
}

export const HOUR = 3_600_000;

/** [lead id, mode, status, outcome, hours ago, seconds, recording]; lead ids are the CRM's seeded ones. */
type SeedCall = [number, 'live' | 'simulation', string, string, number, number | null, boolean];

/**
 * Newest first, by hours ago. The history is sent in list order and new calls go to the front, so
 * keep that order when adding rows. Ids come from the position, so a row inserted in the middle
 * shifts the id of each one after it.
 */
const SEED_CALLS: SeedCall[] = [
  [102, 'live', 'completed', 'interested', 3, 184, true],
  [103, 'simulation', 'completed', 'callback_requested', 5, null, false],
  [105, 'live', 'completed', 'no_answer', 8, 0, false],
  [106, 'live', 'completed', 'not_interested', 11, 65, true],
  [108, 'simulation', 'completed', 'interested', 20, null, false],
  [109, 'live', 'blocked', 'unknown', 26, null, false],
  [110, 'live', 'completed', 'callback_requested', 30, 142, true],
  [111, 'live', 'failed', 'no_answer', 34, null, false],
  [112, 'simulation', 'completed', 'opted_out', 40, null, false],
  [113, 'live', 'completed', 'interested', 48, 236, true],
  [115, 'live', 'completed', 'opted_out', 52, 38, false],
  [116, 'simulation', 'completed', 'not_interested', 60, null, false],
  [117, 'live', 'completed', 'interested', 72, 312, true],
  [118, 'live', 'completed', 'no_answer', 80, 0, false],
  [120, 'simulation', 'completed', 'interested', 96, null, false],
  [121, 'live', 'completed', 'callback_requested', 110, 95, true],
  [122, 'live', 'completed', 'wrong_number', 130, 22, false],
  [123, 'simulation', 'completed', 'callback_requested', 150, null, false],
  [124, 'live', 'completed', 'interested', 170, 205, true],
  [126, 'live', 'completed', 'not_interested', 200, 48, false],
  [102, 'simulation', 'completed', 'interested', 230, null, false],
  [103, 'live', 'completed', 'no_answer', 260, 0, false],
  [105, 'simulation', 'completed', 'unknown', 300, null, false],
  [106, 'live', 'completed', 'interested', 340, 128, true],
  [108, 'live', 'completed', 'callback_requested', 400, 77, false],
  [110, 'simulation', 'completed', 'not_interested', 460, null, false],
  [113, 'live', 'completed', 'opted_out', 520, 19, false],
  [117, 'simulation', 'completed', 'interested', 600, null, false],
  [121, 'live', 'completed', 'interested', 700, 266, true],
  [124, 'live', 'completed', 'no_answer', 800, 0, false],
];

/**
 * Keyed by outcome and used for seeded, simulated and live calls alike. An outcome without an
 * entry here would give a completed call an undefined summary.
 */
export const SUMMARIES: Record<string, string> = {
  interested: 'Wants a quote for the event and a tasting visit this week.',
  callback_requested: 'Busy at work — asked for a call back in the evening.',
  not_interested: 'Has already booked another caterer.',
  opted_out: 'Asked not to be called again; the number is now on do-not-call.',
  no_answer: 'Nobody picked up.',
  wrong_number: 'The number belongs to someone else.',
  unknown: 'The call ended before the agent could tell.',
};

/**
 * Starts with the same two agent lines, then adds the exchange for the outcome. The array is built
 * on each call, so the pushes never leak into another transcript.
 */
export function transcriptFor(business: string, agent: string, leadName: string, outcome: string): { speaker: string; text: string }[] {
  // "Ravi Kumar" becomes "Ravi". Callers pass an empty name when the lead is unknown; splitting
  // that gives an empty first part, hence the "there".
  const first = leadName.split(' ')[0] || 'there';
  const lines = [
    { speaker: 'agent', text: `This is an automated call from ${business}, recorded for quality.` },
    { speaker: 'agent', text: `Namaste ${first} ji, main ${agent} bol rahi hoon ${business} se. You had asked about catering — is this a good time?` },
  ];
  if (outcome === 'interested') {
    lines.push(
      { speaker: 'lead', text: 'Haan, bataiye. We need food for about 350 guests, veg only.' },
      { speaker: 'agent', text: 'Wonderful. We do live counters, a full thali and mithai boxes. Shall I book a tasting visit at our Kothrud kitchen?' },
      { speaker: 'lead', text: 'Yes, Saturday morning works.' },
      { speaker: 'agent', text: 'Done — Saturday at 11 AM. You will get a WhatsApp confirmation. Dhanyavaad!' },
    );
  } else if (outcome === 'callback_requested') {
    lines.push({ speaker: 'lead', text: 'Abhi office mein hoon, please call after 7.' }, { speaker: 'agent', text: 'Of course, I will call you back this evening. Thank you!' });
  } else if (outcome === 'opted_out') {
    lines.push({ speaker: 'lead', text: 'Please don’t call me again.' }, { speaker: 'agent', text: 'Understood — you won’t get another call from us. Sorry for the trouble.' });
  } else if (outcome === 'not_interested') {
    lines.push({ speaker: 'lead', text: 'No thanks, we have already fixed a caterer.' }, { speaker: 'agent', text: 'No problem at all. Congratulations on the event!' });
  } else {
    // Outcomes without a branch of their own end here, such as the seeded wrong_number and
    // unknown.
    lines.push({ speaker: 'lead', text: 'Hello? Hello?' });
  }
  return lines;
}

/**
 * Null both for a call without a lead and for an id the CRM doesn't have, so seeding doesn't fail
 * if a lead is gone.
 */
function leadNameOf(p: FakePlatform, id: number | null): string | null {
  return crmState(p).leads.find((l) => l.id === id)?.name ?? null;
}

/**
 * The clock is read once, so the gaps between calls are exactly those in the table. The first row
 * becomes call 7001, three hours old; the thirtieth becomes 7030.
 */
export function seedCalls(p: FakePlatform): FakeVoiceCall[] {
  const now = p.now();
  return SEED_CALLS.map(([lead, mode, status, outcome, ago, sec, recording], i) => {
    const name = leadNameOf(p, lead);
    // Decides the transcript only. An unanswered completed call still gets its "Nobody picked up."
    // summary but no lines, while blocked and failed calls get neither.
    const connected = status === 'completed' && outcome !== 'no_answer';
    return {
      id: 7001 + i,
      lead_id: lead,
      lead_name: name,
      mode,
      status,
      outcome,
      summary: status === 'completed' ? SUMMARIES[outcome] : null,
      transcript: connected ? transcriptFor('Sharma Sweets & Caterers', 'Asha', name ?? '', outcome) : [],
      created_at: new Date(now - ago * HOUR).toISOString(),
      duration_sec: sec,
      recording,
    };
  });
}

/**
 * Everything follows from the index and `now`, so runs with the same inputs match. Index 5, for
 * example, is a live call five hours old to lead 106, named "Lead 6", with outcome interested, 35
 * seconds and a recording. Names are made up here and not read from the CRM.
 */
export function manyCalls(now: number, n: number, lines: number): FakeVoiceCall[] {
  const outcomes = ['interested', 'callback_requested', 'not_interested', 'opted_out', 'no_answer'];
  return Array.from({ length: n }, (_, i) => ({
    id: 20_000 + i,
    lead_id: 101 + (i % 30),
    lead_name: `Lead ${i + 1}`,
    mode: i % 3 === 0 ? 'simulation' : 'live',
    status: 'completed',
    outcome: outcomes[i % outcomes.length],
    summary: SUMMARIES[outcomes[i % outcomes.length]],
    transcript: Array.from({ length: lines }, (_, k) => ({ speaker: k % 2 === 0 ? 'agent' : 'lead', text: `Line ${k + 1}: catering, Kothrud.` })),
    created_at: new Date(now - i * HOUR).toISOString(),
    duration_sec: i % 3 === 0 ? null : 30 + (i % 500),
    recording: i % 4 === 1,
  }));
}

/**
 * The `g` flag matters: a disclosure may name the business more than once. Other placeholders in
 * braces are left as they are.
 */
export function fill(text: string, business: string): string {
  return text.replace(/\{business\}/g, business);
}

/**
 * Works on blank settings too: each one used here has a fallback. Trimming comes before `||`, so a
 * value of spaces also counts as unset. The opt-out phrase gets its full stop here, so the setting
 * is stored without one.
 */
export function scriptFor(config: Record<string, unknown>, lead: { name: string; service: string | null }): string {
  const business = textOr(config.business_name).trim() || 'our business';
  const agent = textOr(config.agent_name).trim() || 'your assistant';
  const first = lead.name.split(' ')[0];
  const about = lead.service ?? 'your enquiry';
  const parts = [
    fill(textOr(config.disclosure).trim() || 'This is an automated call from {business}.', business),
    `Namaste ${first} ji! Main ${agent} bol rahi hoon, ${business} se. Aapne ${about} ke baare mein poocha tha.`,
    `Hi ${first}, this is ${agent} from ${business}. You asked us about ${about}. Is this a good time for two minutes?`,
    'If yes: ask the date, the number of guests and veg or Jain menu, then offer a tasting visit at the Kothrud kitchen.',
    'If busy: ask for a good time to call back and note it.',
    `${textOr(config.opt_out_phrase).trim() || 'Say STOP and we won’t call again'}.`,
  ];
  // Blank lines separate the six parts, so the script arrives as one string of paragraphs.
  return parts.join('\n\n');
}

