/** The module screen's decisions, outside React. */
import type { WaOverview } from './wa_records';

export const TAB_TITLES = ['Campaigns', 'Templates', 'Contacts', 'Auto-replies', 'Reports', 'Settings'] as const;
export const SETTINGS_TAB = 5;
export const CAMPAIGNS_TAB = 0;

/**
 * The first-load check: the first overview seen (also one kept by a loading or failed read)
 * decides once; an unconnected workspace lands on Settings. Answers the tab to jump to, or null,
 * and whether the check is now done. A failed first load without data decides nothing.
 */
export function firstLoad(done: boolean, overview: WaOverview | undefined): { done: boolean; jumpTo: number | null } {
  if (done || overview === undefined) return { done, jumpTo: null };
  return { done: true, jumpTo: overview.configured ? null : SETTINGS_TAB };
}

/** The amber note shows while WhatsApp isn't connected, except on Settings itself. */
export function showsConnectNote(overview: WaOverview, tab: number): boolean {
  return !overview.configured && tab !== SETTINGS_TAB;
}
