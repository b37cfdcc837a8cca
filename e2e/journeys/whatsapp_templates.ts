/** WhatsApp templates: their approval states with Meta's reason, checking approval again, and deleting one. */
import type { Page } from 'playwright-core';
import { check, eventually, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

async function openTemplates(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'WhatsApp Campaigns');
  await waitForPath(page, '/m/whatsapp');
  await page.getByRole('tab', { name: 'Templates', exact: true }).click();
  await see(page, 'WhatsApp only lets businesses start a chat with a template Meta has approved.');
}

const card = (page: Page, label: string) => page.getByTestId('wa-template').filter({ hasText: label });

export const journeys: Journey[] = [
  {
    name: '"Rakhi special" reads "Rejected" with Meta\'s reason, and "Check approval status" shows what Meta settled',
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openTemplates(page);
      const rakhi = card(page, 'Rakhi special');
      await rakhi.getByText('Rejected', { exact: true }).waitFor();
      await rakhi.getByText('Meta said: tag content mismatch. Edit the wording and create it again.', { exact: true }).waitFor();
      await screenshot('whatsapp_templates');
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
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'Template deleted.');
      await shop.waitFor({ state: 'detached' });
      check(platform.sent('DELETE', '/api/whatsapp/templates/shop_timings').length === 1, 'The delete went to another address');
    },
  },
];
