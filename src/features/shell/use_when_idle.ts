/** Work the signed-in shell does once it is first idle, such as loading the tabs' code ahead. */
import { useEffect } from 'react';

/** Runs `run` when the app is next idle (within `timeoutMs` at the latest); answers a cancel. */
export function whenIdle(run: () => void, timeoutMs = 2_000): () => void {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (h: number) => void };
  if (typeof g.requestIdleCallback === 'function') {
    const handle = g.requestIdleCallback(run, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** Calls `onIdle` when the app is first idle after the caller mounts (`onIdle` is a module's function). */
export function useWhenIdle(onIdle: (() => void) | undefined): void {
  useEffect(() => (onIdle ? whenIdle(onIdle) : undefined), [onIdle]);
}
