/** The journeys' accessibility check itself: it finds a serious fault, and only that. */
import { AccessibilityError, checkAccessibility } from '../lib/axe';
import { check, see } from '../lib/expect';
import type { Journey } from '../lib/journey';

export const journeys: Journey[] = [
  {
    name: 'the check fails a screen with an unnamed image and a low-contrast text, and passes it again without them',
    async run({ page, goto }) {
      await goto('/login');
      await see(page, 'Welcome back');
      await page.evaluate(() => {
        const bad = document.createElement('div');
        bad.id = 'a11y-probe';
        // Two faults of different kinds: an image role with no name, and white on this red at
        // about 3.3:1, where text this small needs 4.5:1.
        bad.innerHTML = '<div role="img"></div><p style="color:#ffffff;background:#ff4b4b;font-size:12px">3 unread</p>';
        document.body.prepend(bad);
      });
      let found = '';
      try {
        await checkAccessibility(page, 'the sign-in page with a probe');
      } catch (e) {
        // Another kind of error, such as a page that closed, must fail the journey and not count
        // as a fault found.
        if (!(e instanceof AccessibilityError)) throw e;
        found = e.message;
      }
      check(found.includes('role-img-alt') && found.includes('color-contrast'), `the check missed the probe's faults: ${found || 'it passed'}`);
      await page.evaluate(() => document.getElementById('a11y-probe')?.remove());
      // Passing with the probe removed shows that the faults came from it and not from the page.
      await checkAccessibility(page, 'the sign-in page');
    },
  },
];
