/**
 * What the integrations module shares with reports, exports, performance, team administration
 * and hiring: `humanize` and a website as pickers show it. Plain records only (the websites list
 * is in integrations_sites.ts), so they load without any module's views.
 */
import type { Website } from '@/features/websites';

// The other modules' pure records (the wallet's) take it from core, so nothing of this module's
// views loads with them.
export { humanize } from '@/core/fmt';

/** One website as pickers show it. */
export interface SiteRef {
  readonly id: number;
  /** The site's name, else its domain, else "Website" (never its address). */
  readonly name: string;
  /** As the platform sent it; may be "". */
  readonly domain: string;
}

export function siteRefOf(w: Website): SiteRef {
  return Object.freeze({ id: w.id, name: w.name || w.domain || 'Website', domain: w.domain });
}
