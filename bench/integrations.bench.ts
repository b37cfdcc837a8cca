/**
 * The integrations screen's data with 40 connections and 30 providers: in Node, the three
 * decoded replies read into records and grouped as the screen lists them (budget: 5 ms), and the
 * same read of an unchanged refresh, which the screen skips (its cache keeps the replies' objects,
 * so the records and every memoised card stay as they were). In headless Chromium, the screen over
 * 40 connections: its first frame (from its replies to the first card in the page, and from
 * opening it), the cards in the page, and an unchanged Refresh (changes inside cards: none).
 * Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seedManyConnections } from '../fake_platform/modules/integrations';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { changes, firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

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

async function inNode(): Promise<Record<string, number>> {
  // The pure records alone: the modules' indexes also carry their views, which need React Native.
  const { integrationsDataOf } = await import('../src/features/integrations/integrations_records');
  const { providerGroups, summaryTags } = await import('../src/features/integrations/integrations_view');
  const { websiteFromJson } = await import('../src/features/websites/sites/websites_records');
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

const CARD = '[data-testid="integration-card"]';
const CONNECTIONS = 40;

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signInOwner(page, baseUrl);
  await noteFirst(page, CARD);
  const opened = await page.evaluate(() => performance.now());
  await openInApp(page, '/m/integrations');
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 30_000 });
  // The screen waits for the catalogue, the connections and the websites.
  const firstMs = await firstAfterReplies(page, /\/api\/(integrations(\/providers)?|websites)$/, 3);
  const fromOpenMs = (await page.evaluate(() => (window as unknown as { __first: number }).__first)) - opened;
  const cards = await rowsInPage(page, CARD, 800);

  // The page's first pointer event restyles a card's button once (the buttons' own hover state),
  // whatever it touches: a tap on the title first, so the figure is of the refresh alone.
  await page.mouse.click(200, 60);
  await page.waitForTimeout(500);
  await watch(page, CARD);
  const reads = platform.sent('GET', '/api/integrations/providers').length;
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await untilMoreGets(page, platform, '/api/integrations/providers', reads);
  await page.waitForTimeout(800);
  return {
    [`web ${CONNECTIONS} connections: first frame, replies to first card ms`]: Math.round(firstMs),
    'web first frame: opening to first card ms': Math.round(fromOpenMs),
    'web cards in the page': cards,
    'web unchanged Refresh: changes inside cards (budget 0)': await changes(page),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (p) => seedManyConnections(p, CONNECTIONS))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
