/*
 * Signs in, selects one lead, opens the "Assign to…" control, then prints how many elements match
 * certain names and takes a screenshot. The counts are only logged, so they never decide whether
 * the journey passes.
 */
import { press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';
export const journeys: Journey[] = [
  {
    name: 'zz tmp assign menu',
    async run({ page, signIn, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Leads');
      // Waits for the list, but carries on if the total differs.
      await see(page, '58 leads · ₹35,57,400 open').catch(() => undefined);
      await press(page, 'More');
      await press(page, 'Select leads to assign');
      await page.getByTestId('lead-103').click();
      console.log('buttons', await page.getByRole('button', { name: 'Assign to…' }).count(), await page.getByLabel('Assign to…').count());
      await page.getByRole('button', { name: 'Assign to…' }).last().click();
      // `count()` does not wait, so the menu gets time to open first.
      await page.waitForTimeout(800);
      await screenshot('zz_tmp_menu');
      const n = await page.getByLabel('Meera Joshi', { exact: true }).count();
      console.log('count', n, await page.getByLabel('Meera Joshi', { exact: true }).first().isVisible().catch(() => 'x'));
    },
  },
];
