/**
 * Flow graphs and the flow editor. In Node, for graphs of 50, 200 and 500 blocks with 1.5 times as
 * many links: the candidates of "Continue at another step" and "Run it after a step",
 * `removeWithAfter`, `addAfter` beside 100 stacked steps (budget 16 ms at 200 blocks), and `copy`
 * and `toJson` with 1 KB of settings per block (a few ms). In headless Chromium: painting the
 * 200-block flow's rows, what a keystroke in "Flow name" redraws among the step rows (none), and
 * what an unchanged reload of 50 runs × 15 steps × 4 items redraws (none). Figures are printed,
 * never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { autopilotState, type RunRec } from '../fake_platform/modules/autopilot';
import type { FakePlatform } from '../fake_platform/platform';
import { FlowEdge, FlowGraph, FlowNode } from '../src/features/autopilot/flow_graph';
import { median } from './lib/measure';
import { changes, firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'autopilot: flow graph operations and the flow editor';

/** Median milliseconds of `f` over `rounds`, each round on what `prepare` made (not timed). */
function time<T>(rounds: number, prepare: () => T, f: (t: T) => void): number {
  const ms: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = prepare();
    const t0 = performance.now();
    f(t);
    ms.push(performance.now() - t0);
  }
  return Math.round(median(ms) * 1000) / 1000;
}

/** A deterministic pseudo-random sequence, so every run measures the same graphs. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const KB_SETTINGS = { text: 'Fresh kaju katli, motichoor laddoo and Diwali gift boxes. '.repeat(17).slice(0, 1000), nested: { days: ['mon', 'thu'], time: '09:30' } };

/** n blocks: a schedule, then steps each joined from an earlier one, and extra forward links up to 1.5 n. */
function graphOf(n: number): FlowGraph {
  const rnd = seeded(n);
  const nodes = [new FlowNode('n0', 'schedule', 0, 0, structuredClone(KB_SETTINGS))];
  const edges: FlowEdge[] = [];
  const have = new Set<string>();
  const link = (a: number, b: number) => {
    const key = `${a}>${b}`;
    if (a === b || have.has(key)) return false;
    have.add(key);
    edges.push(new FlowEdge(`n${a}`, `n${b}`));
    return true;
  };
  for (let i = 1; i < n; i++) {
    nodes.push(new FlowNode(`n${i}`, i % 7 === 3 ? 'delay' : 'blog', 300 * i, 150 * (i % 4), structuredClone(KB_SETTINGS)));
    link(Math.max(0, i - 1 - Math.floor(rnd() * 3)), i);
  }
  while (edges.length < Math.round(1.5 * n)) {
    const a = 1 + Math.floor(rnd() * (n - 2));
    const b = a + 1 + Math.floor(rnd() * Math.min(20, n - a - 1));
    if (b < n) link(a, b);
  }
  return new FlowGraph({ nodes, edges });
}

function inNode(): Record<string, number> {
  const figures: Record<string, number> = {};
  for (const n of [50, 200, 500]) {
    const g = graphOf(n);
    const mid = `n${Math.floor(n / 2)}`;
    // Warm up.
    for (let i = 0; i < 3; i++) g.targetsFrom(mid, null);
    figures[`${n} blocks (${g.edges.length} links): continue-at candidates ms`] = time(10, () => g, (x) => x.targetsFrom(mid, null));
    const loose = g.copy();
    loose.nodes.push(new FlowNode('loose', 'social', 0, 9999, {}));
    // Asked once per branch: yes, no and no handle.
    figures[`${n} blocks: run-it-after candidates ms`] = time(10, () => loose, (x) => ['yes', 'no', null].map((h) => x.sourcesInto('loose', h)));
    figures[`${n} blocks: removeWithAfter ms`] = time(5, () => g.copy(), (x) => x.removeWithAfter(`n${Math.floor(n / 4)}`));
    figures[`${n} blocks: copy ms`] = time(10, () => g, (x) => x.copy());
    figures[`${n} blocks: toJson ms`] = time(10, () => g, (x) => x.toJson());

    // 100 steps stacked one branch apart right where a new step after the last block goes, so
    // the placement moves down past every one of them (the worst case of its scan).
    const stacked = () => {
      const s = g.copy();
      s.nodes = s.nodes.slice(0, Math.max(1, n - 100));
      const kept = new Set(s.nodes.map((x) => x.id));
      s.edges = s.edges.filter((e) => kept.has(e.source) && kept.has(e.target));
      const parent = s.nodes[s.nodes.length - 1];
      for (let k = 0; k < 100; k++) s.nodes.push(new FlowNode(`c${k}`, 'blog', parent.x + 300, parent.y + 150 * k, {}));
      return { s, parent: parent.id };
    };
    figures[`${n} blocks: addAfter into 100 stacked steps ms`] = time(10, stacked, ({ s, parent }) => s.addAfter(parent, 'blog', {}));
  }
  return figures;
}

