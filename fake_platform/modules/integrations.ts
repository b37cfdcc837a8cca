/**
 * The integrations area: the catalogue of providers a workspace can connect, and the changes of
 * its connections (tests, settings, CMS connections by keys, the WordPress plugin's key and zip,
 * disconnecting). The connection rows themselves are the ads area's, which answers their list.
 *
 * Tests answer by provider: Wix's saved access has expired, a CMS missing a key names it, and a
 * plugin connection is not connected until its key was pasted (its first test), then is.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { zip } from '../xlsx';
import { adsState, type IntegrationRow } from './ads';
import { removeMetaLeadsConnection } from './capture';

/**
 * A field with required left out counts as required; only an explicit false makes it optional.
 * Both credentialsFor and missingKeys read it that way.
 */
interface Field {
  key: string;
  label: string;
  secret?: boolean;
  required?: boolean;
}

/**
 * Sent to the client as it stands. one_click decides the way in: only providers with false can be
 * connected by POST /api/integrations, using the fields listed in credential_fields.
 */
interface Provider {
  provider: string;
  label: string;
  category: string;
  one_click: boolean;
  description: string;
  credential_fields: Field[];
}

const oneClick = (provider: string, label: string, category: string, description: string): Provider => ({ provider, label, category, one_click: true, description, credential_fields: [] });

/**
 * seedManyConnections walks this list by position, so adding or moving an entry changes which
 * provider each benchmark row gets.
 */
export const PROVIDERS: readonly Provider[] = [
  oneClick('google_analytics', 'Google Analytics', 'analytics', 'Visitors, sources and conversions from GA4.'),
  oneClick('google_search_console', 'Google Search Console', 'search_console', 'Search clicks, impressions and the queries people find you by.'),
  oneClick('bing_webmaster', 'Bing Webmaster Tools', 'search_console', 'Search performance on Bing.'),
  oneClick('google_ads', 'Google Ads', 'advertising', 'Campaigns, spend and conversions.'),
  oneClick('meta_ads', 'Meta Ads', 'advertising', 'Facebook and Instagram ad accounts.'),
  oneClick('meta_leads', 'Facebook & Instagram lead forms', 'advertising', 'New leads from your lead-ad forms, the moment they come in.'),
  oneClick('meta_social', 'Facebook & Instagram Pages', 'social', 'Publish posts and reels to your Pages.'),
  oneClick('linkedin', 'LinkedIn', 'social', 'Post to your company page.'),
  oneClick('youtube', 'YouTube', 'social', 'Upload shorts and videos.'),
  oneClick('google_business_profile', 'Google Business Profile', 'local', 'Posts, reviews and your listing on Maps.'),
  oneClick('slack', 'Slack', 'messaging', 'New-lead alerts in a Slack channel.'),
  {
    provider: 'wordpress',
    label: 'WordPress',
    category: 'cms',
    one_click: false,
    description: 'Publish blog posts with a username and an application password.',
    credential_fields: [
      { key: 'username', label: 'Username' },
      { key: 'application_password', label: 'Application password', secret: true },
    ],
  },
  {
    provider: 'shopify',
    label: 'Shopify',
    category: 'cms',
    one_click: false,
    description: 'Blog posts and product pages on your Shopify store.',
    credential_fields: [
      { key: 'access_token', label: 'Access token', secret: true },
      { key: 'api_version', label: 'API version', required: false },
    ],
  },
  {
    provider: 'odoo',
    label: 'Odoo',
    category: 'cms',
    one_click: false,
    description: 'Website pages and blog posts on Odoo.',
    credential_fields: [
      { key: 'database', label: 'Database' },
      { key: 'username', label: 'Username' },
      { key: 'api_key', label: 'API key', secret: true },
    ],
  },
];

type ConnectionRow = IntegrationRow;

/**
 * Kept apart from the connection rows because handlers answer whole rows as JSON; a key stored on
 * a row would go out with it. Each record is keyed by the row's id and has to be cleared when the
 * row is deleted.
 */
interface Secrets {
  /** Keys saved per connection id; never answered. */
  credentials: Record<number, Record<string, string>>;
  /** Tests a plugin connection has had since its key was made. */
  pluginTests: Record<number, number>;
  /** The current plugin key per connection id. */
  pluginKeys: Record<number, string>;
  /**
   * Shared by plugin and key connections, so the two never get the same id, and an id is not
   * handed out again after a delete.
   */
  nextId: number;
}

