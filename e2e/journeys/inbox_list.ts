/** The Inbox tab: the list, its chips and search, the badge, links to a chat, Inbox AI and the Meta card. */
import type { Page } from 'playwright-core';
import { apiSettled, check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { connectMetaPage, disconnectMetaPage } from '../../fake_platform/modules/inbox';
import type { FakePlatform } from '../../fake_platform/platform';
import { setTabHidden } from './inbox_thread';

const OWNER = 'owner@sharmasweets.in';
const AGENT = 'agent@sharmasweets.in';

const listGets = (platform: FakePlatform) => platform.sent('GET', '/api/inbox/conversations').length;

/** The unread count the Inbox tab's badge reads out, 0 without a badge. */
async function badge(page: Page): Promise<number> {
  const label = (await page.getByRole('tab', { name: /Inbox/ }).first().getAttribute('aria-label').catch(() => null)) ?? '';
  // The web build names it "12 Inbox, unread" (badge first, as it shows).
  const m = /^(\d+)\+? Inbox/.exec(label);
  return m ? Number(m[1]) : 0;
}

export const journeys: Journey[] = [
  {
    name: 'a refresh of the inbox that the platform fails keeps the chats on screen and says it couldn’t refresh',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await see(page, 'Hadapsar kitchen (Ramesh)');
      await apiSettled(page);
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/inbox/conversations', method: 'GET' });
      // Home's own Refresh stays in the page under the Inbox tab: the inbox's is the one in its app bar.
      await page.getByTestId('appbar-header').filter({ hasText: 'Team Inbox' }).getByRole('button', { name: 'Refresh', exact: true }).click();
      await see(page, /^Couldn't refresh\. /);
      await see(page, 'Hadapsar kitchen (Ramesh)');
      await notSee(page, 'Try again');
      await screenshot('inbox_refresh_failed');
    },
  },
  {
    name: 'the owner opens the Inbox tab, searches "kaju", clears it, and finds Messenger all caught up',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await see(page, 'Team Inbox');
      await see(page, 'AI replies on — the AI answers chats first. Step in any time.');
      await see(page, '99+');
      await screenshot('inbox_list');
      await fill(page, 'Search name, number or message', 'kaju');
      await see(page, 'Komal Thakur');
      await notSee(page, 'Hadapsar kitchen (Ramesh)');
      await eventually(() => platform.sent('GET', '/api/inbox/conversations').at(-1)?.query.q === 'kaju', 'No search for "kaju" was sent');
      await press(page, 'Clear search');
      await see(page, 'Hadapsar kitchen (Ramesh)');
      await press(page, 'Messenger');
      await press(page, 'Unread');
      await see(page, "You're all caught up");
      await screenshot('inbox_caught_up');
    },
  },
  {
    name: 'opening an unread chat and coming back lowers the badge; "/inbox?c=ID" opens a chat and the location becomes "/inbox"',
    async run({ page, signIn, openInApp }) {
      await signIn(OWNER);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await see(page, 'Rahul Deshpande');
      const before = await badge(page);
      check(before > 0, 'The Inbox tab shows no unread badge');
      await press(page, /^Rahul Deshpande/);
      await waitForPath(page, /^\/p\//);
      await see(page, 'Thursday works. Please share the logo sleeve options too.');
      await press(page, 'Back');
      await waitForPath(page, '/inbox');
      await eventually(async () => (await badge(page)) === before - 1, 'The badge did not go down after reading the chat');

      await openInApp('/inbox?c=217');
      await see(page, 'Onam sadhya for 50 people — do you do banana leaf service?');
      await press(page, 'Back');
      await waitForPath(page, '/inbox');
      check(new URL(page.url()).search === '', `The location kept its query: ${page.url()}`);
    },
  },
  {
    name: "in Inbox AI the owner switches AI replies off; the list's strip follows",
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await see(page, 'AI replies on — the AI answers chats first. Step in any time.');
      await press(page, 'Inbox AI settings');
      await see(page, 'Inbox AI');
      await press(page, /^AI replies, /);
      await see(page, 'Saved.');
      await see(page, 'Switch on AI replies first');
      await screenshot('inbox_ai_off');
      await press(page, 'Back');
      await see(page, 'AI replies off — every chat waits for your team.');
    },
  },
  {
    name: "a sales agent sees four status chips, and Inbox AI settings they can't change",
    async run({ page, signIn }) {
      await signIn(AGENT);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await see(page, 'Team Inbox');
      for (const chip of ['All', 'Unread', 'Handled by a person', 'Resolved']) await control(page, chip).waitFor();
      await notSee(page, 'Mine');
      await notSee(page, 'Unassigned');
      await press(page, 'Inbox AI settings');
      await see(page, 'Only owners, admins and marketing can change these.');
      // Each switch is one element with the role, and it says it is disabled.
      const switches = page.getByRole('switch');
      check((await switches.count()) === 2, `expected two switches, saw ${await switches.count()}`);
      for (const name of [/^AI replies, /, /^AI replies to form enquiries, /]) {
        const one = page.getByRole('switch', { name });
        check((await one.getAttribute('aria-disabled')) === 'true', `The ${String(name)} switch is not disabled for a sales agent`);
      }
    },
  },
  {
    name: 'the owner sets up Instagram and Messenger on the web app; back in the app the card shows the Page',
    async run({ page, signIn, platform, baseUrl, screenshot }) {
      // Facebook linked, the Page not chosen yet.
      disconnectMetaPage(platform);
      await signIn(OWNER);
      // The web build opens outside links in a new tab: record what it was given instead.
      await page.evaluate(`(() => { window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return {}; }; })()`);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await press(page, 'Inbox AI settings');
      const host = new URL(baseUrl).host;
      await see(page, `Facebook is linked — choose your Page on ${host} to finish. It opens in your browser.`);
      await press(page, `Set up on ${host}`);
      await eventually(async () => JSON.stringify(await page.evaluate('window.__opened')) === JSON.stringify([`https://${host}/dashboard/inbox/`]), 'The set-up page was not handed to the link opener');
      connectMetaPage(platform);
      await setTabHidden(page, true);
      await setTabHidden(page, false);
      await see(page, 'Messages to Sharma Sweets on Messenger and @sharmasweets on Instagram come into this inbox.');
      await see(page, 'Connected');
      await screenshot('inbox_meta_connected');
    },
  },
  {
    name: 'with a chat open over the list, another tab shown or the browser tab hidden, the list is not fetched for 30 s',
    timeoutMs: 45_000,
    async run({ page, signIn, platform }) {
      await page.clock.install();
      await signIn(OWNER);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await see(page, 'Rahul Deshpande');
      await page.clock.runFor(16_000);
      await eventually(() => listGets(platform) >= 2, 'The list did not reload after 15 s in front');

      const quiet = async (what: string) => {
        await apiSettled(page);
        const before = listGets(platform);
        await page.clock.runFor(30_000);
        check(listGets(platform) === before, `The list was fetched ${listGets(platform) - before} times with ${what}`);
      };

      // Time runs on under the installed clock, so the list's own 15 s reload may still go out
      // between the count and the chat covering the list: the count is taken with nothing on its
      // way, and the chat's refresh is seen as at least one more read. The quiet spell that
      // follows shows that nothing reads the list while the chat is over it.
      await apiSettled(page);
      const beforeOpen = listGets(platform);
      await press(page, /^Rahul Deshpande/);
      await waitForPath(page, /^\/p\//);
      await see(page, 'Thursday works. Please share the logo sleeve options too.');
      // The chat's first load refreshes the list (it was read); then the list stays quiet.
      await eventually(() => listGets(platform) > beforeOpen, 'Opening the chat did not refresh the list');
      await quiet('a chat open over it');
      await press(page, 'Back');
      await waitForPath(page, '/inbox');
      await page.clock.runFor(1_000);

      await press(page, 'Leads');
      await waitForPath(page, '/leads');
      await quiet('the Leads tab shown');
      await page.getByRole('tab', { name: /Inbox/ }).first().click();
      await waitForPath(page, '/inbox');
      await page.clock.runFor(1_000);

      await setTabHidden(page, true);
      await quiet('the browser tab hidden');
      await setTabHidden(page, false);
    },
  },
];
