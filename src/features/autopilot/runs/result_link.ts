/**
 * "View" on a run item: the platform's result address opens outside the app, and only when it is
 * a plain http or https address (a platform value must never start a call, an intent or a script).
 * On the web build it opens in a new tab that cannot reach back into the app.
 */
import { Platform } from 'react-native';
import { linkOpenerProvider } from '@/features/calls/calls_api';

export function webAddressOrNull(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.toString();
}

export async function openResultLink(link: string | null | undefined): Promise<boolean> {
  const url = webAddressOrNull(link);
  if (url === null) return false;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  return linkOpenerProvider()(url);
}
