import { useCallback, useEffect, useRef } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { SOMETHING_WRONG } from './messages';
import { toast } from './toast';

export type GuardOptions = {
  /** Shown after success. */
  done?: string;
  /** False once the calling screen has gone; nothing is shown then. See `useAlive`. */
  alive?: () => boolean;
};

/**
 * Runs an action and reports how it went: its `done` text on success, the `ApiException`'s
 * message or the fixed text on failure. Answers whether it succeeded; never throws, never retries.
 */
export async function guard(action: () => unknown, { done, alive = () => true }: GuardOptions = {}): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    if (alive()) toast(e instanceof ApiException ? e.message : SOMETHING_WRONG);
    return false;
  }
  if (done && alive()) toast(done);
  return true;
}

/** A stable function telling whether the calling component is still mounted (for `guard`'s `alive`). */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
