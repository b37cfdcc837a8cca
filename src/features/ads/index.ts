/**
 * What the ads module offers the rest of the app: its types and the read of the Meta ad results,
 * which the leads module's Meta section shows too. Its screens load from the screen tables.
 */
export type { QuorvelCampaign } from './meta_records';
export { adResultsKey, adResultsQuery, fetchAdResultsReply } from './ad_results';
