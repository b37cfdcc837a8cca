import { ApiException } from '@/core/api/api_exception';

/** The text shown for any failure that is not an `ApiException`. */
export const SOMETHING_WRONG = 'Something went wrong — please try again.';

/** The readable text of a failure: an `ApiException`'s own message, else `otherwise` (the fixed text). */
export function errorText(error: unknown, otherwise: string = SOMETHING_WRONG): string {
  return error instanceof ApiException ? error.message : otherwise;
}
