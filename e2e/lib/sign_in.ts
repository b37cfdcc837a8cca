/**
 * Signing in through the app's own sign-in page, as a person would. Journeys call it through
 * `ctx.signIn`; it is the one place that knows the sign-in page's fields.
 */
import type { Page } from 'playwright-core';
import { fill, JourneyAssertionError, press, visibleText, waitForPath } from './expect';
import { DEMO_PASSWORD } from './journey';

export const LOGIN_PATH = '/login';
/** The locations a signed-out user may be on. */
export const SIGNED_OUT_PATHS = ['/login', '/signup', '/forgot', '/splash'];

export const SIGN_IN_FIELDS = { email: 'Email', password: 'Password', submit: 'Sign in' } as const;

export async function signIn(page: Page, baseUrl: string, email: string, password: string = DEMO_PASSWORD): Promise<void> {
  const here = page.url().startsWith(baseUrl) ? new URL(page.url()).pathname : null;
  if (here !== LOGIN_PATH) {
    await page.goto(`${baseUrl}${LOGIN_PATH}`);
    await waitForPath(page, LOGIN_PATH);
  }
  await fill(page, SIGN_IN_FIELDS.email, email);
  await fill(page, SIGN_IN_FIELDS.password, password);
  await press(page, SIGN_IN_FIELDS.submit);
  try {
    await page.waitForURL((u) => !SIGNED_OUT_PATHS.includes(u.pathname), { waitUntil: 'commit' });
  } catch {
    throw new JourneyAssertionError(`Signing in as ${email} did not leave the sign-in page; it shows: ${await visibleText(page)}`);
  }
}

/** Signs up a new business (Kavita Deshpande's Modak House) from the sign-in page and waits for Home. */
export async function signUpNewBusiness(page: Page, goto: (path: string) => Promise<void>): Promise<void> {
  await goto(LOGIN_PATH);
  await press(page, 'Create an account');
  await waitForPath(page, '/signup');
  await fill(page, 'Your name', 'Kavita Deshpande');
  await fill(page, 'Email', 'kavita@modakhouse.in');
  await fill(page, 'Password', 'Modak@2025');
  await press(page, 'Create account');
  await waitForPath(page, '/home');
}
