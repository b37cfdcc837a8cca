/** WhatsApp settings: an own number waiting to finish its setup, and disconnecting it. */
import { whatsappState } from '../../fake_platform/modules/whatsapp';
import { ownNumberConnection } from '../../fake_platform/modules/whatsapp_replies';
import { check, control, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'an own number waiting on Meta keeps "Finish setup" off under the wait; "Disconnect" asks first and says "WhatsApp number disconnected."',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      platform.inOrg(1, () => void (whatsappState(platform).connection = ownNumberConnection(platform.now())));
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'WhatsApp Campaigns');
      await waitForPath(page, '/m/whatsapp');
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await see(page, '+91 98220 41234 · Sharma Sweets & Caterers');
      await see(page, 'You can tap Finish setup again in 2 minutes.');
      check(await control(page, 'Finish setup').isDisabled(), '"Finish setup" is on during the wait');
      await screenshot('whatsapp_settings_own_number');
      await press(page, 'Disconnect');
      await see(page, 'Disconnect your WhatsApp number?');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Disconnect', exact: true }).click();
      await see(page, 'WhatsApp number disconnected.');
      await see(page, /^WhatsApp is working through our shared connection/);
    },
  },
];
