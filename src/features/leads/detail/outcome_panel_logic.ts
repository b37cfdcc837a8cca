/**
 * What the call outcome and follow-up panel sends, worked out from its choices and the moment of
 * saving. Kept apart from the view so the rules (which outcomes need a time, lapsed presets,
 * times in the past) can be checked with a fixed "now".
 */
import type { JsonMap } from '@/core/json';
import { followUpPresets, isoForApi, type OutcomeInfo } from '../lead_tables';

/** The panel's choices at the moment of saving. */
export interface PanelChoice {
  readonly moving: boolean;
  readonly outcome: OutcomeInfo | null;
  readonly note: string;
  /** "" (nothing chosen), a preset's key, or "custom". */
  readonly key: string;
  readonly custom: Date | null;
}

export const PAST_TIME_MESSAGE = "Pick a time that hasn't passed yet.";

/** The chosen time as the platform's text, for the moment `now`; "" when there is none. */
export function chosenIso(key: string, custom: Date | null, now: Date): string {
  if (key === '') return '';
  if (key === 'custom') return custom ? isoForApi(custom) : '';
  const preset = followUpPresets(now).find((p) => p.key === key);
  return preset ? isoForApi(preset.at) : '';
}

/** Whether the choice asks for a time that it must have before it can be sent. */
function needsTime(c: PanelChoice): boolean {
  return c.moving || c.outcome?.when === 'required';
}

/** Whether "Save" can be pressed (the saving flag aside). */
export function canSave(c: PanelChoice, now: Date): boolean {
  if (needsTime(c)) return chosenIso(c.key, c.custom, now) !== '';
  return c.outcome !== null;
}

export type SavePlan =
  /** Nothing is sent: `message` is toasted, and with `clearChip` the time choice is undone. */
  | { readonly kind: 'refuse'; readonly message: string; readonly clearChip: boolean }
  | { readonly kind: 'move'; readonly at: string; readonly note: string | null }
  | { readonly kind: 'outcome'; readonly body: JsonMap }
  /** No outcome chosen and not moving: nothing to do. */
  | { readonly kind: 'nothing' };

/**
 * What a press of "Save" does at the moment `now`.
 *
 * A time that has passed is never sent: a custom time in the past is refused as it stands, and a
 * preset that has lapsed since it was chosen ("This evening" saved after five) is refused and its
 * chip cleared, for a move and for an outcome that needs a time. A move therefore never sends an
 * empty time, which the platform would read as "follow-up done".
 */
export function planSave(c: PanelChoice, now: Date): SavePlan {
  if (c.key === 'custom' && c.custom && c.custom.getTime() < now.getTime()) {
    return { kind: 'refuse', message: PAST_TIME_MESSAGE, clearChip: false };
  }
  const at = chosenIso(c.key, c.custom, now);
  if (needsTime(c) && at === '') return { kind: 'refuse', message: PAST_TIME_MESSAGE, clearChip: true };
  const trimmed = c.note.trim();
  const note = trimmed === '' ? null : trimmed;
  if (c.moving) return { kind: 'move', at, note };
  if (!c.outcome) return { kind: 'nothing' };
  const body: JsonMap = { outcome: c.outcome.outcome, note };
  if (c.outcome.when !== 'none' && at !== '') body.follow_up_at = at;
  return { kind: 'outcome', body };
}

/** The toast after a save, from the lead the platform returned; a reply without the lead is "Saved.". */
export function savedMessage(lead: { followUpAt: string | null; stage: string } | null): string {
  return !lead?.followUpAt || lead.stage === 'lost' ? 'Saved.' : 'Saved — you’ll get a reminder when it’s due.';
}
