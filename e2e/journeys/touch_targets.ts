/** The app bar's icon buttons are big enough for a finger, on the tabs and on pages above them. */
import { check, control, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import type { Page } from 'playwright-core';

async function atLeast48(page: Page, name: string): Promise<void> {
  // Playwright measures in CSS pixels and answers null for an element that is not visible; the
  // check below reports that as "not shown" instead of crashing on a missing size.
  const box = await control(page, name).boundingBox();
  check(box !== null && box.width >= 48 && box.height >= 48, `"${name}" is ${box ? `${box.width}×${box.height}` : 'not shown'}, under 48×48`);
}

export const journeys: Journey[] = [
  {
    name: 'the app bar’s back arrow and actions are 48 dp touch targets',
    // "More" is measured on a tab and "Back" on a page opened from the menu, each after its path
    // has been reached.
    async run({ page, signIn }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Leads');
      await waitForPath(page, '/leads');
      await atLeast48(page, 'More');
      await press(page, 'Menu');
      await press(page, /^Marketing Calendar/);
      await waitForPath(page, '/m/calendar');
      await see(page, 'Marketing Calendar');
      await atLeast48(page, 'Back');
    },
  },
];
