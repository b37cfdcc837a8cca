/** The web app's address as the composer names it, and opening its integrations page. */
import { config } from '@/core/config';
import { openWebLink } from '@/core/links';

/** The web app's host name ("app.quorvel.in"). */
export function webHost(): string {
  try {
    return new URL(config.webAppUrl).host;
  } catch {
    return config.webAppUrl;
  }
}

/** Opens the web app's integrations page in the browser, where accounts are connected. */
export function openWebsite(): Promise<boolean> {
  return openWebLink(`${config.webAppUrl}/dashboard/integrations/`);
}
