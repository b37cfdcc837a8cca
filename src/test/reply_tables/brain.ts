import { api } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { brainFields, brainProvider, saveBrain } from '@/features/brain/brain_api';
import { answered, record, SENT, type ModuleRows } from './rows';

/** The brain's sixteen texts, its completeness and its save time: what both requests answer. */
const BRAIN = [...brainFields.map((f) => f.key), 'completeness', 'updated_at'];

export const rows: ModuleRows = {
  // Each part reads "" (or 0%, or no save time) when absent; a reply with none of them is no brain.
  reads: [{ what: 'the brain', method: 'GET', path: '/api/brain', read: () => makeQueryClient().fetchQuery(brainProvider()), kind: record(...BRAIN.map((k) => `${k}?`)) }],
  writes: [{ what: 'the brain, saved', method: 'PUT', path: '/api/brain', write: () => saveBrain({ offers: 'Diwali boxes' }, api, makeQueryClient()), kind: answered(SENT, ...BRAIN) }],
};
