/**
 * Leaving the app for another one: the browser for web links, the dialler and mail for the tel:
 * and mailto: links the app builds. Everything goes through one swappable opener, so that tests
 * can see what would have been opened; the web build opens web links in a new tab, never in the
 * app's own.
 */
import { openUrl } from '@/platform/open_url';
import { toast } from '@/core/ui/toast';
import { telLink, webLinkOrNull } from './builders';

/** Hands an address to another app; answers whether that worked. */
export type LinkOpener = (url: string) => Promise<boolean>;

const platformOpener: LinkOpener = async (url) => {
  try {
    return await openUrl(url);
  } catch {
    return false;
  }
};

let currentOpener: LinkOpener = platformOpener;

/** Replaces the opener (tests); answers a function that puts the previous one back. */
export function setLinkOpener(opener: LinkOpener): () => void {
  const previous = currentOpener;
  currentOpener = opener;
  return () => {
    currentOpener = previous;
  };
}

export interface OpenLinkOptions {
  /** The toast when nothing opened; no toast without it. */
  failed?: string;
  /** False once the calling screen has gone; no toast is shown then. */
  alive?: () => boolean;
}

async function open(url: string | null, opts: OpenLinkOptions): Promise<boolean> {
  let opened = false;
  if (url !== null) {
    try {
      opened = await currentOpener(url);
    } catch {
      opened = false;
    }
  }
  if (!opened && opts.failed !== undefined && (opts.alive?.() ?? true)) toast(opts.failed);
  return opened;
}

/**
 * Opens an outside web link (http or https only; anything else opens nothing). Never throws;
 * answers whether it opened.
 */
export function openWebLink(url: string | null | undefined, opts: OpenLinkOptions = {}): Promise<boolean> {
  return open(webLinkOrNull(url), opts);
}

const CONTACT_RE = /^(tel:\+?\d+|mailto:\S*)$/i;

/**
 * Opens a link the app built to reach someone: a tel: or mailto: link from the builders, or a
 * web link (WhatsApp's click-to-chat) under `openWebLink`'s rules. Never throws.
 */
export function openContactLink(link: string | null | undefined, opts: OpenLinkOptions = {}): Promise<boolean> {
  const text = (link ?? '').trim();
  if (CONTACT_RE.test(text)) return open(text, opts);
  return openWebLink(text, opts);
}

/** Starts a call to a phone number through the dialler; a number that isn't one dials nothing. */
export function dialPhone(phone: string | null | undefined, opts: Omit<OpenLinkOptions, 'failed'> = {}): Promise<boolean> {
  return openContactLink(telLink(phone), { ...opts, failed: "Couldn't start a call on this phone." });
}
