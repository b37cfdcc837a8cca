/**
 * What the Meta section says after each of its requests: the toast's message and, for some, a
 * problem for the section's error line. Page names are the platform's, so the toast draws them
 * without bidirectional controls.
 */
import { withoutBidiControls } from '@/core/fmt';
import type { LeadAdsChecked, PagesSaved } from './meta_leads_api';

export interface MetaOutcome {
  readonly message: string;
  readonly problem?: string;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export const NO_PAGES_CHOSEN = 'No Pages chosen — Lead Ads leads won’t arrive.';
export const DISCONNECTED = 'Facebook Lead Ads disconnected.';

export function pagesSavedOutcome(saved: PagesSaved): MetaOutcome {
  const names = saved.names.map(withoutBidiControls).join(', ');
  const problem = saved.failed.length > 0 ? saved.failed.map((f) => `${f.name}: ${f.error}`).join(' · ') : undefined;
  return { message: names !== '' ? `Leads from ${names} now arrive in your CRM automatically.` : NO_PAGES_CHOSEN, problem };
}

export function checkedOutcome(checked: LeadAdsChecked): MetaOutcome {
  const found = checked.found;
  const message =
    found < 1 ? 'No new leads on Facebook since the last check.' : `Found ${plural(found, 'new lead')} on Facebook — they’re in your CRM now.`;
  return { message, problem: checked.errors.length > 0 ? checked.errors.join(' · ') : undefined };
}

export function importedOutcome(n: number): MetaOutcome {
  return {
    message: n < 1 ? 'No new leads to import — everything from the last 90 days is already in your CRM.' : `Imported ${plural(n, 'lead')} from the last 90 days.`,
  };
}
