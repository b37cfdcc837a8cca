/**
 * The voice agent's call history with 1,000 calls of 40 transcript lines (about 2 MB): in Node,
 * a re-read of the reply text through `JSON.parse`, the records and `CallStats.of` (budget: 60 ms),
 * and whether an unchanged re-read keeps the same records; in headless Chromium, the Calls tab
 * with those calls (the tiles the page holds: those on screen and a small overscan, and the DOM
 * changes inside tiles after an unchanged re-read, which should be none), and a call page of 400
 * lines: from the tap and from the page's first render to the frame that paints its first line
 * (budget 100 ms), and the tiles the Calls tab holds beneath it. Figures are printed, never
 * asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS, CHROMIUM_PATH.
 */
import { seedManyCalls, voiceState } from '../fake_platform/modules/voice';
import { manyCalls } from '../fake_platform/modules/voice_seed';
import { median, medianMs } from './lib/measure';
import { arm, probeScript, reading, tenth } from './lib/page_probe';
import { changes, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'voice: 1,000 calls × 40 lines read, counted and shown';

async function inNode(): Promise<Record<string, number>> {
  const { VoiceCallRecord, CallStats, sameCall } = await import('../src/features/voice/voice_models');
  const { shareByPosition } = await import('../src/core/query');
  const text = JSON.stringify({ calls: manyCalls(Date.now(), 1_000, 40).map((c) => ({ ...c, recording_url: c.recording ? `https://rec.example.in/${c.id}.wav` : null })) });
  const reRead = () => {
    const calls = (JSON.parse(text) as { calls: unknown[] }).calls.map(VoiceCallRecord.fromJson);
    CallStats.of(calls);
    return calls;
  };
  for (let i = 0; i < 5; i++) reRead();
  const first = reRead();
  const again = shareByPosition(first, reRead(), sameCall);
  return {
    calls: first.length,
    'reply KB': Math.round(text.length / 1024),
    'parse + records + CallStats ms': medianMs(15, () => void reRead()),
    'parse + records + CallStats + sharing ms': medianMs(15, () => void shareByPosition(first, reRead(), sameCall)),
    'unchanged re-read keeps the list (1 = yes)': again === first ? 1 : 0,
  };
}

const TILES = '[data-testid^="voice-call-"]';
const LINES = '[data-testid="voice-line"]';
/** Opens of the call page after the first. */
const AGAIN = 5;

async function inChromium(): Promise<Record<string, number | string>> {
  return webFigures(
    async (page, baseUrl, platform) => {
      await signInOwner(page, baseUrl);
      await openInApp(page, '/m/voice');
      await page.getByRole('tab', { name: 'Calls' }).click();
      await page.locator(TILES).first().waitFor();
      const tiles = await rowsInPage(page, TILES);
      await watch(page, TILES);
      const reads = platform.sent('GET', '/api/voice/calls').length;
      // The Calls tab's Refresh: the one on screen (the other tabs' pages lie beside it).
      const buttons = page.getByRole('button', { name: 'Refresh' });
      for (let i = 0; i < (await buttons.count()); i++) {
        const box = await buttons.nth(i).boundingBox();
        if (box && box.x >= 0 && box.x < (page.viewportSize()?.width ?? 412)) {
          await buttons.nth(i).click();
          break;
        }
      }
      await untilMoreGets(page, platform, '/api/voice/calls', reads);
      await page.waitForTimeout(800);
      const redrawn = await changes(page);
      // The first open also loads the page's code; the later ones are the render alone, opened
      // several times since a single open on a shared machine varies by tens of milliseconds.
      const open = async () => {
        await arm(page, LINES);
        await page.getByTestId('voice-call-0').click();
        const r = await reading(page);
        const under = await page.locator(TILES).count();
        const lines = await page.locator(LINES).count();
        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.locator(LINES).first().waitFor({ state: 'detached' });
        return { tap: r.paintedAt - r.tapAt, render: r.paintedAt - (r.marks['voice:call-page'] ?? NaN), under, lines };
      };
      const first = await open();
      const again: Awaited<ReturnType<typeof open>>[] = [];
      for (let i = 0; i < AGAIN; i++) again.push(await open());
      const mid = (k: 'tap' | 'render' | 'under' | 'lines') => tenth(median(again.map((o) => o[k])));
      return {
        'tiles in the page': tiles,
        'DOM changes in tiles after an unchanged re-read': redrawn,
        'tiles in the page under the call page': mid('under'),
        '400-line call page, first open, tap to first line painted ms': tenth(first.tap),
        [`400-line call page, again (median of ${AGAIN}), tap to first line painted ms`]: mid('tap'),
        [`400-line call page, again (median of ${AGAIN}), first render to first line painted ms`]: mid('render'),
        '400-line call page, lines in the page': mid('lines'),
      };
    },
    (platform) => {
      seedManyCalls(platform, 1_000, 40);
      // The first call is the long one the page opens.
      voiceState(platform).calls[0] = manyCalls(platform.now(), 1, 400)[0];
    },
    { initScript: probeScript },
  );
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}
