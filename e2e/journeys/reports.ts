/** "Reports": a website's Search Console, Analytics and keyword ranks, its Google properties, and its PDFs. */
import type { Page } from 'playwright-core';
import { reportsState } from '../../fake_platform/modules/reports';
import { failGa4 } from '../../fake_platform/modules/websites';
import { check, control, eventually, notSee, press, see, textLocator, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { pressShown, scrollToText, todayInPage } from '../lib/steps';
import { signUpNewBusiness } from '../lib/sign_in';

const OWNER = 'owner@sharmasweets.in';
/**
 * The heading as it stands before a range is picked. The first journey expects a different heading
 * after choosing 90 days, so finding this one also proves that the page opens on 28 days.
 */
const SC = 'SEARCH CONSOLE · LAST 28 DAYS';

/**
 * Goes through the menu and returns once a section heading is up, so callers can touch the page
 * straight away. Journeys that don't exercise the menu jump to the path with openInApp instead.
 */
async function openReports(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Reports');
  await waitForPath(page, '/m/reports');
  await see(page, 'CONNECTED PROPERTIES');
}


/**
 * Returns the path data of the first trend chart's line, picked out by its stroke width of 2.2, so
 * restyling that line breaks this locator. The string changes with the drawn shape, which lets two
 * reads be compared.
 */
const chartLine = (page: Page) => page.getByTestId('trend-chart').first().locator('path[stroke-width="2.2"]').first().getAttribute('d');

export const journeys: Journey[] = [
  {
    name: 'the owner reads Search Console by position with a touch, asks 90 days and saves its PDF',
    async run({ page, signIn, platform, screenshot, newPage }) {
      await signIn(OWNER);
      await openReports(page);
      await see(page, SC);
      await screenshot('reports_owner');
      await scrollToText(page, 'Position');
      // Read before the click, because the old shape is the only evidence that the chart was
      // redrawn.
      const before = await chartLine(page);
      await page.getByRole('radio', { name: 'Position' }).click();
      await eventually(async () => (await chartLine(page)) !== before, 'the chart was not drawn again for the positions');
      const chart = page.getByTestId('trend-chart').first();
      await chart.scrollIntoViewIfNeeded();
      // boundingBox gives null for an element that isn't visible. It is measured after the scroll
      // because mouse.click takes viewport coordinates, and a box measured earlier would point at
      // the wrong place.
      const box = (await chart.boundingBox())!;
      // Touches a point 60% across and 80 pixels down: a box at x 20 that is 300 wide is clicked
      // at x 200.
      await page.mouse.click(box.x + box.width * 0.6, box.y + 80);
      // Exactly one decimal must end the text: "Position: 7.4" passes, while "Position: 7" and
      // "Position: 7.42" do not.
      await see(page, /Position: \d+\.\d$/);
      await screenshot('reports_position_tooltip');
      await scrollToText(page, 'Last 90 days');
      await page.getByRole('radio', { name: 'Last 90 days' }).click();
      await see(page, 'SEARCH CONSOLE · LAST 90 DAYS');
      // The heading could change without new data being fetched, so the request itself is looked
      // for. Query values arrive as strings, hence '90'.
      await eventually(() => platform.sent('GET', '/api/reports/31/search-console').some((r) => r.query.days === '90'), 'no read of 90 days');
      // The wait for the download starts before the menu is pressed. Started afterwards, it could
      // miss a file that arrives quickly.
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        (async () => {
          await press(page, 'Download a PDF');
          await page.getByRole('menuitem', { name: 'Search Console PDF' }).click();
        })(),
      ]);
      // The day in the name is asked of the page, not taken from the runner's clock, so the two
      // can't disagree around midnight.
      check(file.suggestedFilename() === `search-console-report-${await todayInPage(page)}.pdf`, `the file was named ${file.suggestedFilename()}`);
      const asked = platform.sent('GET', '/api/reports/31/export')[0];
      // The export has to carry the range chosen on screen, not fall back to 28 days.
      check(asked.query.type === 'search_console' && asked.query.days === '90', `the export asked ${JSON.stringify(asked.query)}`);

      const dark = await newPage({ colorScheme: 'dark' });
      // The dark page is signed in separately; undefined skips the second argument to reach the
      // page.
      await signIn(OWNER, undefined, dark);
      await openReports(dark);
      await see(dark, SC);
      await screenshot('reports_owner_dark', dark);
    },
  },
  {
    name: 'on the caterers’ site the form shows the GA4 error and the connect button; binding Search Console loads its sections',
    async run({ page, signIn, platform, openInApp, screenshot }) {
      // Set before sign-in so that the first Analytics read already fails.
      failGa4(platform);
      await signIn(OWNER);
      await openInApp('/m/reports');
      await see(page, 'CONNECTED PROPERTIES');
      // A pattern, because the label goes on with the name of the current site.
      await press(page, /^Website: /);
      await press(page, 'Sharma Caterers (sharmacaterers.in)');
      await see(page, 'Google Analytics access was revoked — connect it again.');
      await scrollToText(page, /^Connect Google on /);
      await screenshot('reports_caterers_form');
      await pressShown(page, /^Search Console site: /);
      await press(page, 'https://sharmacaterers.in/');
      await pressShown(page, 'Save & load data');
      await see(page, 'Saved. Loading your data…');
      await scrollToText(page, SC);
      // The 32 in the path shows that the bind went to the newly picked site and not to 31, the
      // one the page opened on.
      check((platform.sent('PUT', '/api/reports/32/bind')[0].body as Record<string, unknown>).gsc_property_id === 'https://sharmacaterers.in/', 'the bind sent another site');
    },
  },
  {
    name: '"Import from Search Console" toasts its counts and the list grows; all keywords; "Sync rankings now"',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn(OWNER);
      await openInApp('/m/reports');
      await scrollToText(page, 'KEYWORD RANKINGS');
      await pressShown(page, 'Import from Search Console');
      await see(page, 'Imported 1 new keyword from Search Console (11 found).');
      await scrollToText(page, 'Show all 17 keywords');
      await press(page, 'Show all 17 keywords');
      await scrollToText(page, 'sharma sweets');
      await scrollToText(page, 'Show fewer');
      await screenshot('reports_keywords_all');
      await pressShown(page, 'Sync rankings now');
      // The sync follows the import, so its 17 must include the keyword that was just added.
      await see(page, 'Synced — 17 of 17 tracked keywords updated.');
    },
  },
  {
    name: 'a failed Search Console read shows that section’s error alone; "Try again" mends it',
    async run({ page, signIn, platform, openInApp }) {
      reportsState(platform).scDown = true;
      await signIn(OWNER);
      await openInApp('/m/reports');
      await see(page, 'Search Console didn’t answer — try again in a minute.');
      // Reaching the Analytics heading proves that the failed read did not take the rest of the
      // page with it.
      await scrollToText(page, 'ANALYTICS (GA4) · LAST 28 DAYS');
      // The flag stays up until it is lowered here; otherwise "Try again" would fail as well.
      reportsState(platform).scDown = false;
      // The last step scrolled down to Analytics, so the failed section is brought back into view
      // first.
      await textLocator(page, 'Search Console didn’t answer — try again in a minute.').scrollIntoViewIfNeeded();
      await press(page, 'Try again');
      await scrollToText(page, 'Striking-distance opportunities');
    },
  },
  {
    name: 'a viewer sees the view-only line and the writes disabled',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn('viewer@sharmasweets.in');
      await openInApp('/m/reports');
      await see(page, 'You can view this but not change it.');
      await scrollToText(page, 'Sync rankings now');
      for (const name of ['Sync rankings now', 'Import from Search Console', 'Change']) {
        const c = control(page, name);
        // Polled, so a button that turns disabled shortly after it is drawn still passes.
        await eventually(async () => (await c.getAttribute('aria-disabled')) === 'true', `"${name}" is not disabled for a viewer`);
      }
      await screenshot('reports_viewer');
    },
  },
  {
    name: 'a new business is asked to add a website first, and "Open Websites" opens Websites',
    async run({ page, goto, openInApp }) {
      await signUpNewBusiness(page, goto);
      await openInApp('/m/reports');
      await see(page, 'Add a website first');
      await notSee(page, 'Download a PDF');
      await press(page, 'Open Websites');
      await waitForPath(page, '/m/websites');
    },
  },
];
