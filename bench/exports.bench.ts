/**
 * "Download Reports" with a report of 20 sections of 5,000 rows × 8 columns and 500 saved reports.
 * In Node: the decoded report read into its records (budget 40 ms) and the decoded saved list
 * (budget 15 ms). In headless Chromium: the preview's first frame (from the generate reply to its
 * first piece drawn, budget 300 ms), "Show all 5000 rows" to the frame with "Show fewer" (budget
 * 150 ms; to the first frame with the eleventh row; the rows in the page are those near the screen), the Saved tab's 500 reports to their
 * first card, and a 10 MB PDF downloaded (the page's peak JavaScript heap above where it started).
 * Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { bigReportJson, seedManySaved } from '../fake_platform/modules/report_builder';
import type { FakePlatform } from '../fake_platform/platform';
import { pdfDocument } from '../fake_platform/pdf';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'exports: a 100,000-row report and 500 saved reports read and shown';

const SECTIONS = 20;
const ROWS = 5_000;
const SAVED = 500;

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { BuiltReport, SavedReport } = await import('../src/features/reports/exports/exports_api');
  const { FakePlatform } = await import('../fake_platform/platform');
  const { allModules } = await import('../fake_platform/modules');
  const report = JSON.parse(JSON.stringify(bigReportJson(SECTIONS, ROWS))) as Record<string, unknown>;
  const readMs = medianMs(15, () => void BuiltReport.fromJson(report), { warmUp: 3, digits: 3 });
  const p = new FakePlatform(allModules);
  seedManySaved(p, SAVED);
  const rows = JSON.parse(JSON.stringify(p.slice<{ saved: unknown[] }>('report_builder', () => ({ saved: [] })).saved)) as Record<string, unknown>[];
  const savedMs = medianMs(25, () => void rows.map((r) => SavedReport.fromJson(r)), { warmUp: 5, digits: 3 });
  return {
    [`read a report of ${SECTIONS} sections × ${ROWS} rows × 8 columns ms (median; budget 40)`]: readMs,
    [`read ${rows.length} saved reports ms (median; budget 15)`]: savedMs,
  };
}

const PIECE = '[data-testid="report-piece"]';
const ROW = '[data-testid="report-row"]';
const TILE = '[data-testid="saved-report"]';

/** The page's clock at the first frame where `selector` matches, from now on. */
async function whenDrawn(page: Page, selector: string, text?: string): Promise<void> {
  // A text of code: the bundler's helpers for named functions don't exist in the page.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    const t = ${JSON.stringify(text ?? null)};
    window.__drawnAt = 0;
    const look = () => {
      const hit = [...document.querySelectorAll(sel)].some((e) => t === null || (e.textContent || '').includes(t));
      if (hit) window.__drawnAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

const drawnAt = (page: Page) => page.waitForFunction(() => (window as unknown as { __drawnAt: number }).__drawnAt || null, undefined, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);

type Cdp = { send: (m: 'Performance.getMetrics') => Promise<{ metrics: { name: string; value: number }[] }> };

async function heapMb(cdp: Cdp): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1_048_576;
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  const big = JSON.stringify(bigReportJson(SECTIONS, ROWS));
  platform.misbehave({ kind: 'reply', status: 200, body: big }, { path: '/api/report-builder/generate', times: 10 });
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/exports');
  await page.getByText('QUICK PICKS').first().waitFor({ timeout: 30_000 });

  // The preview's first frame, against the end of the generate reply.
  await whenDrawn(page, PIECE);
  await page.getByRole('button', { name: 'Generate report' }).click();
  const first = await drawnAt(page);
  const replyEnd = await page.evaluate(() => Math.max(...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/api/report-builder/generate')).map((e) => e.responseEnd)));

  // "Show all 5000 rows" to the frame that shows "Show fewer".
  const showAll = page.getByText(`Show all ${ROWS} rows`).first();
  await showAll.waitFor({ timeout: 30_000 });
  await showAll.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.addEventListener('click', (e) => ((window as unknown as { __tapAt: number }).__tapAt = e.timeStamp), { capture: true, once: true }));
  // The rows past the tenth, drawn where the button was; "Show fewer" sits after all 5000 of them.
  await whenDrawn(page, ROW, 'Row 11');
  await showAll.click();
  const shownAt = await drawnAt(page);
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  await page.waitForTimeout(500);
  const rowsInPage = await page.locator(ROW).count();

  // A 10 MB PDF downloaded from the preview: the heap's peak above where it started.
  const pdf = Buffer.from(pdfDocument(Array.from({ length: 105_000 }, (_, i) => ({ text: `Row ${i} of the long report, with its figures ${i * 7} and ${i * 3}` })))).toString('latin1');
  platform.misbehave({ kind: 'reply', status: 200, body: pdf, contentType: 'application/pdf' }, { path: '/api/report-builder/download' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await heapMb(cdp as unknown as Cdp);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapMb(cdp as unknown as Cdp));
      await page.waitForTimeout(20);
    }
  })();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.getByRole('button', { name: 'PDF', exact: true }).click()]);
  await download.path();
  sampling = false;
  await sampler;

  // The saved list of 500 to its first card.
  await page.goBack();
  await page.getByText('QUICK PICKS').first().waitFor({ timeout: 30_000 });
  await whenDrawn(page, TILE);
  const tabAt = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: `Saved (${SAVED})` }).click();
  const tileAt = await drawnAt(page);
  const tiles = await page.locator(TILE).count();

  return {
    'web preview first frame: generate reply to first piece ms (budget 300)': Math.round(first - replyEnd),
    [`web "Show all ${ROWS} rows" to the frame with row 11 ms (budget 150)`]: Math.round(shownAt - tapAt),
    'web rows in the page once all are shown': rowsInPage,
    // The tab's page is drawn with the screen, so its cards are usually there before the tap (0).
    [`web Saved tab of ${SAVED}: tap to its first card ms`]: Math.max(0, Math.round(tileAt - tabAt)),
    'web saved cards in the page': tiles,
    'web 10 MB PDF: file MB': Math.round((pdf.length / 1_048_576) * 10) / 10,
    'web 10 MB PDF download: peak heap above start MB': Math.round((peak - before) * 10) / 10,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (p) => seedManySaved(p, SAVED))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
