/** AI Studio: the GPU's prices, start and stop, images from a prompt, a video from a picture, and the library's use, save and share. */
import type { Page } from 'playwright-core';
import { gpuState } from '../../fake_platform/modules/gpu';
import { check, eventually, fill, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';
// The GPU takes a few status reads (4 s apart) to come up.
const SLOW = { timeout: 45_000 };

/**
 * Leave `idle` at its default when the status read should succeed with no GPU running. Pass false
 * when that read is set up to fail, because the idle sentence then never appears and the wait
 * would run out.
 */
async function openStudio(page: Page, idle = true): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Social Studio');
  await page.getByRole('tab', { name: 'AI Studio' }).click();
  if (idle) await see(page, 'No GPU running — nothing is charged until you start one.');
}

/**
 * Confirm buttons share their names with buttons on the page, such as "Stop GPU", so they are
 * looked up inside the dialog. The locator is resolved when it is used, not when this is called.
 */
const dialog = (page: Page) => page.getByTestId('confirm-dialog');

export const journeys: Journey[] = [
  {
    name: 'the owner checks prices, starts a GPU after "Start a GPU?", makes two images, animates one, uses one in the post and stops the GPU',
    timeoutMs: 150_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openStudio(page);
      await see(page, 'GPU credit: ₹420.00');
      await see(page, 'Last GPU: RTX 4090 · Stopped · ≈ ₹61.20');
      await see(page, 'Video · failed');
      await screenshot('ai_studio_idle');

      await press(page, 'Check prices');
      await see(page, 'Cheapest');
      // `count()` doesn't wait, so "Cheapest" has to be seen first. Otherwise the offers could be
      // counted before they are drawn.
      check((await page.getByTestId('gpu-offer').count()) === 3, 'the price check did not show three offers');
      await see(page, '₹60.84 per hour');

      await page.getByTestId('gpu-start').click();
      await see(page, 'Start a GPU?');
      // The lower price must equal the cheapest offer seen above, while the upper one may be any
      // amount: "at ₹60.84 to ₹75.20/hr?" matches.
      await see(page, /Rent a GPU such as RTX 4090 \(Mumbai\), at ₹60\.84 to ₹[\d,.]+\/hr\?/);
      await see(page, /stops by itself after 15 minutes without use\./);
      // This has to stay between opening the question and confirming it. After the click a start
      // request is expected, and the check would no longer show that the question holds it back.
      check(platform.sent('POST', '/api/gpu/start').length === 0, 'the GPU started before the question was answered');
      await dialog(page).getByRole('button', { name: 'Start GPU', exact: true }).click();
      await see(page, 'Starting your GPU — this takes about 10–15 minutes.');
      await see(page, 'Cancel');
      await page.getByRole('progressbar', { name: 'GPU setup' }).waitFor();
      await screenshot('ai_studio_starting');
      await see(page, 'GPU ready', SLOW);
      await see(page, 'Stop GPU');

      // Counted before the images are asked for, so the wait below can tell new tiles from those
      // already in the library.
      const tiles = await page.getByTestId('gpu-asset').count();
      await fill(page, 'Describe the photo', 'Kaju katli boxes with a diya');
      await press(page, '2 images');
      await page.getByTestId('gpu-generate').click();
      await see(page, 'Making your images — they appear in your library below.');
      await page.getByTestId('gpu-job').first().waitFor();
      // `nth` counts from zero, so with 4 tiles before, `nth(5)` is the sixth and exists only once
      // both new images have arrived. Waiting for `nth(tiles)` would be satisfied by the first of
      // them.
      await page.getByTestId('gpu-asset').nth(tiles + 1).waitFor(SLOW);
      check((await page.getByLabel('Describe the photo', { exact: true }).inputValue()) === '', 'the prompt stayed after the images were asked for');

      // Both images come from one prompt and carry the same label. Without `first()` Playwright
      // would refuse the click, because the locator matches two elements.
      await page.getByLabel('Image: Kaju katli boxes with a diya', { exact: true }).first().click();
      await press(page, /^Animate/);
      await see(page, 'Make a 5-second video');
      await page.getByTestId('motion-sheet').getByRole('button', { name: 'Make a 5-second video', exact: true }).click();
      await see(page, 'Making a 5-second video — it appears in your library below.');
      // The journey types no motion, so the video is recognised by motion text that it gets
      // without any input.
      await page.getByLabel(/^Video: gentle natural motion/).first().waitFor(SLOW);
      await screenshot('ai_studio_library');

      await page.getByLabel('Image: Kaju katli boxes with a diya', { exact: true }).first().click();
      await press(page, 'Use in post');
      await see(page, 'Your AI image is attached to the post.');
      await see(page, 'Goes out with your post.');

      // "Use in post" moved to the post being written, so the AI Studio tab is opened again to
      // reach "Stop GPU".
      await page.getByRole('tab', { name: 'AI Studio' }).click();
      await press(page, 'Stop GPU');
      await see(page, 'Stop the GPU?');
      await dialog(page).getByRole('button', { name: 'Stop GPU', exact: true }).click();
      await see(page, 'GPU stopped.');
      await see(page, 'No GPU running — nothing is charged until you start one.');
    },
  },
  {
    name: 'a failed status read recovers on "Try again"; "Save to phone" downloads quorvel-<id>.png from another host; a wallet without credit keeps "Start GPU" off',
    timeoutMs: 90_000,
    async run({ page, signIn, platform, screenshot }) {
      // Set before the studio is opened, so the library is loaded with the other host already in
      // force.
      gpuState(platform).otherHost = true;
      await signIn(OWNER);
      // One failure only, so the same status read succeeds when "Try again" sends it a second
      // time.
      platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/gpu/status', times: 1 });
      await openStudio(page, false);
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await press(page, 'Try again');
      await see(page, 'No GPU running — nothing is charged until you start one.');

      await page.getByLabel(/^Image: A plate of kaju katli/).first().click();
      // The wait for the download is started before the press. Pressing first could let the event
      // fire with nobody listening, and the journey would then hang until its timeout.
      const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'Save to phone')]);
      // The name must be digits between "quorvel-" and ".png": "quorvel-12.png" passes, while a
      // name built from the prompt or ending in ".jpg" fails.
      check(/^quorvel-\d+\.png$/.test(download.suggestedFilename()), `the file was named ${download.suggestedFilename()}`);
      // Takes the latest file request, which is the one made for the saved picture. It is
      // undefined when no file was fetched, and the check below fails on that too.
      const fetched = platform.sent('GET', '/api/gpu/files/*').at(-1);
      // The sign-in token belongs to the platform's own host, so a file fetched from elsewhere
      // must go out without the header.
      check(fetched !== undefined && fetched.headers.authorization === undefined, 'the other host was sent the bearer');

      // Changed while the studio is already open, so the page learns of it only through the
      // refresh that follows.
      gpuState(platform).noCredit = true;
      await press(page, 'Refresh AI Studio');
      await see(page, "There isn't enough GPU credit to start a GPU.");
      // The state is read from `aria-disabled`, which must be exactly the string "true". A button
      // without the attribute gives null and fails.
      check((await page.getByTestId('gpu-start').getAttribute('aria-disabled')) === 'true', '"Start GPU" stayed on without credit');
      await screenshot('ai_studio_no_credit');
    },
  },
  {
    name: 'a viewer in the dark theme sees Social Studio and AI Studio with every write control off',
    timeoutMs: 60_000,
    async run({ newPage, goto, signIn, screenshot }) {
      // The dark theme needs a page of its own, so that page has to be handed to `goto`, `signIn`
      // and `screenshot` by name. The undefined in the `signIn` call only skips its second
      // argument.
      const page = await newPage({ colorScheme: 'dark' });
      await goto('/', page);
      await signIn('viewer@sharmasweets.in', undefined, page);
      await press(page, 'Menu');
      await press(page, 'Social Studio');
      await see(page, 'You can view this but not change it.');
      await see(page, 'Facebook Page: Sharma Sweets & Caterers');
      check((await page.getByTestId('social-submit').getAttribute('aria-disabled')) === 'true', 'a viewer could post');
      await screenshot('social_viewer_dark', page);
      await page.getByRole('tab', { name: 'AI Studio' }).click();
      await see(page, 'No GPU running — nothing is charged until you start one.');
      check((await page.getByTestId('gpu-start').getAttribute('aria-disabled')) === 'true', 'a viewer could start a GPU');
      // The pages slide; the picture is taken once this one has arrived.
      await eventually(async () => Math.abs((await page.getByTestId('ai-studio').boundingBox())?.x ?? 99) < 1, 'the AI Studio page never settled');
      await screenshot('ai_studio_viewer_dark', page);
    },
  },
];
