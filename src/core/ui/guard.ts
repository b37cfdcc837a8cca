import { useCallback, useEffect, useRef } from 'react';
import { errorText } from './messages';
import { toast } from './toast';

export type GuardOptions = {
  /** Shown after success. */
  done?: string;
  /** False once the calling screen has gone; nothing is shown then. See `useAlive`. */
  alive?: () => boolean;
  /** Takes the failure's text for the screen to show in place, instead of a toast. */
  failed?: (text: string) => void;
  /** A failure's text, for failures of the caller's own kinds (a refused file); `errorText` when not given. */
  describe?: (error: unknown) => string;
};

/**
 * Runs an action and reports how it went: its `done` text on success, the `ApiException`'s
 * message or the fixed text on failure (toasted, or handed to `failed`). Answers whether it succeeded; never throws, never retries.
 */
export async function guard(action: () => unknown, { done, alive = () => true, failed, describe = errorText }: GuardOptions = {}): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    if (alive()) (failed ?? toast)(describe(e));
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