function secrets(p: FakePlatform): Secrets {
  return p.slice<Secrets>('integrations', () => ({ credentials: {}, pluginTests: {}, pluginKeys: {}, nextId: 900 }));
}

/**
 * Handlers push to and splice this array directly, so it has to be the ads area's own array, not a
 * filtered copy; otherwise new and deleted connections would not show in that area's list.
 */
function rows(p: FakePlatform): ConnectionRow[] {
  return adsState(p).integrations as ConnectionRow[];
}

/**
 * Keyed by role. Reading routes pass only the agent entry on, so viewers can look; changing routes
 * use both.
 */
const REFUSED = { viewer: 'Your role can view integrations but not change them.', agent: 'Sales agents can’t open Integrations.' };

function writer(u: FakeUser): void {
  refuseRoles(u, REFUSED);
}

/**
 * Anything other than a plain positive whole number, such as "abc", "-1" or "007", becomes 0. The
 * ids made here start far above that, so the lookup ends in the ordinary 404.
 */
function idOf(c: Ctx): number {
  const raw = c.req.param('id') ?? '';
  return /^[1-9]\d*$/.test(raw) ? Number(raw) : 0;
}

function rowOf(p: FakePlatform, id: number): ConnectionRow {
  const row = rows(p).find((r) => r.id === id);
  if (!row) throw new HttpError(404, { detail: 'Integration not found.' });
  return row;
}

/**
 * The never return type lets TypeScript treat the code after a call as unreachable, which is why
 * provider counts as defined after "if (!provider) invalid(…)".
 */
function invalid(detail: string): never {
  throw new HttpError(422, { detail });
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function httpsUrl(v: unknown): string {
  const url = text(v);
  if (!/^https:\/\/[^/\s]+\.[^/\s]+/.test(url)) invalid('base_url must be an https:// address.');
  return url.replace(/\/+$/, '');
}

/**
 * A missing id and null both mean "no website". 0, 1.5 and "3" are refused. Only the form is
 * checked here, not whether such a website exists.
 */
function websiteId(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0) invalid('website_id must be a website id or null.');
  return v;
}

function needName(v: unknown): string {
  const name = text(v);
  if (name === '') invalid('display_name must not be blank.');
  return name;
}

/** The credentials sent for a provider: every required one filled. */
function credentialsFor(provider: Provider, v: unknown): Record<string, string> {
  // Anything but a plain object is treated as empty, so the caller is told which field is required
  // first instead of getting a type error.
  const sent = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const out: Record<string, string> = {};
  for (const f of provider.credential_fields) {
    const value = text(sent[f.key]);
    if (f.required !== false && value === '') invalid(`${f.label} is required.`);
    // Only the catalogue's fields are copied, so extra keys in the request are dropped. An
    // optional field left blank is saved as ''.
    out[f.key] = value;
  }
  return out;
}

/**
 * With nothing saved, every required field is missing: Shopify gives ["access_token"], as
 * api_version is optional. A provider outside the catalogue has no known fields and so lacks none.
 */
function missingKeys(provider: Provider | undefined, saved: Record<string, string> | undefined): string[] {
  if (!provider) return [];
  return provider.credential_fields.filter((f) => f.required !== false && !(saved?.[f.key] ?? '')).map((f) => f.key);
}

function newKey(): string {
  // The slice drops the leading "0." of the base-36 number and takes up to six characters, so a
  // key is "qs_" and at most 18 more.
  const part = () => Math.random().toString(36).slice(2, 8);
  return `qs_${part()}${part()}${part()}`;
}

const PLUGIN_PHP = `<?php
/**
 * Plugin Name: Quorvel Sync
 * Description: Connects this site to Quorvel with one connection key.
 * Version: 1.4.0
 * Author: Quorvel
 */
if (!defined('ABSPATH')) { exit; }
`;

/**
 * The stable tag repeats the version in the PHP header, so the two need to change together.
 */
const PLUGIN_README = `=== Quorvel Sync ===
Stable tag: 1.4.0

Install, activate, then paste your connection key under Settings → Quorvel Sync.
`;

/**
 * Both files sit in one folder named after the plugin, the layout WordPress expects of an uploaded
 * plugin zip.
 */
export function pluginZip(): Uint8Array<ArrayBuffer> {
  return zip([
    ['quorvel-sync/quorvel-sync.php', PLUGIN_PHP],
    ['quorvel-sync/readme.txt', PLUGIN_README],
  ]);
}

