/**
 * The submit of a sign-in page: check the fields, run the request once at a time, and keep the
 * message of a failure for the page's error box.
 */
import { useCallback, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { useAlive } from '@/core/ui';
import { UNEXPECTED_FAILURE } from './auth_checks';

export interface Submit {
  busy: boolean;
  error: string | null;
  /** Runs `check`, then `request` unless a check failed; ignored while a request runs. */
  submit: (check: () => boolean, request: () => Promise<void>) => Promise<void>;
}

export function useSubmit(): Submit {
  const running = useRef(false);
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = useCallback(async (check: () => boolean, request: () => Promise<void>) => {
    // The keyboard's done key reaches here as well as the button, which is disabled meanwhile.
    if (running.current) return;
    if (!check()) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await request();
    } catch (e) {
      // A failure that is not the platform's (a reply of the wrong shape) still says something.
      if (alive()) setError(e instanceof ApiException ? e.message : UNEXPECTED_FAILURE);
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  }, [alive]);

  return { busy, error, submit };
}
