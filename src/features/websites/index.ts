/** What the websites module offers other modules: the workspace's websites and their record. */
export { websiteKeys, websitesProvider, useWebsites, fetchWebsites } from './websites_api';
export { websiteFromJson, type Website } from './websites_records';
