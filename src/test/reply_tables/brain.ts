import { api } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { brainProvider, saveBrain } from '@/features/brain/brain_api';
import { record, replyRecord, type ModuleRows } from './rows';

export const rows: ModuleRows = {
  reads: [{ what: 'the brain', method: 'GET', path: '/api/brain', read: () => makeQueryClient().fetchQuery(brainProvider()), kind: record('name', 'offers', 'completeness', 'updated_at') }],
  writes: [{ what: 'the brain, saved', method: 'PUT', path: '/api/brain', write: () => saveBrain({ offers: 'Diwali boxes' }, api, makeQueryClient()), kind: replyRecord('offers', 'completeness', 'updated_at') }],
};
