/** What the WhatsApp module offers the rest of the app: its record types; its screens load from the screen tables. */
export type { WaCampaign } from './campaign_records';
export type { WaOverview } from './wa_records';
