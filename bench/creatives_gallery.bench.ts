/**
 * "Your creatives" with 60 kept 1080 × 1080 PNGs, in headless Chromium at phone size: from the tap
 * on the tab to the frame that paints the first screenful of tiles with their pictures (budget
 * 500 ms), the pixels a tile's picture is decoded at (downsampled: at most its shown width at the
 * screen's density), how many tiles the page holds (a window, not all 60), then 4 s of scrolling to
 * the end: the frames' 95th percentile and the longest (budgets 20 and 50 ms), and from the end of
 * the scroll to the last screenful's pictures painted. The 60 entries are put in the web build's
 * own store (IndexedDB) as the app writes them. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { DEMO_ORG } from '../fake_platform/platform';
import { pngFile, pngRowBytes } from '../fake_platform/png';
import { webFigures, openInApp, signInOwner } from './lib/page_visit';

export const name = 'creatives: "Your creatives" with 60 tiles';

const COUNT = 60;
const EDGE = 1080;
const TILE = '[data-testid="creative-tile"]';

/** A 1080² PNG of a colour blend with grain, so it weighs what a rendered graphic does (~2 MB). */
function picture(seed: number): Buffer {
  const row = pngRowBytes(EDGE, 3);
  const raw = new Uint8Array(row * EDGE);
  let r = seed * 2654435761;
  for (let y = 0; y < EDGE; y++) {
    for (let x = 0; x < EDGE; x++) {
      r = (r * 1103515245 + 12345) >>> 0;
      const o = y * row + 1 + x * 3;
      const grain = (r >>> 24) & 31;
      raw[o] = (seed * 70 + (x >> 3) + grain) & 255;
      raw[o + 1] = ((y >> 3) + grain) & 255;
      raw[o + 2] = (200 - (x >> 4) + grain) & 255;
    }
  }
  return Buffer.from(pngFile(EDGE, EDGE, 3, raw));
}

/** Puts `count` creatives into the store's IndexedDB records, as the app's own `add` leaves them. */
async function seedStore(page: Page, pictures: string[], org: number, count: number): Promise<void> {
  await page.evaluate(
    async ({ pictures, org, count }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('quorvel-documents', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const bytes = pictures.map((b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      const folder = `documents/creatives/${org}`;
      const start = Date.now() - count * 3_600_000;
      const index = [];
      const tx = db.transaction('files', 'readwrite');
      const files = tx.objectStore('files');
      for (let i = count - 1; i >= 0; i--) {
        const ms = start + i * 3_600_000;
        const id = `${ms}000`;
        files.put(new Blob([bytes[i % bytes.length]]), `${folder}/${id}.png`);
        index.push({ id, kind: 'image', title: `Kaju katli boxes ${i + 1}`, file: `${id}.png`, created_at: new Date(ms).toISOString().replace('Z', '000Z'), size: 'instagram_square' });
      }
      files.put(new Blob([JSON.stringify(index)]), `${folder}/index.json`);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { pictures, org, count },
  );
}

/**
 * Starts watching, frame by frame, for every tile inside the window to show its decoded picture;
 * `__shown` is then the end of the frame that painted them.
 */
async function watchShown(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __shown: number; __tileAt: number };
    w.__shown = NaN;
    w.__tileAt = NaN;
    // Helpers as methods: a function bound to a name would be wrapped in a naming helper the page lacks.
    const h = {
      check() {
      const tiles = Array.from(document.querySelectorAll(sel)).filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.height > 0;
      });
      if (tiles.length > 0 && Number.isNaN(w.__tileAt)) w.__tileAt = performance.now();
      const ready = tiles.length > 0 && tiles.every((t) => Array.from(t.querySelectorAll('img')).some((i) => i.complete && i.naturalWidth > 0));
      if (!ready) {
        requestAnimationFrame(() => h.check());
        return;
      }
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__shown = performance.now());
      ch.port2.postMessage(0);
      },
    };
    requestAnimationFrame(() => h.check());
  }, TILE);
}

const shownAt = async (page: Page): Promise<number> => {
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { __shown: number }).__shown), undefined, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __shown: number }).__shown);
};

const tenth = (x: number) => Math.round(x * 10) / 10;

async function visit(page: Page, baseUrl: string, pictures: string[]): Promise<Record<string, number>> {
  await signInOwner(page, baseUrl);
  await seedStore(page, pictures, DEMO_ORG, COUNT);
  await openInApp(page, '/m/creatives');
  const tab = page.getByRole('tab', { name: 'Your creatives' });
  await tab.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByText('Branded social graphics and ad creatives — made from your words and brand colours.').waitFor();

  await watchShown(page);
  const tapAt = await page.evaluate(() => performance.now());
  await tab.click();
  const firstShown = await shownAt(page);
  const firstTile = await page.evaluate(() => (window as unknown as { __tileAt: number }).__tileAt);
  await page.waitForTimeout(1_000);

  const sizes = await page.evaluate((sel) => {
    const tile = document.querySelector(sel) as HTMLElement;
    const img = tile.querySelector('img') as HTMLImageElement;
    return { decoded: img.naturalWidth, shown: img.parentElement?.getBoundingClientRect().width ?? 0, dpr: devicePixelRatio, inPage: document.querySelectorAll(sel).length };
  }, TILE);

  // Scrolling: every frame's length from the page's own clock.
  const box = await page.locator(TILE).first().boundingBox();
  await page.mouse.move((box?.x ?? 100) + 20, (box?.y ?? 300) + 20);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    let last = performance.now();
    const h = {
      tick(t: number) {
        w.__frames.push(t - last);
        last = t;
        if (w.__framing) requestAnimationFrame((n) => h.tick(n));
      },
    };
    requestAnimationFrame((n) => h.tick(n));
  });
  const until = Date.now() + 4_000;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(40);
  }
  await watchShown(page);
  const scrolledAt = await page.evaluate(() => {
    (window as unknown as { __framing: boolean }).__framing = false;
    return performance.now();
  });
  const lastShown = await shownAt(page);
  const frames = (await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)).slice(1).sort((a, b) => a - b);
  const lastTile = await page.getByRole('button', { name: 'Kaju katli boxes 1', exact: true }).isVisible();

  return {
    'web tap on the tab to the first screenful painted with pictures ms (budget 500)': tenth(firstShown - tapAt),
    'web tap on the tab to the first tile in the page ms': tenth(firstTile - tapAt),
    'web tile picture decoded px wide': sizes.decoded,
    'web tile picture shown px wide × density (the most it needs)': Math.ceil(sizes.shown * sizes.dpr),
    'web tiles in the page (of 60)': sizes.inPage,
    'web scrolling 4 s: frames': frames.length,
    'web scrolling 4 s: 95th percentile frame ms (budget 20)': tenth(frames[Math.floor(frames.length * 0.95)] ?? NaN),
    'web scrolling 4 s: longest frame ms (budget 50)': tenth(frames[frames.length - 1] ?? NaN),
    'web end of scroll to the last screenful painted ms': tenth(lastShown - scrolledAt),
    'web scrolled to the oldest tile (1 = yes)': lastTile ? 1 : 0,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  const pictures = [1, 2, 3].map((s) => picture(s).toString('base64'));
  const figures = await webFigures((page, baseUrl) => visit(page, baseUrl, pictures));
  return { 'each picture, bytes': Math.round(Buffer.from(pictures[0], 'base64').length), ...figures };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
