import { useEffect, useRef } from 'react';
import { useInFront } from '@/core/router/in_front';

export type PollOptions = {
  /** False pauses the poll (nothing is running that could change); true by default. */
  enabled?: boolean;
  /** Also polls once as soon as the screen comes back in front (not when it first shows). */
  onReturn?: boolean;
};

/**
 * Calls `poll` every `ms` while the calling screen is in front: focused in its navigator, with the
 * app in the foreground (on the web build, the tab visible). Leaving the front stops the timer;
 * coming back starts a fresh interval. `poll` is the latest render's, so changing it restarts nothing.
 */
export function usePoll(poll: () => unknown, ms: number, { enabled = true, onReturn = false }: PollOptions = {}): void {
  const inFront = useInFront();
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  });
  const running = inFront && enabled;
  const wasRunning = useRef(running);

  useEffect(() => {
    const returned = running && !wasRunning.current;
    wasRunning.current = running;
    if (!running) return;
    if (returned && onReturn) void latest.current();
    const timer = setInterval(() => void latest.current(), ms);
    return () => clearInterval(timer);
  }, [running, ms, onReturn]);
}
