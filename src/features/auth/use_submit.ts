/**
 * The submit of a sign-in page: check the fields, run the request once at a time, and keep the
 * message of a failure for the page's error box.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { UNEXPECTED_FAILURE } from './auth_checks';

export interface Submit {
  busy: boolean;
  error: string | null;
  /** Runs `check`, then `request` unless a check failed; ignored while a request runs. */
  submit: (check: () => boolean, request: () => Promise<void>) => Promise<void>;
}

export function useSubmit(): Submit {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
      if (mounted.current) setError(e instanceof ApiException ? e.message : UNEXPECTED_FAILURE);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, error, submit };
}
