/** Integrations: the connected accounts by purpose, the WordPress plugin's key and zip, CMS keys, a connection's test, settings and removal, the WhatsApp number, a failed read, a viewer and a new business. */
import type { Page } from 'playwright-core';
import { inflateRawSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { check, control, eventually, fill, notSee, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';

/**
 * Shared arrival step for the journeys that expect a working screen. It waits for the path and
 * then for the introductory sentence, so the next step acts on a drawn screen. The page is passed
 * through explicitly because the first journey also uses this on a second page with the dark
 * colour scheme.
 */
async function openIntegrations(page: Page, openInApp: (path: string, page?: Page) => Promise<void>): Promise<void> {
  await openInApp('/m/integrations', page);
  await waitForPath(page, '/m/integrations');
  await see(page, 'Connect analytics, search and alerts in one click — or wire up your CMS.');
}

/** The first entry of a zip file: its name and its text. */
function firstEntry(bytes: Buffer): [string, string] {
  // A zip entry starts with a fixed 30-byte header, little-endian, holding the compressed size at
  // offset 18 and the name's length at offset 26. The name follows the header directly.
  const nameLength = bytes.readUInt16LE(26);
  const name = bytes.subarray(30, 30 + nameLength).toString();
  // The data is taken from right after the name, so the entry must carry no extra field and must
  // have its compressed size in this header. For a 29-byte name, the name fills bytes 30 to 58 and
  // the data starts at 59.
  const packed = bytes.subarray(30 + nameLength, 30 + nameLength + bytes.readUInt32LE(18));
  // Zip entries hold raw deflate data without a zlib wrapper, hence the raw variant. An entry
  // stored without compression can't be read this way.
  return [name, inflateRawSync(packed).toString()];
}

export const journeys: Journey[] = [
  {
    name: 'the owner sees what is connected, by purpose, and "Reconnect on …" opens the web app in a new tab',
    async run({ page, context, signIn, screenshot, newPage, openInApp }) {
      await signIn('owner@sharmasweets.in');
      await openIntegrations(page, openInApp);
      await see(page, '5 connected');
      await see(page, '3 need attention');
      const order = ['ANALYTICS & SEARCH', 'ADS & LEAD FORMS', 'SOCIAL PUBLISHING', 'LOCAL', 'ALERTS', 'WHATSAPP', 'CONNECTED CMS'];
      const tops: number[] = [];
      // A title without a box on the page counts as -1, which the next check refuses, so a hidden
      // group fails just as a misplaced one does.
      for (const title of order) tops.push((await page.getByText(title, { exact: true }).first().boundingBox())?.y ?? -1);
      // Each top must be strictly below the one before it: 120, 480, 900 passes, while 120, 480,
      // 480 fails because two groups share a height. The first has no predecessor and needs only
      // to be zero or more.
      check(tops.every((y, i) => y >= 0 && (i === 0 || y > tops[i - 1])), `the groups are out of order: ${tops.join(', ')}`);
      await screenshot('integrations_owner');
      // The wait is started before the press and awaited after it; a listener added later could
      // miss a tab that opens at once.
      const opened = context.waitForEvent('page');
      await press(page, /^Reconnect on /);
      const web = await opened;
      // Only the address matters below, so a load that fails or times out here is ignored.
      await web.waitForLoadState('domcontentloaded').catch(() => undefined);
      check(new URL(web.url()).pathname === '/dashboard/integrations/', `the browser opened ${web.url()}`);
      await web.close();
      // The dark page is a separate one and gets its own sign-in. The `undefined` merely skips the
      // second argument to reach the page parameter.
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn('owner@sharmasweets.in', undefined, dark);
      await openIntegrations(dark, openInApp);
      await screenshot('integrations_owner_dark', dark);
    },
  },
  {
    name: 'WordPress: a bare word is refused unsent; a key for an address, copied, tested amber then green, lists a plugin connection; the plugin file is a zip',
    timeoutMs: 60_000,
    async run({ page, context, baseUrl, platform, signIn, screenshot, openInApp }) {
      // The journey reads the clipboard from inside the page further down, which the browser
      // allows only with this permission for the app's origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signIn('owner@sharmasweets.in');
      await openIntegrations(page, openInApp);
      await fill(page, 'WordPress site URL', 'sharmasweets');
      await press(page, 'Get connection key');
      await see(page, /^Enter the full address, starting with https:\/\/ — like /);
      // Counted after the refusal is on screen; asked earlier, a count of zero would prove nothing
      // because the press might still be in progress.
      check(platform.sent('POST', '/api/integrations/wordpress/connect-plugin').length === 0, 'a bare word was sent');
      await fill(page, 'WordPress site URL', 'https://blog.sharmasweets.in');
      await press(page, 'Get connection key');
      await see(page, 'Your connection key');
      await see(page, 'Regenerate key');
      await press(page, 'Copy key');
      await see(page, 'Key copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The anchors make the key the whole clipboard text: a stray space, line break or label
      // copied along with it would fail.
      check(/^qs_\w+$/.test(copied), `the clipboard holds ${copied}`);
      await press(page, 'Test connection');
      await see(page, /^Not connected yet — paste the key/);
      // The same button is pressed again and a different answer is expected, so the two presses
      // can't be merged or reordered.
      await press(page, 'Test connection');
      await see(page, 'Connected — the plugin answered from your site.');
      await see(page, 'https://blog.sharmasweets.in');
      // The exact match keeps longer texts that merely mention the plugin out of the count. Two is
      // demanded rather than "at least two", so listing the new connection twice fails as well.
      await eventually(async () => (await page.getByText('Plugin', { exact: true }).count()) === 2, 'the new plugin connection is not listed');
      await screenshot('integrations_wordpress_key');
      // The download listener and the press start together, so a fast download isn't missed.
      const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'Get the plugin file')]);
      check(download.suggestedFilename() === 'quorvel-sync.zip', `the file was named ${download.suggestedFilename()}`);
      // `path()` resolves once the download has finished, so the file read here is complete.
      const [name, text] = firstEntry(await readFile((await download.path())!));
      check(name === 'quorvel-sync/quorvel-sync.php' && text.includes('Plugin Name: Quorvel Sync'), `the zip holds ${name}`);
    },
  },
  {
    name: 'Shopify: a blank access token is asked for; filled, "Save connection" saves it',
    async run({ page, signIn, openInApp }) {
      await signIn('owner@sharmasweets.in');
      await openIntegrations(page, openInApp);
      await press(page, 'Shopify');
      await see(page, 'Connect Shopify');
      await fill(page, 'CMS URL', 'https://shop.sharmasweets.in');
      await press(page, 'Save connection');
      await see(page, 'Enter the access token.');
      await fill(page, 'Access token', 'shpat_51ab');
      // The address isn't typed again, so this save also shows that the form kept it through the
      // refusal.
      await press(page, 'Save connection');
      await see(page, 'Integration saved.');
      await see(page, 'https://shop.sharmasweets.in');
    },
  },
  {
    name: 'the Wix tile needs credentials: its test is amber, its settings save a name, and "Disconnect" removes it',
    async run({ page, signIn, screenshot, openInApp }) {
      await signIn('owner@sharmasweets.in');
      await openIntegrations(page, openInApp);
      await press(page, 'Sharma Caterers');
      await press(page, 'Test connection');
      await see(page, 'Wix access has expired — reconnect to keep publishing.');
      await screenshot('integrations_connection_sheet');
      await press(page, 'Settings');
      await see(page, 'Connection settings');
      await fill(page, 'Display name', 'Caterers on Wix');
      await press(page, 'Save');
      await see(page, 'Saved.');
      await see(page, 'Caterers on Wix');
      // The screen behind can hold a button with the same label, so the last match is taken, which
      // is the one in the opened sheet.
      await page.getByRole('button', { name: 'Disconnect', exact: true }).last().click();
      // The question must use the name saved a moment ago, which shows that the rename reached the
      // removal step too.
      await see(page, 'Disconnect Caterers on Wix?');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Disconnect', exact: true }).click();
      await see(page, 'Disconnected.');
      await notSee(page, 'Caterers on Wix');
    },
  },
  {
    name: 'the WhatsApp number asks before it disconnects, then reads "Not connected" here, in WhatsApp Campaigns and in the chat agent',
    async run({ page, signIn, openInApp }) {
      await signIn('owner@sharmasweets.in');
      await openIntegrations(page, openInApp);
      await see(page, 'Sharma Sweets & Caterers · +91 98509 27310 · also on the WhatsApp Business app');
      await press(page, 'Disconnect');
      await see(page, 'Disconnect your WhatsApp number?');
      // Scoped to the dialog, because the button that opened it carries the same label.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Disconnect', exact: true }).click();
      await see(page, 'WhatsApp disconnected.');
      await see(page, 'Not connected');
      await see(page, 'Send campaigns and reply from your own WhatsApp number.');

      await openInApp('/m/whatsapp');
      await waitForPath(page, '/m/whatsapp');
      await see(page, "WhatsApp isn't connected yet — campaigns, auto-replies and the team inbox need it.");
      // Absence is checked after the "isn't connected" text has appeared; on a page still loading,
      // it would pass for the wrong reason.
      await notSee(page, '+91 98509 27310 · Sharma Sweets & Caterers');
      await openInApp('/m/chat-agent');
      await waitForPath(page, '/m/chat-agent');
      await see(page, 'Not connected');
    },
  },
  {
    name: 'a failed read of the catalogue shows the error view, and "Try again" shows the screen',
    async run({ page, platform, signIn, openInApp }) {
      await signIn('owner@sharmasweets.in');
      // Set after the sign-in and before the screen opens, so the screen's first read of the
      // catalogue is the one that fails. `openIntegrations` can't be used here, as it waits for a
      // sentence that the error view replaces.
      platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/integrations/providers' });
      await openInApp('/m/integrations');
      await see(page, 'Try again');
      // Nothing in this journey lifts the failure, so it relies on the failure being over by the
      // second read.
      await press(page, 'Try again');
      await see(page, 'Connect analytics, search and alerts in one click — or wire up your CMS.');
    },
  },
  {
    name: 'a viewer can’t change a connection',
    async run({ page, signIn, openInApp }) {
      await signIn('viewer@sharmasweets.in');
      await openIntegrations(page, openInApp);
      await see(page, 'You can view this but not change it.');
      check(await control(page, 'Shopify').isDisabled(), '"Shopify" opens for a viewer');
      check(await control(page, 'Get connection key').isDisabled(), '"Get connection key" is on for a viewer');
      await press(page, 'Sharma Caterers');
      // A viewer may still open a connection. Its sheet takes a moment to settle, so this state is
      // polled; once it holds, the next check can read its button directly.
      await eventually(async () => await control(page, 'Test connection').isDisabled(), '"Test connection" is on for a viewer');
      check(await page.getByRole('button', { name: 'Disconnect', exact: true }).last().isDisabled(), '"Disconnect" is on for a viewer');
    },
  },
  {
    name: 'a new business sees the catalogue with filled "Connect on …" buttons and no connections',
    async run({ page, goto, screenshot, openInApp }) {
      await signUpNewBusiness(page, goto);
      await openIntegrations(page, openInApp);
      await see(page, 'No CMS connections yet.');
      // The pattern covers the entire text, so "5 connected" would match but "Not connected"
      // doesn't, and the latter may stay on the screen.
      await notSee(page, /^\d+ connected$/);
      await see(page, /^Connect on /);
      await screenshot('integrations_new_business');
    },
  },
];
