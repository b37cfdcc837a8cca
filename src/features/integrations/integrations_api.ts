/**
 * The integrations module's reads and requests. The catalogue of providers is this module's own
 * read; the connections and the websites are the ads and websites modules' cached reads, taken
 * here as they are and read with this module's records, so the three fail or succeed together
 * and a change shows on every screen that lists them.
 *
 * Ids go into paths only as positive whole numbers: a connection read without one gets no sheet,
 * and a key reply without one is a failure, so nothing is ever sent to ".../0/test".
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { queryClient as appQueryClient } from '@/core/query';
import { api, apiPath, arrayReply, hasId, recordReply, unreadableReply, type Api } from '@/core/api';
import { connectionsProvider } from '@/features/ads';
import { waConnectionProvider } from '@/features/chat_agent';
import { websitesProvider } from '@/features/websites';
import {
  integrationOf,
  integrationsDataOf,
  integrationTestOf,
  pluginKeyOf,
  whatsAppLinkOf,
  type CredentialField,
  type IntegrationReplies,
  type Integration,
  type IntegrationTest,
  type PluginKey,
  type ProviderConfig,
  type WhatsAppLink,
} from './integrations_records';
import { asMap } from '@/core/json';

export const integrationKeys = {
  all: ['integrations'] as const,
  data: ['integrations', 'data'] as const,
};


/** Reads the three replies; a reply that is no list fails the whole read. */
export async function fetchIntegrationReplies(cache: QueryClient, client: Api = api): Promise<IntegrationReplies> {
  const [providers, connections, sites] = await Promise.all([
    client.get('/api/integrations/providers').then(arrayReply),
    cache.fetchQuery(connectionsProvider),
    cache.fetchQuery(websitesProvider),
  ]);
  return { providers, connections, sites };
}

export { integrationsDataOf };

export const integrationsDataProvider = queryOptions({
  queryKey: integrationKeys.data,
  queryFn: ({ client }) => fetchIntegrationReplies(client),
  select: integrationsDataOf,
});

function linkOf(reply: unknown): WhatsAppLink | null {
  return reply === null ? null : whatsAppLinkOf(asMap(reply));
}

/** The workspace's own WhatsApp number, or null when it can't be read (the card is then left out). */
export const whatsappLinkProvider = { ...waConnectionProvider, select: linkOf };

/**
 * After a change of a connection: the screen's data and the connections every other screen
 * lists are read again (the ads screen below, say).
 */
export async function refreshIntegrations(cache: QueryClient): Promise<void> {
  await Promise.all([cache.invalidateQueries({ queryKey: connectionsProvider.queryKey }), cache.invalidateQueries({ queryKey: integrationKeys.data })]);
}

/** An address as the platform keeps a site's: trimmed, without its trailing slashes. */
const sameAddress = (a: string | null, b: string) => a !== null && a.trim().replace(/\/+$/, '') === b.trim().replace(/\/+$/, '');

/**
 * The connection a plugin key was made for, when its reply didn't name it: the connections are
 * read again and the WordPress plugin connection of that address is the one. Null when there is
 * none yet (or the read failed): nothing is tested then.
 */
export async function pluginConnectionId(key: PluginKey, baseUrl: string, cache: QueryClient): Promise<number | null> {
  if (hasId(key.integrationId)) return key.integrationId;
  await cache.invalidateQueries({ queryKey: connectionsProvider.queryKey });
  const rows = await cache.fetchQuery(connectionsProvider).catch(() => [] as unknown[]);
  const found = rows.map(integrationOf).find((c) => c.usesPlugin && c.provider === 'wordpress' && sameAddress(c.baseUrl, baseUrl) && hasId(c.id));
  return found?.id ?? null;
}

export function refreshWhatsAppLink(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: whatsappLinkProvider.queryKey });
}

/** A pull on the integrations screen: the connections and the WhatsApp number read again, waited for. */
export function rereadIntegrations(cache: QueryClient): Promise<unknown> {
  return Promise.all([cache.refetchQueries({ queryKey: integrationsDataProvider.queryKey }), cache.refetchQueries({ queryKey: whatsappLinkProvider.queryKey })]);
}

// ---- bodies -------------------------------------------------------------------------------

function credentialsOf(fields: readonly CredentialField[], typed: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of fields) out[f.key] = (typed[f.key] ?? '').trim();
  return out;
}

