/**
 * The open conversation's poll: every 5 seconds while the page is in front (focused, the app
 * resumed), once at once when it comes back in front, and never while a send or change runs
 * (its own reload follows it). `busy` is the latest render's, which the poll reads when it ticks.
 */
import type { QueryClient } from '@tanstack/react-query';
import { usePoll } from '@/core/ui';
import { refreshThread } from '../inbox_api';

export const POLL_MS = 5_000;

export function useThreadPoll(cache: QueryClient, id: number | null, busy: boolean): void {
  usePoll(
    () => {
      if (id !== null && !busy) void refreshThread(cache, id);
    },
    POLL_MS,
    { enabled: id !== null, onReturn: true },
  );
}
