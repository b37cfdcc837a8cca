/**
 * The lead list with 5,000 leads: in Node, reading the decoded reply into `Lead` records and
 * sorting it by each `LeadSort` (budget: 25 ms for the reading plus a sort); in headless Chromium
 * against the 5,000-lead workspace, the rows the web build renders (only those on screen and a
 * small overscan) and the time from the list's reply to its first painted rows. Figures are
 * printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { largeWorkspace } from '../fake_platform/data/leads';
import { Lead } from '../src/features/leads/lead_records';
import { leadSorts, sortLeads } from '../src/features/leads/lead_tables';
import { median, medianMs, visitLargeWorkspace } from './lib/measure';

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

const ROWS = '[data-testid^="lead-"]:not([data-testid="lead-list"])';

/** One cold visit of the Leads tab: rows in the page, and milliseconds from the reply to painted rows. */
async function visit(page: Page, baseUrl: string): Promise<{ rows: number; replyToRowsMs: number; scrolledRows: number }> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByRole('button', { name: 'Leads', exact: true }).or(page.getByRole('tab', { name: 'Leads', exact: true })).first().click();
  await page.locator(ROWS).first().waitFor({ state: 'visible', timeout: 30_000 });
  const replyToRowsMs = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const painted = performance.now();
          const replies = performance.getEntriesByType('resource').filter((e) => /\/api\/crm\/leads(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
          const reply = replies.at(-1);
          done(reply ? painted - reply.responseEnd : NaN);
        }),
      ),
  );
  const rows = await page.locator(ROWS).count();
  const list = page.getByTestId('lead-list');
  for (let i = 0; i < 20; i++) {
    await list.hover();
    await page.mouse.wheel(0, 3_000);
  }
  await page.waitForTimeout(300);
  return { rows, replyToRowsMs: Math.round(replyToRowsMs), scrolledRows: await page.locator(ROWS).count() };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const web = await visitLargeWorkspace(visit);
  if (!web.ok) return { web_rows_rendered: 'n/a', note: web.note };
  const seen = web.results;
  return {
    web_leads_in_workspace: web.platform.options.large ? 5_000 : 'n/a',
    web_rows_rendered: median(seen.map((s) => s.rows)),
    web_rows_rendered_after_scrolling: median(seen.map((s) => s.scrolledRows)),
    web_reply_to_first_rows_ms_median: median(seen.map((s) => s.replyToRowsMs)),
    web_runs: web.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
