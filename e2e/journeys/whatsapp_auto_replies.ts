/** WhatsApp auto-replies: a welcome message added and saved, and an answer deleted. */
import { autoRepliesState } from '../../fake_platform/modules/whatsapp_replies';
import { check, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'the owner adds a welcome message ("Saved.") and deletes an answer ("Auto-reply deleted.")',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      platform.inOrg(1, () => {
        const s = autoRepliesState(platform);
        // The welcome rule is taken out before signing in, so that the tab offers "Add a welcome
        // message" at all. The other rules stay, among them the one deleted later.
        s.rules = s.rules.filter((r) => r.trigger !== 'welcome');
      });
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'WhatsApp Campaigns');
      await waitForPath(page, '/m/whatsapp');
      await page.getByRole('tab', { name: 'Auto-replies', exact: true }).click();
      await press(page, 'Add a welcome message');
      await see(page, 'Welcome message');
      await fill(page, 'Reply with', 'Namaste! Thanks for writing to Sharma Sweets. We reply within the hour.');
      await press(page, 'Button');
      await fill(page, 'Button 1', 'Order sweets');
      // The label is looked for on the page after typing, before anything is saved.
      await see(page, 'Order sweets');
      await screenshot('whatsapp_auto_reply_editor');
      await press(page, 'Save');
      await see(page, 'Saved.');
      await see(page, 'Namaste! Thanks for writing to Sharma Sweets. We reply within the hour.');
      // Counted after the toast and the text have appeared, so a double create would show here.
      check(platform.sent('POST', '/api/whatsapp/auto-replies').length === 1, 'The welcome message was not created once');
      await screenshot('whatsapp_auto_replies');

      // The answer is picked by its keywords, as the cards share one test id.
      const price = page.getByTestId('wa-auto-reply').filter({ hasText: 'PRICE, RATE, COST' });
      await price.getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'Delete this auto-reply?');
      // The card has a "Delete" too, so the one that confirms is looked up inside the dialog.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'Auto-reply deleted.');
      // The toast alone doesn't prove the card went: this waits until no element matches it any
      // more.
      await price.waitFor({ state: 'detached' });
    },
  },
];
