/** The web build has no push messages: messaging is never ready, so nothing else is asked. */
import type { PermissionAnswer, TappedMessage, Unsubscribe } from './push_messaging';

export type { PermissionAnswer, TappedMessage, Unsubscribe };

export async function initMessaging(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<PermissionAnswer> {
  return 'denied';
}

export async function getDeviceToken(): Promise<string | null> {
  return null;
}

export function onTokenRefresh(): Unsubscribe {
  return { remove() {} };
}

export function onMessageOpened(): Unsubscribe {
  return { remove() {} };
}

export async function getInitialMessage(): Promise<TappedMessage | null> {
  return null;
}
