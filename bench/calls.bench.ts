/**
 * Call tracking over a busy team's log of 5,000 calls. In Node: the decoded reply read into
 * `PhoneCallRow`s as the log read does (budget 25 ms), and an unchanged re-read (rows kept, none
 * new). In headless Chromium, the Calls page over that log: the log reply to its first rows
 * painted, the rows in the page (on screen plus the list's overscan), a switch of the "Outgoing"
 * chip until its rows are drawn, an unchanged Refresh (changes inside rows: none), and the rows
 * the page holds beneath the MCube settings page opened over it. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seedManyCalls } from '../fake_platform/modules/telephony_bench';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, firstAfterReplies, noteFirst, rowsInPage, signInOwner, tapToRows, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'calls: a 5,000-call log read and shown';

const CALLS = 5_000;

/** A reply as the platform sends it: 90 days of calls, in and out, some without a lead or a person. */
function reply(): string {
  const statuses = ['answered', 'answered', 'missed', 'answered', 'no_answer', 'busy', 'answered', 'failed'];
  const now = Date.parse('2026-03-05T10:30:00+05:30');
  const calls = Array.from({ length: CALLS }, (_, i) => {
    const status = statuses[i % statuses.length];
    const lead = i % 7 !== 3;
    return {
      id: 20_000 + i,
      direction: i % 3 === 0 ? 'inbound' : 'outbound',
      status,
      lead_id: lead ? 101 + (i % 60) : null,
      lead_name: lead ? `Lead ${i % 60}` : null,
      customer_number: `+9198${String(30_000_000 + i * 7_919).slice(-8)}`,
      user_id: status === 'missed' && i % 2 === 0 ? null : 1 + (i % 6),
      agent_name: status === 'missed' && i % 2 === 0 ? null : 'Suresh Kumar',
      agent_number: '+919812345670',
      started_at: new Date(now - Math.floor(((i + 0.5) / CALLS) * 90 * 86_400_000)).toISOString(),
      duration_sec: status === 'answered' ? 20 + ((i * 37) % 900) : null,
      can_play: status === 'answered' && i % 3 === 0,
    };
  });
  return JSON.stringify({ calls });
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { callLogProvider, fetchCallLog } = await import('../src/features/calls/calls_api');
  const { api } = await import('../src/core/api');
  const text = reply();
  // The log read as the app makes it, its reply decoded afresh each time as the client hands it over.
  const filter = { days: 90, direction: '', leadId: null, status: '', userId: null } as const;
  api.get = (async () => JSON.parse(text)) as typeof api.get;
  const reads: number[] = [];
  for (let i = 0; i < 25; i++) {
    const t0 = performance.now();
    await fetchCallLog(filter);
    reads.push(performance.now() - t0);
  }
  reads.sort((a, b) => a - b);
  const decodeMs = medianMs(25, () => void JSON.parse(text), { warmUp: 5, digits: 3 });

  const share = callLogProvider(filter).structuralSharing as (old: unknown, next: unknown) => unknown;
  const shown = await fetchCallLog(filter);
  const again = share(shown, await fetchCallLog(filter)) as typeof shown;
  const kept = again === shown ? shown.length : again.filter((c, i) => c === shown[i]).length;
  return {
    [`read ${shown.length} calls into PhoneCallRows, with decoding ms (median; budget 25)`]: Math.round(reads[Math.floor(reads.length / 2)] * 1000) / 1000,
    'of which decoding the JSON ms (median)': decodeMs,
    'unchanged re-read: rows kept': kept,
    'unchanged re-read: the same list': again === shown ? 1 : 0,
  };
}

const ROW = '[data-testid="call-row"]';
const LOG_REPLY = /\/api\/telephony\/calls\?/;

async function openCalls(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Leads', exact: true }).or(page.getByRole('tab', { name: 'Leads', exact: true })).first().click();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await noteFirst(page, ROW);
  await page.getByLabel('Calls', { exact: true }).filter({ visible: true }).first().click();
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 30_000 });
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signInOwner(page, baseUrl);
  await openCalls(page);
  const firstMs = await firstAfterReplies(page, LOG_REPLY);
  const rows = await rowsInPage(page, ROW, 800);

  // "Outgoing": from the tap until every row drawn is an outgoing call.
  const switchMs = await tapToRows(page, () => page.getByRole('button', { name: 'Outgoing', exact: true }).click(), ROW, /Outgoing/);
  const outgoingRows = await rowsInPage(page, ROW, 800);

  // An unchanged Refresh: the setup, the figures and the log are read again, no row changes.
  await watch(page, ROW);
  const reads = platform.sent('GET', '/api/telephony/calls').length;
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await untilMoreGets(page, platform, '/api/telephony/calls', reads);
  await page.waitForTimeout(800);
  const redrawn = await changes(page);

  // The MCube settings page over the log: the log keeps the rows it had.
  await page.getByRole('button', { name: 'MCube settings', exact: true }).click();
  await page.getByText('Which MCube do you use?').first().waitFor({ timeout: 30_000 });
  const under = await rowsInPage(page, ROW, 800);
  return {
    [`web ${CALLS} calls: log reply to first row ms`]: Math.round(firstMs),
    'web rows in the page': rows,
    'web "Outgoing" chip to its rows drawn ms': Math.round(switchMs),
    'web rows in the page after the switch': outgoingRows,
    'web unchanged Refresh: changes inside rows (budget 0)': redrawn,
    'web rows in the page under the MCube settings page': under,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (p) => seedManyCalls(p, CALLS, 30))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
