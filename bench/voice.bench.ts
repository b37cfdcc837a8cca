/**
 * The voice agent's call history with 1,000 calls of 40 transcript lines (about 2 MB): in Node,
 * a re-read of the reply text through `JSON.parse`, the records and `CallStats.of` (budget: 60 ms),
 * and whether an unchanged re-read keeps the same records; in headless Chromium, the Calls tab
 * with those calls (the tiles the page holds: those on screen and a small overscan, and the DOM
 * changes inside tiles after an unchanged re-read, which should be none), and a call page of 400
 * lines (from the tap to its first line in the page; budget 100 ms). Figures are printed, never
 * asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS, CHROMIUM_PATH.
 */
import { seedManyCalls, voiceState } from '../fake_platform/modules/voice';
import { manyCalls } from '../fake_platform/modules/voice_seed';
import { medianMs } from './lib/measure';
import { changes, noteFirst, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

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
      // Opened twice: the first time also loads the page's code; the second is the render alone.
      const open = async () => {
        await noteFirst(page, '[data-testid="voice-line"]');
        const tapped = await page.evaluate(() => performance.now());
        await page.getByTestId('voice-call-0').click();
        await page.locator('[data-testid="voice-line"]').first().waitFor();
        const ms = await page.evaluate((t) => (window as unknown as { __first: number }).__first - t, tapped);
        // From the page's first render (its mark) to its first line in the page.
        const render = await page.evaluate((t) => {
          const mark = performance.getEntriesByName('voice:call-page').find((e) => e.startTime >= t);
          return mark ? (window as unknown as { __first: number }).__first - mark.startTime : NaN;
        }, tapped);
        const lines = await page.locator('[data-testid="voice-line"]').count();
        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.locator('[data-testid="voice-line"]').first().waitFor({ state: 'detached' });
        return { ms, render, lines };
      };
      const first = await open();
      const again = await open();
      return {
        'tiles in the page': tiles,
        'DOM changes in tiles after an unchanged re-read': redrawn,
        '400-line call page, first open, tap to first line ms': first.ms,
        '400-line call page, again, tap to first line ms': again.ms,
        '400-line call page, again, first render to first line ms': again.render,
        '400-line call page, lines in the page': again.lines,
      };
    },
    (platform) => {
      seedManyCalls(platform, 1_000, 40);
      // The first call is the long one the page opens.
      voiceState(platform).calls[0] = manyCalls(platform.now(), 1, 400)[0];
    },
    { initScript: () => void ((globalThis as { __quorvelPerfMarks?: boolean }).__quorvelPerfMarks = true) },
  );
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}
