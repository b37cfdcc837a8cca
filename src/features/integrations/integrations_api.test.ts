/*
 * Runs the module's reads, request bodies and requests against a fake platform that one call
 * starts for the whole file, with an owner signed in before each test. Failures are produced by
 * telling the platform to misbehave on a path, and what was really sent is read back from its
 * record. Reads use a new query client each time, so no cached reply carries over, while requests
 * called without a cache use the app's own client. The body tests call plain functions and send
 * nothing.
 */
import { inflateRawSync } from 'node:zlib';
import { ApiException } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import {
  connectBody,
  credentialProblem,
  integrationRequests,
  integrationsDataOf,
  integrationsDataProvider,
  nameProblem,
  pluginConnectionId,
  settingsBody,
  whatsappLinkProvider,
} from './integrations_api';
import { credentialFieldOf, integrationOf, providerConfigOf, type IntegrationsData } from './integrations_records';

const fake = startFakePlatform();
const { platform } = fake;

// The arrow hands the sign-in's promise back to Jest, which waits for it before the test starts.
beforeEach(() => fake.signInAs('owner'));

/**
 * Loads the screen's data without a component. `fetchQuery` gives the raw replies and doesn't
 * apply the query's `select`, so the conversion is called by hand. The cached value is there
 * because the fetch has already succeeded.
 */
async function loadData(): Promise<IntegrationsData> {
  const client = makeQueryClient();
  await client.fetchQuery(integrationsDataProvider);
  return integrationsDataOf(client.getQueryData(integrationsDataProvider.queryKey)!);
}

describe('the screen’s data', () => {
  it('reads the catalogue, the connections and the websites together', async () => {
    const data = await loadData();
    expect(data.cms.map((p) => p.provider)).toEqual(['wordpress', 'shopify', 'odoo']);
    expect(data.cmsConnections.map((c) => [c.displayName, c.usesPlugin])).toEqual([
      ['Sharma Sweets', true],
      ['Sharma Caterers', false],
    ]);
    const gsc = data.connectionsOf('google_search_console')[0];
    expect(data.scopeName(gsc.websiteId)).toBe('Sharma Sweets');
    expect(data.connectionsOf('google_analytics').map((c) => c.status)).toEqual(['error']);
  });

  // Each of the three reads is broken in turn. They are joined by `Promise.all`, so one failure
  // rejects the whole read and no half-filled data comes out.
  it.each(['/api/integrations/providers', '/api/integrations', '/api/websites'])('fails as a whole when %s fails', async (path) => {
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Down for a moment.' } }, { path, method: 'GET' });
    await expect(makeQueryClient().fetchQuery(integrationsDataProvider)).rejects.toBeInstanceOf(ApiException);
  });

  // The failed read must still resolve, with null, or `link` would reject here. `select` then
  // passes that null on instead of building a link from it.
  it('gives no WhatsApp number when its read fails, and the own number otherwise', async () => {
    const link = async () => {
      const client = makeQueryClient();
      return whatsappLinkProvider.select(await client.fetchQuery(whatsappLinkProvider));
    };
    expect(await link()).toEqual({ ownNumber: true, phone: '+91 98509 27310', name: 'Sharma Sweets & Caterers', setupIssue: null, onApp: true });
    platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/whatsapp/connection' });
    expect(await link()).toBeNull();
  });
});

