/**
 * Configuration compiled into the app. The platform's address comes from
 * `EXPO_PUBLIC_PLATFORM_URL` at build time (the demo and the tests point it at the stand-in
 * platform); without it the app talks to the production platform. The platform's address is the
 * web app's address too: one server serves the API and the web app's pages, so the "Connect on …"
 * buttons name its host, and invitation links and the web app's pages open under it. A deployment
 * that serves the web app elsewhere sets `EXPO_PUBLIC_WEB_URL`.
 */

const PRODUCTION_URL = 'https://app.quorvel.in';

/** The configured address, trimmed and without trailing slashes; blank means `fallback`. */
export function addressFrom(raw: string | undefined, fallback: string = PRODUCTION_URL): string {
  const text = (raw ?? '').trim();
  return (text === '' ? fallback : text).replace(/\/+$/, '');
}

// Read with the full dotted names: the bundler inlines EXPO_PUBLIC_ variables only in this form.
const platformUrl = addressFrom(process.env.EXPO_PUBLIC_PLATFORM_URL);
const webAppUrl = addressFrom(process.env.EXPO_PUBLIC_WEB_URL, platformUrl);

export const config = {
  /** Base address of the platform's JSON API, without a trailing slash. */
  platformUrl,
  /** The web app, for links into it: the platform's address unless configured apart. */
  webAppUrl,
  /** Alias of `webAppUrl`, for `new URL(path, webBaseUrl)`. */
  webBaseUrl: webAppUrl,
  termsUrl: `${webAppUrl}/terms/`,
  privacyUrl: `${webAppUrl}/privacy/`,
  supportEmail: 'support@quorvel.in',
  /** Meta's business site, named where the app sends people to WhatsApp Manager. */
  metaBusinessUrl: 'https://business.facebook.com',
  /** The Talvix job board's jobs page, for a company whose own page on it isn't known. */
  talvixJobsPageUrl: 'https://www.talvix.in/jobs',
  /** Time allowed to reach the platform, in milliseconds. */
  connectTimeoutMs: 20_000,
  /** Time allowed for a reply, in milliseconds. */
  receiveTimeoutMs: 60_000,
} as const;
