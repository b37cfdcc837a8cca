/**
 * The submit of a sign-in page: check the fields, run the request once at a time, and keep the
 * message of a failure for the page's error box.
 */
import { ApiException } from '@/core/api/api_exception';
import { useAction } from '@/core/ui';
import { UNEXPECTED_FAILURE } from './auth_checks';

export interface Submit {
  busy: boolean;
  error: string | null;
  /** Runs `check`, then `request` unless a check failed; ignored while a request runs. */
  submit: (check: () => boolean, request: () => Promise<void>) => Promise<void>;
}

// A failure that is not the platform's (a reply of the wrong shape) still says something.
const describe = (e: unknown) => (e instanceof ApiException ? e.message : UNEXPECTED_FAILURE);

export function useSubmit(): Submit {
  const { busy, error, run } = useAction((request: () => Promise<void>) => request(), { errorInPlace: true, describe });

  const submit = async (check: () => boolean, request: () => Promise<void>) => {
    // The keyboard's done key reaches here as well as the button, which is disabled meanwhile.
    if (busy || !check()) return;
    await run(request);
  };

  return { busy, error, submit };
}
