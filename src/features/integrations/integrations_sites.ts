/** The workspace's websites as pickers show them, over the websites module's own list. */
import { websitesProvider, type Website } from '@/features/websites';
import { siteRefOf, type SiteRef } from './integrations_shared';

function siteRefs(list: readonly Website[]): SiteRef[] {
  return list.map(siteRefOf);
}

/**
 * The workspace's websites for pickers: the websites module's own cached list, read into
 * `SiteRef`s. Sharing its key means a site added there shows here at once.
 */
export const sitesProvider = { ...websitesProvider, select: siteRefs };
