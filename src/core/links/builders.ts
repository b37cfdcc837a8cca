/**
 * The links with which the app calls, messages or e-mails someone, and the check for web links
 * that come from the platform or from customers. Links are built from validated, encoded parts,
 * never from a text as it stands: lead details are typed by the public, and a crafted one must
 * not change what a link does.
 */
import { Fmt } from '@/core/fmt';

/** WhatsApp's click-to-chat service, in front of "/" and the number's digits. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me';

const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether the text (trimmed) is one e-mail address: a local part, "@", a domain with a dot. */
export function isEmailAddress(text: string | null | undefined): boolean {
  return EMAIL_RE.test((text ?? '').trim());
}

/** "tel:+" and the number's digits with the country code; null when it has no digits. */
export function telLink(phone: string | null | undefined): string | null {
  const digits = Fmt.phoneDigits(phone);
  return /^\d+$/.test(digits) ? `tel:+${digits}` : null;
}

/** A click-to-chat link to exactly these digits (anything else dropped), with the text encoded. */
export function whatsappDigitsLink(digits: string, text?: string | null): string {
  const query = text ? `?text=${encodeURIComponent(text)}` : '';
  return `${WHATSAPP_CHAT_BASE}/${digits.replace(/\D/g, '')}${query}`;
}

/** A click-to-chat link to a phone number as people type it (the country code added as for calls). */
export function whatsappLink(phone: string | null | undefined, text?: string | null): string {
  return whatsappDigitsLink(Fmt.phoneDigits(phone), text);
}

/** Signs that mean something in a mail link's address or query, and white space. */
const MAIL_QUERY_SIGNS_RE = /[?&#%/\s]/;

/**
 * A mail link to an address that passes the e-mail check, each side of the "@" percent-encoded;
 * null for anything else (no link rather than a link that carries other fields).
 *
 * With a `message`, its subject and body follow as "?subject=" and "&body=", each encoded as a URI
 * component. The address must then hold none of "?", "&", "#", "%", "/" or white space: encoded
 * they are harmless to the link, but mail apps decode an address before splitting off its query,
 * and an address that came from outside (an AI's find) could then add fields of its own.
 */
export function mailLink(email: string | null | undefined, message?: { subject: string; body: string }): string | null {
  const address = (email ?? '').trim();
  if (!isEmailAddress(address)) return null;
  if (message && MAIL_QUERY_SIGNS_RE.test(address)) return null;
  const at = address.lastIndexOf('@');
  const link = `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  if (!message) return link;
  return `${link}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}

/** The link as the browser should get it, or null when it is not a plain http or https address. */
export function webLinkOrNull(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url.toString();
}
