/**
 * The records of the integrations screen and its sheets: the catalogue of providers, the
 * workspace's connections, a connection test, the WordPress plugin's key and the workspace's own
 * WhatsApp Business number. Every field is read leniently; nothing here throws.
 */
import type { Hue } from '@/core/theme';
import type { Website } from '@/features/websites';
import { asMap, asMaps, intOrNull, intOrZero, nonNullTexts, textOf, textOrNull } from '@/core/json';
import { humanize, siteRefOf, type SiteRef } from './integrations_shared';

type J = Record<string, unknown>;

export interface CredentialField {
  readonly key: string;
  readonly label: string;
  /** Typed hidden. */
  readonly secret: boolean;
  readonly required: boolean;
}

export function credentialFieldOf(j: J): CredentialField {
  const key = textOf(j.key);
  return Object.freeze({ key, label: textOf(j.label) || humanize(key), secret: j.secret === true, required: j.required !== false });
}

export interface ProviderConfig {
  readonly provider: string;
  readonly label: string;
  readonly category: string;
  readonly oneClick: boolean;
  readonly description: string;
  readonly credentialFields: readonly CredentialField[];
}

export function providerConfigOf(v: unknown): ProviderConfig {
  const j = asMap(v);
  const provider = textOf(j.provider);
  return Object.freeze({
    provider,
    label: textOf(j.label) || humanize(provider),
    category: textOf(j.category),
    oneClick: j.one_click === true,
    description: textOf(j.description),
    credentialFields: Object.freeze(asMaps(j.credential_fields).map(credentialFieldOf)),
  });
}

export interface Integration {
  readonly id: number;
  readonly provider: string;
  readonly displayName: string;
  /** "connected", "error", or anything else (shown as needing credentials). */
  readonly status: string;
  /** Null: serves all websites. */
  readonly websiteId: number | null;
  readonly baseUrl: string | null;
  readonly authType: string;
  readonly oneClick: boolean;
  readonly capabilities: readonly string[];
  readonly lastError: string | null;
  /** ISO 8601. */
  readonly lastConnectedAt: string | null;
  readonly connected: boolean;
  /** Made with the WordPress plugin's key. */
  readonly usesPlugin: boolean;
}

export function integrationOf(v: unknown): Integration {
  const j = asMap(v);
  const provider = textOf(j.provider);
  const status = textOf(j.status) || 'needs_credentials';
  const authType = textOf(j.auth_type);
  return Object.freeze({
    id: intOrZero(j.id),
    provider,
    displayName: textOf(j.display_name) || humanize(provider),
    status,
    websiteId: intOrNull(j.website_id),
    baseUrl: textOrNull(j.base_url),
    authType,
    oneClick: j.one_click === true,
    capabilities: Object.freeze(nonNullTexts(j.capabilities_json)),
    lastError: textOrNull(j.last_error),
    lastConnectedAt: textOrNull(j.last_connected_at),
    connected: status === 'connected',
    usesPlugin: authType === 'plugin_key',
  });
}

export interface IntegrationTest {
  readonly status: string;
  readonly message: string;
  readonly missingFields: readonly string[];
  readonly ok: boolean;
}

export function integrationTestOf(v: unknown): IntegrationTest {
  const j = asMap(v);
  const status = textOf(j.status);
  return Object.freeze({ status, message: textOf(j.message) || 'Connection checked.', missingFields: Object.freeze(nonNullTexts(j.missing_fields)), ok: status === 'connected' });
}

export interface PluginKey {
  readonly integrationId: number;
  readonly connectionKey: string;
}

export function pluginKeyOf(v: unknown): PluginKey {
  const j = asMap(v);
  return Object.freeze({ integrationId: intOrZero(j.integration_id), connectionKey: textOf(j.connection_key) });
}

export interface WhatsAppLink {
  readonly ownNumber: boolean;
  readonly phone: string | null;
  readonly name: string | null;
  readonly setupIssue: string | null;
  readonly onApp: boolean;
}

export function whatsAppLinkOf(v: unknown): WhatsAppLink {
  const j = asMap(v);
  return Object.freeze({ ownNumber: j.own_number === true, phone: textOrNull(j.phone), name: textOrNull(j.name), setupIssue: textOrNull(j.setup_issue), onApp: j.on_app === true });
}

