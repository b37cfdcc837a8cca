/**
 * What the AI credit wallet offers other modules: its cache keys and its two replies as sent, which
 * each module reads with its own record. Its screen loads through the screen tables.
 */
export { fetchUsageReply, fetchWalletReply, walletKeys } from './wallet_api';
