/** The web build loads, renders the app and throws nothing. */
import { check } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'the app renders at "/"',
    async run({ page, goto, screenshot }) {
      await goto('/');
      check((await page.title()).includes('Quorvel'), `The page title is "${await page.title()}"`);
      // Waits for visible text and not just the root element, which is there before the app draws.
      // A missing root counts as empty text, so the wait goes on instead of throwing.
      await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0);
      await screenshot('smoke_first_screen');
    },
  },
];
