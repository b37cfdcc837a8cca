/** The full pages the ads module opens, by their names in the page table. */
import type { PageName } from '@/core/registry';
import { pushPage, type PageParams } from '@/core/router';
import type { GooglePlan } from './google_records';
import type { MetaDraft } from './meta_create/meta_draft';
import type { MetaLaunchResult } from './meta_plan';

export const ADS_PAGES = {
  guide: 'ads-guide',
  googleCreate: 'google-create',
  googlePlan: 'google-plan',
  googleDiagnose: 'google-diagnose',
  googleOptimize: 'google-optimize',
  googleStrategy: 'google-strategy',
  strategy: 'ads-strategy',
  metaCreate: 'meta-create',
  metaPlan: 'meta-plan',
} as const satisfies Record<string, PageName>;

/** The guides a guide page can show, by the name it is opened with. */
export type GuideName = 'meta' | 'google' | 'google-plan';

// ---- values handed to a page ----------------------------------------------------------------

/** The page param that names a value held for the page. */
export const HELD_PARAM = 'held';

const held = new Map<string, unknown>();
let heldSeq = 0;

/**
 * Pushes a page with a value that has no text form (a generated plan). A page's params travel in
 * the location as texts, so the value stays here, in memory, under a key the location carries,
 * for as long as the page is open. A page reloaded on the web build finds nothing under its key
 * and says so; nothing of the value ever goes into the address.
 */
export async function pushPageWith<R>(name: PageName, value: unknown, params: PageParams = {}): Promise<R | undefined> {
  heldSeq += 1;
  // Unique across reloads too: an address from before a reload never names a value held after it.
  const key = `h${Date.now().toString(36)}${heldSeq}`;
  held.set(key, value);
  try {
    return await pushPage<R>(name, { ...params, [HELD_PARAM]: key });
  } finally {
    held.delete(key);
  }
}

/** The value held for a page by `pushPageWith`, or undefined when there is none under the key. */
export function heldValue<T>(params: Readonly<Record<string, string>>, isIt: (v: unknown) => v is T): T | undefined {
  const key = params[HELD_PARAM];
  const v = key === undefined ? undefined : held.get(key);
  return isIt(v) ? v : undefined;
}

// ---- openers --------------------------------------------------------------------------------

/** Opens "New Meta ad"; answers what was created, or nothing when the user left. */
export function openMetaCreate(): Promise<MetaLaunchResult | undefined> {
  return pushPage<MetaLaunchResult>(ADS_PAGES.metaCreate);
}

/** Opens "Review the plan" over the create page's draft; answers what was created, if anything. */
export function openMetaPlan(draft: MetaDraft): Promise<MetaLaunchResult | undefined> {
  return pushPageWith<MetaLaunchResult>(ADS_PAGES.metaPlan, draft);
}

/** Opens the Meta setup guide; answers once it is closed. */
export function openMetaGuide(): Promise<void> {
  return pushPage(ADS_PAGES.guide, { guide: 'meta' satisfies GuideName }).then(() => undefined);
}

/**
 * Opens the guide to building a Google Search campaign by hand, or, given a plan, to building that
 * plan with its own values; answers once it is closed.
 */
export function openGoogleGuide(plan?: GooglePlan): Promise<void> {
  if (plan) return pushPageWith(ADS_PAGES.guide, plan, { guide: 'google-plan' satisfies GuideName }).then(() => undefined);
  return pushPage(ADS_PAGES.guide, { guide: 'google' satisfies GuideName }).then(() => undefined);
}
