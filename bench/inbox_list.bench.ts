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

/** The text of the stand-in's 1,000-chat list reply, as the owner gets it. */
async function largeListReply(): Promise<string> {
  const p = new FakePlatform(allModules, { large: true });
  const { access_token } = p.issueTokens(1);
  const res = await p.app.request('/api/inbox/conversations?filter=all', { headers: { Authorization: `Bearer ${access_token}` } });
  return res.text();
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { InboxList } = await import('../src/features/inbox/inbox_records');
  const decoded = JSON.parse(await largeListReply()) as Record<string, unknown>;
  const read = () => InboxList.fromJson(decoded);
  return { chats: read().conversations.length, 'read 1,000 chats ms': medianMs(30, read, { warmUp: 5 }) };
}

/**
 * Installed before the app loads: counts, per commit, the chat tiles that rendered, and notes when
 * the first commit holding tiles ended and the frame after it began. Timing inside the page keeps
 * Playwright's own polling out of the figures.
 */
function hookScript() {
  type Fiber = { child: Fiber | null; sibling: Fiber | null; flags: number; memoizedProps: unknown };
  const w = window as unknown as { __tiles: number[]; __firstTiles?: { committed: number; painted?: number; commits: number }; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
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
      if (seen.size > 0 && !w.__firstTiles) {
        const first = { committed: performance.now(), commits: w.__tiles.length } as { committed: number; painted?: number; commits: number };
        w.__firstTiles = first;
        requestAnimationFrame(() => {
          first.painted = performance.now();
        });
      }
    },
  };
}

const TILES = '[data-testid^="chat-"]';

interface Visit {
  tiles: number;
  /** From the end of the list's reply to the end of the first React commit that holds tiles. */
  replyToCommitMs: number;
  /** From that commit to the next frame, when the browser lays out and paints the tiles. */
  commitToFrameMs: number;
  /** Decoding the reply's text with JSON.parse in the page. */
  decodeMs: number;
  replyToTilesMs: number;
  rerendered: number;
}

const LIST_REPLY = /\/api\/inbox\/conversations(\?|$)/;

async function visit(page: Page, baseUrl: string, replyText: string): Promise<Visit> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByRole('tab', { name: /^Inbox/ }).first().click();
  await page.locator(TILES).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as { __firstTiles?: { painted?: number } }).__firstTiles?.painted !== undefined);
  const split = await page.evaluate(({ pattern, text }) => {
    const re = new RegExp(pattern);
    const replies = performance.getEntriesByType('resource').filter((e) => re.test(e.name)) as PerformanceResourceTiming[];
    const reply = replies.at(-1);
    const first = (window as unknown as { __firstTiles: { committed: number; painted: number } }).__firstTiles;
    // The same reply's text, decoded on this page's engine.
    const runs: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      JSON.parse(text);
      runs.push(performance.now() - t0);
    }
    const decodeMs = runs.sort((a, b) => a - b)[3];
    return {
      replyToCommitMs: reply ? first.committed - reply.responseEnd : NaN,
      commitToFrameMs: first.painted - first.committed,
      replyToTilesMs: reply ? first.painted - reply.responseEnd : NaN,
      decodeMs,
    };
  }, { pattern: LIST_REPLY.source, text: replyText });
  await page.waitForTimeout(500);
  const tiles = await page.locator(TILES).count();
  // A reload with the same reply, as a quiet poll makes: no tile should render again.
  const before = await page.evaluate(() => (window as unknown as { __tiles: number[] }).__tiles.length);
  const replies = () => page.evaluate((pattern) => performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(e.name)).length, LIST_REPLY.source);
  const count = await replies();
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await page.waitForFunction(
    ({ n, pattern }) => performance.getEntriesByType('resource').filter((e) => new RegExp(pattern).test(e.name)).length > n,
    { n: count, pattern: LIST_REPLY.source },
  );
  await page.waitForTimeout(500);
  const rerendered = await page.evaluate((from) => (window as unknown as { __tiles: number[] }).__tiles.slice(from).reduce((a, b) => a + b, 0), before);
  const round = (x: number) => Math.round(x * 10) / 10;
  return {
    tiles,
    replyToCommitMs: round(split.replyToCommitMs),
    commitToFrameMs: round(split.commitToFrameMs),
    decodeMs: round(split.decodeMs),
    replyToTilesMs: round(split.replyToTilesMs),
    rerendered,
  };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const replyText = await largeListReply();
  const web = await visitLargeWorkspace((page, baseUrl) => visit(page, baseUrl, replyText), hookScript);
  if (!web.ok) return { web_tiles_rendered: 'n/a', note: web.note };
  const seen = web.results;
  return {
    web_chats_in_inbox: 1_000,
    web_tiles_rendered: median(seen.map((s) => s.tiles)),
    web_reply_to_first_tiles_ms_median: median(seen.map((s) => s.replyToTilesMs)),
    // The split of that time: decoding the reply, reading it (Node's figure above), rendering
    // and committing the screen with its first tiles, then laying out and painting them.
    web_decode_reply_ms_median: median(seen.map((s) => s.decodeMs)),
    web_reply_to_first_tile_commit_ms_median: median(seen.map((s) => s.replyToCommitMs)),
    web_commit_to_next_frame_ms_median: median(seen.map((s) => s.commitToFrameMs)),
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
