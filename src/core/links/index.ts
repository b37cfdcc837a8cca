/** Safe links: the builders of tel:, mailto: and WhatsApp links, the one opener of outside links, and the web app's pages. */
export { WHATSAPP_CHAT_BASE, isEmailAddress, telLink, whatsappLink, whatsappDigitsLink, mailLink, webLinkOrNull } from './builders';
export { openWebLink, openContactLink, dialPhone, setLinkOpener, type LinkOpener, type OpenLinkOptions } from './open';
export { hostOf, webAppHost, connectOnWebApp, webAppPage, openWebAppPage } from './web_app';
export { WebAppButton, type WebAppButtonProps } from './web_app_button';
