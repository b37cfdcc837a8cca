/**
 * The pages the list opens. Each is offered once its screen is in the page table, so that no
 * button leads to a page that doesn't exist.
 */
import { hasPageScreen } from '@/features/screens';

export const LEAD_PAGES = {
  detail: 'lead',
  followUps: 'follow-ups',
  capture: 'capture',
  import: 'import-leads',
  calls: 'calls',
  hiring: 'hiring',
} as const;

export function hasPage(name: string): boolean {
  return hasPageScreen(name);
}
