/**
 * A campaign report of 50,000 people. In Node: reading the decoded reply into a `CampaignReport`
 * (budget 60 ms, the decode apart) and each of the five filters over its people (budget 10 ms
 * each). In headless Chromium with the Diwali campaign's list grown to those 50,000: the person
 * rows in the page (a virtualised list: the rows on screen plus overscan), and, for each filter,
 * from the tap on its chip to the frame that shows it chosen painted (budget 100 ms). The chip
 * and the list it narrows are drawn in one commit. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import type { SeedContact } from '../fake_platform/data/email';
import { allModules } from '../fake_platform/modules';
import { emailState } from '../fake_platform/modules/email';
import { campaignsState } from '../fake_platform/modules/email_campaigns';
import { campaignReport } from '../fake_platform/modules/email_report';
import { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { arm, probeScript, reading, tenth } from './lib/page_probe';
import { openInApp, rowsInPage, signInOwner } from './lib/page_visit';

export const name = 'email: a campaign report of 50,000 people';

const PEOPLE = 50_000;
const DIWALI = 'Diwali mithai boxes are here 🪔';

/** The Diwali campaign's list holds exactly `PEOPLE` subscribed people, so its report lists them all. */
function seedBigReport(p: FakePlatform): number {
  const campaign = campaignsState(p).campaigns.find((c) => c.subject === DIWALI)!;
  const s = emailState(p);
  const template = s.contacts.find((c) => c.list_id === campaign.list_id)!;
  const others = s.contacts.filter((c) => c.list_id !== campaign.list_id);
  const many: SeedContact[] = Array.from({ length: PEOPLE }, (_, i) => ({
    ...template,
    id: 900_000 + i,
    email: `person${i}@example.com`,
    name: `Person ${i}`,
    subscribed: true,
    reason: null,
  }));
  s.contacts = [...others, ...many];
  return campaign.id;
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { CampaignReport, filtered, PEOPLE_FILTERS } = await import('../src/features/email/campaigns/report_records');
  const platform = new FakePlatform(allModules);
  const text = JSON.stringify(campaignReport(platform, seedBigReport(platform)));
  // Decoded as the client hands it over, ahead of the timing: a fresh parse of the reply's text for each round.
  const decoded = Array.from({ length: 12 }, () => JSON.parse(text) as unknown);
  let next = 0;
  const figures: Record<string, number> = {
    'report reply MB': Math.round(text.length / 100_000) / 10,
    'read the decoded 50,000-person report ms (budget 60)': medianMs(9, () => void CampaignReport.fromJson(decoded[next++]), { warmUp: 3 }),
  };
  const report = CampaignReport.fromJson(JSON.parse(text));
  figures['people read'] = report.people.length;
  for (const [key, label] of PEOPLE_FILTERS) {
    figures[`filter "${label}" ms (budget 10)`] = medianMs(15, () => void filtered(report.people, key), { warmUp: 3, digits: 3 });
    figures[`filter "${label}" people`] = filtered(report.people, key).length;
  }
  return figures;
}

type Seen = Record<string, number>;

const personRows = (page: Page) => page.getByText(/^person\d+@example\.com$/);

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signInOwner(page, baseUrl);
  await openInApp(page, '/m/email');
  await page.getByText(DIWALI).first().click({ timeout: 30_000 });
  await page.getByText('Most-clicked links').first().waitFor({ timeout: 60_000 });
  await personRows(page).first().waitFor({ timeout: 60_000 });
  const seen: Seen = { 'web person rows in the page': await rowsInPage(page, 'text=/^person\\d+@example\\.com$/') };
  // "Everyone" last, back from a narrowed list to the whole.
  for (const label of ['Opened', 'Clicked', "Didn't open", 'Bounced / failed', 'Everyone']) {
    const chip = page.getByRole('radio', { name: label, exact: true });
    await arm(page, `[role="radio"][aria-checked="true"][aria-label="${label.replace(/"/g, '\\"')}"]`);
    await chip.click();
    const r = await reading(page, 30_000);
    seen[`web filter "${label}": tap to painted ms (budget 100)`] = tenth(r.paintedAt - r.tapAt);
    seen[`web filter "${label}": longest frame ms`] = tenth(Math.max(0, ...r.frames.map((f) => f.duration)));
    await page.waitForTimeout(500);
  }
  seen['web person rows after "Everyone"'] = await personRows(page).count();
  return seen;
}

export async function run(): Promise<Record<string, number | string>> {
  const node = await inNode();
  const web = await visitWorkspace(visit, { runs: 1, seed: (p) => void seedBigReport(p), initScript: probeScript });
  if (!web.ok) return { ...node, web: 'n/a', note: web.note };
  const figures: Record<string, number | string> = { ...node };
  for (const k of Object.keys(web.results[0])) figures[k] = median(web.results.map((r) => r[k]));
  figures.web_runs = web.runs;
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
