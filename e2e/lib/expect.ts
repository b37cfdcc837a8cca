/**
 * Small waiting assertions for journeys (playwright-core has no `expect`). Each waits up to the
 * page's default time-out and fails with what the page showed instead.
 *
 * React Native Web renders `accessibilityLabel` as aria-label, `accessibilityRole` as role and
 * `testID` as data-testid, so controls are found by their accessible names.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { checkScreenOnce } from './axe';

type Text = string | RegExp;

export class JourneyAssertionError extends Error {}

/**
 * The text on screen, in document order, cut to a readable excerpt for failure messages. Only text
 * inside the viewport counts: screens that stay mounted off-screen (other tabs, pages below the
 * top one) would otherwise fill the excerpt.
 */
export async function visibleText(page: Page, max = 600): Promise<string> {
  const text = await page
    .evaluate(() => {
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent?.trim();
        const parent = node.parentElement;
        if (!value || !parent) continue;
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        out.push(value);
      }
      return out.join(' ');
    })
    .catch(() => '');
  // Icon glyphs are private-use characters: noise in a message.
  const flat = text
    .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(flat);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : flat;
}

function show(text: Text): string {
  return typeof text === 'string' ? `"${text}"` : String(text);
}

/** The first visible element with exactly this text (or matching this pattern). */
export function textLocator(page: Page, text: Text): Locator {
  return shownText(page, text).first();
}

/**
 * Visible elements showing `text`, never a text box: a controlled multi-line field keeps its value
 * as its text content, so without this a journey would "see" what it has just typed.
 */
function shownText(page: Page, text: Text): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .and(page.locator(':not(textarea)'))
    .filter({ visible: true });
}

/**
 * Waits until `text` is visible somewhere on the page. The first time a screen is seen this way
 * (per location, theme and open dialog), it is checked for accessibility too (see ./axe).
 */
export async function see(page: Page, text: Text, opts: { timeout?: number } = {}): Promise<void> {
  try {
    await textLocator(page, text).waitFor({ state: 'visible', timeout: opts.timeout });
  } catch {
    throw new JourneyAssertionError(`Expected to see ${show(text)} at ${page.url()}; the page shows: ${await visibleText(page)}`);
  }
  await checkScreenOnce(page);
}

