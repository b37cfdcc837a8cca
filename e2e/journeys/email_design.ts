/**
 * The e-mail block editor on the journeys' own page, and the preview drawn from the platform's
 * render: blocks added, typed in, moved and duplicated; the logo's uploads and their failures;
 * the preview's header and body, a failed render and its "Try again", and a reloaded preview.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { check, eventually, fill, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { pngFile, pngRowBytes } from '../../fake_platform/png';

const OWNER = 'owner@sharmasweets.in';
const NOTHING = 'Nothing to show yet — add some content first.';

/** A PNG of `size` × `size` pixels; noise that no encoder can shrink when `noisy`. */
function png(size: number, noisy: boolean): Buffer {
  // Each row is one filter byte followed by four bytes a pixel. For a size of 64, pixel 0 has its
  // alpha at offset 1 + 0 + 3 = 4 and pixel 63 at 1 + 252 + 3 = 256, the last of the row's 257
  // bytes.
  const row = pngRowBytes(size, 4);
  const raw = noisy ? randomBytes(row * size) : Buffer.alloc(row * size, 0x9c);
  for (let y = 0; y < size; y++) {
    // Filter type 0 means the row is stored as it is. This has to be set after the fill: PNG knows
    // only the types 0 to 4, so a random byte or 0x9c here would make the picture unreadable.
    raw[y * row] = 0;
    // Opaque pixels: the picture's alpha is no help to the encoder either.
    for (let x = 0; x < size; x++) raw[y * row + 1 + x * 4 + 3] = 0xff;
  }
  return Buffer.from(pngFile(size, size, 4, raw));
}

/**
 * The page writes the block types in order, joined by commas, for example `heading,text,button`.
 * The text is read once, as it is at that moment, so a check that follows a move or a duplication
 * has to poll it with `eventually`.
 */
const blocks = (page: Page) => page.getByTestId('design-json').innerText();

async function openDesigner(page: Page, openInApp: (path: string) => Promise<void>): Promise<void> {
  await openInApp('/p/email-designer');
  await see(page, 'No blocks yet — add a heading, some text and a button.');
}

/** Adds a block from the add sheet, then opens its settings by its new card, named by what it shows. */
async function addBlock(page: Page, row: string, card: string): Promise<void> {
  // `row` is the block's name in the add sheet, and `card` is the name its card gets from the
  // content it starts with. The card can be found this way only while that content is unedited, so
  // settings are opened before anything is typed.
  await press(page, 'Add a block');
  await press(page, row);
  await press(page, card);
}

async function uploadLogo(page: Page, label: string, file: Buffer, name: string): Promise<void> {
  // The wait for the file chooser starts before the press. Pressing first could let the event pass
  // before anyone listens, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(page, label)]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: file });
}

