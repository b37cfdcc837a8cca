/**
 * Leaving the current screen: a link in an outside app, a page of the platform's web app in the
 * browser, or the websites module inside the app.
 *
 * Only links the app builds itself are opened: web pages by http(s), the dialler by a tel: link
 * of "+" and digits, mail by mailto:. The web app's pages are always the configured base address
 * joined with a literal path of the app's own.
 */
import { Linking } from 'react-native';
import { config } from '@/core/config';
import { Fmt } from '@/core/fmt';
import { openModule as openModuleByKey } from '@/core/router';
import { toast } from '@/core/ui';

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

export interface OpenOptions {
  /** The toast when nothing opened; "Couldn't open that on this phone." by default. */
  failed?: string;
  /** Whether the calling screen is still shown; no toast once it has gone. */
  mounted?: () => boolean;
}

/** Opens `uri` in an outside app (browser, mail, dialler). Never throws; a failure is a toast. */
export async function openExternal(uri: string, opts: OpenOptions = {}): Promise<void> {
  let opened = false;
  try {
    if (OPENABLE.test(uri)) {
      await Linking.openURL(uri);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened && (opts.mounted?.() ?? true)) toast(opts.failed ?? "Couldn't open that on this phone.");
}

/** The web app's address of `path`, a literal path of the app beginning with one "/"; else null. */
export function webAppUrl(path: string): string | null {
  if (!path.startsWith('/') || path.startsWith('//') || /[\s\\]/.test(path)) return null;
  return `${config.webAppUrl.replace(/\/+$/, '')}${path}`;
}

/** Opens a page of the platform's web app, e.g. "/dashboard/integrations/", in the browser. */
export async function openOnQuorvel(path: string, opts: Omit<OpenOptions, 'failed'> = {}): Promise<void> {
  const url = webAppUrl(path);
  await openExternal(url ?? '', { ...opts, failed: "Couldn't open your browser." });
}

/** Pushes the websites module ("/m/websites"), where a first website is added. */
export function openModule(): void {
  openModuleByKey('websites');
}

/** A tel: link of "+" and the number's digits with the country code; null when it has no digit. */
export function telUri(phone: string | null | undefined): string | null {
  const digits = Fmt.phoneDigits(phone);
  return /^\d+$/.test(digits) ? `tel:+${digits}` : null;
}
