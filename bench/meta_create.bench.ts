/**
 * A Meta ad from a prompt, in headless Chromium against the web build. First the own picture: a
 * 4000 × 3000 JPEG picked on "New Meta ad" is fitted within 2048 × 2048, encoded again at quality
 * 0.9 and put in the multipart body; the figure is the time from the file being picked to the
 * upload's body going out, with the page's JavaScript heap at its highest over that time (above
 * where it stood before the pick). Then the review: a plan of 10 headlines, 10 primary texts and 30
 * policy flags, from the end of its reply to the review drawn with its policy box (budget 100 ms).
 * Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import type { FakePlatform } from '../fake_platform/platform';
import { firstAfterReplies, noteFirst, openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'ads: a Meta ad from a prompt';

const PLAN = '/api/integrations/meta-ads/plan';

/** A plan as long as the review is asked to draw. */
function longPlan(): Record<string, unknown> {
  const n = (k: number, text: string) => Array.from({ length: k }, (_, i) => `${text} ${i + 1}`);
  return {
    campaign_name: 'Quorvel · Diwali sweet boxes — Pune',
    recipe: 'traffic',
    currency: 'INR',
    daily_budget_amount: 1500,
    objective: 'OUTCOME_TRAFFIC',
    optimization_goal: 'LINK_CLICKS',
    strategy: { goal: 'traffic', rationale: 'Festive buyers in Pune decide in the week before Diwali.' },
    targeting: { cities: ['Pune', 'Pimpri-Chinchwad'], age_min: 25, age_max: 45, genders: ['Women'], interests: ['Indian sweets', 'Gifting'] },
    creative: { headlines: n(10, 'Diwali sweet boxes from Sharma Sweets, made in pure ghee —'), primary_texts: n(10, 'Kaju katli, motichoor laddoo and soan papdi, delivered across Pune. Offer'), cta_type: 'ORDER_NOW' },
    delivery: { monthly_estimate: 45600, bid_strategy: 'Lowest cost', placements: 'Advantage+ placements' },
    policy: {
      status: 'review',
      note: 'Some lines may be held up in Meta’s review.',
      warnings: 30,
      flags: Array.from({ length: 30 }, (_, i) => ({ severity: i % 3 === 0 ? 'block' : 'warning', asset: `Headline ${(i % 10) + 1}`, match: 'best sweets in Pune', issue: 'A claim Meta may ask you to prove', suggestion: 'Loved in Pune since 1986' })),
    },
  };
}

/** A 4000 × 3000 photo-like JPEG, made by the browser's own encoder. */
async function bigJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#c2410c');
    g.addColorStop(1, '#fde68a');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`;
      ctx.beginPath();
      ctx.arc((i * 7919) % 4000, (i * 104729) % 3000, 10 + (i % 60), 0, Math.PI * 2);
      ctx.fill();
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  });
  return Buffer.from(b64, 'base64');
}

/** Notes when a file is picked and when the media upload's body is sent. */
async function armUploadClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __picked: number; __sent: number };
    document.addEventListener('change', (e) => {
      if ((e.target as HTMLInputElement | null)?.type === 'file') w.__picked = performance.now();
    }, true);
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: Parameters<XMLHttpRequest['open']>) {
      this.__url = String(args[1]);
      return open.apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      if (this.__url?.includes('/meta-ads/media')) w.__sent = performance.now();
      return send.call(this, body);
    };
  });
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform): Promise<Record<string, number>> {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/ads');
  await page.getByRole('button', { name: 'Create an ad from a prompt' }).click({ timeout: 30_000 });
  await page.getByText('New Meta ad').first().waitFor();
  const jpeg = await bigJpeg(page);

  await armUploadClock(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heapNow = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBase = await heapNow();
  let heapMax = heapBase;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) heapMax = Math.max(heapMax, await heapNow());
  })();
  await page.getByRole('button', { name: 'Upload my own image' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Choose a photo' }).click()]);
  await chooser.setFiles({ name: 'diwali-boxes.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.getByText('2048×1536 pixels').waitFor({ timeout: 60_000 });
  sampling = false;
  await sampler;
  const uploadMs = await page.evaluate(() => {
    const w = window as unknown as { __picked: number; __sent: number };
    return w.__sent - w.__picked;
  });
  const sentBytes = platform.sent('POST', '/api/integrations/meta-ads/media').length;

  platform.misbehave({ kind: 'reply', status: 200, body: longPlan() }, { path: PLAN, method: 'POST' });
  await page.getByLabel('Describe the ad').pressSequentially('Promote our Diwali sweet boxes in Pune', { delay: 5 });
  await noteFirst(page, '[data-testid="meta-policy"]');
  await page.getByTestId('meta-generate').click();
  await page.getByTestId('meta-policy').waitFor({ timeout: 30_000 });
  const planMs = await firstAfterReplies(page, /meta-ads\/plan$/);
  const flags = await page.getByTestId('meta-policy').getByText('Headline', { exact: false }).count();
  // Again, with the review's code already loaded: the drawing alone.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('meta-policy').waitFor({ state: 'detached' });
  platform.misbehave({ kind: 'reply', status: 200, body: longPlan() }, { path: PLAN, method: 'POST' });
  await noteFirst(page, '[data-testid="meta-policy"]');
  await page.getByTestId('meta-generate').click();
  await page.getByTestId('meta-policy').waitFor({ timeout: 30_000 });
  const againMs = await firstAfterReplies(page, /meta-ads\/plan$/, 2);

  return {
    'web 4000×3000 JPEG: picked to multipart body sent ms': Math.round(uploadMs),
    'web 4000×3000 JPEG: JS heap peak above start MB': Math.round((heapMax - heapBase) / 104_857.6) / 10,
    'web uploads sent': sentBytes,
    'web plan of 10 headlines, 10 texts, 30 flags: reply to review drawn, first time (its code loads) ms': Math.round(planMs),
    'web the same plan again: reply to review drawn ms (budget 100)': Math.round(againMs),
    'web policy flags drawn': flags,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return webFigures(visit);
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
