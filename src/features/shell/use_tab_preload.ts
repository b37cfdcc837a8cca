/**
 * The tabs' screen code, loaded ahead once the signed-in shell is idle: the first tap on a tab
 * then mounts its screen at once and asks for its data, rather than waiting for its code first.
 * The sign-in pages load none of it.
 */
import { useEffect } from 'react';
import { preloadModuleScreens } from '@/features/screens';

/** The module screens behind the Home, Leads and Inbox tabs (the menu is part of the shell). */
export const TAB_MODULES = { home: 'overview', leads: 'leads', inbox: 'inbox' } as const;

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

export function useTabPreload(): void {
  useEffect(
    () =>
      whenIdle(() => {
        void preloadModuleScreens(Object.values(TAB_MODULES));
      }),
    [],
  );
}
