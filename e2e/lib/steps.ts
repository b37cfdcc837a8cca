/** Steps that many journeys take the same way, pressed as a person presses them. */
import type { Page } from 'playwright-core';
import { press, see, textLocator, waitForPath } from './expect';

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

/** Scrolls the screen's list down until `text` is drawn and on screen: a virtualised list draws rows as they come near. */
export async function scrollToText(page: Page, text: string | RegExp): Promise<void> {
  const target = textLocator(page, text);
  for (let i = 0; i < 30; i++) {
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      return see(page, text);
    }
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 400);
    await target.waitFor({ state: 'attached', timeout: 300 }).catch(() => undefined);
  }
  await see(page, text);
}
