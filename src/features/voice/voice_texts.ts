/**
 * The small texts every voice screen shares: a failed action's message, the voice-name and phone
 * number rules, durations, and the labels and hues of call outcomes and lead stages
 * (this module's own tables, not the CRM's).
 */
import { ApiException, storeSafe } from '@/core/api';
import type { Hue } from '@/core/theme';

/** What is left of a voice message once nothing of it was kept. */
export const VOICE_FALLBACK = 'That didn’t work — please try again.';

/** The text a failed voice action shows: the platform's message cleaned up, or the fixed text. */
export function voiceMessage(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Something went wrong — please try again.';
  const text = storeSafe(error.message)
    .trim()
    .replace(/\s*[—–-]+\s*$/, '')
    .trim();
  if (text === '') return VOICE_FALLBACK;
  return /[.!?)]$/.test(text) ? text : `${text}.`;
}

let voiceNameRe: RegExp | null = null;
let e164Re: RegExp | null = null;

/** A voice id: an optional "Polly." or "Google." and groups of letters and digits joined by single hyphens. */
export function voiceNamePattern(): RegExp {
  voiceNameRe ??= /^(?:(?:Polly|Google)\.)?[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/;
  return voiceNameRe;
}

/** A phone number in E.164 form: a plus sign and 8 to 15 digits. */
export function e164(): RegExp {
  e164Re ??= /^\+\d{8,15}$/;
  return e164Re;
}

/** Blank is valid (the platform's default voice); otherwise at most 64 characters of the pattern. */
export function validVoiceName(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  if (t.length > 64) return false;
  return voiceNamePattern().test(t);
}

/** "45 s", "3 min", "3 min 5 s", "2 h", "1 h 2 min". */
export function formatDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 60) return `${s} s`;
  const minutes = Math.trunc(s / 60);
  const rest = s % 60;
  if (minutes < 60) return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
  const hours = Math.trunc(minutes / 60);
  const restMin = minutes % 60;
  return restMin === 0 ? `${hours} h` : `${hours} h ${restMin} min`;
}

/** "call_back_later" → "Call back later"; "VIP_lead" → "VIP lead". */
export function titleCase(text: string): string {
  const t = text.replace(/_/g, ' ').trim();
  if (t === '') return '';
  const first = String.fromCodePoint(t.codePointAt(0) ?? 0);
  return first.toUpperCase() + t.slice(first.length);
}

export interface LabelHue {
  readonly label: string;
  readonly hue: Hue;
}

const OUTCOMES: Readonly<Record<string, LabelHue>> = {
  interested: { label: 'Interested', hue: 'green' },
  callback_requested: { label: 'Callback requested', hue: 'blue' },
  not_interested: { label: 'Not interested', hue: 'gray' },
  opted_out: { label: 'Opted out', hue: 'red' },
  no_answer: { label: 'No answer', hue: 'amber' },
  unknown: { label: 'Unknown', hue: 'gray' },
};

const STAGES: Readonly<Record<string, LabelHue>> = {
  new: { label: 'New', hue: 'blue' },
  contacted: { label: 'Contacted', hue: 'indigo' },
  qualified: { label: 'Qualified', hue: 'purple' },
  booked: { label: 'Booked', hue: 'amber' },
  won: { label: 'Won', hue: 'green' },
  lost: { label: 'Lost', hue: 'gray' },
};

const lookUp = (table: Readonly<Record<string, LabelHue>>, key: string): LabelHue =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : { label: titleCase(key), hue: 'gray' };

/** A call outcome's label and hue; one outside the table reads as words, in gray. */
export function outcomeInfo(outcome: string): LabelHue {
  return lookUp(OUTCOMES, outcome);
}

/** A lead stage's label and hue, by this module's own table. */
export function stageInfo(stage: string): LabelHue {
  return lookUp(STAGES, stage);
}
