/** The one way into the campaign wizard: from "New campaign", and from a list's "send" on Contacts. */
import type { QueryClient } from '@tanstack/react-query';
import { toast } from '@/core/ui';
import { afterNewCampaign } from '../whatsapp_api';
import { pushWizard } from '../wa_pages';

export type OpenWizardOptions = {
  /** The list to send to; none lets the user pick. */
  list?: string | null;
  /** Whether the opening view is still shown (the toast is left out once it has gone). */
  alive?: () => boolean;
  /** The page push; the wizard page by default. */
  push?: (list: string | null) => Promise<string | undefined>;
};

/**
 * Opens the wizard (which reads the overview itself) and waits for it to close. It closes with a confirmation text once it made a
 * campaign (answers true, after the list and the overview are read again even if the view has
 * gone) or with nothing when the user left it (answers false, nothing else happens).
 */
export async function openCampaignWizard(cache: QueryClient, opts: OpenWizardOptions = {}): Promise<boolean> {
  const { list = null, alive = () => true, push = pushWizard } = opts;
  const text = await push(list);
  if (typeof text !== 'string' || text === '') return false;
  void afterNewCampaign(cache);
  if (alive()) toast(text);
  return true;
}
