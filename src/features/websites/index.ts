/**
 * What the websites module offers other modules. The module is the registry's four website rows,
 * one sub-folder each: sites/ (the websites and their audits), seo/ (SEO blog posts), geo/ (AI SEO
 * / GEO) and backlinks/ (authority and backlinks). Offered here: the workspace's websites and their
 * record, the current site, the site kit, and a site's Google properties (the reports module shows
 * them too).
 */
export {
  websiteFromJson,
  siteConnectionFromJson,
  pickSite,
  connectedFor,
  normalizeUrl,
  looksLikeUrl,
  type Website,
  type SiteConnection,
} from './sites/websites_records';
export {
  websiteKeys,
  websitesProvider,
  websiteProvider,
  siteConnectionsProvider,
  useSelectedSite,
  useWebsites,
  fetchWebsites,
  slowCall,
  googlePropertiesProvider,
} from './sites/websites_api';
export type { GoogleProperties } from './sites/google_records';
export { SitePickerBar, ScoreBadge, ButtonColumn, WorkingLine, CardTitle, openLink } from './sites/site_kit';
export { SheetFrame, showAddWebsite } from './sites/website_sheets';
export { scoreLook } from './sites/audit_records';
export { scorecardReplyProvider } from './seo/seo_api';
