/**
 * The voice engine page in headless Chromium: the online form's first render (from its page's
 * first render to the test card in the page; budget 100 ms); "Listen to the preview" with a 5 MB
 * WAV (from the press to the download, and the page's peak JavaScript heap over it); and "Upload &
 * clone" with a 10 MB clip (from the press to the request leaving, and the peak heap: the clip
 * goes from its file, so the heap should not grow by its size). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS, CHROMIUM_PATH.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { cloneClip, voiceState } from '../fake_platform/modules/voice';
import { openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'voice engine: the form, a 5 MB preview and a 10 MB clip';

const MB = 1_048_576;

/** Starts noting the page's largest JavaScript heap (Chromium's own figure), in MB. */
async function watchHeap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __peak: number; __heapTimer?: number; performance: Performance & { memory?: { usedJSHeapSize: number } } };
    // No named functions in here: the bundler's name helper doesn't exist in the page.
    w.__peak = (w.performance.memory?.usedJSHeapSize ?? NaN) / 1_048_576;
    if (w.__heapTimer) clearInterval(w.__heapTimer);
    w.__heapTimer = window.setInterval(() => {
      w.__peak = Math.max(w.__peak, (w.performance.memory?.usedJSHeapSize ?? NaN) / 1_048_576);
    }, 5);
    return w.__peak;
  });
}

const peakHeap = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __peak: number }).__peak);

export async function run(): Promise<Record<string, number | string>> {
  return webFigures(
    async (page, baseUrl, platform) => {
      await signInOwner(page, baseUrl);
      const started = await page.evaluate(() => performance.now());
      await openInApp(page, '/p/voice-engine');
      await page.getByText('Dial your own phone to hear the agent').waitFor();
      const form = await page.evaluate((t) => {
        const mark = performance.getEntriesByName('voice:engine-form').find((e) => e.startTime >= t);
        const shown = performance.getEntriesByName('voice:engine-form-shown').find((e) => e.startTime >= t);
        return mark && shown ? shown.startTime - mark.startTime : NaN;
      }, started);

      // A save asks for the preview; the stand-in's sample is then made 5 MB long.
      await page.getByRole('button', { name: 'Save & preview' }).click();
      await page.getByText('Listen to the preview').waitFor();
      const engine = voiceState(platform).engine;
      for (const path of engine.samples.keys()) engine.samples.set(path, (5 * MB) / 16_000);
      const before = await watchHeap(page);
      const pressed = Date.now();
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('Listen to the preview').click()]);
      const previewMs = Date.now() - pressed;
      const previewPeak = await peakHeap(page);
      const size = statSync(await download.path()).size / MB;

      // The clip is a file on disk, as on a phone: handed to the page by its path, not as bytes in its memory.
      const clip = Buffer.from(cloneClip((10 * MB - 1_000) / 32_000));
      const clipPath = join(mkdtempSync(join(tmpdir(), 'voice-clip-')), 'asha.wav');
      writeFileSync(clipPath, clip);
      const heapBefore = await watchHeap(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload & clone' }).click();
      const request = page.waitForRequest((r) => r.url().includes('/api/voice/engine/voice') && r.method() === 'POST');
      const chose = Date.now();
      await (await chooser).setFiles(clipPath);
      await request;
      const cloneMs = Date.now() - chose;
      await page.getByText('Voice cloned — live on calls.').waitFor();
      const clonePeak = await peakHeap(page);
      return {
        'form, first render to the test card ms': form,
        'preview MB': size,
        'preview, press to download ms': previewMs,
        'preview, heap growth at peak MB': previewPeak - before,
        'clip MB': clip.length / MB,
        'clone, file chosen to request ms': cloneMs,
        'clone, heap growth at peak MB': clonePeak - heapBefore,
      };
    },
    undefined,
    { initScript: () => void ((globalThis as { __quorvelPerfMarks?: boolean }).__quorvelPerfMarks = true) },
  );
}
