import { api } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { aiOverviewProvider, makeAiChat } from '@/features/ai/ai_api';
import { record, replyRecord, type ModuleRows } from './rows';

/** The chat keeps a failure in its state, for the question's "Try again"; the row reads it from there. */
async function ask(): Promise<void> {
  const chat = makeAiChat(() => ({ client: api, cache: makeQueryClient() }));
  await chat.getState().ask('Three post ideas for Diwali sweets');
  const { error } = chat.getState();
  if (error !== null) throw new Error(error);
}

export const rows: ModuleRows = {
  reads: [{ what: 'the AI hub', method: 'GET', path: '/api/ai/overview', read: () => makeQueryClient().fetchQuery(aiOverviewProvider()), kind: record('usage', 'total', 'brain', 'blocked', 'credit') }],
  writes: [{ what: 'a question to the AI', method: 'POST', path: '/api/copilot/chat', write: ask, kind: replyRecord('reply', 'actions', 'links') }],
};
