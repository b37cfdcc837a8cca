/** Unsaved edits and the browser's own Back on the web build. */
import { check, field, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'the browser’s Back asks before unsaved edits are lost, stays on "Cancel" and leaves on "Leave"',
    async run({ page, signIn }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, 'Business brain');
      await waitForPath(page, '/m/brain');
      await fill(page, 'Current offers', 'Diwali: 15% off mithai boxes');
      // Going back before the edit has registered would find nothing to protect, so the notice is
      // awaited first.
      await see(page, 'You have unsaved changes.');

      await page.goBack();
      await see(page, 'Leave without saving?');
      await press(page, 'Cancel');
      await notSee(page, 'Leave without saving?');
      await waitForPath(page, '/m/brain');
      const kept = await field(page, 'Current offers').inputValue();
      // Cancelling must keep both the page and the typed text; a screen that was rebuilt would
      // pass the path check and fail here.
      check(kept === 'Diwali: 15% off mithai boxes', `The typed offer became ${JSON.stringify(kept)}`);

      // The second attempt shows that the question returns after a "Cancel". This time leaving
      // must end on the menu.
      await page.goBack();
      await see(page, 'Leave without saving?');
      await press(page, 'Leave');
      await waitForPath(page, '/menu');
      await notSee(page, 'How complete');
    },
  },
];
