/** Email Marketing: the four tabs, the sender settings and own domain, and new lists. */
import type { Page } from 'playwright-core';
import { emailState } from '../../fake_platform/modules/email';
import { check, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

async function openEmail(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Email Marketing');
  await waitForPath(page, '/m/email');
}

const dialogButton = (page: Page, name: string) => page.getByTestId('confirm-dialog').getByRole('button', { name, exact: true });

export const journeys: Journey[] = [
  {
    name: 'the owner saves a sender name, adds a domain, checks it twice to verified and removes it',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openEmail(page);
      await see(page, 'Your email campaigns show here.');
      await press(page, 'Settings');
      await fill(page, 'Sender name', 'Sharma Mithai Pune');
      await press(page, 'Save');
      await see(page, 'Saved.');
      check(emailState(platform).sender.from_name === 'Sharma Mithai Pune', 'The sender name was not saved');
      await fill(page, 'Your domain', 'sharmasweets.in');
      await press(page, 'Next');
      await see(page, 'Sending permission (SPF)');
      await screenshot('email_settings_domain');
      await press(page, "I've added them — check");
      await see(page, 'Not verified yet. DNS changes can take up to a few hours — check again later.');
      await press(page, "I've added them — check");
      await see(page, 'Your domain is verified ✓ — campaigns now come from your own address.');
      await see(page, 'hello@sharmasweets.in');
      await press(page, 'Remove');
      await dialogButton(page, 'Remove').click();
      await see(page, 'Removed — emails go out from our address again.');
    },
  },
  {
    name: 'a new list is created from its name and shows among the lists',
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openEmail(page);
      await press(page, 'Lists & contacts');
      await see(page, 'Festival offers');
      await fill(page, 'List name', 'Diwali 2025');
      await press(page, 'Create list');
      await see(page, 'List “Diwali 2025” created — now add people to it.');
      await see(page, 'Diwali 2025');
      await screenshot('email_lists');
    },
  },
  {
    name: 'a workspace with no lists lands on "Lists & contacts"',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      emailState(platform).lists = [];
      emailState(platform).contacts = [];
      await openEmail(page);
      await see(page, 'No lists yet — create your first one.');
    },
  },
  {
    name: 'a failed lists read shows the error view under the tabs, and "Try again" recovers',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/email/lists', method: 'GET' });
      await openEmail(page);
      await press(page, 'Try again');
      await see(page, 'Your email campaigns show here.');
    },
  },
];
