/*
 * Describes the team performance screen's single request, a read whose four keys each have a
 * fallback.
 */
import { fetchPerformance } from '@/features/performance/performance_api';
import { record, type ModuleRows } from './rows';

export const rows: ModuleRows = {
  reads: [{ what: 'the team’s performance', method: 'GET', path: '/api/team/performance', read: () => fetchPerformance(7), kind: record('totals?', 'members?', 'attention?', 'ai?') }],
  writes: [],
};