export const journeys: Journey[] = [
  {
    name: 'a heading, text and button are added and typed in, moved and duplicated, and previewed as the platform renders them',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn(OWNER);
      await openDesigner(page, openInApp);

      await addBlock(page, 'Heading: A big, clear headline', 'Heading A clear headline');
      await fill(page, 'Heading', 'Fresh kaju katli for Diwali');
      await press(page, 'Done');
      await see(page, 'Fresh kaju katli for Diwali');

      await addBlock(page, 'Text: Paragraphs, bold words and links', 'Text Hi {{name}},');
      // The space at the end is wanted: "Insert name" puts `{{name}}` after what is typed, and the
      // card is then expected to read "today. {{name}}".
      await fill(page, 'Text', 'Boxes of **pure ghee** sweets, packed today. ');
      await press(page, 'Insert name');
      await press(page, 'Done');
      await see(page, 'Boxes of **pure ghee** sweets, packed today. {{name}}');

      await addBlock(page, 'Button: A tappable button with a link', 'Button Book now · add a link');
      await fill(page, 'Button text', 'Order now');
      await see(page, 'Add a link — a button without one is left out.');
      await fill(page, 'Link', 'https://sharmasweets.in/order');
      await press(page, 'Done');
      await see(page, 'Order now → https://sharmasweets.in/order');
      // One read is enough here, because the card with the finished link has just been seen and no
      // move is under way.
      check((await blocks(page)) === 'heading,text,button', `The design holds ${await blocks(page)}`);

      // Counted from 0, so this is the third card's button. In `heading,text,button` that is the
      // button block, and one step up gives `heading,button,text`.
      await page.getByRole('button', { name: 'Move up', exact: true }).nth(2).click();
      await eventually(async () => (await blocks(page)) === 'heading,button,text', 'The button did not move up');
      // The first card is the heading, and its copy is expected right after it, not at the end.
      await page.getByRole('button', { name: 'More', exact: true }).first().click();
      await page.getByRole('menuitem', { name: 'Duplicate' }).click();
      await eventually(async () => (await blocks(page)) === 'heading,heading,button,text', 'The heading was not duplicated');
      await screenshot('email_design_editor');

      await press(page, 'Preview');
      await see(page, 'Priya, Diwali sweets are here');
      await see(page, 'Fresh kaju katli, boxed for Diwali');
      // The heading was duplicated, so the preview holds this text twice, and a wait on a locator
      // with several matches would throw without `first()`. The visible filter passes over a match
      // that is on the page but not shown.
      await page.getByText('Fresh kaju katli for Diwali', { exact: true }).filter({ visible: true }).first().waitFor();
      await see(page, 'Order now');
      // A count doesn't wait, so it comes after the body's "Order now" has been seen; on a preview
      // not yet drawn, zero would prove nothing. An iframe is looked for on the whole page, script
      // and style elements only inside the preview.
      check((await page.locator('iframe, [aria-label="Email preview"] script, [aria-label="Email preview"] style').count()) === 0, 'The preview holds an iframe, script or style element');
      await screenshot('email_design_preview');
    },
  },
  {
    name: 'a PNG logo is uploaded and shows, an upload answered {} keeps it, and a picture over 5 MB is refused',
    timeoutMs: 60_000,
    async run({ page, signIn, openInApp, platform, screenshot }) {
      await signIn(OWNER);
      await openDesigner(page, openInApp);
      await press(page, 'Colours, font & logo');
      await uploadLogo(page, 'Upload', png(64, false), 'logo.png');
      await page.getByLabel('Logo', { exact: true }).waitFor();
      await see(page, 'Change logo');

      // A success by its status, but with no picture address in it. The editor has to tell the two
      // apart, say so, and leave the first logo in place.
      platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/email/media', method: 'POST' });
      await uploadLogo(page, 'Change logo', png(64, false), 'second.png');
      await see(page, "The upload didn't return a picture address — please try again.");
      await page.getByLabel('Logo', { exact: true }).waitFor();

      // Two uploads have been sent by now, so the check below compares with this count and not
      // with zero.
      const before = platform.requests.filter((r) => r.path === '/api/email/media').length;
      // 1600 × 1600 pixels with three random bytes each make 7,680,000 bytes that can't be
      // compressed, well over 5 MB, whatever the encoder does with the alpha. Making and reading
      // such a file takes time, hence the longer wait for the message.
      await uploadLogo(page, 'Change logo', png(1600, true), 'noise.png');
      await see(page, 'That image is too big — keep it under 5 MB.', { timeout: 30_000 });
      check(platform.requests.filter((r) => r.path === '/api/email/media').length === before, 'The big picture was sent');
      await page.getByLabel('Logo', { exact: true }).waitFor();
      await screenshot('email_design_logo');
      // Without a logo the button's label goes back from "Change logo" to "Upload", which is how
      // the removal is seen.
      await press(page, 'Remove');
      await see(page, 'Upload');
    },
  },
  {
    name: 'a failed render shows the error view and "Try again" draws it; script in the HTML never runs, and the preview’s address alone shows nothing and asks nothing',
    async run({ page, signIn, openInApp, platform }) {
      await signIn(OWNER);
      await openDesigner(page, openInApp);
      await addBlock(page, 'Heading: A big, clear headline', 'Heading A clear headline');
      await press(page, 'Done');

      // Set only now, after the editor is open and right before "Preview", so that the preview's
      // own request is the one that fails.
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Rendering is resting — try again in a minute.' } }, { path: '/api/email/render' });
      await press(page, 'Preview');
      await see(page, 'Rendering is resting — try again in a minute.');
      // Set once the first failure is on the screen, so this reply goes to "Try again". Its script
      // leaves a mark on `window` if it runs, and the heading in front of it tells when the HTML
      // has been drawn.
      platform.misbehave(
        { kind: 'reply', status: 200, body: { html: '<h1>Hello Priya</h1><script>window.__ran = 1</script><iframe src="https://example.com"></iframe><img src="javascript:alert(1)"><a href="https://example.com">Site</a>' } },
        { path: '/api/email/render' },
      );
      await press(page, 'Try again');
      // Has to come before the three checks below: each looks for something absent and would pass
      // on a preview still empty.
      await see(page, 'Hello Priya');
      check((await page.locator('iframe').count()) === 0, 'An iframe was drawn');
      // Read in the page's own window, where a script drawn into the page would have left its
      // mark; undefined means that it never ran there.
      check((await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)) === undefined, 'The e-mail’s script ran');
      check((await page.getByRole('link', { name: 'Site' }).count()) === 0, 'A link of the e-mail is tappable');

      // The design was handed over in memory: the same address opened again, once the page has
      // gone, finds nothing to show and asks for nothing.
      const shown = new URL(page.url());
      const asked = platform.requests.filter((r) => r.path === '/api/email/render').length;
      // Leaves the preview first and waits for the editor, so that opening the address below
      // starts a new preview instead of finding the old one still up.
      await press(page, 'Back');
      await see(page, 'Add a block');
      await openInApp(`${shown.pathname}${shown.search}`);
      await see(page, NOTHING);
      // The request count is compared after the empty message has shown, when the preview has
      // already settled on having nothing to draw.
      check(platform.requests.filter((r) => r.path === '/api/email/render').length === asked, 'The reloaded preview asked for a render');
    },
  },
];
