/**
 * Switching tabs on the web build, in headless Chromium against the stand-in's 5,000-lead
 * workspace: for each bottom tab's first showing, the time from the tap to the tab's first API
 * request (budget 150 ms) and to its first painted rows (budget 300 ms), all on the page's own
 * clock, and where it goes: loading the screen's code, mounting it until it asks for its data,
 * waiting for the reply, and reading and drawing it.
 *
 * Home is where signing in lands, so its figures run from the press of "Sign in" (and include
 * signing in). The person then spends a second on each tab before tapping the next one, as one
 * does. The Menu asks the platform for nothing: only its tiles are timed.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { fill, press } from '../e2e/lib/expect';
import { DEMO_PASSWORD } from '../e2e/lib/journey';
import { LOGIN_PATH, SIGN_IN_FIELDS } from '../e2e/lib/sign_in';
import { median, visitWorkspace } from './lib/measure';
import { arm, probeScript, reading, resources, tenth } from './lib/page_probe';

export const name = 'tabs: from a tap on a tab to its first request and its first painted rows';

interface Tab {
  name: 'home' | 'leads' | 'inbox' | 'menu';
  /** What the tab shows first once its data is in. */
  rows: string;
  /** The tab's own first request, or null for a tab that asks for nothing. */
  request: RegExp | null;
}

const TABS: Record<Tab['name'], Tab> = {
  home: { name: 'home', rows: '[data-testid="overview-list"] [data-testid="tile-grid"]', request: /\/api\/overview\/summary$/ },
  leads: { name: 'leads', rows: '[data-testid="lead-list"] [data-testid^="lead-"]', request: /\/api\/crm\/leads(\?|$)/ },
  inbox: { name: 'inbox', rows: '[data-testid="inbox-list"] [data-testid^="chat-"]', request: /\/api\/inbox\/conversations(\?|$)/ },
  // The module tiles, drawn together in one commit. A tile is named by the text it shows on the
  // web build (no aria-label), so it is found by its test id.
  menu: { name: 'menu', rows: '[data-testid="menu-tile"]', request: null },
};

interface Switch {
  tab: Tab['name'];
  toRequest: number;
  toRows: number;
  code: number;
  mounting: number;
  waiting: number;
  drawing: number;
  chunks: number;
}

const A_MOMENT_MS = 1_000;

/** Taps `tab` (or, for the landing, presses "Sign in") and follows it to its painted rows. */
async function follow(page: Page, tab: Tab, tap: () => Promise<void>): Promise<Switch> {
  await arm(page, tab.rows);
  await tap();
  const r = await reading(page);
  const request = tab.request ? (await resources(page, tab.request, r.tapAt))[0] : undefined;
  // The code the tab waited for: chunks in before it asked for its data (or painted, asking nothing).
  const waitedFor = request?.startTime ?? r.paintedAt;
  const chunks = (await resources(page, /\/_expo\/static\/js\/.*\.js$/, r.tapAt)).filter((c) => c.responseEnd <= waitedFor);
  const codeEnd = Math.max(r.tapAt, ...chunks.map((c) => c.responseEnd));
  const asked = request?.startTime ?? NaN;
  const replied = request?.responseEnd ?? NaN;
  return {
    tab: tab.name,
    toRequest: asked - r.tapAt,
    toRows: r.paintedAt - r.tapAt,
    code: codeEnd - r.tapAt,
    mounting: (request ? asked : r.paintedAt) - codeEnd,
    waiting: replied - asked,
    drawing: r.paintedAt - (request ? replied : r.paintedAt),
    chunks: chunks.length,
  };
}

async function visit(page: Page, baseUrl: string): Promise<Switch[]> {
  await page.goto(`${baseUrl}${LOGIN_PATH}`);
  await fill(page, SIGN_IN_FIELDS.email, 'owner@sharmasweets.in');
  await fill(page, SIGN_IN_FIELDS.password, DEMO_PASSWORD);
  const out = [await follow(page, TABS.home, () => press(page, SIGN_IN_FIELDS.submit))];
  for (const tab of [TABS.leads, TABS.inbox, TABS.menu]) {
    await page.waitForTimeout(A_MOMENT_MS);
    out.push(await follow(page, tab, () => page.getByTestId(`tab-${tab.name}`).click()));
  }
  return out;
}

export async function run(): Promise<Record<string, number | string>> {
  const web = await visitWorkspace(visit, { large: true, initScript: probeScript });
  if (!web.ok) return { web: 'n/a', note: web.note };
  const all = web.results.flat();
  const figures: Record<string, number | string> = {};
  for (const tab of ['home', 'leads', 'inbox', 'menu'] as const) {
    const seen = all.filter((s) => s.tab === tab);
    const mid = (f: (s: Switch) => number) => tenth(median(seen.map(f)));
    const asks = TABS[tab].request !== null;
    const from = tab === 'home' ? 'press of Sign in' : 'tap';
    figures[`${tab}: ${from} to first request ms (budget 150)`] = asks ? mid((s) => s.toRequest) : 'none (asks for nothing)';
    figures[`${tab}: ${from} to first rows painted ms (budget 300)`] = mid((s) => s.toRows);
    figures[`${tab}:   loading its code ms`] = mid((s) => s.code);
    figures[`${tab}:   mounting until it asks ms`] = mid((s) => s.mounting);
    if (asks) {
      figures[`${tab}:   waiting for the reply ms`] = mid((s) => s.waiting);
      figures[`${tab}:   reading and drawing the reply ms`] = mid((s) => s.drawing);
    }
    figures[`${tab}:   code chunks it waited for`] = median(seen.map((s) => s.chunks));
  }
  figures.web_runs = web.runs;
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