export interface SettingsForm {
  readonly name: string;
  readonly url: string;
  readonly siteId: number | null;
  /** The credentials typed, by field key; sent only when `replace` is on. */
  readonly credentials: Readonly<Record<string, string>>;
  readonly replace: boolean;
}

/** Whether the connection's saved keys can be replaced from its settings. */
export function hasCredentialFields(integration: Integration, config: ProviderConfig | null): boolean {
  return !integration.oneClick && !integration.usesPlugin && config !== null && config.credentialFields.length > 0;
}

/** The PUT body of a connection's settings, its keys in the platform's order. */
export function settingsBody(integration: Integration, config: ProviderConfig | null, form: SettingsForm): Record<string, unknown> {
  const body: Record<string, unknown> = { display_name: form.name.trim(), website_id: form.siteId };
  if (!integration.oneClick) body.base_url = form.url.trim();
  if (form.replace && hasCredentialFields(integration, config) && config) body.credentials = credentialsOf(config.credentialFields, form.credentials);
  return body;
}

export interface ConnectForm {
  readonly name: string;
  readonly url: string;
  readonly siteId: number | null;
  readonly credentials: Readonly<Record<string, string>>;
}

/** The POST body of a new CMS connection. */
export function connectBody(config: ProviderConfig, form: ConnectForm): Record<string, unknown> {
  return {
    provider: config.provider,
    display_name: form.name.trim(),
    base_url: form.url.trim(),
    website_id: form.siteId,
    credentials: credentialsOf(config.credentialFields, form.credentials),
  };
}

/** Why a required credential can't be sent as typed, or null. */
export function credentialProblem(field: CredentialField, text: string): string | null {
  return field.required && text.trim() === '' ? `Enter the ${field.label.toLowerCase()}.` : null;
}

export function nameProblem(text: string): string | null {
  return text.trim() === '' ? 'Enter a display name.' : null;
}

// ---- requests -----------------------------------------------------------------------------

export const integrationRequests = {
  /**
   * A test's answer is its status: a reply without one says nothing of the connection, and testing
   * again changes nothing, so it is a failure. Without a message it reads "Connection checked.".
   */
  async test(id: number, cache: QueryClient = appQueryClient, client: Api = api): Promise<IntegrationTest> {
    const test = integrationTestOf(recordReply(await client.post(apiPath`/api/integrations/${id}/test`), ['status']));
    // The platform records the check's status, time and error on the connection.
    void refreshIntegrations(cache);
    return test;
  },

  async disconnect(id: number, cache: QueryClient = appQueryClient, client: Api = api): Promise<void> {
    await client.delete(apiPath`/api/integrations/${id}`);
    void refreshIntegrations(cache);
  },

  async saveSettings(id: number, body: Record<string, unknown>, cache: QueryClient = appQueryClient, client: Api = api): Promise<void> {
    await client.put(apiPath`/api/integrations/${id}`, body);
    void refreshIntegrations(cache);
  },

  async connectCms(body: Record<string, unknown>, cache: QueryClient = appQueryClient, client: Api = api): Promise<void> {
    await client.post('/api/integrations', body);
    void refreshIntegrations(cache);
  },

  /**
   * The plugin's key for a site address; a reply without a key is a failure. A key whose
   * connection the reply doesn't name is still the key the user pastes into WordPress: it is
   * held, and the test finds its connection among the connections (`pluginConnectionId`).
   */
  async connectPlugin(baseUrl: string, websiteId: number | null, cache: QueryClient = appQueryClient, client: Api = api): Promise<PluginKey> {
    const key = pluginKeyOf(await client.post('/api/integrations/wordpress/connect-plugin', { base_url: baseUrl.trim(), website_id: websiteId, display_name: 'WordPress' }));
    if (key.connectionKey.trim() === '') throw unreadableReply();
    void refreshIntegrations(cache);
    return key;
  },

  /** The plugin's zip; a 2xx reply that is no zip (a sign-in page, JSON) is a failure, never shared as the plugin. */
  async pluginBytes(client: Api = api): Promise<Uint8Array> {
    const bytes = await client.bytes('/api/integrations/wordpress/plugin-download');
    if (!(bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04)) throw unreadableReply();
    return bytes;
  },

  async disconnectWhatsApp(cache: QueryClient = appQueryClient, client: Api = api): Promise<void> {
    await client.post('/api/whatsapp/disconnect');
    void refreshWhatsAppLink(cache);
  },
};