describe('bodies', () => {
  const wordpress = providerConfigOf({ provider: 'wordpress', credential_fields: [{ key: 'username' }, { key: 'application_password', secret: true }] });
  const cms = integrationOf({ id: 5, provider: 'wordpress', one_click: false, auth_type: 'credentials', base_url: 'https://a.in' });
  // The spaces around the values show the trimming, and the password is missing on purpose, to
  // show what is sent for a key nobody typed.
  const form = { name: ' Blog ', url: ' https://blog.a.in ', siteId: 31, credentials: { username: ' asha ' }, replace: false };

  it('sends settings without the keys while the switch is off, and every key when it is on', () => {
    // Compared as text because `toEqual` ignores the order of keys, and the order in the body is
    // part of what is checked.
    expect(JSON.stringify(settingsBody(cms, wordpress, form))).toBe('{"display_name":"Blog","website_id":31,"base_url":"https://blog.a.in"}');
    expect(settingsBody(cms, wordpress, { ...form, replace: true }).credentials).toEqual({ username: 'asha', application_password: '' });
  });

  // `replace` is on in both cases, yet no credentials are sent: one-click and plugin connections
  // are ruled out whatever the switch says. The plugin one even has a catalogue entry with fields.
  it('sends a one-click connection’s settings without an address, and a plugin one without keys', () => {
    const oneClick = integrationOf({ id: 6, provider: 'google_ads', one_click: true });
    expect(settingsBody(oneClick, null, { ...form, siteId: null, replace: true })).toEqual({ display_name: 'Blog', website_id: null });
    const plugin = integrationOf({ id: 7, provider: 'wordpress', one_click: false, auth_type: 'plugin_key' });
    expect(Object.keys(settingsBody(plugin, wordpress, { ...form, replace: true }))).toEqual(['display_name', 'website_id', 'base_url']);
  });

  it('sends a CMS connection with every key of the catalogue, in order', () => {
    const config = providerConfigOf({ provider: 'custom', credential_fields: [{ key: 'api_key' }, { key: 'store_id', required: false }] });
    const body = connectBody(config, { name: 'Shop', url: 'https://shop.example.com', siteId: null, credentials: { api_key: ' k ' } });
    // ' k ' arrives as 'k', and `store_id`, which wasn't typed, is sent as an empty string rather
    // than left out.
    expect(JSON.stringify(body)).toBe('{"provider":"custom","display_name":"Shop","base_url":"https://shop.example.com","website_id":null,"credentials":{"api_key":"k","store_id":""}}');
    // A provider without credential fields still gets a `credentials` object, an empty one.
    expect(connectBody(providerConfigOf({ provider: 'x' }), { name: 'X', url: '', siteId: null, credentials: {} }).credentials).toEqual({});
  });

  it('asks for what is required', () => {
    // A lone space counts as blank. The message uses the label in lower case, which here comes
    // from the key alone.
    expect(credentialProblem(credentialFieldOf({ key: 'api_key' }), ' ')).toBe('Enter the api key.');
    expect(credentialProblem(credentialFieldOf({ key: 'api_key', required: false }), '')).toBeNull();
    expect([nameProblem('  '), nameProblem('a')]).toEqual(['Enter a display name.', null]);
  });
});

