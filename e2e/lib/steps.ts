/** Steps that many journeys take the same way, pressed as a person presses them. */
import type { Page } from 'playwright-core';
import { press, waitForPath } from './expect';

/** From anywhere in the shell: the account page's Day theme, then back to the menu. */
export async function switchToDay(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, / · Sharma Sweets & Caterers/);
  await waitForPath(page, '/account');
  await press(page, 'Day');
  await page.goBack();
  await waitForPath(page, '/menu');
}

/** AI Marketing from the menu, on its Google Ads tab. */
export async function openGoogleAdsTab(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI Marketing');
  await waitForPath(page, '/m/ads');
  await page.getByRole('tab', { name: 'Google Ads' }).click();
}
