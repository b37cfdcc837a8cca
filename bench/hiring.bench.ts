/**
 * Hiring over 2,000 applicants and 200 jobs. In Node: both decoded replies read into records as
 * the board's reads do (budget 40 ms), and the Applicants tab's filter for a job and a stage with
 * its seven counts, once the reply's stages are worked out (budget 5 ms). In headless Chromium,
 * the board: the applicants reply to the tab's first row drawn, the rows in the page (on screen
 * plus the list's overscan), and the "Interview" chip from its tap's pointerdown to the frame that
 * paints only interviews' rows (the median of five taps; budget 50 ms), with the driver's
 * press-to-release apart, the click to the filter's commit (the chip's handler, its render and
 * commit) and the commits React made. Times are taken on the page's own clock. Figures are
 * printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seedManyApplicants } from '../fake_platform/modules/hiring';
import type { FakePlatform } from '../fake_platform/platform';
import { median, medianMs } from './lib/measure';
import { probeScript, tenth } from './lib/page_probe';
import { stubNativeModules } from './lib/node_stubs';
import { firstAfterReplies, noteFirst, rowsInPage, signInOwner, timeTap, webFigures, type TapTimes } from './lib/page_visit';

export const name = 'hiring: 2,000 applicants and 200 jobs read, filtered and shown';

const APPLICANTS = 2_000;
const JOBS = 200;

const STATUSES = ['new', 'viewed', 'shortlisted', 'interviewing', 'offered', 'hired', 'rejected', 'withdrawn'];

function replies(): { jobs: string; applicants: string } {
  const jobs = Array.from({ length: JOBS }, (_, i) => ({
    id: 1000 + i,
    title: `Job ${i + 1}`,
    status: ['active', 'pending_review', 'rejected', 'closed'][i % 4],
    description: i % 9 === 0 ? null : 'Prepare sweets and savouries for the shop and for catering orders, six days a week.',
    skills: 'mithai, hygiene',
    location: 'Pune',
    work_type: 'onsite',
    job_type: i % 2 === 0 ? 'full-time' : 'part-time',
    experience_min: 1,
    experience_max: 5,
    salary_min: 180000 + i * 1000,
    salary_max: 300000 + i * 1000,
    created_at: '2026-03-01T10:00:00+05:30',
    applicants: { new: 3, viewed: '2', shortlisted: 1, rejected: 4 },
  }));
  const applicants = Array.from({ length: APPLICANTS }, (_, i) => ({
    id: 5000 + i,
    name: `Candidate ${i + 1}`,
    status: STATUSES[i % STATUSES.length],
    job_posting_id: 1000 + (i % JOBS),
    job_title: `Job ${(i % JOBS) + 1}`,
    email: i % 3 === 0 ? null : `candidate${i}@gmail.com`,
    masked_email: i % 3 === 0 ? `ca***${i}@gmail.com` : null,
    phone: `+9198${String(20_000_000 + i * 7_919).slice(-8)}`,
    current_title: 'Cook',
    years_experience: i % 2 === 0 ? i % 9 : String((i % 9) + 0.5),
    skills: 'laddoo, barfi, ,',
    source: 'apply',
    applied_at: '2026-03-02T09:00:00+05:30',
  }));
  return { jobs: JSON.stringify(jobs), applicants: JSON.stringify(applicants) };
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { fetchApplicants, fetchJobs } = await import('../src/features/hiring/hiring_api');
  const { applicantView, pipelineOf } = await import('../src/features/hiring/board_logic');
  const { api } = await import('../src/core/api');
  const text = replies();
  api.get = (async (path: string) => JSON.parse(path === '/api/hiring/jobs' ? text.jobs : text.applicants)) as typeof api.get;
  const reads: number[] = [];
  for (let i = 0; i < 25; i++) {
    const t0 = performance.now();
    await Promise.all([fetchJobs(), fetchApplicants()]);
    reads.push(performance.now() - t0);
  }
  reads.sort((a, b) => a - b);
  const decodeMs = medianMs(25, () => void [JSON.parse(text.jobs), JSON.parse(text.applicants)], { warmUp: 5, digits: 3 });
  const applicants = await fetchApplicants();
  const pipelineMs = medianMs(50, () => void pipelineOf(applicants), { warmUp: 5, digits: 3 });
  const pipeline = pipelineOf(applicants);
  const filterMs = medianMs(200, () => void applicantView(pipeline, 1007, 'interviewing'), { warmUp: 20, digits: 3 });
  const allMs = medianMs(200, () => void applicantView(pipeline, null, ''), { warmUp: 20, digits: 3 });
  return {
    [`read ${JOBS} jobs and ${applicants.length} applicants, with decoding ms (median; budget 40)`]: Math.round(reads[Math.floor(reads.length / 2)] * 1000) / 1000,
    'of which decoding the JSON ms (median)': decodeMs,
    'stages worked out once per reply ms (median)': pipelineMs,
    'filter by a job and a stage with its seven counts ms (median; budget 5)': filterMs,
    'every applicant with its seven counts ms (median; budget 5)': allMs,
  };
}

const ROW = '[data-testid="applicant-row"]';
const APPLICANTS_REPLY = /\/api\/hiring\/applicants$/;
/** "Interview" taps timed in a visit. */
const TAPS = 5;
/** In the page: rows are drawn and every one is an interview's (`only`), or not every one. */
const rowsShow = (only: boolean) =>
  `(() => { const rows = [...document.querySelectorAll('${ROW}')]; return rows.length > 0 && rows.every((r) => (r.textContent || '').includes('Interview')) === ${only}; })()`;

