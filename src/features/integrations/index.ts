/**
 * What the integrations module offers other modules (reports, exports, team administration, the
 * wallet and hiring): `humanize`, the websites as pickers show them, the way out to the websites
 * module, and the columns of the tile grid. Its screen loads through the screen tables.
 */
export { humanize, siteRefOf, type SiteRef } from './integrations_shared';
export { sitesProvider } from './integrations_sites';
export { openWebsitesModule } from './integrations_links';
export { gridColumns } from './integration_tiles';
