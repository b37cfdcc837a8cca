/**
 * Firebase Cloud Messaging on Android, through expo-notifications: readiness, permission, the
 * device token and its refreshes, and the messages whose tap opens the app. The web build has
 * none of it (push_messaging.web.ts). expo-notifications is loaded only once push is known to be
 * possible, so a build without Firebase never touches it.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type * as NotificationsModule from 'expo-notifications';

type Notifications = typeof NotificationsModule;

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** A tapped message: an id that is the same each time the same tap is reported, and its data. */
export interface TappedMessage {
  id: string;
  data: Record<string, unknown>;
}

export interface Unsubscribe {
  remove(): void;
}

let loaded: Notifications | null = null;

async function notifications(): Promise<Notifications> {
  if (!loaded) loaded = await import('expo-notifications');
  return loaded;
}

/**
 * Whether Firebase can work in this build: the app config names its `google-services.json`.
 * Without it there is no device token to get, so push stays off for the run.
 */
export async function initMessaging(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  if (!Constants.expoConfig?.android?.googleServicesFile) return false;
  await notifications();
  return true;
}

export async function requestPermission(): Promise<PermissionAnswer> {
  const n = await notifications();
  const current = await n.getPermissionsAsync();
  if (current.status === 'granted') return 'granted';
  const asked = await n.requestPermissionsAsync();
  return asked.status as PermissionAnswer;
}

/** The FCM device token, or null when there is none. */
export async function getDeviceToken(): Promise<string | null> {
  const t = await (await notifications()).getDevicePushTokenAsync();
  return typeof t.data === 'string' && t.data !== '' ? t.data : null;
}

const NONE: Unsubscribe = { remove() {} };

export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  if (!loaded) return NONE;
  return loaded.addPushTokenListener((t) => {
    if (typeof t.data === 'string' && t.data !== '') listener(t.data);
  });
}

function tapped(r: NotificationsModule.NotificationResponse): TappedMessage {
  const raw = r.notification.request.content.data;
  const data = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return { id: `${r.notification.request.identifier}:${r.notification.date}:${r.actionIdentifier}`, data };
}

/** Messages tapped while the app runs in the background. */
export function onMessageOpened(listener: (message: TappedMessage) => void): Unsubscribe {
  if (!loaded) return NONE;
  return loaded.addNotificationResponseReceivedListener((r) => listener(tapped(r)));
}

/** The message whose tap started the app, if any. */
export async function getInitialMessage(): Promise<TappedMessage | null> {
  const r = (await notifications()).getLastNotificationResponse();
  return r ? tapped(r) : null;
}
