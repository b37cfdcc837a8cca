/** The full pages the ads module opens, by their names in the page table. */
import type { PageName } from '@/core/registry';
import { pushPage } from '@/core/router';

export const ADS_PAGES = { guide: 'ads-guide' } as const satisfies Record<string, PageName>;

/** The guides a guide page can show, by the name it is opened with. */
export type GuideName = 'meta' | 'google';

/** Opens the Meta setup guide; answers once it is closed. */
export function openMetaGuide(): Promise<void> {
  return pushPage(ADS_PAGES.guide, { guide: 'meta' satisfies GuideName }).then(() => undefined);
}

/** Opens the guide to building a Google Search campaign by hand; answers once it is closed. */
export function openGoogleGuide(): Promise<void> {
  return pushPage(ADS_PAGES.guide, { guide: 'google' satisfies GuideName }).then(() => undefined);
}
