/** What the integrations module offers other modules. Its screen loads through the screen tables. */
export { humanize } from './integrations_shared';
