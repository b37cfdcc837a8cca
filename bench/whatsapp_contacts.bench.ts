/**
 * WhatsApp contacts. In Node: a 50,000-person list export (about 5 MB of CSV) decoded, parsed and
 * read into members (budget 300 ms), then the two counts and each filter over them (budget 50 ms
 * each). In headless Chromium: that list's members page (reply to the first rows painted, and
 * how many rows the page holds: at most 500), a filter chip switch, and the sample table of a
 * 150-column preview (tap on "Choose file" to the table painted). Figures are printed, never
 * asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { whatsappState } from '../fake_platform/modules/whatsapp';
import { exportCsv, seedMembers, setMembers } from '../fake_platform/modules/whatsapp_contacts';
import { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { arm, probeScript, reading, tenth } from './lib/page_probe';
import { stubNativeModules } from './lib/node_stubs';

export const name = 'whatsapp contacts: a 50,000-person list and a 150-column preview';

const PEOPLE = 50_000;
const LIST = 'Everyone we ever served';
const COLUMNS = 150;

async function inNode(): Promise<Record<string, number | string>> {
  // Has to come before the dynamic import, which loads app code that expects the stubs.
  stubNativeModules();
  const { decodeUtf8, filtered, listMembersFromCsv, memberCounts } = await import('../src/features/whatsapp/contacts/contacts_records');
  // Made with the same arguments as the browser's seed, so both halves measure the same list.
  // Encoding happens here, outside the timings.
  const bytes = new TextEncoder().encode(exportCsv(seedMembers(PEOPLE, 7)));
  let members = listMembersFromCsv(decodeUtf8(bytes));
  // Times the whole way from bytes to members. The result is kept in `members`, so the counts and
  // filters below work on a full list.
  const readMs = medianMs(5, () => void (members = listMembersFromCsv(decodeUtf8(bytes))), { warmUp: 1, digits: 1 });
  const countsMs = medianMs(20, () => void memberCounts(members), { warmUp: 3, digits: 2 });
  // Bytes over 1,048,576, to one decimal: 5,400,000 bytes print as 5.1.
  const figures: Record<string, number | string> = {
    [`export of ${members.length} people, MB`]: Math.round((bytes.length / 1048576) * 10) / 10,
    'decode + parseCsv + listMembersFromCsv ms (budget 300)': readMs,
    'the two counts ms (budget 50)': countsMs,
  };
  for (const f of ['all', 'can', 'stop', 'other'] as const) figures[`filter "${f}" ms (budget 50)`] = medianMs(20, () => void filtered(members, f), { warmUp: 3, digits: 2 });
  return figures;
}

interface Seen {
  firstRowsMs: number;
  rows: number;
  switchMs: number;
  tableMs: number;
}

/**
 * A heading row and five people, 150 cells each. Row 2 reads r2c0, 9822010002, r2c2 and so on: the
 * second column holds ten-digit numbers to match its "Mobile" heading. No cell has a comma or a
 * quote, so a plain join makes valid CSV.
 */
const CSV_150 = [Array.from({ length: COLUMNS }, (_, i) => (i === 0 ? 'Name' : i === 1 ? 'Mobile' : `Field ${i + 1}`)).join(','), ...Array.from({ length: 5 }, (_, r) => Array.from({ length: COLUMNS }, (_, i) => (i === 1 ? `98220${String(10000 + r)}` : `r${r}c${i}`)).join(','))].join('\n');

async function visit(page: Page, baseUrl: string): Promise<Seen> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByText('Home').first().waitFor();
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app to notice the new path. This moves within the running app, with no page load.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/whatsapp');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('tab', { name: 'Contacts', exact: true }).click({ timeout: 30_000 });

  // The 150-column preview's sample table.
  await arm(page, '[data-testid="wa-sample-table"]');
  // The wait starts before the click and is awaited after it. Begun later, it could miss the event
  // and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file', exact: true }).click({ timeout: 30_000 });
  await (await chooser).setFiles({ name: 'wide.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV_150) });
  const table = await reading(page, 30_000);

  // The big list's page.
  const row = page.getByRole('button', { name: new RegExp(`^${LIST}\\s*50,000 people`) });
  // Scrolled before the probe is armed, so the scrolling is done by the time of the tap.
  await row.scrollIntoViewIfNeeded();
  // Armed anew for the member rows. The order is arm, tap, then `reading`, as for the sample table
  // above.
  await arm(page, '[data-testid="wa-member"]');
  await row.click();
  const first = await reading(page, 60_000);
  // When the export's reply had fully arrived, on the page's own clock. The last one is used
  // below, and the tap stands in if none was recorded: a reply at 2,000 ms and paint at 2,140 ms
  // give 140.
  const replies = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/api/whatsapp/lists/export')).map((e) => e.responseEnd));
  // Leaves time for rows drawn after the first paint, so the count is of the settled page.
  await page.waitForTimeout(800);
  const rows = await page.locator('[data-testid="wa-member"]').count();

  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId('wa-members').getByRole('button', { name: 'Replied STOP', exact: true }).click();
  // The switch is over when each row left in the page says "Replied STOP". The `undefined` fills
  // the argument's place: the options come third, and the timeout would otherwise be handed to the
  // function as data.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="wa-member"]')].every((e) => e.textContent?.includes('Replied STOP')), undefined, { timeout: 10_000 });
  // Both readings come from the page's clock, but the driver's click lies between them, so its
  // time is part of the figure.
  const switchMs = (await page.evaluate(() => performance.now())) - t0;
  return { firstRowsMs: tenth(first.paintedAt - (replies.at(-1) ?? first.tapAt)), rows, switchMs: tenth(switchMs), tableMs: tenth(table.paintedAt - table.tapAt) };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const seed = (platform: FakePlatform) => setMembers(platform, whatsappState(platform), LIST, seedMembers(PEOPLE, 7));
  const r = await visitWorkspace(visit, { seed, initScript: probeScript });
  // A visit that could not run gives its note in place of figures, and the Node figures still
  // stand.
  if (!r.ok) return { web: 'n/a', note: r.note };
  const seen = r.results;
  return {
    [`web ${PEOPLE}-person list: export reply to first rows painted ms`]: median(seen.map((s) => s.firstRowsMs)),
    'web members page: rows in the page (at most 500)': median(seen.map((s) => s.rows)),
    'web members page: chip switch to painted ms': median(seen.map((s) => s.switchMs)),
    [`web ${COLUMNS}-column preview: tap to sample table painted ms`]: median(seen.map((s) => s.tableMs)),
    web_runs: r.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  // The Node half is awaited before the browser half starts, so the two don't compete for the
  // processor while timing.
  return { ...(await inNode()), ...(await inChromium()) };
}
