/** The Leads tab: search, owner tabs, filters and sorting, adding, bulk assignment, export and failures. */
import type { Page } from 'playwright-core';
import { check, eventually, field, fill, notSee, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { crmState } from '../../fake_platform/modules/crm';
import { largeWorkspace } from '../../fake_platform/data/leads';

const OWNER = 'owner@sharmasweets.in';
const AGENT = 'agent@sharmasweets.in';
const SEARCH = 'Search name, phone or email…';

// Names are looked for in the list itself: the Home tab, kept alive behind it, shows recent leads too.
const listed = (page: Page, name: string) => page.getByTestId('lead-list').getByText(name, { exact: true });
/** Adds a lead from the list's add button as a person does, up to the snack bar that confirms it. */
export async function addLeadFromList(page: Page, name: string, phone: string): Promise<void> {
  await page.getByTestId('add-lead').click();
  await see(page, 'Add a lead');
  await fill(page, 'Name', name);
  await fill(page, 'Phone', phone);
  // The last match is the form's own submit button, should an earlier button on the page share its
  // name.
  await page.getByRole('button', { name: 'Add lead', exact: true }).last().click();
  // Waiting for the confirmation here lets callers look for the new lead straight away.
  await see(page, `Lead added: ${name}.`);
}

async function seeListed(page: Page, name: string): Promise<void> {
  // Waits on the first match because a name can stand in the list more than once, and waiting on
  // several elements at once is an error in Playwright.
  await listed(page, name).first().waitFor({ state: 'visible' });
}
async function notListed(page: Page, name: string): Promise<void> {
  // Zero matches means that no such row is rendered. In a virtualised list a lead far below the
  // window also counts as zero, so this says most when the list is short or the name would
  // otherwise be near the top.
  await eventually(async () => (await listed(page, name).count()) === 0, `Expected "${name}" not to be listed`, { timeout: 5_000 });
}

export const journeys: Journey[] = [
  {
    name: 'the owner searches, switches owner tab, filters and sorts',
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await press(page, 'Leads');
      await see(page, 'CRM & Leads');
      // The newest leads come first; older ones are further down the (virtualised) list.
      await see(page, 'Sneha Patil');
      // Figures vary with the data, so only the shape is checked. The lead count must be plain
      // digits: "52 leads" fits, whereas "4,997 leads" would not.
      await see(page, /^\d+ leads · ₹[\d,]+ open$/);

      await fill(page, SEARCH, 'kulkarni');
      // The name that must vanish is awaited first. The matching lead may already be in the
      // unfiltered list, so seeing it alone wouldn't show that the search took effect.
      await notListed(page, 'Sneha Patil');
      await seeListed(page, 'Aarti Kulkarni');
      // Shows that the platform did the searching, not merely that the app narrowed the rows it
      // already held.
      check(platform.sent('GET', '/api/crm/leads').some((r) => r.query.q === 'kulkarni'), 'The search did not reach the platform');
      await press(page, 'Clear search');
      await seeListed(page, 'Sneha Patil');

      // The owner tabs say which is chosen to a screen reader on the web build too.
      await page.getByRole('tab', { name: 'All', selected: true, exact: true }).waitFor({ state: 'visible' });
      await press(page, 'Unassigned');
      await page.getByRole('tab', { name: 'Unassigned', selected: true, exact: true }).waitFor({ state: 'visible' });
      // The page can hold other tab lists, such as the main navigation, so the right one is found
      // by the "Mine" tab inside it. Counting selected tabs across the page would mix them.
      const ownerTabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Mine', exact: true }) });
      check((await ownerTabs.getByRole('tab', { selected: true }).count()) === 1, 'Not one owner tab is chosen');
      await eventually(() => platform.sent('GET', '/api/crm/leads').some((r) => r.query.assignee === 'unassigned'), 'The owner tab did not reach the platform');
      // Both directions are needed: a lead with an owner disappears and one without stays.
      await notListed(page, 'Mohit Arora');
      await seeListed(page, 'Sneha Patil');
      // Undoes the owner choice so that the filter below works on the full list.
      await press(page, 'All');

      await press(page, 'Filter');
      // The pattern asks for exactly two spaces between label and count: "Won", two spaces, "6"
      // matches, but a single space does not.
      await press(page, /^Won {2}\d+$/);
      await press(page, 'Name A–Z');
      await press(page, 'Show leads');
      // The number of matches is fixed at 6 while the total is left open, so added leads in other
      // stages don't break this line.
      await see(page, /^6 of \d+ leads · Won · ₹[\d,]+ open$/);
      await seeListed(page, 'Kavita Iyer');
      await notListed(page, 'Sneha Patil');
      await see(page, 'Name A–Z');
      await screenshot('leads_filtered');
    },
  },
  {
    name: 'the owner adds a lead, assigns two leads to a teammate and exports CSV',
    timeoutMs: 45_000,
    async run({ page, platform, signIn }) {
      await signIn(OWNER);
      await press(page, 'Leads');
      await seeListed(page, 'Sneha Patil');

      await addLeadFromList(page, 'Farida Merchant', '98220 55555');
      await seeListed(page, 'Farida Merchant');

      await press(page, 'More');
      await press(page, 'Select leads to assign');
      await see(page, 'Tap leads to select them');
      await page.getByTestId('lead-103').click();
      await page.getByTestId('lead-149').click();
      // Confirms that both taps were counted before the assignment starts.
      await see(page, '2 selected');
      await press(page, 'Assign to…');
      await press(page, 'Meera Joshi');
      await press(page, 'Assign');
      await see(page, 'Assigned 2 leads.');
      const body = platform.sent('POST', '/api/crm/leads/assign').at(-1)?.body as { lead_ids?: number[]; user_id?: number } | undefined;
      // Comparing as JSON makes order matter: tapping 103 and then 149 must give `[103, 149]`, and
      // `lead_ids` must come before `user_id`. A missing or additional field fails too, as does a
      // request that was never sent.
      check(JSON.stringify(body) === JSON.stringify({ lead_ids: [103, 149], user_id: 6 }), `The assignment sent ${JSON.stringify(body)}`);
      await notSee(page, '2 selected');
      // Selection mode has ended once the add button is back.
      await page.getByTestId('add-lead').waitFor({ state: 'visible' });

      await press(page, 'More');
      // Started before the press and awaited after it, so a quick download isn't missed.
      const download = page.waitForEvent('download');
      await press(page, 'Export to CSV');
      const file = await download;
      check(file.suggestedFilename() === 'leads.csv', `The export was named ${file.suggestedFilename()}`);
      check(platform.sent('GET', '/api/crm/export').at(-1)?.query.format === 'csv', 'The export did not ask for CSV');
    },
  },
  {
    name: 'typing "Priya" key by key into the search keeps every key and finds her',
    async run({ page, platform, signIn }) {
      await signIn(OWNER);
      await press(page, 'Leads');
      // A user taps the search field at once and types while the list (with its sort menu)
      // arrives under it: the field keeps the focus and every key.
      const search = field(page, SEARCH);
      await search.click();
      await seeListed(page, 'Sneha Patil');
      // These keys go to whatever has the focus, unlike `fill`, which targets the field itself; a
      // field that lost the focus would lose letters. The 120 ms pause, about 0.6 s over five
      // keys, leaves room for searches and redraws between them.
      await page.keyboard.type('Priya', { delay: 120 });
      const held = await search.inputValue();
      check(held === 'Priya', `Typed "Priya" key by key into the search, but it holds "${held}"`);
      await see(page, /^1 of \d+ leads · /);
      // The typed text is only the beginning of the listed name, so the search must match parts of
      // names.
      await seeListed(page, 'Priyanka Jadhav');
      check(platform.sent('GET', '/api/crm/leads').some((r) => r.query.q === 'Priya'), 'The search "Priya" did not reach the platform');
    },
  },
  {
    name: 'a sales agent sees only "My leads", without owner tabs',
    async run({ page, signIn }) {
      await signIn(AGENT);
      await press(page, 'Leads');
      await see(page, 'My leads');
      await seeListed(page, 'Aarti Kulkarni');
      await notSee(page, 'Unassigned');
      await notListed(page, 'Sneha Patil');
      await see(page, /^Assigned to you · /);
      // The lookahead lets "Assigned to you" through and matches the same words followed by
      // anybody else, so a teammate's lead would be caught.
      await notSee(page, /^Assigned to (?!you)/);
    },
  },
  {
    name: 'a platform failure shows the error view and "Try again" recovers',
    async run({ page, platform, signIn }) {
      await signIn(OWNER);
      // Set after the sign-in and before the tab is opened. The reply's own text must reach the
      // screen, not a general error message.
      platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The CRM is being updated — try again in a minute.' } }, { path: '/api/crm/leads' });
      await press(page, 'Leads');
      await see(page, 'The CRM is being updated — try again in a minute.');
      await press(page, 'Try again');
      await seeListed(page, 'Sneha Patil');
    },
  },
  {
    name: '5,000 leads scroll without rendering them all',
    timeoutMs: 45_000,
    async run({ page, platform, signIn }) {
      // Replaced before the sign-in, so that no screen has loaded the smaller set of leads by
      // then.
      crmState(platform).leads = largeWorkspace(new Date());
      await signIn(OWNER);
      await press(page, 'Leads');
      await see(page, /^4,997 leads · /);
      await seeListed(page, 'Sneha Patil');
      // The prefix also matches elements such as `lead-list`, so the figure can be slightly above
      // the number of rows; the limits below leave room for that.
      const rows = () => page.locator('[data-testid^="lead-"]').count();
      const first = await rows();
      // The lower limit rules out an empty list, which would otherwise pass as "few rows
      // rendered".
      check(first > 5 && first < 120, `${first} rows were rendered for 5,000 leads`);
      const list = page.getByTestId('lead-list');
      for (let i = 0; i < 10; i++) {
        // Wheel events go to what is under the mouse, so the pointer is put over the list before
        // each turn. Ten turns of 4,000 pixels ask for 40,000 in total.
        await list.hover();
        await page.mouse.wheel(0, 4_000);
      }
      // Lead 103 must leave the page, not just the visible area, which shows that rows scrolled
      // past are removed.
      await eventually(async () => (await page.getByTestId('lead-103').count()) === 0, 'Scrolling did not move past the first rows');
      const later = await rows();
      check(later < 150, `${later} rows were rendered after scrolling`);
    },
  },
];
