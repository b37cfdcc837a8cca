/** The series editor's decisions, as pure functions. */
import { clampDelay, type SeqStep, type Trigger } from './sequence_records';

export const MAX_STEPS = 10;

/** A yearly series shows (and sends) only its first e-mail; the others are kept for "joined". */
export function shownSteps(trigger: Trigger, steps: readonly SeqStep[]): readonly SeqStep[] {
  return trigger === 'date' ? steps.slice(0, 1) : steps;
}

export function canSave(trigger: Trigger, steps: readonly SeqStep[], listId: number): boolean {
  const shown = shownSteps(trigger, steps);
  return shown.length > 0 && listId !== 0 && shown.every((s) => s.subject.trim() !== '');
}

/** The list's fields in order, then "birthday" and "anniversary" unless already there. */
export function dateChoices(fields: readonly string[]): string[] {
  const out = [...fields];
  for (const f of ['birthday', 'anniversary']) if (!out.includes(f)) out.push(f);
  return out;
}

export function delayLabel(trigger: Trigger, index: number): string {
  if (trigger === 'date') return 'Days before the date (0 = on the day)';
  return index === 0 ? 'Days after they join (0 = right away)' : 'Then wait (days)';
}

export function stepHeading(trigger: Trigger, index: number): string {
  return trigger === 'date' || index === 0 ? 'Send' : 'Then wait, and send';
}

/** A typed delay: digits only, empty as 0, held to 0–365. */
export function readDelay(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : clampDelay(Number(digits.slice(0, 6)));
}

export function editLabel(step: SeqStep): string {
  const n = step.design?.blocks.length ?? 0;
  return n > 0 ? `Edit email · ${n} blocks` : 'Write the email';
}

/** How many e-mails a save would leave out: a yearly series sends only its first. */
export function droppedOnSave(trigger: Trigger, steps: readonly SeqStep[]): number {
  return trigger === 'date' ? Math.max(0, steps.length - 1) : 0;
}

export function seriesSavedText(name: string, active: boolean): string {
  return active ? `Saved “${name}”.` : `Saved “${name}”. Switch it on when you're ready.`;
}