/**
 * Answers a test and usually updates the row as well. The order of the cases matters: Wix first,
 * then plugin keys, then missing CMS keys, and only then the status already on the row.
 */
function test(p: FakePlatform, row: ConnectionRow): Record<string, unknown> {
  const s = secrets(p);
  const now = new Date(p.now()).toISOString();
  // The row itself isn't touched, so its stored status can differ from this answer.
  if (row.provider === 'wix') return { status: 'needs_credentials', message: 'Wix access has expired — reconnect to keep publishing.', missing_fields: [] };
  if (row.auth_type === 'plugin_key') {
    // connect-plugin sets the count to 0, so the first test makes it 1 and fails, and the second
    // makes it 2 and connects. A plugin row with no count yet also starts from 0.
    const tests = (s.pluginTests[row.id] ?? 0) + 1;
    s.pluginTests[row.id] = tests;
    if (tests === 1) {
      row.status = 'needs_credentials';
      return { status: 'needs_credentials', message: 'Not connected yet — paste the key in Settings → Quorvel Sync on your site, then test again.', missing_fields: [] };
    }
    Object.assign(row, { status: 'connected', last_error: null, last_connected_at: now });
    return { status: 'connected', message: 'Connected — the plugin answered from your site.', missing_fields: [] };
  }
  if (!row.one_click) {
    // Runs before the status is looked at, so a CMS row marked connected but with no saved keys,
    // like those from seedManyConnections, turns to needs_credentials when tested.
    const missing = missingKeys(PROVIDERS.find((x) => x.provider === row.provider), s.credentials[row.id]);
    if (missing.length > 0) {
      row.status = 'needs_credentials';
      return { status: 'needs_credentials', message: 'Some keys are missing.', missing_fields: missing };
    }
  }
  // A working connection only has its time renewed.
  if (row.status === 'connected') {
    row.last_connected_at = now;
    return { status: 'connected', message: `${row.display_name} is connected.`, missing_fields: [] };
  }
  // Testing doesn't repair a row in any other status: it stays as it is and its own last_error is
  // the message, if it has one.
  return { status: row.status, message: row.last_error ?? 'Not connected — connect it again on the web app.', missing_fields: [] };
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/integrations/providers', p.auth, (c) => {
    refuseRoles(c.var.user, { agent: REFUSED.agent });
    return c.json(PROVIDERS);
  });

  app.get('/api/integrations/wordpress/plugin-download', p.auth, (c) => {
    refuseRoles(c.var.user, { agent: REFUSED.agent });
    return c.body(pluginZip(), 200, { 'content-type': 'application/zip', 'content-disposition': 'attachment; filename="quorvel-sync.zip"' });
  });

  app.post('/api/integrations/wordpress/connect-plugin', p.auth, async (c) => {
    writer(c.var.user);
    const body = await jsonBody(c);
    const url = httpsUrl(body.base_url);
    const site = websiteId(body.website_id);
    const s = secrets(p);
    // Connecting the same address again reuses its row, so asking for a fresh key doesn't leave a
    // second connection in the list.
    let row = rows(p).find((r) => r.provider === 'wordpress' && r.auth_type === 'plugin_key' && r.base_url === url);
    if (!row) {
      row = {
        id: s.nextId++,
        provider: 'wordpress',
        label: 'WordPress',
        display_name: text(body.display_name) || 'WordPress',
        status: 'needs_credentials',
        last_error: null,
        website_id: site,
        base_url: url,
        one_click: false,
        auth_type: 'plugin_key',
        capabilities_json: ['publish_posts', 'update_pages'],
        last_connected_at: null,
      };
      rows(p).push(row);
    } else {
      // Only the website link follows the new request; the row keeps its display name, and its
      // status until the next test.
      row.website_id = site;
    }
    const key = newKey();
    s.pluginKeys[row.id] = key;
    // A new key replaces the old one, so the count starts over and the next test again reports
    // that the key must be pasted first.
    s.pluginTests[row.id] = 0;
    return c.json({ integration_id: row.id, connection_key: key });
  });

  app.post('/api/integrations', p.auth, async (c) => {
    writer(c.var.user);
    const body = await jsonBody(c);
    // One-click providers are left out of the search, so naming one here is refused just like an
    // unknown provider.
    const provider = PROVIDERS.find((x) => !x.one_click && x.provider === text(body.provider));
    if (!provider) invalid('provider must be a content system of the catalogue.');
    const name = needName(body.display_name);
    const url = httpsUrl(body.base_url);
    const site = websiteId(body.website_id);
    // The last of the checks. All of them run before an id is taken or a row is added, so a
    // refused request leaves no trace.
    const credentials = credentialsFor(provider, body.credentials);
    const s = secrets(p);
    const row: ConnectionRow = {
      id: s.nextId++,
      provider: provider.provider,
      label: provider.label,
      display_name: name,
      status: 'connected',
      last_error: null,
      website_id: site,
      base_url: url,
      one_click: false,
      auth_type: 'credentials',
      capabilities_json: ['publish_posts'],
      last_connected_at: new Date(p.now()).toISOString(),
    };
    rows(p).push(row);
    // Saved beside the row and not on it, so the 201 answer carries no keys.
    s.credentials[row.id] = credentials;
    return c.json(row, 201);
  });

  app.post('/api/integrations/:id/test', p.auth, (c) => {
    writer(c.var.user);
    return c.json(test(p, rowOf(p, idOf(c))));
  });

  app.put('/api/integrations/:id', p.auth, async (c) => {
    writer(c.var.user);
    const row = rowOf(p, idOf(c));
    const body = await jsonBody(c);
    const name = needName(body.display_name);
    // Unlike base_url, which keeps its old value when left out, a missing website_id clears the
    // link. A client has to send the current id to keep it.
    const site = websiteId(body.website_id);
    const url = 'base_url' in body ? httpsUrl(body.base_url) : row.base_url;
    if ('credentials' in body) {
      const provider = PROVIDERS.find((x) => x.provider === row.provider);
      // Plugin rows and one-click rows hold no typed keys, and a provider outside the catalogue,
      // such as Wix, has no field list to check against.
      if (!provider || row.one_click || row.auth_type === 'plugin_key') invalid('This connection has no keys to replace.');
      // The whole set is replaced, so changing one key means sending every required one again.
      // This comes after the name, website and address checks, so a request refused by them leaves
      // the old keys in place.
      secrets(p).credentials[row.id] = credentialsFor(provider, body.credentials);
    }
    Object.assign(row, { display_name: name, website_id: site, base_url: url });
    return c.json(row);
  });

  app.delete('/api/integrations/:id', p.auth, (c) => {
    // The lead capture area keeps the Facebook lead-ads connection of its own set-up.
    if (removeMetaLeadsConnection(p, c.var.user, c.req.param('id') ?? '')) return c.json({ ok: true });
    const id = idOf(c);
    const list = rows(p);
    const at = list.findIndex((r) => r.id === id);
    // The role is checked before the 404, so a viewer gets the same refusal whether or not the id
    // exists.
    writer(c.var.user);
    if (at < 0) throw new HttpError(404, { detail: 'Integration not found.' });
    list.splice(at, 1);
    const s = secrets(p);
    // The three records are cleared along with the row, so no keys or test counts outlive their
    // connection.
    delete s.credentials[id];
    delete s.pluginKeys[id];
    delete s.pluginTests[id];
    return c.json({ ok: true });
  });
}

