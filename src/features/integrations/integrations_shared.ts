/**
 * What the integrations module shares with reports, exports, performance, team administration
 * and hiring: the readers these modules read the platform's replies with, `humanize`, and a
 * website as pickers show it. Plain records only (the websites list is in integrations_sites.ts),
 * so they load without any module's views.
 */
import { asMap, asMaps, intOrNull, intOrZero, nonNullTexts, textOf, textOrNull } from '@/core/json';
import type { Website } from '@/features/websites';

// The readers of these modules, by the names their records use; each is core's reader of that rule.
/** Text form, not trimmed; none gives "". */
export const jStr = textOf;
/** Text form, not trimmed; none and "" give null. */
export const jStrN = textOrNull;
/** Whole number (a number truncated, or decimal text with blanks around it); 0 otherwise. */
export const jInt = intOrZero;
/** As `jInt`, with null for none and for text that is no whole number. */
export const jIntN = intOrNull;
/** The objects of an array, each copied. */
export const jList = asMaps;
/** An object copied; anything else an empty object. */
export const jMap = asMap;
/** The text forms of an array's elements other than null, empty texts kept. */
export const jStrList = nonNullTexts;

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
