/**
 * SEO keywords and briefs. In Node: filtering and sorting 20,000 tracked keywords (10 % on the
 * site) as the Keywords tab does (budget 10 ms); reading 500 decoded briefs whose outlines are
 * 20 KB of JSON text each (budget 150 ms); the text form of a 100 KB brief (budget 10 ms). In
 * headless Chromium, with 2,000 keywords on the site: the time from the keywords' reply to the
 * first row, how many rows the virtualised list holds, and, over 60 ideas, "Select all" from its
 * tap's pointerdown to the frame that paints every idea ticked (the median of five ticks; budget
 * 50 ms, the selection one commit), with the driver's press-to-release apart, the release to the
 * selection's commit (the press's handler, its render and commit), and the commits React made.
 * Times are taken on the page's own clock. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seoKeywordsState, type FakeBrief, type FakeKeyword } from '../fake_platform/modules/seo_keywords';
import type { FakePlatform } from '../fake_platform/platform';
import { median, medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { probeScript, tenth } from './lib/page_probe';
import { firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, timeTap, webFigures, type TapTimes } from './lib/page_visit';

export const name = 'seo keywords: 20,000 keywords, 500 briefs, 60 ideas';

const KEYWORDS = 20_000;
const ON_SITE_WEB = 2_000;
const BRIEFS = 500;
/** "Select all" taps timed in a visit. */
const TAPS = 5;
const IDEA = '[data-testid="idea-row"]';
/** In the page: every idea row's tick box is `state` ("true" or "false"). */
/** When React finished the commit that the tapped frame painted: the last before it. */
const selectionCommit = (t: TapTimes) => t.commits.filter((c) => c <= t.doneAt).pop() ?? NaN;
const everyIdea = (state: string) => `(() => { const rows = document.querySelectorAll('${IDEA}'); return rows.length > 0 && [...rows].every((r) => r.getAttribute('aria-checked') === '${state}'); })()`;

function manyKeywords(total: number, onSite: number): FakeKeyword[] {
  const every = Math.max(1, Math.round(total / onSite));
  return Array.from({ length: total }, (_, i) => ({
    id: 1_000_000 + i,
    website_id: i % every === 0 ? 31 : 40 + (i % 7),
    keyword: `sweets search number ${i}`,
    search_volume: i % 5 === 0 ? null : (i * 37) % 9_000,
    difficulty: (i * 13) % 100,
    current_rank: i % 3 === 0 ? null : 1 + ((i * 7) % 90),
    previous_rank: null,
    current_url: i % 3 === 0 ? null : `https://sharmasweets.in/page-${i % 40}`,
    traffic_value: (i * 11) % 20_000,
    is_tracking: true,
  }));
}

function bigBrief(id: number, outlineBytes: number): FakeBrief {
  const sections: { heading: string; notes: string[] }[] = [];
  while (JSON.stringify(sections).length < outlineBytes) {
    const n = sections.length;
    sections.push({ heading: `Section ${n}: what buyers ask about sweets`, notes: [`Point one of section ${n}, said plainly`, `Point two of section ${n}, with a price in rupees`, `Point three of section ${n}`] });
  }
  return {
    id,
    website_id: 31,
    keyword: `kaju katli ${id}`,
    title: `Kaju Katli guide ${id}`,
    h1: null,
    outline: JSON.stringify(sections),
    word_count_target: 1_500,
    seo_keywords: ['kaju katli', 'cashew sweets'],
    faq: ['How long does it keep?', { q: 'Ghee or oil?', a: 'Ghee.' }],
    sources: [{ title: 'FSSAI', url: 'https://www.fssai.gov.in/' }],
    medical_facts: ['Contains cashew.'],
    status: 'ready',
    created_at: '2026-01-12T11:00:00+05:30',
  };
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { TrackedKeyword, siteKeywords } = await import('../src/features/websites/seo/seo_keyword_records');
  const { ContentBrief } = await import('../src/features/websites/seo/seo_brief_records');
  const keywords = (JSON.parse(JSON.stringify(manyKeywords(KEYWORDS, KEYWORDS / 10))) as unknown[]).map(TrackedKeyword.fromJson);
  const sort = medianMs(25, () => void siteKeywords(keywords, 31), { warmUp: 5 });

  const briefsText = JSON.stringify(Array.from({ length: BRIEFS }, (_, i) => bigBrief(i + 1, 20_000)));
  const decoded = Array.from({ length: 6 }, () => JSON.parse(briefsText) as unknown[]);
  let next = 0;
  const read = medianMs(5, () => void decoded[next++].map(ContentBrief.fromJson), { warmUp: 1 });

  const big = ContentBrief.fromJson(bigBrief(1, 100_000));
  const text = medianMs(25, () => void ContentBrief.asText(big), { warmUp: 5, digits: 3 });
  return {
    [`filter and sort ${KEYWORDS.toLocaleString('en-IN')} keywords ms (budget 10)`]: sort,
    [`read ${BRIEFS} briefs of 20 KB outlines ms (budget 150)`]: read,
    'text form of a 100 KB brief ms (budget 10)': text,
    'briefs JSON MB': Math.round(briefsText.length / 100_000) / 10,
  };
}