/** For benchmarks: `n` connections in all, the seeded ones first, then one-click and CMS ones in turn. */
export function seedManyConnections(p: FakePlatform, n: number): void {
  const list = rows(p);
  const statuses = ['connected', 'error', 'needs_credentials'];
  // Starts at the number of rows already there, so n is the final total and nothing is added when
  // the list already has that many.
  for (let i = list.length; i < n; i++) {
    // Provider and status cycle separately. With the 14 providers above, i = 13 gives Odoo with
    // status "error" and "Access was revoked.", id 7013, last connected 13 days ago; i = 14 starts
    // again at Google Analytics with "needs_credentials".
    const provider = PROVIDERS[i % PROVIDERS.length];
    const cms = !provider.one_click;
    list.push({
      id: 7_000 + i,
      provider: provider.provider,
      label: provider.label,
      status: statuses[i % 3],
      last_error: i % 3 === 1 ? 'Access was revoked.' : null,
      display_name: `${provider.label} ${i}`,
      website_id: cms ? 31 : null,
      base_url: cms ? `https://site${i}.sharmasweets.in` : null,
      one_click: provider.one_click,
      auth_type: cms ? 'credentials' : 'oauth',
      capabilities_json: ['read_traffic'],
      last_connected_at: new Date(p.now() - i * 86_400_000).toISOString(),
    });
  }
}

export const integrationsModule: FakeModule = { name: 'integrations', routes };
