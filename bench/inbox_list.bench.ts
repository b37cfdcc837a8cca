/**
 * The Inbox tab with 1,000 chats: in Node, reading the stand-in's 1,000-chat reply into
 * `InboxList` (budget 20 ms); in headless Chromium against the 1,000-chat inbox, the tiles the web
 * build renders (on screen plus a small overscan), the time from the list's reply to its first
 * painted tiles, and the tiles rendered again after a reload whose reply is unchanged (0 when tiles
 * are memoised). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { allModules } from '../fake_platform/modules';
import { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitLargeWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'inbox list: 1,000 chats read, tiles rendered, reply to first tiles, tiles after an unchanged reload';

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { InboxList } = await import('../src/features/inbox/inbox_records');
  const p = new FakePlatform(allModules, { large: true });
  const { access_token } = p.issueTokens(1);
  const res = await p.app.request('/api/inbox/conversations?filter=all', { headers: { Authorization: `Bearer ${access_token}` } });
  const decoded = JSON.parse(await res.text()) as Record<string, unknown>;
  const read = () => InboxList.fromJson(decoded);
  return { chats: read().conversations.length, 'read 1,000 chats ms': medianMs(30, read, { warmUp: 5 }) };
}

/** Installed before the app loads: counts, per commit, the chat tiles that rendered. */
function hookScript() {
  type Fiber = { child: Fiber | null; sibling: Fiber | null; flags: number; memoizedProps: unknown };
  const w = window as unknown as { __tiles: number[]; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  const PERFORMED_WORK = 1;
  let last = new Map<unknown, Fiber>();
  w.__tiles = [];
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer: unknown) {
      const r = (this as { renderers: Map<number, unknown> }).renderers;
      r.set(r.size + 1, renderer);
      return r.size;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const seen = new Map<unknown, Fiber>();
      let rendered = 0;
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop() as Fiber;
        const p = f.memoizedProps as Record<string, unknown> | null;
        if (p && typeof p === 'object' && 'chat' in p && 'aiReplies' in p && typeof p.onOpen === 'function') {
          const key = (p.chat as { id?: unknown }).id;
          seen.set(key, f);
          if (last.get(key) !== f && (f.flags & PERFORMED_WORK) !== 0) rendered += 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      if (seen.size > 0) last = seen;
      w.__tiles.push(rendered);
    },
  };
}

const TILES = '[data-testid^="chat-"]';

async function visit(page: Page, baseUrl: string): Promise<{ tiles: number; replyToTilesMs: number; rerendered: number }> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByRole('tab', { name: /^Inbox/ }).first().click();
  await page.locator(TILES).first().waitFor({ state: 'visible', timeout: 30_000 });
  const replyToTilesMs = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const painted = performance.now();
          const replies = performance.getEntriesByType('resource').filter((e) => /\/api\/inbox\/conversations(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
          const reply = replies.at(-1);
          done(reply ? painted - reply.responseEnd : NaN);
        }),
      ),
  );
  await page.waitForTimeout(500);
  const tiles = await page.locator(TILES).count();
  // A reload with the same reply, as a quiet poll makes: no tile should render again.
  const before = await page.evaluate(() => (window as unknown as { __tiles: number[] }).__tiles.length);
  const replies = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/api\/inbox\/conversations(\?|$)/.test(e.name)).length);
  const count = await replies();
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => /\/api\/inbox\/conversations(\?|$)/.test(e.name)).length > n, count);
  await page.waitForTimeout(500);
  const rerendered = await page.evaluate((from) => (window as unknown as { __tiles: number[] }).__tiles.slice(from).reduce((a, b) => a + b, 0), before);
  return { tiles, replyToTilesMs: Math.round(replyToTilesMs), rerendered };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const web = await visitLargeWorkspace(visit, hookScript);
  if (!web.ok) return { web_tiles_rendered: 'n/a', note: web.note };
  const seen = web.results;
  return {
    web_chats_in_inbox: 1_000,
    web_tiles_rendered: median(seen.map((s) => s.tiles)),
    web_reply_to_first_tiles_ms_median: median(seen.map((s) => s.replyToTilesMs)),
    web_tiles_rendered_after_unchanged_reload: Math.max(...seen.map((s) => s.rerendered)),
    web_runs: web.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
