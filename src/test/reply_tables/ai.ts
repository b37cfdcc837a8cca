import { api } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { actionFromJson, aiOverviewProvider, makeAiChat, sendAction } from '@/features/ai/ai_api';
import { needsReply, READS_NOTHING, record, type ModuleRows } from './rows';

/** The chat keeps a failure in its state, for the question's "Try again"; the row reads it from there. */
async function ask(): Promise<void> {
  const chat = makeAiChat(() => ({ client: api, cache: makeQueryClient() }));
  await chat.getState().ask('Three post ideas for Diwali sweets');
  const { error } = chat.getState();
  if (error !== null) throw new Error(error);
}

export const rows: ModuleRows = {
  // Each part of the hub has its own default; a reply with none of them is no overview.
  reads: [{ what: 'the AI hub', method: 'GET', path: '/api/ai/overview', read: () => makeQueryClient().fetchQuery(aiOverviewProvider()), kind: record('usage?', 'total?', 'brain?', 'blocked?', 'credit?') }],
  writes: [
    {
      what: 'a question to the AI',
      method: 'POST',
      path: '/api/copilot/chat',
      write: ask,
      // An answer holds its text, its actions or its links; each alone is an answer.
      kind: needsReply('an answer changes nothing, so asking again repeats nothing; a reply with nothing of an answer keeps the question with “Try again”', 'reply?', 'actions?', 'links?'),
    },
    // The assistant's "Do it": the method and path are the proposed change's, as its answer gave them.
    {
      what: 'a change the assistant proposed, made',
      method: 'PATCH',
      path: '/api/brain',
      write: () => sendAction(api, actionFromJson({ type: 'brain_update', method: 'PATCH', path: '/api/brain', body: { offers: '15% off mithai boxes of 2 kg and more' } })),
      kind: READS_NOTHING,
      sentFrom: 'features/ai/ai_api.ts#sendAction',
    },
  ],
};
