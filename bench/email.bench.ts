/**
 * E-mail lists. In Node: reading a decoded reply of 50,000 contacts into `EmailContact`s (budget
 * 60 ms, the decode apart) and `filterContacts` over them for each filter (budget 10 ms each). In
 * headless Chromium, on the 50,000-person "Festival offers": the rows the page holds (on screen
 * plus overscan), and, with 1,000 people picked, the DOM changes inside rows while a tag is typed
 * key by key (none: the picked ids are a set and the rows are memoised).
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seedLists } from '../fake_platform/data/email';
import { contactJson } from '../fake_platform/modules/email';
import type { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, openInApp, rowsInPage, signInOwner, watch } from './lib/page_visit';

export const name = 'email: a 50,000-person list';

const PICKED = 1_000;

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { EmailContact } = await import('../src/features/email/email_records');
  const { filterContacts } = await import('../src/features/email/lists/list_logic');
  const { contacts } = seedLists(new Date(), true);
  const text = JSON.stringify(contacts.filter((c) => c.list_id === 3).map(contactJson));
  const decoded = JSON.parse(text) as Record<string, unknown>[];
  let read = 0;
  const readMs = medianMs(15, () => void (read = decoded.map((j) => EmailContact.fromJson(j)).length), { warmUp: 3, digits: 3 });
  const records = decoded.map((j) => EmailContact.fromJson(j));
  const figures: Record<string, number> = { [`read ${read} decoded contacts into records ms (budget 60)`]: readMs };
  for (const f of ['all', 'Hot', 'Warm', 'Cold', 'New', 'tagged', 'suppressed']) {
    figures[`filterContacts "${f}" ms (budget 10)`] = medianMs(25, () => void filterContacts(records, f), { warmUp: 5, digits: 3 });
  }
  return figures;
}

const ROW = '[data-testid="email-contact"]';

/** Ticks unticked boxes on screen, then scrolls on, until `count` are ticked. */
async function pick(page: Page, count: number): Promise<number> {
  let ticked = 0;
  for (let round = 0; ticked < count && round < 400; round++) {
    ticked += await page.evaluate((left) => {
      let n = 0;
      for (const box of document.querySelectorAll<HTMLElement>('[role="checkbox"][aria-checked="false"]')) {
        if (n >= left) break;
        const r = box.getBoundingClientRect();
        if (r.top < 0 || r.bottom > window.innerHeight) continue;
        box.click();
        n += 1;
      }
      return n;
    }, count - ticked);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(60);
  }
  return ticked;
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  void platform;
  await signInOwner(page, baseUrl);
  await openInApp(page, '/p/email-list?id=3');
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
  const rows = await rowsInPage(page, ROW);
  const ticked = await pick(page, PICKED);
  await page.getByText(`${ticked.toLocaleString('en-IN')} picked`).first().waitFor({ timeout: 30_000 });
  const tag = page.getByLabel('Tag', { exact: true });
  await tag.click();
  await watch(page, ROW);
  const t0 = await page.evaluate(() => performance.now());
  await tag.pressSequentially('festive', { delay: 30 });
  const perKeyMs = ((await page.evaluate(() => performance.now())) - t0) / 7;
  return {
    'web 50,000-person list: rows in the page': rows,
    'web picked': ticked,
    'web tag typed key by key with the picks: DOM changes inside rows': await changes(page),
    'web tag typed: ms per key (typing delay 30 included)': Math.round(perKeyMs),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = await inNode();
  const web = await visitWorkspace(visit, { large: true, runs: 1 });
  if (!web.ok) return { ...figures, web: 'n/a', note: web.note };
  for (const k of Object.keys(web.results[0])) figures[k] = median(web.results.map((r) => r[k as keyof (typeof web.results)[0]]));
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}
