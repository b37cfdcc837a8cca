/**
 * Websites. In Node: `groupIssues` over an audit of 10,000 findings in 300 groups (budget 20 ms);
 * 2,000 decoded audits read into records (budget 40 ms) and the latest of each of 50 sites picked
 * from them (budget 5 ms). In headless Chromium, with 50 sites and 2,000 audits: the websites
 * list (reply to the first card in the page, and the cards drawn), and a 10,000-finding audit
 * (reply to its first card in the page, budget 300 ms, and how many cards the virtualised list
 * holds). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { auditIssues, websitesState, type FakeAudit, type FakeAuditIssue, type FakeWebsite } from '../fake_platform/modules/websites';
import type { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner } from './lib/page_visit';

export const name = 'websites: 50 sites with 2,000 audits, and an audit of 10,000 findings in 300 groups';

const SITES = 50;
const AUDITS = 2_000;
const ISSUES = 10_000;
const GROUPS = 300;
/**
 * Lies outside the ids 600,000 to 601,999 that `seed` gives the small audits, so the browser visit
 * can tell this audit's reply by its path.
 */
const BIG_AUDIT = 990_001;

/** 10,000 findings: 300 problems, each on about 33 pages, some pages named twice. */
function manyIssues(origin: string): FakeAuditIssue[] {
  const severities = ['critical', 'warning', 'info'];
  return Array.from({ length: ISSUES }, (_, i) => {
    // The problem number repeats every 300 findings, so 0, 300 and 600 are one problem. As 10,000
    // is 33 × 300 + 100, problems 0 to 99 get 34 findings and the others 33.
    const g = i % GROUPS;
    // Severity, category, text and advice depend on `g` alone, so the findings of one problem
    // differ just in their page. The page number is the round modulo 30: finding 9,000 is round 30
    // and names page-0 again, which is how a problem comes to list a page twice.
    return { severity: severities[g % 3], category: `check_${g % 17}`, issue: `Problem number ${g}`, page_url: `${origin}/page-${Math.floor(i / GROUPS) % 30}`, recommendation: g % 2 ? 'Fix it this way.' : null };
  });
}

function seed(p: FakePlatform): void {
  // The cast lets both arrays be replaced whole at the end; nothing the platform held before stays
  // in them.
  const s = websitesState(p) as unknown as { sites: FakeWebsite[]; audits: FakeAudit[] };
  const base = s.sites[0];
  // The spread comes first so that the new id, name and addresses win, while the other fields stay
  // those of the first site already there.
  const sites = Array.from({ length: SITES }, (_, i) => ({ ...base, id: 5_000 + i, name: `Shop number ${i}`, domain: `shop${i}.in`, url: `https://shop${i}.in` }));
  const audits: FakeAudit[] = Array.from({ length: AUDITS }, (_, i) => {
    // Audits are dealt round the sites, 40 to each: audits 0, 50 and 100 go to site 0.
    const site = sites[i % SITES];
    const issues = auditIssues(site.url, 1).slice(0, 3);
    return { id: 600_000 + i, website_id: site.id, status: 'completed', score: 40 + (i % 60), total_issues: 3, critical_issues: 1, warning_issues: 1, pages_crawled: 10, issues, created_at: '2025-01-01T10:00:00+05:30' };
  });
  const big = manyIssues(sites[0].url);
  // Put first and dated a day after the others, so it is the newest audit of the first site by
  // position and by date. The visit opens that site's latest audit and waits for this id.
  audits.unshift({ id: BIG_AUDIT, website_id: sites[0].id, status: 'completed', score: 61, total_issues: big.length, critical_issues: 3400, warning_issues: 3300, pages_crawled: 30, issues: big, created_at: '2025-01-02T10:00:00+05:30' });
  s.sites = sites;
  s.audits = audits;
}

async function inNode(): Promise<Record<string, number>> {
  // Must run before the imports below. They are dynamic for that reason: a static import would
  // load the app's modules before the stubs are in place.
  stubNativeModules();
  const { auditIssueFromJson, groupIssues, latestAuditBySite, siteAuditFromJson } = await import('../src/features/websites/sites/audit_records');
  const { asMaps } = await import('../src/core/json');
  const issues = manyIssues('https://shop0.in').map((i) => auditIssueFromJson({ ...i }));
  const groups = groupIssues(issues);
  const reply = JSON.stringify(
    Array.from({ length: AUDITS }, (_, i) => ({ id: i + 1, website_id: 5_000 + (i % SITES), status: 'completed', score: 40 + (i % 60), total_issues: 3, pages_crawled: 10, issues: auditIssues(`https://shop${i % SITES}.in`, 1).slice(0, 3) })),
  );
  // One decoded copy for each of the 3 warm-up and 9 timed reads, so no read gets objects an
  // earlier one went through. More runs need more copies, or `decoded[next++]` is undefined.
  const decoded = Array.from({ length: 12 }, () => JSON.parse(reply) as unknown);
  let next = 0;
  const audits = asMaps(JSON.parse(reply)).map(siteAuditFromJson);
  return {
    groups: groups.length,
    'groupIssues of 10,000 findings ms (budget 20)': medianMs(15, () => void groupIssues(issues), { warmUp: 3 }),
    'read 2,000 decoded audits ms (budget 40)': medianMs(9, () => void asMaps(decoded[next++]).map(siteAuditFromJson), { warmUp: 3 }),
    'latest audit of 50 sites ms (budget 5)': medianMs(20, () => void latestAuditBySite(audits), { warmUp: 3, digits: 3 }),
  };
}

type Seen = Record<string, number>;

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signInOwner(page, baseUrl);
  // Asked for before the page opens, as the first card could be drawn before a later call began to
  // look.
  await noteFirst(page, '[data-testid="site-card"]');
  await openInApp(page, '/m/websites');
  await page.getByTestId('site-card').first().waitFor({ timeout: 60_000 });
  const seen: Seen = {
    'web websites list: reply to first card ms': await firstAfterReplies(page, /\/api\/websites$/),
    'web site cards in the page': await rowsInPage(page, '[data-testid="site-card"]'),
  };
  await page.getByTestId('site-card').first().click();
  await page.getByTestId('latest-audit').waitFor({ timeout: 60_000 });
  // Again before the tap that draws the cards, and with the issue card's selector in place of the
  // site card's.
  await noteFirst(page, '[data-testid="issue-card"]');
  await page.getByTestId('latest-audit').click();
  await page.getByTestId('issue-card').first().waitFor({ timeout: 60_000 });
  // The closing `$` keeps out replies from longer paths under the same audit.
  seen['web 10,000-finding audit: reply to first card ms (budget 300)'] = await firstAfterReplies(page, new RegExp(`/api/audits/${BIG_AUDIT}$`));
  seen['web issue cards in the page'] = await rowsInPage(page, '[data-testid="issue-card"]');
  return seen;
}

export async function run(): Promise<Record<string, number | string>> {
  const node = await inNode();
  const web = await visitWorkspace(visit, { seed, runs: 3 });
  // Without a browser result the Node figures are still returned, with the reason in `note`.
  if (!web.ok) return { ...node, web: 'n/a', note: web.note };
  const figures: Record<string, number | string> = { ...node };
  // `visit` returns the same keys on each run, so the first run's keys serve for all. The web keys
  // start with "web", so none overwrites a Node figure.
  for (const k of Object.keys(web.results[0])) figures[k] = median(web.results.map((r) => r[k]));
  figures.web_runs = web.runs;
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
