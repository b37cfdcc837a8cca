/**
 * How other screens open the CRM's full pages above the tab shell: one lead, and the follow-up
 * agenda. Kept apart from the pages themselves, so that opening one does not load its code into
 * the screen that asks.
 */
import { pushPage } from '@/core/router';

/** Opens the lead's detail page; answers when the page has closed. */
export async function openLeadDetail(leadId: number): Promise<void> {
  await pushPage('lead', { id: leadId });
}

/** Opens the follow-up agenda; answers when it has closed. */
export async function openFollowUps(): Promise<void> {
  await pushPage('follow-ups');
}
