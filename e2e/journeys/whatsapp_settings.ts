/** WhatsApp settings: connecting on the web app and coming back, an own number waiting to finish its setup, and disconnecting it everywhere. */
import type { Page } from 'playwright-core';
import { sharedConnection, whatsappState } from '../../fake_platform/modules/whatsapp';
import { registeringConnection } from '../../fake_platform/modules/whatsapp_replies';
import { check, control, eventually, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

/** The tab leaves the foreground and comes back, as switching to the browser and back does. */
async function awayAndBack(page: Page): Promise<void> {
  // The order matters: the page has to hide first and end up visible, as a return is what the
  // journeys watch for.
  for (const state of ['hidden', 'visible']) {
    // The page never really leaves the foreground, so both properties are overlaid on `document`
    // and the event is fired by hand. `configurable` allows the second round, and later calls, to
    // define them again; without it that would throw.
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

export const journeys: Journey[] = [
  {
    name: 'on the shared number "Connect on …" opens the web app in the browser, and coming back reloads the overview once; a return without it reloads nothing',
    async run({ page, context, platform, signIn }) {
      platform.inOrg(1, () => void (whatsappState(platform).connection = sharedConnection()));
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'WhatsApp Campaigns');
      await waitForPath(page, '/m/whatsapp');
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await see(page, 'Connect your own WhatsApp Business number');
      const reads = () => platform.sent('GET', '/api/whatsapp/overview').length;
      // Opening the tab has already read the overview, so the journey counts from here and not
      // from zero.
      const before = reads();
      await awayAndBack(page);
      // A read that must not happen can't be waited for, so the page gets half a second in which a
      // wrong one would show.
      await page.waitForTimeout(500);
      check(reads() === before, 'a return without opening the browser read the overview again');
      // Listens on the context, since the web app opens as a new page, and does so before the
      // press so that the opening isn't missed.
      const opened = context.waitForEvent('page');
      await press(page, /^Connect on /);
      const web = await opened;
      // Only the address matters here, so a page that fails to load doesn't fail the journey.
      await web.waitForLoadState('domcontentloaded').catch(() => undefined);
      check(web.url().endsWith('/dashboard/whatsapp/'), `The browser opened ${web.url()}`);
      await web.close();
      await awayAndBack(page);
      // Exactly one more read: if two were recorded, the count would have passed this value.
      await eventually(() => reads() === before + 1, 'coming back did not read the overview again');
      // The browser wasn't opened again, so this return must read nothing. It shows that the app
      // forgets the visit after the first reload.
      await awayAndBack(page);
      await page.waitForTimeout(800);
      check(reads() === before + 1, 'a second return read the overview again');
    },
  },
  {
    name: 'an own number waiting on Meta keeps "Finish setup" off under the wait; "Disconnect" asks first, says "WhatsApp number disconnected." and the chat agent and Integrations read it not connected',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot, openInApp }) {
      // The connection gets the platform's own time, so that the wait shown on the tab is counted
      // from the same clock.
      platform.inOrg(1, () => void (whatsappState(platform).connection = registeringConnection(platform.now())));
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'WhatsApp Campaigns');
      await waitForPath(page, '/m/whatsapp');
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await see(page, '+91 98509 27310 · Sharma Sweets & Caterers');
      await see(page, 'You can tap Finish setup again in 2 minutes.');
      // Checked after the wait's text is seen, so the button is found off because of the wait and
      // not because the tab is still loading.
      check(await control(page, 'Finish setup').isDisabled(), '"Finish setup" is on during the wait');
      await screenshot('whatsapp_settings_own_number');
      await press(page, 'Disconnect');
      await see(page, 'Disconnect your WhatsApp number?');
      // The tab has its own "Disconnect", so the answer is pressed inside the dialog.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Disconnect', exact: true }).click();
      await see(page, 'WhatsApp number disconnected.');
      await see(page, "WhatsApp isn't connected yet — campaigns, auto-replies and the team inbox need it.");

      // The same connection is shown on other pages, so each is opened to see that it doesn't keep
      // the old number.
      await openInApp('/m/chat-agent');
      await waitForPath(page, '/m/chat-agent');
      await see(page, 'Not connected');
      // Comes after "Not connected" is seen, so the number isn't missing merely because the page
      // is still empty.
      await notSee(page, '+91 98509 27310 · Sharma Sweets & Caterers');
      await openInApp('/m/integrations');
      await waitForPath(page, '/m/integrations');
      await see(page, 'Send campaigns and reply from your own WhatsApp number.');
      await see(page, 'Not connected');
    },
  },
];
