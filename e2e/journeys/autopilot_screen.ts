/** Autopilot as the menu opens it: the flows tab and the AI weekly planner. */
import { plannerState } from '../../fake_platform/modules/autopilot_planner';
import { websitesState } from '../../fake_platform/modules/websites';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Page } from 'playwright-core';
import type { Journey } from '../lib/journey';

/** Every named control is a touch target of 48 dp or more. */
async function bigEnough(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    // The size is that of the element laid out at this moment, in CSS pixels, so the control has
    // to be on screen already when this helper is called.
    const box = await control(page, name).boundingBox();
    // boundingBox gives null for an element that is not visible, so that case is tested first and
    // reported as "not there". The comparison uses the raw size and only the message rounds it: a
    // control 47.6 high fails, although the message then reads 48.
    check(box !== null && box.height >= 48 && box.width >= 48, `"${name}" is ${box ? `${Math.round(box.width)}×${Math.round(box.height)}` : 'not there'}, under 48 dp`);
  }
}

/**
 * Kept as one constant because the weekly planner journey looks for it twice, once to appear and
 * once to be gone. If the two texts drifted apart, the second check would pass without proving
 * anything.
 */
const AMBER_LINE = 'Auto-publish is on — planned items ship immediately when you tap “Plan my week.”';

export const journeys: Journey[] = [
  {
    name: 'the owner approves a flow item, makes a flow from a template and meets a flow that can’t switch on yet',
    async run({ page, signIn, screenshot }) {
      // Notes every time a flow card's menu button takes the focus.
      await page.addInitScript(() => {
        // This function runs inside the browser, where nothing from the test's own scope is
        // reachable, so the counter lives on window and is read back later with evaluate. An init
        // script runs again for each new document, which also sets the counter back to 0.
        const w = window as unknown as { menuFocus: number };
        w.menuFocus = 0;
        // focusin bubbles up to the document while focus does not, so this one listener also
        // covers cards that are drawn later.
        document.addEventListener('focusin', (e) => {
          // The target of a focus event need not be an element, and the document itself has no
          // getAttribute. The optional call skips such targets instead of throwing.
          if ((e.target as Element | null)?.getAttribute?.('aria-label') === 'Flow options') w.menuFocus += 1;
        });
      });
      // Signing in comes after addInitScript because an init script only reaches documents loaded
      // after it was added.
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, /^Autopilot/);
      await waitForPath(page, '/m/autopilot');
      await see(page, 'Your flows');
      // The heading is matched in capitals, as the screen shows it. Its count is part of the text,
      // so approving one item below must turn (2) into (1).
      await see(page, 'Waiting for your approval (2)'.toUpperCase());
      await screenshot('autopilot_flows');
      await bigEnough(page, ['Refresh the flows', 'Flow options']);

      await control(page, 'Approve').first().click();
      await see(page, 'Approved — it goes out now.');
      await see(page, 'Waiting for your approval (1)'.toUpperCase());

      // A flow whose steps still need setting up is refused, and its problems are shown.
      await page.getByTestId('flow-card-103').getByLabel('Switch on').click();
      await see(page, '“Win back quiet leads” can’t switch on yet');
      await press(page, 'OK');
      // Nothing so far pressed a card's menu button: none of them took the focus on its own (which
      // scrolled the tab down to it when it opened).
      check((await page.evaluate(() => (window as unknown as { menuFocus: number }).menuFocus)) === 0, 'A flow card’s menu button took the focus when the tab opened');

      // A schedule flow runs at once and its runs open.
      await page.getByTestId('flow-card-101').getByLabel('Flow options').click();
      await press(page, 'Run now');
      // The number of runs is left open, and the optional "s" accepts both "1 run" and "2 runs".
      await see(page, /^Started \d+ runs? — follow it in Runs\.$/);
      // Starting the flow leaves the flows tab for its runs, so Back is needed before a template
      // can be used.
      await page.goBack();
      await see(page, 'Your flows');

      // The button is looked up inside one template's card, since its name does not say which
      // template it belongs to.
      await page.getByTestId('template-festive_posts').getByRole('button', { name: 'Use template' }).click();
      await see(page, 'Edit flow');
      await page.goBack();
      await see(page, 'Your flows');
      // count() answers at once without waiting, so it is polled until the new card has been
      // drawn. The match must be exactly 6: a flow added twice fails as well as one not added.
      await eventually(async () => (await page.getByTestId(/^flow-card-/).count()) === 6, 'The new flow’s card did not show on "Flows"');
    },
  },
  {
    name: 'on the weekly planner the owner adds an audience, plans the week from what the form shows and rejects an item',
    async run({ page, signIn, openInApp, platform, newPage, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openInApp('/m/autopilot');
      await press(page, 'AI weekly planner');
      await see(page, 'Brand brief');
      await press(page, 'Add audience');
      await bigEnough(page, ['Refresh the planner', 'Remove audience']);
      await fill(page, 'Audience segment 2', 'Offices ordering Diwali hampers');

      // The picker's accessible name carries its current value. After "Auto-publish" is chosen,
      // the same control has to be addressed as "Autonomy: Auto-publish" to change it back.
      await press(page, 'Autonomy: Draft for approval (recommended)');
      await press(page, 'Auto-publish');
      await see(page, AMBER_LINE);
      await press(page, 'Autonomy: Auto-publish');
      await press(page, 'Draft for approval (recommended)');
      await notSee(page, AMBER_LINE);

      // Forgets the requests made while the screen loaded, so that the order examined below starts
      // with the press of "Plan my week".
      platform.clearRequests();
      await press(page, 'Plan my week');
      await see(page, /^Ready\s+\(5 planned, 0 auto-published\)$/);
      const order = platform.sent().map((r) => `${r.method} ${r.path}`);
      const put = order.indexOf('PUT /api/autopilot/31');
      // indexOf gives -1 for a request that was not made. A PUT at 0 and a POST at 1 pass. Without
      // the PUT the first half fails, and without the POST the second half does, because no index
      // is below -1.
      check(put >= 0 && put < order.indexOf('POST /api/autopilot/31/plan'), `The brief was not saved before planning: ${order.join(', ')}`);
      const body = platform.sent('PUT', '/api/autopilot/31')[0].body as { audiences: string[]; channels: string[] };
      check(body.audiences.includes('Offices ordering Diwali hampers'), `The audiences sent were ${body.audiences.join(', ')}`);
      // This journey does not touch the channels, so finding google_ads in the body shows that the
      // save carries the whole form and not just the edited field.
      check(body.channels.includes('google_ads'), `The channels sent were ${body.channels.join(', ')}`);

      const inbox = page.getByTestId('approval-inbox');
      await inbox.getByText('Needs approval').first().waitFor();
      await screenshot('autopilot_planner_planned');
      await inbox.getByRole('button', { name: 'Reject' }).first().click();
      await see(page, 'Rejected.');

      // The planner in the dark theme, on a second phone.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn('marketing@sharmasweets.in', undefined, dark);
      await openInApp('/m/autopilot', dark);
      await press(dark, 'AI weekly planner');
      await see(dark, 'Brand brief');
      await screenshot('autopilot_planner_dark', dark);
    },
  },
  {
    name: 'a failed brief save keeps what was typed, and a workspace without websites is asked for one',
    async run({ page, signIn, openInApp, platform }) {
      await signIn('owner@sharmasweets.in');
      await openInApp('/m/autopilot');
      await press(page, 'AI weekly planner');
      await see(page, 'Brand brief');
      await fill(page, 'Tone of voice', 'Cheerful and festive');
      await fill(page, 'Goals', 'Fifty catering enquiries in November');
      // The flag is set only now, right before the press, so that the save made by "Save brief" is
      // the one that fails.
      plannerState(platform).failNextSave = true;
      await press(page, 'Save brief');
      await see(page, 'The brief could not be saved — please try again.');
      // inputValue is read once, without retrying, so it has to come after the error text: by then
      // the failed save has been handled and could have reset the field.
      check((await page.getByLabel('Tone of voice', { exact: true }).inputValue()) === 'Cheerful and festive', 'The tone lost what was typed');
      check((await page.getByLabel('Goals', { exact: true }).inputValue()) === 'Fifty catering enquiries in November', 'The goals lost what was typed');

      // The websites are read again when the screen opens again.
      websitesState(platform).sites = [];
      await openInApp('/home');
      await openInApp('/m/autopilot');
      await press(page, 'AI weekly planner');
      await see(page, 'Add a website first');
    },
  },
];
