/**
 * The platform's web app, where the app sends people for what it doesn't do itself (connecting
 * an account needs a sign-in with Facebook or Google there). Texts name it by its host ("Connect
 * on app.quorvel.in"); its pages are the configured address joined with a literal path of the
 * app's own, never with anything a reply or a link brought.
 */
import { config } from '@/core/config';
import { openWebLink, type OpenLinkOptions } from './open';

/**
 * The host of an address, with its port when it has one ("127.0.0.1:8787"), without any user
 * name; an address that doesn't parse gives what stands between its scheme and its path.
 */
export function hostOf(address: string): string {
  const text = address.trim();
  try {
    const host = new URL(text).host;
    if (host !== '') return host;
  } catch {
    // Read by hand below.
  }
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]+)/.exec(text);
  return m ? m[1].slice(m[1].lastIndexOf('@') + 1) : text.replace(/[/?#].*$/, '');
}

/** The web app's host, as the texts that send the user there name it. */
export function webAppHost(): string {
  return hostOf(config.webAppUrl);
}

/** "Connect on " and the web app's host: the label of every button that connects an account there. */
export function connectOnWebApp(): string {
  return `Connect on ${webAppHost()}`;
}

/**
 * The web app's address of `path`, a literal path beginning with one "/" (a query may follow);
 * null for anything else, so that no path can lead to another host.
 */
export function webAppPage(path: string): string | null {
  if (!path.startsWith('/') || path.startsWith('//') || /[\s\\]/.test(path)) return null;
  return `${config.webAppUrl.replace(/\/+$/, '')}${path}`;
}

/** Opens a page of the web app, such as "/dashboard/integrations", in the browser; answers whether it opened. */
export function openWebAppPage(path: string, opts: OpenLinkOptions = {}): Promise<boolean> {
  return openWebLink(webAppPage(path), opts);
}