/** The catalogue, the connections and the websites, as the screen and its sheets read them. */
export class IntegrationsData {
  readonly oneClick: readonly ProviderConfig[];
  readonly cms: readonly ProviderConfig[];
  readonly cmsConnections: readonly Integration[];

  constructor(
    readonly providers: readonly ProviderConfig[],
    readonly connections: readonly Integration[],
    readonly sites: readonly SiteRef[],
  ) {
    this.oneClick = providers.filter((p) => p.oneClick);
    this.cms = providers.filter((p) => !p.oneClick);
    this.cmsConnections = connections.filter((c) => !c.oneClick);
  }

  connectionsOf(provider: string): Integration[] {
    return this.connections.filter((c) => c.provider === provider);
  }

  scopeName(websiteId: number | null): string {
    if (websiteId === null) return 'All websites';
    return this.sites.find((s) => s.id === websiteId)?.name ?? `Website #${websiteId}`;
  }

  /** The catalogue's entry for a provider key, or null. */
  descriptor(provider: string): ProviderConfig | null {
    return this.providers.find((p) => p.provider === provider) ?? null;
  }

  /** The provider's label from the catalogue, else its key humanized. */
  providerLabel(provider: string): string {
    return this.descriptor(provider)?.label ?? humanize(provider);
  }

  connection(id: number): Integration | null {
    return this.connections.find((c) => c.id === id) ?? null;
  }
}

const LOOKS: Readonly<Record<string, readonly [string, Hue]>> = {
  google_analytics: ['bar_chart_rounded', 'amber'],
  google_search_console: ['search_rounded', 'blue'],
  google_ads: ['campaign_rounded', 'blue'],
  meta_ads: ['facebook_rounded', 'indigo'],
  meta_leads: ['facebook_rounded', 'indigo'],
  meta_social: ['facebook_rounded', 'indigo'],
  google_business_profile: ['location_on_rounded', 'green'],
  bing_webmaster: ['public_rounded', 'cyan'],
  slack: ['forum_rounded', 'purple'],
  linkedin: ['work_rounded', 'blue'],
  youtube: ['smart_display_rounded', 'red'],
  wordpress: ['power_rounded', 'violet'],
  shopify: ['power_rounded', 'violet'],
  odoo: ['power_rounded', 'violet'],
};

const OTHER: readonly [string, Hue] = ['extension_rounded', 'violet'];

function lookOf(provider: string): readonly [string, Hue] {
  return Object.hasOwn(LOOKS, provider) ? LOOKS[provider] : OTHER;
}

/** The icon (an icon-table name) of a provider key. */
export function providerIcon(provider: string): string {
  return lookOf(provider)[0];
}

export function providerHue(provider: string): Hue {
  return lookOf(provider)[1];
}

export const SAMPLE_SITE = 'https://www.yourbusiness.in';
export const URL_EMPTY = `Enter the site address, like ${SAMPLE_SITE}`;
export const URL_NOT_FULL = `Enter the full address, starting with https:// — like ${SAMPLE_SITE}`;

/**
 * Why a CMS site address can't be used, or null. Keys are sent to that address, so only https
 * is accepted; the host must have a dot (no machine names such as "localhost").
 */
export function checkUrl(text: string): string | null {
  const t = text.trim();
  if (t === '') return URL_EMPTY;
  // Read by hand, the same on every engine: scheme, "//", then the authority up to the path.
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([/?#]\S*)?$/.exec(t);
  if (!m || m[1].toLowerCase() !== 'https') return URL_NOT_FULL;
  const host = m[2].slice(m[2].lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (host === '' || /[\s\\]/.test(host) || !host.includes('.')) return URL_NOT_FULL;
  return null;
}

/** The screen's three replies as they came; kept so that an unchanged refresh keeps the records it read. */
export interface IntegrationReplies {
  readonly providers: readonly unknown[];
  readonly connections: readonly unknown[];
  readonly sites: readonly Website[];
}

export function integrationsDataOf(r: IntegrationReplies): IntegrationsData {
  return new IntegrationsData(r.providers.map(providerConfigOf), r.connections.map(integrationOf), r.sites.map(siteRefOf));
}
