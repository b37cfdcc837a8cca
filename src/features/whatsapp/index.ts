/**
 * What the WhatsApp module offers the rest of the app: its record types and the read of the
 * templates, which the inbox's template picker shares. Its screens load from the screen tables.
 */
export type { WaCampaign } from './campaign_records';
export type { WaOverview } from './wa_records';
export { templatesReplyProvider, waKeys } from './whatsapp_api';
