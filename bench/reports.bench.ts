/**
 * "Reports" with 90 days, 5,000 queries and 500 keywords of 90 days each. In Node: the decoded
 * Search Console report and keyword list read into their records (budget 30 ms each), the chart
 * model and paths of 90 and of 1,000 points × 2 series (budgets 2 and 10 ms), a touch move's index
 * and tooltip (budget 0.5 ms) and 500 sparkline paths (budget 20 ms). In headless Chromium: the
 * 90-day chart drawn after its reply (budget 50 ms), a chip switch from its tap to the frame with
 * the new line (budget 50 ms), a touch move to the frame with its new tooltip (the median of five
 * moves; budget 8 ms) and how many chart nodes the moves changed besides the tooltip and its
 * marker, "Show all 500 keywords" to the frame that shows the longer list (budget 250 ms) with how
 * many rows it drew, and a scroll to the end to the frame with the last keyword. Times are taken
 * on the page's own clock. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seedBigReports } from '../fake_platform/modules/reports';
import type { FakePlatform } from '../fake_platform/platform';
import { median, medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'reports: 90 days, 5,000 queries and 500 keywords read and charted';

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { SearchConsoleReport, RankedKeyword } = await import('../src/features/reports/site/reports_api');
  const m = await import('../src/features/reports/site/report_chart_logic');
  const { FakePlatform } = await import('../fake_platform/platform');
  const { allModules } = await import('../fake_platform/modules');
  const p = new FakePlatform(allModules);
  seedBigReports(p);
  const { call, signIn } = await import('../fake_platform/direct_calls');
  const token = await signIn(p, 'owner@sharmasweets.in');
  const sc = JSON.parse((await call(p, 'GET', '/api/reports/31/search-console?days=90', undefined, token)).text) as Record<string, unknown>;
  const ranks = JSON.parse((await call(p, 'GET', '/api/reports/31/rankings', undefined, token)).text) as Record<string, unknown>[];
  const scMs = medianMs(15, () => void SearchConsoleReport.fromJson(sc), { warmUp: 3, digits: 3 });
  const kwMs = medianMs(15, () => void ranks.map((k) => RankedKeyword.fromJson(k)), { warmUp: 3, digits: 3 });

  const labels = (n: number) => Array.from({ length: n }, (_, i) => `2025-01-${String((i % 28) + 1).padStart(2, '0')}`);
  const series = (n: number) => [
    { label: 'Sessions', hue: 'cyan' as const, values: Array.from({ length: n }, (_, i) => 400 + ((i * 37) % 250)) },
    { label: 'Users', hue: 'violet' as const, values: Array.from({ length: n }, (_, i) => 300 + ((i * 29) % 200)) },
  ];
  const modelOf = (n: number) => () => {
    const l = labels(n);
    const s = series(n);
    const model = m.chartModel(l, s, false);
    for (const x of s) m.seriesPath(model, x, 340, 168);
  };
  const l90 = labels(90);
  const s90 = series(90);
  const model90 = m.chartModel(l90, s90, false);
  const touchMs = medianMs(200, () => void m.tooltipLines(l90, s90, m.nearestIndex(model90, 171, 340), false), { warmUp: 20, digits: 4 });
  const keywords = ranks.map((k) => RankedKeyword.fromJson(k));
  const sparkMs = medianMs(15, () => void keywords.forEach((k) => m.sparkPath(k.ranks, 54, 24)), { warmUp: 3, digits: 3 });
  return {
    'read 90 days with 5000 queries ms (median; budget 30)': scMs,
    [`read ${ranks.length} keywords × 90 days ms (median; budget 30)`]: kwMs,
    'chart model and paths, 90 points × 2 series ms (median; budget 2)': medianMs(50, modelOf(90), { warmUp: 5, digits: 3 }),
    'chart model and paths, 1000 points × 2 series ms (median; budget 10)': medianMs(25, modelOf(1000), { warmUp: 5, digits: 3 }),
    'a touch move: nearest index and tooltip ms (median; budget 0.5)': touchMs,
    [`${keywords.length} sparkline paths ms (median; budget 20)`]: sparkMs,
  };
}

const CHART = '[data-testid="trend-chart"]';

async function frameAfter(page: Page, act: () => Promise<void>, done: string): Promise<number> {
  await page.evaluate(`window.__start = performance.now(); window.__doneAt = 0; (() => { const look = () => { if (${done}) window.__doneAt = performance.now(); else requestAnimationFrame(look); }; requestAnimationFrame(look); })()`);
  await act();
  const h = await page.waitForFunction('window.__doneAt || null', undefined, { timeout: 30_000 });
  const at = (await h.jsonValue()) as number;
  return at - ((await page.evaluate('window.__start')) as number);
}

/**
 * Watches, from now on, for the first animation frame in which `done` holds, noting the page's
 * clock in it; with `from`, also the next such event the page is handed: its time stamp (when
 * the browser took it in) and the moment the page was handed it, before the app's listeners.
 * Read by `seen`.
 */
