/** Social Studio: the composer with its networks and Connect sheet, posting now and with a problem, scheduling, and the Posts tab. */
import type { Page } from 'playwright-core';
import { graphicPng, socialState } from '../../fake_platform/modules/social';
import { check, eventually, fill, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

/**
 * Returns once the connected Facebook Page is named, so callers can rely on the networks being
 * loaded. It would time out for a business with no such Page.
 */
async function openSocial(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Social Studio');
  await see(page, 'Facebook Page: Sharma Sweets & Caterers');
}

/**
 * Networks and hashtags are both drawn as checkboxes, so this serves for either. The exact name
 * matters: a network that isn't connected is called "LinkedIn · Connect", not "LinkedIn".
 */
const chip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
/**
 * Looks inside the confirm dialog only, so a button of the same name on the page behind it is
 * never pressed.
 */
const dialogButton = (page: Page, name: string) => page.getByTestId('confirm-dialog').getByRole('button', { name, exact: true });
const caption = (page: Page) => page.getByTestId('social-caption');

/**
 * Needs Facebook to be the only network chosen, because the confirm sentence names the networks.
 * The journey that adds Instagram goes through these steps itself, with its own sentence.
 */
async function postNow(page: Page, text: string): Promise<void> {
  await fill(page, 'Caption text (with hashtags)…', text);
  await page.getByTestId('social-submit').click();
  await see(page, 'This goes out on Facebook right away.');
  await dialogButton(page, 'Post now').click();
}

/**
 * Drawn once when the module loads and handed to the file chooser from memory, so no image file is
 * needed on disk.
 */
const photo = Buffer.from(graphicPng('#c2410c', 320));

export const journeys: Journey[] = [
  {
    name: '"Choose a photo" uploads it as "Your photo", the post goes out with it, and "Done" empties the composer',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      await press(page, 'Change image or video');
      await see(page, 'Image or video');
      // AI Studio's library has the shop's pictures; Creative Studio has saved nothing on this phone.
      await see(page, 'Design a graphic');
      await see(page, 'From AI Studio');
      // count() reads once, so it comes after the other sources are on screen; before that, zero
      // would prove nothing.
      check((await page.getByText('From Creative Studio', { exact: true }).count()) === 0, 'an empty Creative Studio was offered');
      await screenshot('social_media_source');
      // The wait for the chooser starts together with the press. Started after it, the event could
      // already have passed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(page, 'Choose a photo')]);
      await chooser.setFiles({ name: 'kaju-katli-box.png', mimeType: 'image/png', buffer: photo });
      await see(page, 'Your photo', { timeout: 15_000 });
      await see(page, 'Goes out with your post.');
      const [upload] = platform.sent('POST', '/api/integrations/meta-ads/media');
      // The form is a list of name and value pairs, so this reads the value of the first field.
      // With no upload at all the optional chain gives undefined, and the check fails with its
      // message instead of throwing.
      check(upload?.form?.[0]?.[1] === '[file kaju-katli-box.png]', 'the photo was not sent under its own name');
      await screenshot('social_photo_attached');
      await postNow(page, 'Kaju katli boxes, fresh today');
      await see(page, 'Posted', { timeout: 15_000 });
      await see(page, 'Open post');
      const [sent] = platform.sent('POST', '/api/social/publish');
      const body = sent.body as { media_asset_id: unknown; generate_image: unknown };
      // Both halves matter: the post has to name the uploaded media by number and also ask for no
      // designed graphic.
      check(typeof body.media_asset_id === 'number' && body.generate_image === false, 'the post did not carry the photo');
      await press(page, 'Done');
      // An emptied composer goes back to its default image choice, so the photo must not linger
      // for the next post.
      await see(page, 'Designed graphic');
      check((await caption(page).inputValue()) === '', 'the composer kept the post after it went out');
    },
  },
  {
    name: '"Preview image" draws the designed graphic, "Use this graphic" keeps its headline and template; "No image" leaves text only',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      await press(page, 'Edit graphic');
      await see(page, 'A branded image made for this post.');
      await press(page, 'Preview image');
      await see(page, 'Write the post or a headline first.');
      // Neither a caption nor a headline is written yet, so the app must stop before asking. It
      // also means that the request read further down is the first real preview.
      check(platform.sent('POST', '/api/creatives/graphic').length === 0, 'a preview went out with nothing to draw');
      await fill(page, 'On-image headline', 'Fresh kaju katli');
      await press(page, /^Template/);
      await page.getByTestId('list-picker').getByText('Bold centered', { exact: true }).click();
      await see(page, 'Bold centered');
      await press(page, 'Preview image');
      await page.getByTestId('graphic-preview').waitFor();
      await see(page, 'Preview again');
      const [asked] = platform.sent('POST', '/api/creatives/graphic');
      // The label "Bold centered" has to be sent as the short value 'bold'.
      check((asked.body as { headline: string; template: string }).template === 'bold', 'the preview was not of the chosen template');
      await screenshot('social_graphic_preview');
      await press(page, 'Use this graphic');
      await see(page, 'Designed graphic');
      await see(page, '“Fresh kaju katli”');
      await see(page, 'Bold centered · Stock photo');
      await press(page, 'Change image or video');
      await press(page, 'No image');
      await see(page, 'No image — the post goes out as text.');
      // Chosen after "No image" on purpose: a text-only post is fine for Facebook, but adding
      // Instagram must bring the designed graphic back.
      await chip(page, 'Instagram').click();
      await see(page, 'Instagram needs an image, so a designed graphic is added for it.');
    },
  },
  {
    name: 'a media link attaches its picture with a toast; a file: address attaches nothing',
    timeoutMs: 60_000,
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn(OWNER);
      // The inner address is encoded so that its own colon and slashes stay inside the url
      // parameter. A file: address must be ignored and leave the default graphic in place.
      await openInApp(`/m/social?media=0&kind=image&url=${encodeURIComponent('file:///sdcard/DCIM/x.png')}&from=creatives`);
      await see(page, 'Facebook Page: Sharma Sweets & Caterers');
      await see(page, 'Designed graphic');
      check((await page.getByText('Creative Studio', { exact: true }).count()) === 0, 'a file: address was attached');
      // Leaves the composer first, so that the second link is handled by a fresh opening.
      await press(page, 'Back');
      await openInApp(`/m/social?media=41&kind=image&url=${encodeURIComponent('https://cdn.quorvel.in/media/41.png')}&from=creatives`);
      await see(page, 'Your image is attached — write the post and pick where it goes.');
      await see(page, 'Creative Studio');
      await see(page, 'Goes out with your post.');
      await screenshot('social_link_attached');
    },
  },
  {
    name: 'the owner finds Facebook chosen, opens "Connect LinkedIn", posts now and reads "Posted" with "Open post"; "Done" empties the composer',
    timeoutMs: 60_000,
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      // and() keeps only an element that matches both locators, so this waits until the Facebook
      // chip itself is checked, not just some chip.
      await chip(page, 'Facebook').and(page.locator('[aria-checked="true"]')).waitFor();
      await see(page, 'Instagram posts go to @sharmasweets, the account linked to this Page.');
      await screenshot('social_create_light');
      await chip(page, 'LinkedIn · Connect').click();
      await see(page, 'Connect LinkedIn');
      await see(page, "When you're done, come back here and pull down to refresh.");
      await press(page, 'Close');
      await postNow(page, 'Fresh kaju katli today 🎉');
      await see(page, 'Posted', { timeout: 15_000 });
      await see(page, 'Open post');
      await press(page, 'Done');
      await see(page, '0 characters');
      check((await caption(page).inputValue()) === '', 'the composer kept the post after it went out');
    },
  },
  {
    name: 'a post that fails on Instagram reads "Posted — with a problem" and stays; an empty reply went out: "Posted", and the composer clears',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      await chip(page, 'Instagram').click();
      // Raised only now, after the page has loaded normally, so just the publish that follows is
      // affected.
      socialState(platform).failInstagram = true;
      await fill(page, 'Caption text (with hashtags)…', 'Diwali boxes are back');
      await page.getByTestId('social-submit').click();
      await see(page, 'This goes out on Facebook and Instagram right away.');
      await dialogButton(page, 'Post now').click();
      await see(page, 'Posted — with a problem', { timeout: 15_000 });
      await screenshot('social_results_problem');
      await press(page, 'Done');
      // A partly failed post keeps its text so that the owner can send it again, while a clean
      // "Posted" clears it.
      check((await caption(page).inputValue()) === 'Diwali boxes are back', 'the post was not kept after a problem');
      // Lowered before the second send, so that the empty reply is the only unusual thing about
      // it.
      socialState(platform).failInstagram = false;
      socialState(platform).emptyReply = true;
      // The caption isn't typed again: the text kept from the failed post is what goes out, which
      // shows that it can still be sent.
      await page.getByTestId('social-submit').click();
      await dialogButton(page, 'Post now').click();
      await see(page, 'Posted', { timeout: 15_000 });
      await press(page, 'Done');
      await eventually(async () => (await caption(page).inputValue()) === '', 'the composer was not cleared after a post answered with an empty reply');
    },
  },
  {
    name: '"Write with AI" with a typed topic and "Warm" brings a caption and hashtag chips, a chip removes its tag, and a scheduled post shows under "Coming up"',
    timeoutMs: 60_000,
    async run({ page, signIn, screenshot }) {
      await signIn(OWNER);
      await openSocial(page);
      await press(page, 'Write with AI');
      await see(page, 'A ready-to-post caption with hashtags, written for Facebook.');
      await fill(page, "What's the post about?", 'Kaju katli for Christmas');
      await page.getByTestId('caption-sheet').getByText('Warm', { exact: true }).click();
      await press(page, 'Write caption');
      await see(page, 'Hashtags — tap to add or remove');
      // Polled, since the chips may appear a moment before the caption field is filled.
      await eventually(async () => (await caption(page).inputValue()).includes('#KajuKatli'), 'the AI caption never reached the post');
      await screenshot('social_caption_chips');
      await chip(page, '#KajuKatli').click();
      await eventually(async () => !(await caption(page).inputValue()).includes('#KajuKatli'), 'the chip did not remove its tag');
      // Removing one tag must leave the others alone, so clearing the whole hashtag line would
      // fail here.
      check((await caption(page).inputValue()).includes('#PuneSweets'), 'the other tag went too');

      await page.getByRole('radio', { name: 'Schedule for later' }).click();
      await page.getByTestId('social-submit').click();
      await see(page, /^Scheduled for /);
      // Any letter case is accepted, so the heading passes as "Coming up" or "COMING UP", but the
      // anchors still require that it is the whole text.
      await see(page, /^Coming up$/i);
      // The typed topic has to appear in the caption of the listed post. The pattern stops after
      // that sentence, leaving room for hashtags behind it.
      await see(page, /^Made with love in our Pune kitchen: Kaju katli for Christmas\./);
    },
  },
  {
    name: 'the Posts tab lists what is coming up and what went out, in both themes',
    timeoutMs: 60_000,
    async run({ page, signIn, screenshot, newPage, goto }) {
      await signIn(OWNER);
      await openSocial(page);
      await press(page, 'Posts');
      await see(page, /^Coming up$/i);
      await see(page, 'Waiting for approval');
      // Only the single failure is fixed; the other two counts may be any number, so "12 published
      // · 3 to go out · 1 failed" passes.
      await see(page, /^\d+ published · \d+ to go out · 1 failed$/);
      await screenshot('social_posts_light');
      const dark = await newPage({ colorScheme: 'dark' });
      await goto('/', dark);
      await signIn(OWNER, undefined, dark);
      await openSocial(dark);
      await screenshot('social_create_dark', dark);
    },
  },
];
