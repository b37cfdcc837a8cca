/**
 * The lead list with 5,000 leads: in Node, reading the decoded reply into `Lead` records and
 * sorting it by each `LeadSort` (budget: 25 ms for the reading plus a sort); in headless Chromium
 * against the 5,000-lead workspace, the rows the web build renders (only those on screen and a
 * small overscan) and the time from the list's reply to its first painted rows, with the test
 * driver's network inspection off (and once more with it on). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { largeWorkspace } from '../fake_platform/data/leads';
import { Lead } from '../src/features/leads/lead_records';
import { leadSorts, sortLeads } from '../src/features/leads/lead_tables';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { arm, probeScript, reading, readingNow, resources, tenth } from './lib/page_probe';

export const name = 'leads: fromJson and sortLeads of 5,000 leads';

async function inNode(): Promise<Record<string, number>> {
  // Decoded as the app gets it: JSON text parsed into plain objects, with owner names.
  const reply = JSON.parse(JSON.stringify({ leads: largeWorkspace(new Date()).map((l) => ({ ...l, owner: 'Suresh Kumar' })) })) as {
    leads: unknown[];
  };
  const read = () => reply.leads.map(Lead.fromJson);
  // Warm up, so the figures are of the steady state rather than the first compile.
  for (let i = 0; i < 5; i++) for (const s of leadSorts) sortLeads(read(), s);

  const figures: Record<string, number> = { leads: reply.leads.length, 'fromJson ms': medianMs(20, read) };
  const leads = read();
  for (const s of leadSorts) figures[`sort ${s} ms`] = medianMs(20, () => sortLeads(leads, s));
  for (const s of leadSorts) figures[`fromJson + sort ${s} ms`] = medianMs(20, () => sortLeads(read(), s));
  return figures;
}

const ROWS = '[data-testid="lead-list"] [data-testid^="lead-"]';
const LIST_REPLY = /\/api\/crm\/leads(\?|$)/;
const SEARCH_REPLY = /\/api\/crm\/leads\?(.*&)?q=/;

interface FirstRows {
  /** From the list reply's last byte to the first row in the page (hidden until measured), and to the frame that paints it shown. */
  inPageMs: number;
  paintedMs: number;
  /** Where that time went, in order. */
  split: Record<string, number>;
  commits: number;
}

/** From the reply's end to the frame painting the first rows, on the page's clock, and its split. */
async function firstRows(page: Page): Promise<FirstRows> {
  await arm(page, ROWS);
  await page.getByRole('button', { name: 'Leads', exact: true }).or(page.getByRole('tab', { name: 'Leads', exact: true })).first().click();
  const r = await reading(page);
  const reply = (await resources(page, LIST_REPLY, -Infinity)).at(-1);
  const end = reply?.responseEnd ?? NaN;
  const decode = r.decodes.find((d) => d.start >= end) ?? { start: NaN, end: NaN };
  const m = (name: string) => r.marks[`leads:${name}`] ?? NaN;
  const split = {
    'reply handed to the client': decode.start - end,
    'JSON decoded': decode.end - decode.start,
    'client and query until reading': m('decoded') - decode.end,
    'records read (fromJson)': m('read') - m('decoded'),
    'query settled, screen rendering until the sort': m('sorting') - m('read'),
    'sorted (sortLeads)': m('sorted') - m('sorting'),
    'rest of the first render, rows in the page (hidden)': r.inPageAt - m('sorted'),
    'list measuring its rows, until the frame that shows them': r.shownAt - r.inPageAt,
    'painting that frame': r.paintedAt - r.shownAt,
  };
  return {
    inPageMs: r.inPageAt - end,
    paintedMs: r.paintedAt - end,
    split,
    commits: r.commits.filter((c) => c.at >= end && c.at <= r.inPageAt).length,
  };
}

interface Keystrokes {
  /** Per key, the longest Event Timing duration of its interaction (0 when under the 16 ms threshold). */
  durations: number[];
  /** Rows rendered from the first key until the first search reply arrived, and after it. */
  rowsWhileTyping: number;
  rowsAfterReply: number;
}

