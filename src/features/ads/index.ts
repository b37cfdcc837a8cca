/**
 * What the ads module offers the rest of the app: its types, the read of the Meta ad results,
 * which the leads module's Meta section shows too, and the read of the workspace's connection rows,
 * which the websites module reads too. Its screens load from the screen tables.
 */
export type { QuorvelCampaign } from './meta_records';
export { adResultsKey, adResultsProvider, fetchAdResultsReply } from './ad_results_api';
export { connectionsKey, connectionsProvider, fetchConnectionsReply } from './connections_api';
