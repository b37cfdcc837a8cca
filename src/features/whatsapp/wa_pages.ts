/** The full pages the WhatsApp module opens, by their names in the page table. */
import { hasId } from '@/core/api/paths';
import { isPageName } from '@/core/registry';
import { pushPage } from '@/core/router';

export const WA_PAGES = { report: 'whatsapp-campaign-report', wizard: 'whatsapp-campaign', list: 'whatsapp-list' } as const;

/** What the list's page closes with when its "Send campaign" was pressed. */
export const SEND_TO_LIST = 'send';

/**
 * Opens a campaign's report. A damaged campaign without an id (read as 0) opens nothing: its
 * report would ask the platform for campaign 0.
 */
export function openCampaignReport(id: number): Promise<void> {
  if (!hasId(id)) return Promise.resolve();
  return pushPage(WA_PAGES.report, { id }).then(() => undefined);
}

/** Whether the app has the campaign wizard's page. */
export function hasWizard(): boolean {
  return isPageName(WA_PAGES.wizard);
}

/** Pushes the wizard with the list to send to (none: the user picks); answers its closing text. */
export function pushWizard(list: string | null): Promise<string | undefined> {
  const name: string = WA_PAGES.wizard;
  if (!isPageName(name)) return Promise.resolve(undefined);
  return pushPage<string>(name, { list });
}

/** Opens a list's members; answers whether the page closed asking for a campaign to the list. */
export async function openListMembers(name: string): Promise<boolean> {
  return (await pushPage<string>(WA_PAGES.list, { list: name })) === SEND_TO_LIST;
}
