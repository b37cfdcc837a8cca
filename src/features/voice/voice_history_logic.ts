/** The call history's texts, worked out from the listed calls and the spending. */
import { Fmt } from '@/core/fmt';
import type { CallStats, VoiceCallRecord, VoiceUsage } from './voice_models';
import { formatDuration } from './voice_texts';

/** "3 live · 1 simulated · 0 no answer", then " · 1 on now" and " · 2 min 5 s talk time" when there are any. */
export function historyLine(s: CallStats): string {
  const parts = [`${Fmt.count(s.live)} live`, `${Fmt.count(s.simulated)} simulated`, `${Fmt.count(s.noAnswer)} no answer`];
  if (s.inProgress > 0) parts.push(`${Fmt.count(s.inProgress)} on now`);
  if (s.liveSeconds > 0) parts.push(`${formatDuration(s.liveSeconds)} talk time`);
  return parts.join(' · ');
}

export function usageTitle(u: VoiceUsage): string {
  return `AI credit used · last ${u.days} days`;
}

/** "Live call minutes", with " (1 call)" or " (2 calls)" when there were any. */
export function liveMinutesLabel(u: VoiceUsage): string {
  if (u.liveCalls < 1) return 'Live call minutes';
  return `Live call minutes (${Fmt.count(u.liveCalls)} call${u.liveCalls === 1 ? '' : 's'})`;
}

export function usageNote(u: VoiceUsage): string {
  return u.billingEnabled && !u.exempt
    ? 'Live calls are charged per connected minute (rounded up) from your AI credit. Unanswered calls cost nothing.'
    : 'Nothing is being charged on your account right now.';
}

/** The detail page's title: the lead's name, or "Call" when the call names none. */
export function detailTitle(call: VoiceCallRecord): string {
  return call.leadName === '—' ? 'Call' : call.leadName;
}

/** What stands in for a transcript with no lines. */
export function noTranscriptText(call: VoiceCallRecord): string {
  if (call.inProgress) return 'The conversation shows here when the call ends.';
  if (call.failed) return 'The call didn’t connect, so there’s nothing to show.';
  return 'No transcript for this call.';
}

/** Whether a duration is worth a tag: known and at least a second. */
export function shownDuration(call: VoiceCallRecord): string | null {
  return call.durationSec !== null && call.durationSec >= 1 ? formatDuration(call.durationSec) : null;
}
