import { api } from '@/core/api';
import { READS_NOTHING, type ModuleRows } from './rows';

export const rows: ModuleRows = {
  reads: [],
  writes: [
    // Signing out everywhere signs this device out whatever the reply; a failure only adds a toast.
    { what: 'signed out everywhere', method: 'POST', path: '/api/auth/logout-everywhere', write: () => api.post('/api/auth/logout-everywhere'), kind: READS_NOTHING },
  ],
};
