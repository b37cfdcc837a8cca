/** Opening the web app's integrations page, where the composer's accounts are connected. */
import { openWebAppPage } from '@/core/links';

/** Opens the web app's integrations page in the browser, where accounts are connected. */
export function openWebsite(): Promise<boolean> {
  return openWebAppPage('/dashboard/integrations/');
}
