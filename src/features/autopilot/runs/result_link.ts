/**
 * "View" on a run item: the platform's result address opens outside the app, and only when it is
 * a plain http or https address (a platform value must never start a call, an intent or a script).
 * On the web build it opens in a new tab that cannot reach back into the app.
 */
import { openWebLink, webLinkOrNull } from '@/core/links';

export function webAddressOrNull(link: string | null | undefined): string | null {
  return webLinkOrNull(link);
}

export function openResultLink(link: string | null | undefined): Promise<boolean> {
  return openWebLink(link);
}
