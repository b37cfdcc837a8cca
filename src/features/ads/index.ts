/** What the ads module offers the rest of the app: nothing yet but its types; its screens load from the screen tables. */
export type { QuorvelCampaign } from './meta_records';
