/** Websites: the list with scores, adding, linking Google, running an audit, deleting, and the viewer's and a new business's views. */
import { check, control, fill, notSee, press, see, waitForPath } from '../lib/expect';
import { signUpNewBusiness } from '../lib/sign_in';
import type { Journey, JourneyContext } from '../lib/journey';

const URL_NEEDED = 'Enter the website address, like https://www.example.com';

/**
 * Signs in by itself, so a journey calls it first and must not sign in beforehand. Without an
 * address it is the owner; the viewer's journey passes its own.
 */
async function openWebsites({ page, signIn }: JourneyContext, email = 'owner@sharmasweets.in') {
  await signIn(email);
  await press(page, 'Menu');
  await press(page, 'Websites');
  await waitForPath(page, '/m/websites');
}

/**
 * Needs the list to be open already. "Visit site" is awaited because it is on the site's own page,
 * so the caller can go on with what that page offers.
 */
async function openSite(ctx: JourneyContext, name: string) {
  await ctx.page.getByTestId('site-card').filter({ hasText: name }).first().click();
  await see(ctx.page, 'Visit site');
}

export const journeys: Journey[] = [
  {
    name: 'the owner sees "SEO score 78", is refused an address with a space, adds "Sharma Farsan" ("Website added.") and deletes it ("Website deleted.")',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await openWebsites(ctx);
      await see(page, 'SEO score 78');
      await see(page, 'Google linked');
      await screenshot('websites_list');
      await press(page, 'Add website');
      await see(page, 'Add a website');
      await fill(page, 'Name', 'Sharma Farsan');
      await fill(page, 'URL', 'sharma farsan');
      await page.getByTestId('add-website-save').click();
      await see(page, URL_NEEDED);
      // The space makes the address invalid, and the zero count shows that the page stopped it by
      // itself. It also makes the first recorded POST further down the one for the corrected
      // address.
      check(platform.sent('POST', '/api/websites').length === 0, 'an address with a space was sent');
      await fill(page, 'URL', 'sharmafarsan.in');
      await page.getByTestId('add-website-save').click();
      await see(page, 'Website added.');
      await see(page, 'No audit yet — run one to see your SEO score.');
      await see(page, 'https://sharmafarsan.in');
      check((platform.sent('POST', '/api/websites')[0]?.body as { url?: string })?.url === 'https://sharmafarsan.in', 'the address was not sent with https://');
      await screenshot('websites_new_site');

      await press(page, 'Delete website');
      await see(page, 'Delete this website?');
      // The page behind has a "Delete website" button, so the press is limited to the dialog and
      // to the exact name.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'Website deleted.');
      await waitForPath(page, '/m/websites');
      // Checked after the path is the list's again; on the deleted site's page the name could
      // still be showing.
      await notSee(page, 'Sharma Farsan');
    },
  },
  {
    name: 'Sharma Caterers is linked to its Search Console site ("Choose", a site, "Save" → "Linked")',
    timeoutMs: 45_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await openWebsites(ctx);
      await openSite(ctx, 'Sharma Caterers');
      // The same tile is used before and after: it first asks for a choice and must end up reading
      // "Linked", so the locator is kept.
      const gsc = page.getByTestId('google-gsc');
      await gsc.getByText('Choose which one is this site').waitFor();
      await screenshot('website_detail');
      await gsc.click();
      await see(page, 'Search Console site');
      // Matched exactly, so that a longer entry which merely contains this address is not picked.
      await page.getByTestId('property-picker').getByText('https://sharmacaterers.in/', { exact: true }).click();
      await screenshot('website_property_picker');
      await page.getByTestId('property-save').click();
      await see(page, 'Saved.');
      await gsc.getByText('Linked').waitFor();
      // The whole body is compared as text, so an extra key would fail the check as surely as a
      // wrong value. The 32 in the path is this site's id.
      check(JSON.stringify(platform.sent('PUT', '/api/reports/32/bind')[0]?.body) === '{"gsc_property_id":"https://sharmacaterers.in/"}', 'the bind body was not the one key');
    },
  },
  {
    name: 'a home-page audit of Sharma Caterers shows "Checking your home page…", then its findings, filtered by a chip, with "Show pages"',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, screenshot } = ctx;
      await openWebsites(ctx);
      await openSite(ctx, 'Sharma Caterers');
      await press(page, 'Run an SEO audit');
      await see(page, 'Run an SEO audit');
      await press(page, 'Home page only');
      // The number of pages has no meaning for a home-page audit, so its field must go once that
      // choice is made.
      await notSee(page, 'Pages to check');
      await page.getByTestId('start-audit').click();
      await see(page, 'Checking your home page…');
      // The page count is fixed at one by the choice above, while the number of issues is left
      // open. The audit takes its time to finish, hence the longer wait.
      await see(page, /^1 page checked · \d+ issues$/, { timeout: 15_000 });
      await see(page, 'No structured data found');
      await screenshot('website_audit_result');
      // The chip's label carries a count that isn't fixed here. Filtering by warnings must hide
      // the structured-data finding, which was on show a moment ago and is of another severity.
      await page.getByText(/^Warning \d+$/).click();
      await notSee(page, 'No structured data found');
      await press(page, 'Show pages');
      await see(page, 'https://sharmacaterers.in/offers-2023');
      // The expander and each page's link are finger-sized targets.
      for (const target of [control(page, 'Show pages').first(), page.getByRole('link', { name: /offers-2023/ }).first()]) {
        // The box is null when the target isn't visible, and that fails the check as well. The
        // height is in CSS pixels, with 48 as the lowest accepted.
        const box = await target.boundingBox();
        check(box !== null && box.height >= 48, `a target of the audit's pages is ${box ? box.height : 'not shown'} high, under 48`);
      }
      await screenshot('website_audit_pages');
      await page.goBack();
      await see(page, 'Latest audit');
    },
  },
  {
    name: 'a dropped audit run says "Can\'t reach Quorvel", and after a failed read "Try again" shows the site',
    timeoutMs: 45_000,
    async run(ctx) {
      const { page, platform } = ctx;
      await openWebsites(ctx);
      // The failure is set for this one site's address and for a single GET, so the list still
      // loads and the read made by "Try again" succeeds.
      platform.misbehave({ kind: 'reply', status: 500, body: {} }, { path: '/api/websites/31', method: 'GET', times: 1 });
      // Clicked directly, because openSite would wait for "Visit site", which can't appear while
      // the read fails.
      await page.getByTestId('site-card').filter({ hasText: 'Sharma Sweets' }).first().click();
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await press(page, 'Try again');
      await see(page, 'Visit site');
      // A dropped request gets no answer at all, unlike the 500 above, so the page has to blame
      // the connection and not the service. Limiting it to POST leaves reads of audits working.
      platform.misbehave({ kind: 'drop' }, { path: '/api/audits', method: 'POST', times: 1 });
      await press(page, 'Run a new audit');
      await page.getByTestId('start-audit').click();
      await see(page, "Can't reach Quorvel — check your internet connection.");
      // After the failure the button must be back, so that the audit can be started again.
      await control(page, 'Run a new audit').waitFor();
    },
  },
  {
    name: 'a viewer sees the sites and a site\'s page read-only',
    async run(ctx) {
      const { page } = ctx;
      await openWebsites(ctx, 'viewer@sharmasweets.in');
      await see(page, 'You can view this but not change it.');
      await see(page, 'SEO score 78');
      await notSee(page, 'Add website');
      await openSite(ctx, 'Sharma Sweets');
      await see(page, 'Latest audit');
      await notSee(page, 'Delete website');
      // Both absences are checked after "Latest audit" has appeared, so the page has had its
      // chance to draw the buttons.
      await notSee(page, 'Run a new audit');
    },
  },
  {
    name: 'a new business finds "No websites added yet.", adds its first site, and then has the floating "Add website"',
    timeoutMs: 60_000,
    async run({ page, goto, screenshot }) {
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'Websites');
      await see(page, 'No websites added yet.');
      // An empty list offers "Add a website" in its middle instead of the floating "Add website".
      // The two names differ by one word, and the journey depends on telling them apart.
      await notSee(page, 'Add website');
      await screenshot('websites_empty');
      await press(page, 'Add a website');
      await fill(page, 'Name', 'Modak House');
      await fill(page, 'URL', 'modakhouse.in');
      await page.getByTestId('add-website-save').click();
      await see(page, 'Website added.');
      await see(page, 'Google isn\'t connected yet');
      await see(page, /^Connect Google on /);
      await page.goBack();
      await see(page, 'Modak House');
      // With one site in the list the floating button takes over from the one in the empty view.
      await control(page, 'Add website').waitFor();
    },
  },
];
