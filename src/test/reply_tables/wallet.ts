/*
 * Lists the wallet's requests, all of them reads, with the client call expected to send each.
 */
import { fetchAiUsage, fetchStatement, fetchWallet } from '@/features/wallet/wallet_api';
import { record, type ModuleRows } from './rows';

/**
 * One function serves both histories, its argument ending up in the query: fetchStatement('gpu')
 * is expected as ?kind=gpu, fetchStatement('ai') as ?kind=ai.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the AI and GPU credit', method: 'GET', path: '/api/wallet', read: fetchWallet, kind: record('ai', 'gpu?') },
    { what: 'the AI use', method: 'GET', path: '/api/wallet/usage?days=30', read: fetchAiUsage, kind: record('features', 'total_value?', 'calls?') },
    { what: 'the AI credit’s history', method: 'GET', path: '/api/wallet/statement?kind=ai', read: () => fetchStatement('ai'), kind: record('transactions') },
    { what: 'the GPU credit’s history', method: 'GET', path: '/api/wallet/statement?kind=gpu', read: () => fetchStatement('gpu'), kind: record('transactions') },
  ],
  writes: [],
};
