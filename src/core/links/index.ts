/** Safe links: the builders of tel:, mailto: and WhatsApp links, and the one opener of outside links. */
export { WHATSAPP_CHAT_BASE, isEmailAddress, telLink, whatsappLink, whatsappDigitsLink, mailLink, webLinkOrNull } from './builders';
export { openWebLink, openContactLink, dialPhone, setLinkOpener, type LinkOpener, type OpenLinkOptions } from './open';
