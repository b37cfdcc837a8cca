/**
 * Leaving the account: signing out on this phone or everywhere, and deleting the account. Each
 * first removes this phone's push registration, so that it stops receiving the user's alerts;
 * the session then signs out and the router shows the sign-in page.
 */
import * as Application from 'expo-application';
import { api, ApiException } from '@/core/api';
import { useSession } from '@/core/auth';
import { PushService, type PushApi } from '@/core/push/push_service';
import { confirm, toast } from '@/core/ui';

export const EVERYWHERE_FAILED = 'Signed out on this phone — other phones and browsers could not be signed out.';
export const GENERIC_FAILURE = 'Something went wrong — please try again.';

/** What leaving needs of the push service. */
export interface AccountPush {
  register(api: PushApi): Promise<boolean>;
  unregister(api: PushApi): Promise<void>;
}

/**
 * Signs out here, or (after asking) everywhere. This phone is signed out whatever the platform
 * answers; when the other sign-ins could not be ended the user is told so, never that it worked.
 */
export async function signOut({ everywhere = false }: { everywhere?: boolean } = {}, push: AccountPush = PushService): Promise<void> {
  if (everywhere) {
    const yes = await confirm('Sign out everywhere', 'Sign out everywhere?', {
      message: 'Every phone and browser signed in to your account is signed out, this one too.',
    });
    if (!yes) return;
  }
  await push.unregister(api);
  let othersKept = false;
  if (everywhere) {
    try {
      await api.post('/api/auth/logout-everywhere');
    } catch {
      othersKept = true;
    }
  }
  await useSession.getState().logout();
  if (othersKept) toast(EVERYWHERE_FAILED);
}

/**
 * Deletes the account with the password as typed. Answers null once the platform has deleted it
 * (the session is signed out by then), else the message for the page's error box. A refusal
 * leaves the user signed in, so this phone is registered for push again: lead alerts must not
 * stop silently on a phone that stays in use.
 */
export async function deleteAccount(password: string, push: AccountPush = PushService): Promise<string | null> {
  try {
    await push.unregister(api);
    await useSession.getState().deleteAccount(password);
    return null;
  } catch (e) {
    if (useSession.getState().state.status === 'signedIn') void push.register(api);
    return e instanceof ApiException ? e.message : GENERIC_FAILURE;
  }
}

/** The app's version and build, e.g. "2.3.0 (41)"; "" when the phone can't tell. */
export function versionText(version: string | null = Application.nativeApplicationVersion, build: string | null = Application.nativeBuildVersion): string {
  if (!version || !build) return '';
  return `${version} (${build})`;
}
