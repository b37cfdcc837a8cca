/**
 * The integrations screen's data with 40 connections and 30 providers: in Node, the three
 * decoded replies read into records and grouped as the screen lists them (budget: 5 ms), and the
 * same read of an unchanged refresh, which the screen skips (its cache keeps the replies' objects,
 * so the records and every memoised card stay as they were). Figures are printed, never asserted.
 */
import { medianMs } from './lib/measure';

export const name = 'integrations: 40 connections and 30 providers read and grouped';

const CATEGORIES = ['analytics', 'search_console', 'advertising', 'social', 'local', 'messaging', 'cms', ''];

function replies() {
  const providers = Array.from({ length: 30 }, (_, i) => ({
    provider: `provider_${i}`,
    label: i % 5 === 0 ? '' : `Provider ${i}`,
    category: CATEGORIES[i % CATEGORIES.length],
    one_click: i % 8 !== 6,
    description: 'Reads what the platform needs from it.',
    credential_fields: i % 8 === 6 ? [{ key: 'api_key', label: 'API key', secret: true }, { key: 'store_id', required: false }] : [],
  }));
  const connections = Array.from({ length: 40 }, (_, i) => ({
    id: 700 + i,
    provider: `provider_${i % 30}`,
    display_name: `Connection ${i}`,
    status: ['connected', 'error', 'needs_credentials'][i % 3],
    website_id: i % 4 === 0 ? null : 31 + (i % 3),
    base_url: i % 8 === 6 ? `https://site${i}.example.in` : null,
    auth_type: i % 16 === 6 ? 'plugin_key' : 'oauth',
    one_click: i % 8 !== 6,
    capabilities_json: ['read_traffic', 'publish_posts'],
    last_error: i % 3 === 1 ? 'Access was revoked.' : null,
    last_connected_at: '2025-03-05T10:30:00+05:30',
  }));
  const sites = [31, 32, 33].map((id) => ({ id, name: `Site ${id}`, domain: `site${id}.example.in`, url: `https://site${id}.example.in` }));
  return { providers, connections, sites };
}

export async function run(): Promise<Record<string, number>> {
  const { integrationsDataOf } = await import('../src/features/integrations/integrations_api');
  const { providerGroups, summaryTags } = await import('../src/features/integrations/integrations_view');
  const { websiteFromJson } = await import('../src/features/websites');
  const r = replies();
  const decoded = { providers: r.providers, connections: r.connections, sites: r.sites.map(websiteFromJson) };
  const readAndGroup = () => {
    const data = integrationsDataOf(decoded);
    summaryTags(data);
    for (const g of providerGroups(data)) for (const p of g.providers) data.connectionsOf(p.provider);
    for (const c of data.cmsConnections) data.scopeName(c.websiteId);
  };
  for (let i = 0; i < 20; i++) readAndGroup();
  const data = integrationsDataOf(decoded);
  return {
    connections: data.connections.length,
    providers: data.providers.length,
    'read and grouped ms': medianMs(50, readAndGroup, { digits: 3 }),
  };
}
