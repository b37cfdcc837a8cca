/** The browser's Back after a link that opened a page: it returns to the screen below, for good. */
import type { Page } from 'playwright-core';
import { check, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { crmState } from '../../fake_platform/modules/crm';
import type { FakePlatform } from '../../fake_platform/platform';

const OWNER = 'owner@sharmasweets.in';

/**
 * Presses the browser's Back on a page opened by `link`, then watches for a while that the
 * location stays on `below` and the page is not asked for again.
 */
async function backStaysBelow(page: Page, platform: FakePlatform, below: string, pageRequest: string): Promise<void> {
  const asked = platform.sent('GET', pageRequest).length;
  await page.evaluate(() => window.history.back());
  await waitForPath(page, below);
  // A link acted on again reopens its page within a frame or two of arriving back.
  const until = Date.now() + 1_500;
  while (Date.now() < until) {
    check(new URL(page.url()).pathname === below, `Back left ${below} again, for ${page.url()}`);
    await page.waitForTimeout(100);
  }
  check(platform.sent('GET', pageRequest).length === asked, `Back asked for ${pageRequest} again`);
}

export const journeys: Journey[] = [
  {
    name: 'a lead opened by "/leads?lead=ID" closes on Back, and the list stays',
    async run({ page, platform, signIn, openInApp, screenshot }) {
      const lead = crmState(platform).leads.find((l) => l.name === 'Aarti Kulkarni');
      check(lead, 'the seeded lead is missing');
      await signIn(OWNER);
      await openInApp(`/leads?lead=${lead.id}`);
      await waitForPath(page, /^\/p\//);
      await see(page, 'HOW DID THE CALL GO?');
      await backStaysBelow(page, platform, '/leads', `/api/crm/leads/${lead.id}`);
      await see(page, 'CRM & Leads');
      check(new URL(page.url()).search === '', `the list kept its link: ${page.url()}`);
      await screenshot('browser_back_leads');
    },
  },
  {
    name: 'a chat opened by "/inbox?c=ID" closes on Back, and the inbox stays',
    async run({ page, platform, signIn, openInApp }) {
      await signIn(OWNER);
      await openInApp('/inbox?c=202');
      await waitForPath(page, /^\/p\//);
      await see(page, 'Half kesar, half plain. Advance kitna?');
      await backStaysBelow(page, platform, '/inbox', '/api/inbox/conversations/202');
      await see(page, 'Team Inbox');
    },
  },
];
