/**
 * Opening the series editor and its step e-mail page. What they edit is handed over in memory,
 * never through the location: a page opened from its address alone finds nothing and says so.
 */
import { handOver, pushPage } from '@/core/router';
import type { EmailList } from '../email_records';
import type { SeqStep, Sequence } from './sequence_records';

export interface StepHandOver {
  number: number;
  step: SeqStep;
  fields: readonly string[];
  onChange: (step: SeqStep) => void;
}

/** Pushes the editor for the series; answers the text it closed with, if any. */
export function openSequenceEditor(s: Sequence): Promise<string | undefined> {
  return pushPage<string>('email-series', { edit: handOver(s) });
}

export function openStepEmail(h: StepHandOver): Promise<unknown> {
  return pushPage('email-series-step', { edit: handOver(h) });
}

export type { EmailList };
