/**
 * How the inbox reaches outside apps: the app's one link opener (swapped in tests) and the
 * builders of tel:, WhatsApp and mail links from validated parts. Message links open only when
 * they are plain web addresses.
 */
export { openContactLink, openWebLink, telLink, whatsappLink, mailLink } from '@/core/links';

/** A link found in a message, checked again before it opens: lower-case http(s) with a host. */
export function webLinkAllowed(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/.test(url);
}
