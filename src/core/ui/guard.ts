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

/**
 * A stable function telling whether the calling component is still mounted (for `guard`'s `alive`
 * and any other late callback). It answers true from the first render, so that a child's effect
 * (which runs before its parent's) never sees its parent as gone, and false once it has unmounted.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
