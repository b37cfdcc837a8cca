/** Sheets and the browser's own controls on the web build: Escape and Back. */
import { check, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'Escape dismisses a sheet, and the browser’s Back takes an open sheet away with its page',
    async run({ page, signIn }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Leads');
      await waitForPath(page, '/leads');

      await page.getByTestId('add-lead').click();
      await see(page, 'Add a lead');
      // Escape must close the sheet without leaving the page; the second half reopens it to try
      // Back.
      await page.keyboard.press('Escape');
      await notSee(page, 'Add a lead');

      await page.getByTestId('add-lead').click();
      await see(page, 'Add a lead');
      // One Back has to leave Leads itself and not merely close the sheet, so an open sheet must
      // not use up a step of the browser's history.
      await page.goBack();
      await waitForPath(page, '/home');
      await notSee(page, 'Add a lead');
      check(!(await page.getByText('Add a lead').isVisible()), 'The lead sheet stayed open over Home');
    },
  },
];
