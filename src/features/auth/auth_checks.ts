/** The field checks of the sign-in pages; each answers the error text, or null when the value passes. */
import { isEmailAddress } from '@/core/links';

/** The e-mail check of the sign-in pages and the account deletion. */
export function validEmail(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  if (t === '') return 'Enter your email';
  return isEmailAddress(t) ? null : 'That email doesn’t look right';
}

/** Sign-in: any password but the empty one (a space is a password). */
export function signInPasswordError(value: string): string | null {
  return value === '' ? 'Enter your password' : null;
}

/** Sign-up: from 8 to 72 characters, counted as typed. */
export function newPasswordError(value: string): string | null {
  if (value.length < 8) return 'Use at least 8 characters';
  if (value.length > 72) return 'Use at most 72 characters';
  return null;
}

export function nameError(value: string): string | null {
  return value.trim() === '' ? 'Enter your name' : null;
}

/** What the page's error box shows for a failed request. */
export const UNEXPECTED_FAILURE = 'Something went wrong — please try again.';
