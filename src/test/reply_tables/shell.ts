import { readInboxUnread } from '@/features/shell/inbox_unread_api';
import { record, type ModuleRows } from './rows';

export const rows: ModuleRows = {
  // The badge itself never fails: a failed read counts 0 until the next tick.
  reads: [{ what: 'the unread count', method: 'GET', path: '/api/inbox/unread', read: () => readInboxUnread(), kind: record('count') }],
  writes: [],
};
