/**
 * The links with which the app calls, messages or e-mails a lead. They are built by the app from
 * validated, encoded parts, never from a lead's text as it stands: lead details are typed by the
 * public, and a crafted one must not change what a link does.
 */
import { Fmt } from '@/core/fmt';
import { validEmail } from '@/features/auth/auth_checks';

/** WhatsApp's click-to-chat service, in front of "/" and the number's digits. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me';

/** "tel:+" and the number's digits with the country code; null when it has no digits. */
export function telLink(phone: string | null | undefined): string | null {
  const digits = Fmt.phoneDigits(phone);
  return /^\d+$/.test(digits) ? `tel:+${digits}` : null;
}

/** A click-to-chat link to the number (digits only), with the text percent-encoded when given. */
export function whatsappLink(phone: string | null | undefined, text?: string | null): string {
  const digits = Fmt.phoneDigits(phone).replace(/\D/g, '');
  const query = text ? `?text=${encodeURIComponent(text)}` : '';
  return `${WHATSAPP_CHAT_BASE}/${digits}${query}`;
}

/**
 * A mail link to an address that passes the e-mail check, each side of the "@" percent-encoded;
 * null for anything else (no link rather than a link that carries other fields).
 */
export function mailLink(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  if (validEmail(address) !== null) return null;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}
