/**
 * What the websites module offers other modules: the workspace's websites and their record. The
 * module is the registry's four website rows, one sub-folder each: sites/ (the websites and
 * their audits), seo/ (SEO blog posts), geo/ (AI SEO / GEO) and backlinks/ (authority and
 * backlinks).
 */
export { websiteKeys, websitesProvider, useWebsites, fetchWebsites } from './sites/websites_api';
export { websiteFromJson, type Website } from './sites/websites_records';
