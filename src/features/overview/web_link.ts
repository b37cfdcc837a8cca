/**
 * Opening a link the platform sent (what went out, a connected site) in the browser. Only http
 * and https links open: a platform value must never start a call, an intent or a script.
 */
import * as Linking from 'expo-linking';

/** The link as the browser should get it, or null when it is not a plain web address. */
export function webLinkOrNull(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url.toString();
}

/** Opens a web link outside the app; anything else, or a phone that can't open it, does nothing. */
export async function openWebLink(link: string | null | undefined): Promise<boolean> {
  const url = webLinkOrNull(link);
  if (url === null) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