/** Types "Priya" key by key into the search above 5,000 listed leads. */
async function keystrokes(page: Page): Promise<Keystrokes> {
  const search = page.getByLabel('Search name, phone or email…', { exact: true }).first();
  await search.click();
  await page.waitForTimeout(300);
  await arm(page, ROWS, { rowProps: ['lead', 'ownerLine', 'selected'], counting: true });
  await page.evaluate(() => {
    const w = window as unknown as { __events: { id: number; duration: number }[] };
    w.__events = [];
    // As INP is measured: the interactions' event entries of 16 ms or more.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.interactionId) w.__events.push({ id: e.interactionId, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const since = await page.evaluate(() => performance.now());
  const word = 'Priya';
  await search.pressSequentially(word, { delay: 120 });
  // The search follows once typing pauses; its reply redraws the list.
  await page.waitForFunction((src) => performance.getEntriesByType('resource').some((e) => new RegExp(src).test(e.name)), SEARCH_REPLY.source, { timeout: 30_000 });
  await page.waitForTimeout(800);
  // Typing that pauses under load may search a prefix first: the rows may change from its reply on.
  const reply = (await resources(page, SEARCH_REPLY, since))[0];
  const { commits } = await readingNow(page);
  const events = await page.evaluate(() => (window as unknown as { __events: { id: number; duration: number }[] }).__events);
  const byInteraction = new Map<number, number>();
  for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  const durations = [...byInteraction.values()];
  while (durations.length < word.length) durations.push(0);
  const replyEnd = reply?.responseEnd ?? Infinity;
  const rows = (from: number, to: number) => commits.filter((c) => c.at >= from && c.at < to).reduce((n, c) => n + c.rows, 0);
  return { durations, rowsWhileTyping: rows(since, replyEnd), rowsAfterReply: rows(replyEnd, Infinity) };
}

async function signedIn(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByTestId('shell-tabs').waitFor();
}

/** The first rows alone, for the visits that keep the driver's network inspection on. */
async function firstRowsVisit(page: Page, baseUrl: string): Promise<FirstRows> {
  await signedIn(page, baseUrl);
  return firstRows(page);
}

async function visit(page: Page, baseUrl: string) {
  await signedIn(page, baseUrl);
  const first = await firstRows(page);
  await page.waitForTimeout(500);
  const rows = await page.locator(ROWS).count();
  const list = page.getByTestId('lead-list');
  for (let i = 0; i < 20; i++) {
    await list.hover();
    await page.mouse.wheel(0, 3_000);
  }
  await page.waitForTimeout(300);
  const scrolledRows = await page.locator(ROWS).count();
  // Back at the top before searching: a new search scrolls the list to its top, and the rows drawn
  // there would count as redrawn rows of the typing.
  for (let i = 0; i < 25; i++) {
    await list.hover();
    await page.mouse.wheel(0, -3_000);
  }
  await page.waitForTimeout(300);
  return { first, rows, scrolledRows, keys: await keystrokes(page) };
}

async function inChromium(): Promise<Record<string, number | string>> {
  // The figures are of the app: the test driver's inspection of the network is off, as it is in a
  // user's browser. The first rows are also timed with it on, as these figures were first taken.
  const web = await visitWorkspace(visit, { large: true, initScript: probeScript, networkInspection: false });
  if (!web.ok) return { web_rows_rendered: 'n/a', note: web.note };
  const inspected = await visitWorkspace(firstRowsVisit, { large: true, initScript: probeScript });
  const seen = web.results;
  const mid = (f: (s: (typeof seen)[number]) => number) => tenth(median(seen.map(f)));
  const split: Record<string, number> = {};
  for (const k of Object.keys(seen[0].first.split)) split[`web reply to rows: ${k} ms`] = mid((s) => s.first.split[k]);
  const keys = seen.flatMap((s) => s.keys.durations);
  return {
    web_leads_in_workspace: web.platform.options.large ? 5_000 : 'n/a',
    web_rows_rendered: median(seen.map((s) => s.rows)),
    web_rows_rendered_after_scrolling: median(seen.map((s) => s.scrolledRows)),
    'web reply to first rows painted ms (median; budget < 100)': mid((s) => s.first.paintedMs),
    // The budget holds for every run, not only the middle one.
    'web reply to first rows painted ms (slowest run; budget < 100)': tenth(Math.max(...seen.map((s) => s.first.paintedMs))),
    'web reply to first rows painted ms (each run)': seen.map((s) => tenth(s.first.paintedMs)).join(', '),
    ...(web.networkInspected ? { 'web reply to first rows: note': 'the driver could not turn its network inspection off: these figures include it' } : {}),
    'web reply to first rows painted, with the driver inspecting the network ms (median)': inspected.ok ? tenth(median(inspected.results.map((f) => f.paintedMs))) : 'n/a',
    'web reply to first rows in the page, still hidden ms (median)': mid((s) => s.first.inPageMs),
    ...split,
    'web reply to rows: commits before the rows': mid((s) => s.first.commits),
    'web search keystroke, Event Timing duration ms (median; budget < 50; 0 = under 16)': median(keys),
    'web search keystroke, Event Timing duration ms (max)': Math.max(...keys),
    'web search keystrokes over 16 ms': `${keys.filter((d) => d > 0).length} of ${keys.length}`,
    'web rows re-rendered while typing, before the reply (budget 0)': Math.max(...seen.map((s) => s.keys.rowsWhileTyping)),
    'web rows re-rendered once the search reply came (median)': median(seen.map((s) => s.keys.rowsAfterReply)),
    web_runs: web.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
