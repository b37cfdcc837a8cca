/** Creative Studio: a graphic and its variation kept on the phone, a tile's page and delete, use in a post, the slideshow, and stock photos switched off. */
import type { Page } from 'playwright-core';
import { creativePng, creativesState } from '../../fake_platform/modules/creatives';
import { check, eventually, field, fill, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

/**
 * Also called a second time after "Back" to reopen the studio, so it has to work from whatever
 * screen carries the "Menu" button. It returns once the brand name has been filled in, which keeps
 * a caller from typing while the form is still loading.
 */
async function openStudio(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Creative Studio');
  await see(page, 'Branded social graphics and ad creatives — made from your words and brand colours.');
  // The brand name comes in once the stored brand (none yet) and the workspace's name are read.
  await eventually(async () => (await field(page, 'Brand name').first().inputValue()) === 'Sharma Sweets & Caterers', 'the brand name never read "Sharma Sweets & Caterers"');
}

/**
 * `option` is a pattern because the row's label continues with its current value. The click is
 * scoped to the open picker, and the final wait confirms the text is on the page before the caller
 * goes on.
 */
async function choose(page: Page, option: RegExp, text: string): Promise<void> {
  await press(page, option);
  await page.getByTestId('list-picker').getByText(text, { exact: true }).click();
  await see(page, text);
}

/** Picks `file` in the browser's chooser that "Upload a background" opens. */
async function pickBackground(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the press and is awaited after it. Awaiting it first would hang, since
  // nothing would open the chooser, and starting it after the press could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Upload a background');
  await (await chooser).setFiles(file);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Builds a fresh list from the recorded requests at every call, in the order they were sent, so it
 * can be polled. The body type is a cast and checks nothing at run time.
 */
const sentGraphics = (platform: Parameters<Journey['run']>[0]['platform']) => platform.sent('POST', '/api/creatives/graphic').map((r) => r.body as { variation: number; size: string; background_style: string; headline: string });

export const journeys: Journey[] = [
  {
    name: 'a story graphic on a stock photo, then a variation: both kept as tiles; a tile opens "Graphic" and is deleted after asking',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openStudio(page);
      await fill(page, 'Headline', 'Kaju katli boxes — order by Friday');
      await choose(page, /^Size/, 'Story / Reel (1080×1920)');
      await choose(page, /^Background style/, 'Stock photo');
      await press(page, 'Generate graphic');
      await page.getByTestId('graphic-result').waitFor();
      await see(page, 'Generated with a new stock-photo result.');
      await see(page, 'A copy is kept in Your creatives on this phone.');
      await screenshot('creative_graphic');
      await press(page, 'Generate another variation');
      // The press does not wait for the request, so this polls until both bodies exist. Without it
      // `second` could be undefined on the next lines.
      await eventually(() => sentGraphics(platform).length === 2, 'the variation was not asked for');
      const [first, second] = sentGraphics(platform);
      // Numbering starts at 0, so the first graphic carries 0 and the variation 1. The picker's
      // labels travel as short values: "Story / Reel (1080×1920)" as `story` and "Stock photo" as
      // `photo`.
      check(first.variation === 0 && second.variation === 1 && second.size === 'story' && second.background_style === 'photo', 'the variation was not numbered 1 on the story size');
      await tab(page, 'Your creatives').click();
      // A tile is named after its headline, so the graphic and its variation share one name, and
      // the count of 2 is what shows that both were kept.
      await eventually(async () => (await page.getByRole('button', { name: 'Kaju katli boxes — order by Friday' }).count()) === 2, 'two tiles were not shown');
      await screenshot('creative_gallery');
      // Two buttons match this name, and Playwright refuses to click an ambiguous locator, hence
      // `first()`.
      await page.getByRole('button', { name: 'Kaju katli boxes — order by Friday' }).first().click();
      await see(page, 'Graphic');
      await see(page, /^Made .* · Story \/ Reel \(1080×1920\)$/);
      await press(page, 'Delete');
      await see(page, 'Delete this creative?');
      // Scoped to the dialog because the page behind it has its own "Delete" button.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'Deleted.');
      // Going from 2 to exactly 1 shows that the tile is gone and that the other one with the same
      // headline was left alone.
      await eventually(async () => (await page.getByRole('button', { name: 'Kaju katli boxes — order by Friday' }).count()) === 1, 'the deleted tile stayed');
    },
  },
  {
    name: '"Use in a post" uploads the graphic once and opens Social Studio with its link; the composer also offers it from Creative Studio; back again, the button is usable',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openStudio(page);
      await fill(page, 'Headline', 'Fresh kaju katli');
      await press(page, 'Generate graphic');
      await see(page, 'Generated with a designed editorial illustration.');
      // Listening starts before the press so that the composer's address is caught even if the app
      // changes it again straight afterwards. The check below accepts a match among any of the
      // collected addresses.
      const opened: string[] = [];
      page.on('framenavigated', (f) => opened.push(f.url()));
      await press(page, 'Use in a post');
      await see(page, 'Facebook Page: Sharma Sweets & Caterers', { timeout: 15_000 });
      check(platform.sent('POST', '/api/integrations/meta-ads/media').length === 1, 'the graphic was not uploaded once');
      // The media link is itself a query value, so its slashes arrive as `%2F`. `[^&]*` keeps the
      // match inside that one value, as in
      // `url=http%3A%2F%2Fhost%2Fapi%2Fintegrations%2Fmeta-ads%2Fmedia%2F12&from=creatives`.
      check(opened.some((u) => /\/m\/social\?media=\d+&kind=image&url=http[^&]*%2Fapi%2Fintegrations%2Fmeta-ads%2Fmedia%2F\d+&from=creatives$/.test(u)), `the composer was not opened with the media: ${opened.join(' ')}`);
      await see(page, 'Your image is attached — write the post and pick where it goes.');
      await see(page, 'Goes out with your post.');
      await screenshot('creative_in_post');
      // The composer offers what Creative Studio kept on this phone, and uploads the one picked.
      await press(page, 'Change image or video');
      await press(page, 'From Creative Studio');
      await page.getByRole('button', { name: 'Fresh kaju katli' }).click();
      await see(page, 'Goes out with your post.', { timeout: 15_000 });
      // The count runs over the whole journey: one upload came from "Use in a post", and picking
      // the kept creative makes the second.
      await eventually(() => platform.sent('POST', '/api/integrations/meta-ads/media').length === 2, 'the kept creative was not uploaded');
      await press(page, 'Back');
      // Busy while the composer was open, usable again on return.
      await page.getByRole('button', { name: 'Use in a post' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();
    },
  },
  {
    name: 'a blank headline and blank slides are refused; two slides make a slideshow',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openStudio(page);
      await press(page, 'Generate graphic');
      await see(page, 'Add a headline first.');
      await tab(page, 'Slideshow').click();
      await see(page, 'A short MP4 with one line per slide, three seconds each — for Reels, Stories and Facebook.');
      await press(page, 'Generate MP4');
      await see(page, 'Write at least one slide.');
      // Read right after the refusal message, with no polling: the form has to stop before it
      // sends anything.
      check(platform.sent('POST', '/api/creatives/video').length === 0, 'blank slides were sent');
      await fill(page, 'Slide 1', 'Fresh kaju katli every morning');
      // Slide 2 is left empty on purpose. The gap shows that blanks are dropped wherever they
      // stand, so slides 1 and 3 arrive as a list of 2.
      await fill(page, 'Slide 3', 'Order by Friday');
      await press(page, 'Generate MP4');
      await see(page, 'Your slideshow is ready', { timeout: 15_000 });
      const [sent] = platform.sent('POST', '/api/creatives/video');
      check((sent.body as { slides: unknown[] }).slides.length === 2, 'the blank slide was sent');
      await screenshot('creative_slideshow');
    },
  },
  {
    name: 'with stock photos off "Stock photo" is not available; reopening keeps the last colours',
    timeoutMs: 60_000,
    async run({ page, signIn, platform }) {
      // Set before sign-in, so whatever the app reads about stock photos from then on already has
      // them switched off.
      creativesState(platform).stockOff = true;
      await signIn(OWNER);
      await openStudio(page);
      await press(page, /^Background style/);
      await see(page, 'Not available right now');
      // Closes the picker without choosing, so the background style stays as it was for the
      // graphic made below.
      await page.keyboard.press('Escape');
      await press(page, /^Brand colour/);
      // The swatch is named in lower case, while the form shows the chosen colour in upper case.
      await page.getByRole('button', { name: '#16a34a', exact: true }).click();
      await see(page, '#16A34A');
      await fill(page, 'Headline', 'Diwali boxes');
      await press(page, 'Generate graphic');
      // Waits for the graphic to be finished and kept before leaving the studio, so the colours
      // being remembered are those of a completed graphic.
      await see(page, 'A copy is kept in Your creatives on this phone.');
      await press(page, 'Back');
      await openStudio(page);
      await see(page, '#16A34A');
    },
  },
  {
    name: 'an own background: one over 8 MB is refused, a PNG is sent as it was picked and noted, and "Remove" takes it away',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openStudio(page);
      const png = Buffer.from(creativePng(120, 80, '#c2410c', '#facc15'));
      // The same picture with bytes after its end, so the browser still reads it as a picture.
      const big = Buffer.concat([png, Buffer.alloc(8_388_609 - png.length)]);
      // The padding brings the file to 8,388,609 bytes, one more than 8 × 1024 × 1024, so it is
      // the smallest size that must be refused.
      await pickBackground(page, { name: 'shop-front.png', mimeType: 'image/png', buffer: big });
      await see(page, 'Uploaded backgrounds must be 8 MB or smaller.');
      // Goes through the same button again, which also shows that a refused file leaves the upload
      // available.
      await pickBackground(page, { name: 'shop-front.png', mimeType: 'image/png', buffer: png });
      await see(page, 'Your uploaded image will override the selected background source.');
      await see(page, 'shop-front.png');
      await fill(page, 'Headline', 'Fresh jalebi at the shop');
      await press(page, 'Generate graphic');
      await see(page, 'Generated with your uploaded background.', { timeout: 15_000 });
      await screenshot('creative_own_background');
      const [sent] = platform.sent('POST', '/api/creatives/graphic');
      // Comparing the whole data URL means one changed byte fails the check, so resizing or
      // re-encoding the picture on the way would show up here.
      check((sent.body as { uploaded_image_data_url: string }).uploaded_image_data_url === `data:image/png;base64,${png.toString('base64')}`, 'the picture was not sent as it was picked');
      await press(page, 'Remove');
      // The upload button coming back marks the end of the removal. The count on the next line is
      // taken once, without waiting, so it needs this line before it.
      await see(page, 'Upload a background');
      check((await page.getByText('Generated with your uploaded background.').count()) === 0, 'the note stayed after "Remove"');
    },
  },
];
