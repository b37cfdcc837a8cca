import { useKeyedAction, type KeyedAction } from '@/core/ui';
import { flowsApi } from './autopilot_api';

export type Verdict = 'approve' | 'reject';

export type VerdictOptions = {
  /** What a rejection says; the flows and their runs add that it won't go out. */
  rejected?: string;
  /** One item at a time across the list, instead of one per item. */
  oneAtATime?: boolean;
};

/**
 * Approving or rejecting an item that waits for approval, with a busy flag per item. `after`
 * reloads what the verdict changed; it runs only when the verdict went through.
 */
export function useVerdict(after: () => void, { rejected = 'Rejected — it won’t go out.', oneAtATime }: VerdictOptions = {}): KeyedAction<number, [Verdict]> {
  return useKeyedAction(
    async (itemId: number, verdict: Verdict) => {
      await flowsApi.act(itemId, verdict);
      after();
    },
    { done: (_, verdict) => (verdict === 'approve' ? 'Approved — it goes out now.' : rejected), oneAtATime },
  );
}