function bigRuns(): RunRec[] {
  const runs: RunRec[] = [];
  let id = 50_000;
  for (let r = 0; r < 50; r++) {
    runs.push({
      trigger: r % 2 ? 'schedule' : 'manual',
      status: 'done',
      error: null,
      lead: null,
      started_at: '2026-12-20T04:30:00',
      steps: Array.from({ length: 15 }, (_, s) => ({
        node_id: `n${s}`,
        type: 'blog',
        label: `Step ${s + 1}`,
        status: 'done',
        error: null,
        due_at: null,
        items: Array.from({ length: 4 }, (_, i) => ({ id: id++, title: `Item ${i + 1} of step ${s + 1}`, status: i === 0 ? 'suggested' : 'published', result_url: 'https://sharmasweets.in/blog/x', error: null, result: { sent: 10, failed: 0 } })),
      })),
    });
  }
  return runs;
}

/** One visit: the 200-block flow in the editor, then the runs page of 50 heavy runs. */
async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signInOwner(page, baseUrl);

  const step = '[data-testid^="step-"]';
  await noteFirst(page, step);
  await openInApp(page, '/p/flow-editor?flowId=105&name=Sweet');
  await page.locator(step).first().waitFor({ state: 'visible', timeout: 30_000 });
  // The later of the flow's and the catalogue's replies: the editor shows once it has both.
  const paintMs = await firstAfterReplies(page, /\/api\/flows\/(105|catalog)$/, 2);
  const rowsRendered = await rowsInPage(page, step);
  await watch(page, step);
  const nameField = page.locator('input[aria-label="Flow name"]');
  await nameField.click();
  await page.keyboard.press('End');
  await page.keyboard.type('s', { delay: 20 });
  await page.waitForTimeout(400);
  const keystrokeChanges = await changes(page);

  // The typed name holds the editor: leave it by its back arrow without saving, then open the runs.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Discard changes', exact: true }).click();
  await page.getByRole('button', { name: 'Discard changes', exact: true }).waitFor({ state: 'detached' });
  await page.waitForURL((u) => u.pathname !== '/p/flow-editor');
  await openInApp(page, '/p/flow-runs?flowId=101&flowName=Festive%20posts');
  await page.getByTestId('run-card').first().waitFor({ state: 'visible', timeout: 30_000 }).catch(async (e: unknown) => {
    await page.screenshot({ path: '/tmp/autopilot/bench_fail.png' });
    throw e;
  });
  const cards = await rowsInPage(page, '[data-testid="run-card"]', 800);
  await watch(page, '[data-testid="run-card"]');
  const before = platform.sent('GET', '/api/flows/101/runs').length;
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await untilMoreGets(page, platform, '/api/flows/101/runs', before);
  await page.waitForTimeout(600);
  const pollChanges = await changes(page);
  return {
    'web 200-block flow: replies to first rows in the page ms': Math.round(paintMs),
    'web 200-block flow: step cards in the page': rowsRendered,
    'web keystroke in "Flow name": changes inside step rows': keystrokeChanges,
    'web 50 runs × 15 steps × 4 items: run cards in the page': cards,
    'web unchanged reload of the runs: changes inside run cards': pollChanges,
  };
}

function seed(platform: FakePlatform): void {
  autopilotState(platform).flows.find((f) => f.id === 101)!.runs = bigRuns();
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...inNode(), ...(await webFigures(visit, seed)) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
