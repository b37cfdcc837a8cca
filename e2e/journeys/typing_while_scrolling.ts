/**
 * Text boxes on screens that scroll keep their focus and every key when the screen scrolls while
 * someone types (a wheel turn, a list moving to a new message): on the web build a scroll must
 * not take the focus away, as dragging a list to hide the keyboard does on a phone.
 */
import type { Locator, Page } from 'playwright-core';
import { apiSettled, check, eventually, field, JourneyAssertionError, KEY_DELAY_MS, press, see, typeInto, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

/**
 * Types `first` into the box labelled `label`, turns the mouse wheel over `scroller` (the box
 * stays focused, as it does when a person scrolls to read something), then types `rest` on the
 * keyboard without clicking the box again: the box must hold both parts and still have the focus.
 */
async function typeAcrossAScroll(
  page: Page,
  label: string,
  scroller: Locator,
  first: string,
  rest: string,
  opts: { dy?: number; settled?: () => Promise<void> } = {},
): Promise<void> {
  const dy = opts.dy ?? 240;
  const box = field(page, label);
  await box.waitFor({ state: 'visible' });
  await scroller.waitFor({ state: 'visible' });
  await typeInto(box, first, `the box labelled "${label}"`);
  // What was typed may reload the list (a search): scroll it once it is back.
  await opts.settled?.();
  await scroller.waitFor({ state: 'visible' });
  const area = await scroller.boundingBox();
  check(area !== null, `Nothing to scroll under the box labelled "${label}"`);
  const scrolled = () => scroller.evaluate((el) => [el, ...Array.from(el.querySelectorAll('*'))].map((e) => e.scrollTop).join(','));
  const before = await scrolled();
  await page.mouse.move(area.x + area.width / 2, area.y + Math.min(area.height / 2, 200));
  // Until the screen has really scrolled, so that its scroll event has been handled. A screen
  // already at its end in that direction is turned the other way.
  let turned = false;
  for (const way of [1, -1, 1, -1]) {
    await page.mouse.wheel(0, way * dy);
    try {
      await eventually(async () => (await scrolled()) !== before, 'not yet', { timeout: 1_500 });
      turned = true;
      break;
    } catch {
      // Try the other way.
    }
  }
  check(turned, `The screen under the box labelled "${label}" did not scroll`);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.keyboard.type(rest, { delay: KEY_DELAY_MS });
  const held = await box.inputValue();
  const focused = await box.evaluate((el) => el === document.activeElement);
  if (held !== first + rest || !focused) {
    throw new JourneyAssertionError(`After a scroll the box labelled "${label}" holds "${held}" (focused: ${focused}); expected "${first + rest}", still focused`);
  }
}

export const journeys: Journey[] = [
  {
    name: 'the inbox search keeps its focus while the chat list scrolls',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await press(page, /^(\d+\+? )?Inbox\b/);
      await see(page, 'Team Inbox');
      await see(page, 'Hadapsar kitchen (Ramesh)');
      await typeAcrossAScroll(page, 'Search name, number or message', page.getByTestId('inbox-list'), 'ka', 'ju', {
        // The search for "ka" goes out after a pause and replaces the list: scroll the list it brings.
        settled: async () => {
          await eventually(() => platform.sent('GET', '/api/inbox/conversations').some((r) => r.query.q === 'ka'), 'The search for "ka" was not sent');
          await apiSettled(page);
        },
      });
      await see(page, 'Komal Thakur');
    },
  },
  {
    name: 'a reply keeps its focus while the conversation scrolls',
    async run({ page, signIn, openInApp }) {
      await signIn(OWNER);
      await openInApp('/inbox?c=226');
      await waitForPath(page, /^\/p\//);
      await see(page, 'Order 120 packed and sent with the delivery boy.');
      // The conversation opens at its newest message: the wheel turns up, to older ones.
      await typeAcrossAScroll(page, 'Type a reply…', page.getByTestId('thread-messages'), 'Thank you ', 'Ramesh ji', { dy: -240 });
    },
  },
  {
    name: 'the chat agent’s greeting keeps its focus while its settings scroll',
    async run({ page, signIn }) {
      await signIn(OWNER);
      await press(page, 'Menu');
      await press(page, 'AI Chat Agent');
      await waitForPath(page, '/m/chat-agent');
      const greeting = field(page, 'Greeting');
      await greeting.waitFor({ state: 'visible' });
      await typeAcrossAScroll(page, 'Greeting', await scrollingParent(page, greeting), 'Namaste! ', 'Diwali boxes are in.');
    },
  },
  {
    name: 'a business brain box keeps its focus while the form scrolls',
    async run({ page, signIn, openInApp }) {
      await signIn(OWNER);
      await openInApp('/m/brain');
      await see(page, 'All changes saved.');
      await typeAcrossAScroll(page, 'Current offers', await scrollingParent(page, field(page, 'Current offers')), 'Diwali: ', '15% off mithai boxes');
      await see(page, 'You have unsaved changes.');
    },
  },
  {
    name: 'the assistant’s question box keeps its focus while the conversation scrolls',
    async run({ page, signIn, openInApp }) {
      await signIn(OWNER);
      await openInApp('/m/ai');
      await press(page, 'How many leads did I get this week?');
      await see(page, 'Open the lead');
      await typeAcrossAScroll(page, 'Ask anything…', await scrollingParent(page, page.getByText('Leads this week', { exact: true })), 'And next ', 'week?', { dy: -240 });
    },
  },
  {
    name: 'the assistant’s question box starts at one line and grows with the text up to five',
    async run({ page, signIn, openInApp }) {
      await signIn(OWNER);
      await openInApp('/m/ai');
      await press(page, 'Open the assistant');
      const box = field(page, 'Ask anything…');
      await box.waitFor({ state: 'visible' });
      const height = async () => Math.round((await box.boundingBox())?.height ?? 0);
      const empty = await height();
      check(empty >= 44 && empty <= 50, `The empty question box is ${empty} high, not one line`);
      await typeInto(box, 'Namaste');
      for (let line = 2; line <= 3; line++) {
        await page.keyboard.press('Shift+Enter');
        await page.keyboard.type(`line ${line}`, { delay: KEY_DELAY_MS });
      }
      const three = await height();
      check(three >= empty + 35, `Three lines are ${three} high, the empty box ${empty}`);
      for (let line = 4; line <= 8; line++) {
        await page.keyboard.press('Shift+Enter');
        await page.keyboard.type(`line ${line}`, { delay: KEY_DELAY_MS });
      }
      const eight = await height();
      check(eight > three && eight <= 5 * 20 + 26, `Eight lines are ${eight} high: more than five lines`);
      check((await box.inputValue()).split('\n').length === 8, 'The question box lost lines');
    },
  },
];

/** The nearest ancestor of `inner` that scrolls, marked so that it can be found again. */
async function scrollingParent(page: Page, inner: Locator): Promise<Locator> {
  const mark = `s${Math.random().toString(36).slice(2, 8)}`;
  const found = await inner.first().evaluate((el, m) => {
    for (let e: HTMLElement | null = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (/(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight) {
        e.setAttribute('data-scroll-mark', m);
        return true;
      }
    }
    return false;
  }, mark);
  check(found, 'Nothing scrolls around the box');
  return page.locator(`[data-scroll-mark="${mark}"]`);
}
