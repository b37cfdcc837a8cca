/**
 * Authority & Backlinks. In Node: Bing's figures of 365 days and 10,000 queries read and sorted
 * (budget 15 ms); Domain Authority with 2,000 readings, its own history and the chart's last 30
 * (budget 5 ms); 500 opportunities read and counted into the pipeline (budget 10 ms). In headless
 * Chromium, with 500 opportunities, 2,000 readings and 10,000 Bing queries: the screen (reply to
 * its first row, and the rows the virtualised list holds), a switch of the status filter (press to
 * the filtered first row), and the 30-point chart once its library is in (the authority's reply
 * to the drawn chart, budget 100 ms). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { backlinksState, type FakeOpportunity, type FakeReading } from '../fake_platform/modules/backlinks';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, webFigures } from './lib/page_visit';

export const name = 'backlinks: 500 opportunities, 2,000 authority readings, Bing with 365 days and 10,000 queries';

const OPPORTUNITIES = 500;
const READINGS = 2_000;
const QUERIES = 10_000;
const DAYS = 365;
const STATUSES = ['idea', 'contacted', 'won', 'rejected', 'idea'];
const KINDS = ['directory', 'guest_post', 'resource_page', 'unlinked_mention', 'local_news_site'];

function opportunities(): FakeOpportunity[] {
  return Array.from({ length: OPPORTUNITIES }, (_, i) => ({
    id: 700_000 + i,
    website_id: 31,
    kind: KINDS[i % KINDS.length],
    title: `Backlink opportunity number ${i} on a Pune food site`,
    target_url: `https://site${i}.example.in/page`,
    contact_email: i % 3 === 0 ? `editor${i}@site${i}.example.in` : '',
    notes: 'A site that lists local sweet shops and links to each of them.',
    outreach_subject: i % 7 === 0 ? 'A listing for Sharma Sweets' : '',
    outreach_body: i % 7 === 0 ? 'Namaste,\nWould you list us?' : '',
    status: STATUSES[i % STATUSES.length],
  }));
}

function readings(): FakeReading[] {
  const start = Date.parse('2021-01-04T10:00:00+05:30');
  return Array.from({ length: READINGS }, (_, i) => ({ domain: i % 4 === 3 ? `rival${i % 9}.in` : 'sharmasweets.in', score: 1 + (i % 80) / 10, is_competitor: i % 4 === 3, date: new Date(start + i * 86_400_000).toISOString() }));
}

function bing(): { configured: boolean; traffic: Record<string, unknown>[]; queries: Record<string, unknown>[] } {
  return {
    configured: true,
    traffic: Array.from({ length: DAYS }, (_, i) => ({ Date: `day ${i}`, Clicks: i % 13, Impressions: 100 + (i % 50) })),
    queries: Array.from({ length: QUERIES }, (_, i) => ({ Query: `mithai query ${i}`, Clicks: (i * 7919) % 400, Impressions: (i * 104_729) % 9_000 })),
  };
}

function seed(p: FakePlatform): void {
  const s = backlinksState(p);
  s.opportunities = opportunities();
  s.authority[31] = { current: s.authority[31].current, history: readings() };
  s.bing[31] = bing();
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { authorityFromJson, bingStatsFromJson, opportunityFromJson, Pipeline } = await import('../src/features/websites/backlinks/backlinks_records');
  const { daChartData } = await import('../src/features/websites/backlinks/backlinks_logic');
  const { asMaps } = await import('../src/core/json');
  const decoded = (v: unknown, n: number) => {
    const text = JSON.stringify(v);
    return Array.from({ length: n }, () => JSON.parse(text) as unknown);
  };
  const bingReplies = decoded(bing(), 12);
  const authorityReplies = decoded({ own_domain: 'sharmasweets.in', current: [], history: readings() }, 25);
  const oppReplies = decoded(opportunities(), 25);
  let b = 0;
  let a = 0;
  let o = 0;
  return {
    'Bing: 10,000 queries and 365 days read and sorted ms (budget 15)': medianMs(9, () => void bingStatsFromJson(bingReplies[b++]), { warmUp: 3 }),
    'authority: 2,000 readings, own history and the last 30 ms (budget 5)': medianMs(20, () => void daChartData(authorityFromJson(authorityReplies[a++]).ownHistory), { warmUp: 3, digits: 3 }),
    'opportunities: 500 read and counted ms (budget 10)': medianMs(20, () => void Pipeline.of(asMaps(oppReplies[o++]).map(opportunityFromJson)).total, { warmUp: 3, digits: 3 }),
  };
}

type Seen = Record<string, number>;

/**
 * Presses the chip whose label starts with `label` and answers the time until the first row shows
 * that status. Given as text: the bench runner's compiler names functions with a helper the page
 * lacks.
 */
function switchFilter(page: Page, label: string): Promise<number> {
  const word = JSON.stringify(label);
  return page.evaluate(`new Promise((resolve) => {
    const chip = [...document.querySelectorAll('[role="button"]')].find((el) => (el.textContent || '').startsWith(${word} + ' '));
    if (!chip) return resolve(NaN);
    const start = performance.now();
    chip.click();
    (function tick() {
      const first = document.querySelector('[data-testid="opp-row"]');
      if (first && (first.textContent || '').startsWith(${word})) resolve(performance.now() - start);
      else requestAnimationFrame(tick);
    })();
  })`) as Promise<number>;
}

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signInOwner(page, baseUrl);
  await noteFirst(page, '[data-testid="opp-row"]');
  await openInApp(page, '/m/backlinks');
  await page.getByTestId('opp-row').first().waitFor({ timeout: 60_000 });
  const seen: Seen = {
    'web 500 opportunities: reply to first row ms': await firstAfterReplies(page, /\/api\/seo\/backlinks\/31$/),
    'web opportunity rows in the page': await rowsInPage(page, '[data-testid="opp-row"]'),
    'web chip switch: press to the first won row ms': await switchFilter(page, 'Won'),
  };
  // The chart's library is in now: leaving and coming back reads the authority again and draws it.
  await page.locator('[data-testid="da-chart"] svg').first().waitFor({ timeout: 60_000 });
  await openInApp(page, '/home');
  await page.getByText('Home').first().waitFor();
  await noteFirst(page, '[data-testid="da-chart"] svg');
  await openInApp(page, '/m/backlinks');
  await page.locator('[data-testid="da-chart"] svg').first().waitFor({ timeout: 60_000 });
  seen['web 30-point chart: authority reply to the drawn chart ms (budget 100)'] = await firstAfterReplies(page, /\/api\/seo\/authority\/31$/, 2);
  return seen;
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, seed, { runs: 3 })) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