async function watchFrame(page: Page, done: string, from?: 'pointerdown' | 'pointermove'): Promise<void> {
  const listen = from ? `addEventListener('${from}', (e) => { window.__from = e.timeStamp; window.__handed = performance.now(); }, { capture: true, once: true });` : '';
  await page.evaluate(`window.__doneAt = 0; window.__from = 0; window.__handed = 0; ${listen} (() => { const look = () => { if (${done}) window.__doneAt = performance.now(); else requestAnimationFrame(look); }; requestAnimationFrame(look); })()`);
}

/** The frame `watchFrame` watched for, once it came, and the event it noted. */
async function seen(page: Page): Promise<{ doneAt: number; from: number; handed: number }> {
  await page.waitForFunction('window.__doneAt || null', undefined, { timeout: 30_000 });
  return (await page.evaluate('({ doneAt: window.__doneAt, from: window.__from, handed: window.__handed })')) as { doneAt: number; from: number; handed: number };
}

const TOUCH_MOVES = 5;

async function visit(page: Page, baseUrl: string) {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/reports');
  await page.locator(`${CHART} path[stroke-width="2.2"]`).first().waitFor({ timeout: 30_000 });
  // The 90-day line of clicks (28 days draw 27 curves) in the first frame that shows it, on the
  // page's clock, against the end of its reply. The chart is Search Console's by its name: while
  // that section waits for its reply, the first chart on the page is Analytics'. Noted in the
  // page: read from here once seen, the figure would add the test driver's round trips; and
  // nothing else is looked for meanwhile, as the driver's searches of the page take the page's
  // main thread from the app.
  const clicksOf = `document.querySelector('${CHART} [aria-label="Clicks"] path[stroke-width="2.2"]')?.getAttribute('d')`;
  await watchFrame(page, `(${clicksOf} || '').split('C').length > 80`);
  await page.getByRole('radio', { name: 'Last 90 days' }).click();
  const drawn = await seen(page);
  await page.getByText('SEARCH CONSOLE · LAST 90 DAYS').first().waitFor();
  const replyEnd = (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.includes('search-console?days=90')).pop()?.responseEnd ?? NaN`)) as number;

  // A chip switch, from the tap as the page took it in to the frame with the new line. Playwright's
  // click first waits for the chip to stand still over two frames and checks what is under the
  // pointer, some 30 ms that no user's tap waits for.
  const lineOf = `document.querySelector('${CHART} path[stroke-width="2.2"]')?.getAttribute('d')`;
  const before = (await page.evaluate(lineOf)) as string;
  const chip = page.getByRole('radio', { name: 'Position' });
  await chip.scrollIntoViewIfNeeded();
  await watchFrame(page, `(${lineOf}) !== ${JSON.stringify(before)}`, 'pointerdown');
  await chip.click();
  const switched = await seen(page);

  // Touch moves across the chart, each from the move handed to the page to the frame that shows
  // the new day's tooltip (the median of them), and the nodes they changed inside the chart other
  // than the tooltip and its marker. Chromium hands a move over at the start of the next frame,
  // whatever the page: the wait before that depends only on when the move came between two
  // frames, up to one frame, and is printed apart, as the median from the moves' time stamps.
  const chart = page.locator(CHART).first();
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + 80);
  await page.mouse.down();
  const tipOf = `document.querySelector('[data-testid="chart-tooltip"]')?.textContent`;
  await page.waitForFunction(`!!(${tipOf})`);
  await page.evaluate(`window.__other = 0; new MutationObserver((list) => { for (const m of list) { const el = m.target.nodeType === 1 ? m.target : m.target.parentElement; if (el && !el.closest('[data-testid="chart-tooltip"], [data-testid="chart-marker"]') && el.closest('${CHART}')) window.__other += 1; } }).observe(document.querySelector('${CHART}'), { subtree: true, childList: true, attributes: true, characterData: true })`);
  const moves: number[] = [];
  const stamped: number[] = [];
  for (let k = 1; k <= TOUCH_MOVES; k++) {
    const tip = (await page.evaluate(tipOf)) as string;
    await watchFrame(page, `(${tipOf}) !== ${JSON.stringify(tip)}`, 'pointermove');
    await page.mouse.move(box.x + box.width * (0.3 + (0.6 * k) / TOUCH_MOVES), box.y + 80);
    const moved = await seen(page);
    moves.push(moved.doneAt - moved.handed);
    stamped.push(moved.doneAt - moved.from);
  }
  await page.mouse.up();
  const otherChanges = (await page.evaluate('window.__other')) as number;

  // The keywords are a virtualised list: the click's figure is to the frame that shows the longer
  // list (its button turned to "Show fewer"), and a fling to the end is timed to the last row drawn.
  const showAll = page.getByText('Show all 500 keywords');
  await showAll.scrollIntoViewIfNeeded();
  const rowsNow = `document.querySelectorAll('[data-testid="keyword-row"]').length`;
  const allMs = await frameAfter(page, () => showAll.click(), `[...document.querySelectorAll('button, [role="button"]')].some((b) => b.textContent === 'Show fewer') && ${rowsNow} > 15`);
  const drawnRows = (await page.evaluate(rowsNow)) as number;
  const lastRow = `[...document.querySelectorAll('[data-testid="keyword-row"]')].some((r) => (r.textContent || '').startsWith('keyword 499'))`;
  const toEndMs = await frameAfter(
    page,
    () =>
      page.evaluate(`(() => {
        let el = document.querySelector('[data-testid="keyword-row"]');
        while (el && !(el.scrollHeight > el.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))) el = el.parentElement;
        (el || document.scrollingElement).scrollTop = 1e9;
      })()`),
    lastRow,
  );
  return {
    'web 90-day chart drawn after its reply ms (budget 50)': Math.round(drawn.doneAt - replyEnd),
    'web chip switch to the new line ms (budget 50)': Math.round(switched.doneAt - switched.from),
    'web touch move to its tooltip ms (budget 8)': Math.round(median(moves)),
    'web touch move from its time stamp to its tooltip, with the wait for a frame ms': Math.round(median(stamped)),
    'web touch move: chart nodes changed besides the tooltip': otherChanges,
    'web "Show all 500 keywords" to its frame ms (budget 250)': Math.round(allMs),
    'web "Show all 500 keywords": rows drawn': drawnRows,
    'web scroll to the end to the last keyword drawn ms': Math.round(toEndMs),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  // Three visits, each figure the median of them: one visit's figure of a single reply or tap
  // swings by a frame with whatever else the page happened to be doing.
  return { ...(await inNode()), ...(await webFigures((page, baseUrl) => visit(page, baseUrl), (p: FakePlatform) => seedBigReports(p), { runs: 3 })) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
