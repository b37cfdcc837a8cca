/** WhatsApp templates: their approval states with Meta's reason, checking approval again, and deleting one. */
import type { Page } from 'playwright-core';
import { check, eventually, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

/**
 * Needs a signed-in page. The closing `see` waits for text on the Templates tab, so callers start
 * with the tab drawn, and it also runs the accessibility check on that screen.
 */
async function openTemplates(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'WhatsApp Campaigns');
  await waitForPath(page, '/m/whatsapp');
  await page.getByRole('tab', { name: 'Templates', exact: true }).click();
  await see(page, 'WhatsApp only lets businesses start a chat with a template Meta has approved.');
}

/**
 * Matches `label` as a substring of the card's text, ignoring case. The waits and clicks on it are
 * strict, so a label that fits two cards fails the journey.
 */
const card = (page: Page, label: string) => page.getByTestId('wa-template').filter({ hasText: label });

export const journeys: Journey[] = [
  {
    name: '"New template" writes "Navratri thali offer" with the name and an "offer" blank, sends it to Meta, and "Check approval status" shows it approved',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openTemplates(page);
      await press(page, 'New template');
      await see(page, 'New WhatsApp template');
      await fill(page, 'Template name', 'Navratri thali offer');
      const message = page.getByLabel('Message', { exact: true });
      // The field already holds an opening that must stay, so the text is typed at the end of it;
      // `fill` would clear the field first.
      await message.click();
      await message.press('End');
      // The trailing space is what separates the words from the blank inserted next.
      await message.pressSequentially('our vrat thali is back ', { delay: 20 });
      await press(page, "Customer's name");
      await press(page, 'Blank you fill when sending');
      await see(page, 'Add a blank');
      await press(page, 'Add');
      // The preview shows a blank in square brackets, while the body sent to the platform holds it
      // in braces.
      await eventually(async () => ((await page.getByTestId('wa-template-preview').textContent()) ?? '').includes('[offer]'), 'the preview never showed "[offer]"');
      await screenshot('whatsapp_template_builder');
      await press(page, 'Send to Meta for approval');
      await see(page, '“Navratri thali offer” was sent to Meta for approval. It shows as Approved here once it\'s ready.');
      // Read after the confirmation shows, since `[0]` needs the request to have been recorded.
      const sent = platform.sent('POST', '/api/whatsapp/templates')[0].body as { body: string };
      // The opening "Hi {name}, ", then the typed words, then the two blanks in the order pressed,
      // with nothing between them.
      check(sent.body === 'Hi {name}, our vrat thali is back {name}{offer}', `The template went with the message ${JSON.stringify(sent.body)}`);
      const made = card(page, 'Navratri thali offer');
      await made.waitFor();
      await press(page, 'Check approval status');
      await made.getByText('Approved', { exact: true }).waitFor();
    },
  },
  {
    name: '"Rakhi special" reads "Rejected" with Meta\'s reason, and "Check approval status" shows what Meta settled',
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openTemplates(page);
      const rakhi = card(page, 'Rakhi special');
      await rakhi.getByText('Rejected', { exact: true }).waitFor();
      await rakhi.getByText('Meta said: tag content mismatch. Edit the wording and create it again.', { exact: true }).waitFor();
      await screenshot('whatsapp_templates');
      // Counted before the press, because opening the tab may already have read the list: with 1
      // read so far, only a second one passes.
      const reads = platform.sent('GET', '/api/whatsapp/templates').length;
      await press(page, 'Check approval status');
      await eventually(() => platform.sent('GET', '/api/whatsapp/templates').length > reads, '"Check approval status" read nothing');
    },
  },
  {
    name: 'deleting "Shop timings" asks first, then toasts "Template deleted." and the card goes',
    async run({ page, platform, signIn }) {
      await signIn(OWNER);
      await openTemplates(page);
      const shop = card(page, 'Shop timings');
      await shop.getByRole('button', { name: 'Delete template', exact: true }).click();
      await see(page, 'Delete the template “Shop timings”?');
      // Scoped to the dialog, so the click can only land on the confirming button.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'Template deleted.');
      // The locator is looked up afresh while waiting, so this passes once no card with that text
      // is left.
      await shop.waitFor({ state: 'detached' });
      // Exactly one request must have gone to the template's own path, so a repeated delete fails
      // too.
      check(platform.sent('DELETE', '/api/whatsapp/templates/shop_timings').length === 1, 'The delete went to another address');
    },
  },
];
