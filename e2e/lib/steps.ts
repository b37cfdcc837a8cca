/** Steps that many journeys take the same way, pressed as a person presses them. */
import type { Page } from 'playwright-core';
import { control, press, see, textLocator, waitForPath } from './expect';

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

/** Presses the control named `name` once it is scrolled into view (a long page draws it below the fold). */
export async function pressShown(page: Page, name: string | RegExp): Promise<void> {
  const target = control(page, name);
  await target.waitFor({ state: 'attached' });
  await target.scrollIntoViewIfNeeded();
  await press(page, name);
}

/** Today in the page's own time zone as "yyyy-MM-dd", as downloaded files are named. */
export function todayInPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}