describe('the WordPress plugin', () => {
  // The two addresses differ only by the spaces, which are trimmed before sending, so the second
  // call finds the same connection and gives it a new key.
  it('makes one connection per address, not connected until its key is pasted', async () => {
    const first = await integrationRequests.connectPlugin(' https://blog.sharmasweets.in ', null);
    const again = await integrationRequests.connectPlugin('https://blog.sharmasweets.in', 31);
    expect(again.integrationId).toBe(first.integrationId);
    expect(again.connectionKey).not.toBe(first.connectionKey);
    // The request itself succeeds and `ok` is false: a connection that isn't ready is an answer,
    // not an exception. The second test of the same connection passes.
    expect((await integrationRequests.test(first.integrationId)).ok).toBe(false);
    expect((await integrationRequests.test(first.integrationId)).ok).toBe(true);
    expect(platform.sent('POST', '/api/integrations/wordpress/connect-plugin')[0].body).toEqual({ base_url: 'https://blog.sharmasweets.in', website_id: null, display_name: 'WordPress' });
  });

  // The status is 200 in both cases, so it is the request's own check of the key that has to turn
  // the reply into an `ApiException`.
  it.each([
    ['no key', { integration_id: 12 }],
    ['a blank key', { integration_id: 12, connection_key: '  ' }],
  ])('a key reply with %s is a failure', async (_what, body) => {
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/integrations/wordpress/connect-plugin' });
    await expect(integrationRequests.connectPlugin('https://blog.sharmasweets.in', null)).rejects.toBeInstanceOf(ApiException);
  });

  it('holds a key whose reply names no connection, and finds its connection by the address', async () => {
    // Zero, missing, negative and text: none is a positive whole number, so each counts as no id
    // and the lookup by address takes over.
    for (const integration_id of [0, undefined, -4, 'x']) {
      platform.misbehave({ kind: 'reply', status: 200, body: { integration_id, connection_key: 'qvs_live_noid' } }, { path: '/api/integrations/wordpress/connect-plugin' });
      const key = await integrationRequests.connectPlugin('https://blog.sharmasweets.in', null);
      expect(key.connectionKey).toBe('qvs_live_noid');
      // No connection of that address yet: nothing to test, and connection 0 is never asked for.
      expect(await pluginConnectionId(key, 'https://blog.sharmasweets.in', makeQueryClient())).toBeNull();
      // The seeded plugin connection of the shop's own site, written with a trailing slash.
      expect(await pluginConnectionId(key, 'https://sharmasweets.in/', makeQueryClient())).toBe(705);
    }
    // Id 0 is refused while the path is built, so the call rejects before anything is sent; the
    // next line confirms that from the platform's record.
    await expect(integrationRequests.test(0)).rejects.toThrow();
    expect(platform.sent().filter((r) => r.path === '/api/integrations/0/test')).toHaveLength(0);
  });

  it('a plugin download that is no zip is a failure', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, { path: '/api/integrations/wordpress/plugin-download' });
    await expect(integrationRequests.pluginBytes()).rejects.toThrow();
  });

  it('downloads a zip of the plugin', async () => {
    const bytes = Buffer.from(await integrationRequests.pluginBytes());
    // The zip signature read as a little-endian number: the bytes 50 4b 03 04, the same four that
    // `pluginBytes` looks for.
    expect(bytes.readUInt32LE(0)).toBe(0x04034b50);
    // From the zip format's local file header: the name's length is at byte 26, the packed size at
    // 18, and the name starts at 30. Taking the data straight after the name works only while the
    // entry has no extra field.
    const nameLength = bytes.readUInt16LE(26);
    const name = bytes.subarray(30, 30 + nameLength).toString();
    const packed = bytes.subarray(30 + nameLength, 30 + nameLength + bytes.readUInt32LE(18));
    // Zip entries hold a bare deflate stream without the zlib header, hence `inflateRawSync`.
    expect([name, inflateRawSync(packed).toString()]).toEqual(['quorvel-sync/quorvel-sync.php', expect.stringContaining('Plugin Name: Quorvel Sync')]);
  });
});

describe('the stand-in’s answers', () => {
  // Gives the status code of a refusal. A request that goes through becomes null and ends as
  // undefined, so a test expecting 422 fails instead of passing by accident.
  const refused = async (p: Promise<unknown>) => ((await p.then(() => null, (e: unknown) => e)) as ApiException | null)?.statusCode;

  it('tests by provider: Wix fails, a CMS with its keys passes', async () => {
    expect(await integrationRequests.test(706)).toMatchObject({ ok: false, message: 'Wix access has expired — reconnect to keep publishing.' });
    await integrationRequests.connectCms({ provider: 'shopify', display_name: 'Shop', base_url: 'https://shop.sharmasweets.in', website_id: null, credentials: { access_token: 't', api_version: '' } });
    // Relies on the fake platform giving the connection made just above the id 900.
    expect((await integrationRequests.test(900)).ok).toBe(true);
  });

  // The table holds functions, not promises: the requests have to start inside each test, after
  // the owner has been signed in, and not while the table is being built.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a blank name', () => integrationRequests.saveSettings(706, { display_name: ' ', website_id: null }), 422],
    ['an http address', () => integrationRequests.saveSettings(706, { display_name: 'Wix', website_id: null, base_url: 'http://x.in' }), 422],
    ['a blank required key', () => integrationRequests.connectCms({ provider: 'odoo', display_name: 'O', base_url: 'https://o.in', website_id: null, credentials: { database: 'd', username: 'u', api_key: '' } }), 422],
    ['an unknown id', () => integrationRequests.saveSettings(999, { display_name: 'X', website_id: null }), 404],
    ['an unknown id removed', () => integrationRequests.disconnect(999), 404],
  ])('refuses %s', async (_what, send, status) => expect(await refused(send())).toBe(status));

  it('refuses a viewer’s changes', async () => {
    // Replaces the owner signed in before the test; the next test starts as the owner again.
    await fake.signInAs('viewer');
    expect(await refused(integrationRequests.test(701))).toBe(403);
    expect(await refused(integrationRequests.disconnect(701))).toBe(403);
  });
});