async function openApplicants(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Leads', exact: true }).or(page.getByRole('tab', { name: 'Leads', exact: true })).first().click();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await noteFirst(page, ROW);
  await page.getByLabel('Hiring', { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Applicants', exact: true }).click();
  await page.locator(ROW).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
}

async function visit(page: Page, baseUrl: string) {
  await signInOwner(page, baseUrl);
  await openApplicants(page);
  const firstMs = await firstAfterReplies(page, APPLICANTS_REPLY);
  const rows = await rowsInPage(page, ROW, 800);

  // "Interview", from the tap's pointerdown to the frame that paints only interviews' rows, on the
  // page's clock: a reading taken around the driver's click would add its checks that the chip
  // stands still and its round trips. Tapped in turn with "All", each "Interview" timed, the
  // figures the median of them: one tap's frame swings by a frame with whatever else the shared
  // machine and the page happened to be doing.
  const interview = page.getByRole('button', { name: /^Interview · \d+$/ });
  const all = page.getByRole('button', { name: /^All · \d+$/ });
  const taps: TapTimes[] = [];
  for (let i = 0; i < TAPS; i++) {
    if (i > 0) await timeTap(page, () => all.click(), rowsShow(false));
    taps.push(await timeTap(page, () => interview.click(), rowsShow(true)));
  }
  const mid = (f: (t: TapTimes) => number) => tenth(median(taps.map(f)));
  // The filter is the last commit before the frame; the chip's handler runs on the click.
  const filtered = (t: TapTimes) => t.commits.filter((c) => c <= t.doneAt).pop() ?? NaN;
  return {
    [`web ${APPLICANTS} applicants: reply to first row ms`]: Math.round(firstMs),
    'web rows in the page': rows,
    [`web "Interview" chip: tap (pointer down) to the frame painted with its rows ms (median of ${TAPS}; budget 50)`]: mid((t) => t.paintedAt - t.down),
    'web "Interview" chip: of which the driver\'s press to its release ms': mid((t) => t.up - t.down),
    'web "Interview" chip: its click to the filter\'s commit (handler, render, commit) ms': mid((t) => filtered(t) - t.click),
    'web "Interview" chip: the filter\'s commit to the frame painted ms': mid((t) => t.paintedAt - filtered(t)),
    'web "Interview" chip: React commits from the tap to the frame': mid((t) => t.commits.length),
    'web rows in the page after the tap': await rowsInPage(page, ROW, 800),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (p: FakePlatform) => seedManyApplicants(p, APPLICANTS, JOBS), { initScript: probeScript })) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
