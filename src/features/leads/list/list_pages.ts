/**
 * The pages the list opens. Calls and hiring are offered once their modules add their pages to
 * the registry, so that no button leads to a page that doesn't exist.
 */
import { isPageName } from '@/core/registry';
import { pushPage } from '@/core/router';

export const LEAD_PAGES = {
  detail: 'lead',
  followUps: 'follow-ups',
  capture: 'capture',
  import: 'import-leads',
  calls: 'calls',
  hiring: 'hiring',
} as const;

/** Opens the page `name` when the app has it. */
export function pushPageIfAny(name: string): void {
  if (isPageName(name)) void pushPage(name);
}
