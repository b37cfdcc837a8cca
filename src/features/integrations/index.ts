/**
 * What the integrations module offers other modules (reports, exports, team administration, the
 * wallet and hiring): `humanize`, the websites as pickers show them, the ways out to the web
 * app and the websites module, and the button that opens a page of the web app. Its screen loads
 * through the screen tables.
 */
export { humanize, siteRefOf, type SiteRef } from './integrations_shared';
export { sitesProvider } from './integrations_sites';
export { openOnQuorvel, openWebsitesModule as openModule } from './integrations_links';
export { gridColumns } from './integration_tiles';