/** Waits until no visible element shows `text`. It passes at once when the text is absent, so first `see` something that shows the page has rendered. */
export async function notSee(page: Page, text: Text, opts: { timeout?: number } = {}): Promise<void> {
  const deadline = Date.now() + (opts.timeout ?? 5_000 * WAIT_SCALE);
  for (;;) {
    const visible = await shownText(page, text).count();
    if (visible === 0) return;
    if (Date.now() > deadline) {
      throw new JourneyAssertionError(`Expected not to see ${show(text)} at ${page.url()}; the page shows: ${await visibleText(page)}`);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * The first visible control whose accessible name is `name`: a button, link, tab or labelled
 * element. On the web build a card or row that shows text of its own is named by that text (its
 * title, then its other lines), so a control with no label of its own is also found by the start
 * of its name: `press(page, 'Growth Plan')` opens the menu's "Growth Plan" card.
 */
export function control(page: Page, name: Text): Locator {
  const exact = typeof name === 'string';
  let found = page
    .getByRole('button', { name, exact })
    .or(page.getByRole('link', { name, exact }))
    .or(page.getByRole('tab', { name, exact }))
    .or(page.getByLabel(name, { exact }));
  // Named by what it shows, such a control's name may begin with an icon glyph (a private-use
  // character): the start is matched past anything that is not a letter or a digit.
  const start =
    typeof name === 'string'
      ? new RegExp(`^[^A-Za-z0-9]*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)
      : name.source.startsWith('^')
        ? new RegExp(`^[^A-Za-z0-9]*(?:${name.source.slice(1)})`, name.flags)
        : null;
  if (start) {
    const byContent = page
      .getByRole('button', { name: start })
      .or(page.getByRole('link', { name: start }))
      .and(page.locator(':not([aria-label]):not([aria-labelledby])'));
    found = found.or(byContent);
  }
  return found.filter({ visible: true }).first();
}

/** Clicks the control named `name` (see `control`). */
export async function press(page: Page, name: Text): Promise<void> {
  const target = control(page, name);
  try {
    await target.waitFor({ state: 'visible' });
  } catch {
    throw new JourneyAssertionError(`No visible control named ${show(name)} at ${page.url()}; the page shows: ${await visibleText(page)}`);
  }
  await target.click();
}

/** The text field labelled `label` (its aria-label, its <label>, or its placeholder). */
export function field(page: Page, label: Text): Locator {
  const exact = typeof label === 'string';
  return page
    .locator('input, textarea')
    .and(page.getByLabel(label, { exact }).or(page.getByPlaceholder(label, { exact })))
    .filter({ visible: true })
    .first();
}

/**
 * How much longer than on a quiet machine the waits may take before they fail (E2E_WAIT_SCALE,
 * default 2). Journeys and their time limits are written against a quiet machine; CI shares its
 * machine with the build and developers share theirs, where the same steps take several times as
 * long. Only a wait that would fail anyway is made longer: a wait ends as soon as what it waits
 * for is there.
 */
export const WAIT_SCALE = Number(process.env.E2E_WAIT_SCALE) > 0 ? Number(process.env.E2E_WAIT_SCALE) : 2;

/** The pause between two keys when a journey types (E2E_KEY_DELAY_MS to change it): a quick typist. */
export const KEY_DELAY_MS = Number(process.env.E2E_KEY_DELAY_MS) > 0 ? Number(process.env.E2E_KEY_DELAY_MS) : 40;

/**
 * Types `value` into `target` as a person does: focuses it, clears what it holds (select all, then
 * Backspace), and presses each key in turn. Then it checks that the field holds every key typed, so a
 * field that loses focus or drops keys while typing fails here, not three steps later.
 */
export async function typeInto(target: Locator, value: string, what = 'the field'): Promise<void> {
  await target.click();
  const page = target.page();
  // The keys go to the field itself (a locator press focuses it first): on a loaded machine the screen
  // can draw the field anew after the click, and page-wide keys would then select the page and leave
  // the old text in place, with the caret at its start. Cleared is checked, not assumed.
  for (let tries = 0; (await target.inputValue()) !== ''; tries++) {
    if (tries === 3) throw new JourneyAssertionError(`Couldn't clear ${what}: it still holds ${show(await target.inputValue())} at ${page.url()}`);
    await target.press('ControlOrMeta+A');
    await target.press('Backspace');
  }
  // The default time-out covers the whole text: a long one, typed on a loaded machine, needs more.
  await target.pressSequentially(value, { delay: KEY_DELAY_MS, timeout: WAIT_SCALE * (10_000 + [...value].length * KEY_DELAY_MS * 3) });
  const held = await target.inputValue().catch(() => null);
  // The browser itself strips the ends of an e-mail field's value; the keys were all kept.
  const isEmail = await target.evaluate((el) => (el as HTMLInputElement).type === 'email').catch(() => false);
  if (held !== (isEmail ? value.trim() : value)) {
    throw new JourneyAssertionError(`Typed ${show(value)} into ${what} key by key, but it holds ${held === null ? 'nothing (it is gone)' : show(held)} at ${page.url()}`);
  }
}

/** Replaces the text of the field labelled `label`, typing key by key (see `typeInto`). */
export async function fill(page: Page, label: Text, value: string): Promise<void> {
  const target = field(page, label);
  try {
    await target.waitFor({ state: 'visible' });
  } catch {
    throw new JourneyAssertionError(`No visible text field labelled ${show(label)} at ${page.url()}; the page shows: ${await visibleText(page)}`);
  }
  await typeInto(target, value, `the field labelled ${show(label)}`);
}

/** Waits until the app's location (path without query) is `path`, or matches it. */
export async function waitForPath(page: Page, path: Text, opts: { timeout?: number } = {}): Promise<void> {
  const matches = (href: URL) => (typeof path === 'string' ? href.pathname === path : path.test(href.pathname));
  try {
    await page.waitForURL(matches, { timeout: opts.timeout, waitUntil: 'commit' });
  } catch {
    throw new JourneyAssertionError(`Expected the location ${show(path)}, but it is ${new URL(page.url()).pathname}; the page shows: ${await visibleText(page)}`);
  }
}

/** A plain check with a message, for what the helpers above don't cover. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new JourneyAssertionError(message);
}

/**
 * Waits until `condition` holds (it may be async), e.g. until the platform has received a request:
 * `await eventually(() => platform.sent('POST', '/api/auth/logout-everywhere').length === 1, 'no sign-out sent')`.
 * A message given as a function is made when the time is up, to tell what was so then.
 */
export async function eventually(condition: () => unknown, message: string | (() => string), opts: { timeout?: number } = {}): Promise<void> {
  const deadline = Date.now() + (opts.timeout ?? 10_000 * WAIT_SCALE);
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new JourneyAssertionError(typeof message === 'function' ? message() : message);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The page's platform requests on their way, and when one last started or ended. */
const inFlight = new WeakMap<Page, { open: Set<Request>; lastChange: number }>();

/** Counts the page's platform requests on their way; the runner calls it for every page it opens. */
export function trackApiRequests(page: Page): void {
  const traffic = { open: new Set<Request>(), lastChange: Date.now() };
  inFlight.set(page, traffic);
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  const change = (r: Request, on: boolean) => {
    if (!isApi(r)) return;
    if (on) traffic.open.add(r);
    else traffic.open.delete(r);
    traffic.lastChange = Date.now();
  };
  page.on('request', (r) => change(r, true));
  page.on('requestfinished', (r) => change(r, false));
  page.on('requestfailed', (r) => change(r, false));
}

/**
 * How long the page must have had no platform request on its way, none starting, for its reads to
 * count as settled: a reply often lets the screen start its next read (a lazily loaded card, a
 * query that waits on another), and that read starts a moment after the reply ended.
 */
const QUIET_MS = 250;

/**
 * Waits until none of the page's platform requests is on its way, and none has started for a
 * moment. A journey that counts requests over a quiet spell calls it first, so a reply still
 * travelling from before is not counted in it.
 */
export async function apiSettled(page: Page, opts: { timeout?: number } = {}): Promise<void> {
  const traffic = inFlight.get(page);
  if (!traffic) throw new Error('apiSettled: this page is not tracked (open it through the journey runner)');
  const { open } = traffic;
  await eventually(
    () => open.size === 0 && Date.now() - traffic.lastChange >= QUIET_MS * WAIT_SCALE,
    // Told at the time limit: the requests on their way then, not when the wait began.
    () => `Platform requests still on their way: ${[...open].map((r) => `${r.method()} ${new URL(r.url()).pathname}`).join(', ')}`,
    opts,
  );
}