function seed(p: FakePlatform): void {
  seoKeywordsState(p).keywords = manyKeywords(ON_SITE_WEB, ON_SITE_WEB);
}

async function visit(page: Page, baseUrl: string) {
  const row = '[data-testid="seo-keyword"]';
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/seo');
  await page.getByRole('tab', { name: 'Posts' }).waitFor({ timeout: 30_000 });
  await noteFirst(page, row);
  await page.getByRole('tab', { name: 'Keywords' }).click();
  await page.locator(row).first().waitFor({ state: 'visible', timeout: 30_000 });
  const paintMs = await firstAfterReplies(page, /\/api\/keywords$/);
  const rows = await rowsInPage(page, row);

  await openInApp(page, '/p/keyword-ideas?site=31&mode=research');
  await page.getByLabel('Seed keywords', { exact: true }).fill('kaju katli, motichoor ladoo, besan ladoo, rasgulla, soan papdi, bhakarwadi');
  await page.getByTestId('find-ideas').click();
  await page.getByTestId('select-all').waitFor({ timeout: 30_000 });
  const ideas = await page.locator(IDEA).count();
  // "Select all" ticked, from the tap's pointerdown to the frame that paints every idea ticked,
  // on the page's clock: a reading taken around the driver's click would add its checks that the
  // box stands still and its round trips. Ticked and unticked in turn, each tick timed, the
  // figures the median of them: one tap's frame swings by a frame with whatever else the shared
  // machine and the page happened to be doing.
  const ticks: TapTimes[] = [];
  const selectAll = page.getByTestId('select-all');
  for (let i = 0; i < TAPS; i++) {
    if (i > 0) await timeTap(page, () => selectAll.click(), everyIdea('false'));
    ticks.push(await timeTap(page, () => selectAll.click(), everyIdea('true')));
  }
  const ticked = await page.locator(`${IDEA}[aria-checked="true"]`).count();
  const mid = (f: (t: TapTimes) => number) => tenth(median(ticks.map(f)));
  return {
    [`web ${ON_SITE_WEB} keywords on the site: reply to first row ms`]: Math.round(paintMs),
    'web keyword rows in the page': rows,
    'web ideas found': ideas,
    [`web "Select all": tap (pointer down) to the frame painted ticked ms (median of ${TAPS}; budget 50)`]: mid((t) => t.paintedAt - t.down),
    'web "Select all": of which the driver\'s press to its release ms': mid((t) => t.up - t.down),
    'web "Select all": release to the frame painted ticked ms': mid((t) => t.paintedAt - t.up),
    // The selection is the last commit before the frame; the press's handler runs on the click.
    'web "Select all": its click to the selection\'s commit (handler, render, commit) ms': mid((t) => selectionCommit(t) - t.click),
    'web "Select all": the selection\'s commit to the frame painted ms': mid((t) => t.paintedAt - selectionCommit(t)),
    'web "Select all": React commits from the tap to the frame': mid((t) => t.commits.length),
    'web "Select all": React commits after the click': mid((t) => t.commits.filter((c) => c >= t.click).length),
    'web ideas ticked': ticked,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, seed, { initScript: probeScript })) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
