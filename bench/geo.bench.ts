/**
 * AI SEO / GEO. In Node: an audit of 40 checks, a visibility check of 20 answers and 30 FAQs, each
 * decoded reply read into its record (all three together, budget 2 ms), the audit's checks sorted
 * worst first with it. In headless Chromium: the FAQ tab with 30 FAQs and 50 KB of FAQPage markup,
 * from the end of the reply to the frame that shows the markup box painted (budget 100 ms), then
 * 5 s of scrolling through the box, down and across: the longest frame (budget: none of 50 ms or
 * more) and how far it scrolled. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { scriptSafeJson } from '../fake_platform/modules/geo';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { arm, probeScript, reading, readingNow, resources, tenth } from './lib/page_probe';
import { openInApp, signInOwner, webFigures } from './lib/page_visit';

export const name = 'geo: replies of 40 checks, 20 answers and 30 FAQs; the FAQ tab with 50 KB of markup';

const STATUSES = ['pass', 'Warning', 'fail', 'OK'];

function bigAudit(): Record<string, unknown> {
  return {
    geo_score: 64,
    summary: 'A long page with many checks.',
    checks: Array.from({ length: 40 }, (_, i) => ({ name: `Check number ${i}`, status: STATUSES[i % 4], detail: `What was found on the page for check ${i}.`, fix: i % 3 ? `Do this to mend check ${i}.` : '' })),
    missing_questions: Array.from({ length: 8 }, (_, i) => `Buyer question number ${i}?`),
    quotable_facts: Array.from({ length: 8 }, (_, i) => `Fact number ${i}: ₹${450 + i} a plate`),
  };
}

function bigVisibility(): Record<string, unknown> {
  return {
    brand: 'Sharma Sweets',
    visibility_pct: 35,
    results: Array.from({ length: 20 }, (_, i) => ({ question: `Where do I buy mithai number ${i}?`, mentioned: i % 3 === 0, answer_excerpt: 'Pune buyers name several shops. '.repeat(12) })),
    note: 'Asked of one answer engine today.',
  };
}

/** 30 FAQs whose FAQPage markup is about 50 KB. */
function bigSchema(): Record<string, unknown> {
  const faqs = Array.from({ length: 30 }, (_, i) => ({ q: `Do you make sweet number ${i} with pure ghee?`, a: `Yes. Sweet number ${i} is made fresh every morning in our Kothrud kitchen. `.repeat(21).trim() }));
  const doc = { '@context': 'https://schema.org', '@type': 'FAQPage', mainEntity: faqs.map((f) => ({ '@type': 'Question', name: f.q, acceptedAnswer: { '@type': 'Answer', text: f.a } })) };
  return { faqs, jsonld: `<script type="application/ld+json">\n${scriptSafeJson(doc)}\n</script>` };
}

async function inNode(): Promise<Record<string, number>> {
  const { faqSchemaFromJson, geoAuditFromJson, sortedChecks, visibilityResultFromJson } = await import('../src/features/websites/geo/geo_records');
  const texts = [bigAudit(), bigVisibility(), bigSchema()].map((r) => JSON.stringify(r));
  const decoded = Array.from({ length: 60 }, () => texts.map((t) => JSON.parse(t) as unknown));
  let next = 0;
  return {
    'markup KB': Math.round(((bigSchema().jsonld as string).length / 1024) * 10) / 10,
    'read the three replies ms (budget 2)': medianMs(
      40,
      () => {
        const [audit, visibility, schema] = decoded[next++ % decoded.length];
        sortedChecks(geoAuditFromJson(audit));
        visibilityResultFromJson(visibility);
        faqSchemaFromJson(schema);
      },
      { warmUp: 10, digits: 3 },
    ),
  };
}

type Seen = Record<string, number>;

const BOX = '[data-testid="geo-jsonld"]';

async function visit(page: Page, baseUrl: string, platform: FakePlatform): Promise<Seen> {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/geo');
  await page.getByRole('tab', { name: 'FAQ + Schema', exact: true }).click();
  const tab = page.getByTestId('geo-tab-schema');
  const topic = tab.locator('input').and(page.getByLabel('Topic', { exact: true })).first();
  await topic.waitFor({ state: 'visible', timeout: 30_000 });
  await topic.fill('mithai in Pune');
  platform.misbehave({ kind: 'reply', status: 200, body: bigSchema() }, { path: '/api/geo/schema', method: 'POST', times: 1 });
  await arm(page, BOX);
  const armedAt = await page.evaluate(() => performance.now());
  await tab.getByTestId('geo-run-schema').click();
  const r = await reading(page, 60_000);
  const replyEnd = Math.max(...(await resources(page, /\/api\/geo\/schema$/, armedAt)).map((x) => x.responseEnd));
  const seen: Seen = { 'web FAQ tab: reply end to markup painted ms (budget 100)': tenth(r.paintedAt - replyEnd) };

  const box = page.locator(BOX);
  await box.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const at = await box.boundingBox();
  await page.mouse.move((at?.x ?? 0) + 60, (at?.y ?? 0) + 60);
  await arm(page, BOX);
  const until = Date.now() + 5_000;
  for (let i = 0; Date.now() < until; i++) {
    await page.mouse.wheel(i % 4 === 3 ? 120 : 0, i % 4 === 3 ? 0 : 200);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  const scrolled = await readingNow(page);
  seen['web scrolling the markup 5 s: frames of 50 ms or more'] = scrolled.frames.length;
  seen['web scrolling the markup 5 s: longest frame ms'] = tenth(Math.max(0, ...scrolled.frames.map((f) => f.duration)));
  const moved = await page.evaluate((sel) => {
    const box = document.querySelector(sel);
    const inside = box ? [box, ...Array.from(box.querySelectorAll('div'))] : [];
    return { down: Math.max(0, ...inside.map((d) => d.scrollTop)), across: Math.max(0, ...inside.map((d) => d.scrollLeft)) };
  }, BOX);
  seen['web markup scrolled down px'] = moved.down;
  seen['web markup scrolled across px'] = moved.across;
  return seen;
}

export async function run(): Promise<Record<string, number | string>> {
  const node = await inNode();
  return { ...node, ...(await webFigures(visit, undefined, { runs: 3, initScript: probeScript })) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
