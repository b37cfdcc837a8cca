/**
 * What a phone-sized screen shows, measured by the boxes the user sees: the last lead clears the
 * add button, snack bars clear the tab bar, durations stay on one line, and the menu's cards in one
 * row are one height. In the light and the dark theme.
 */
import type { Locator, Page } from 'playwright-core';
import { check, eventually, press, see, waitForPath } from '../lib/expect';
import type { Journey, JourneyContext } from '../lib/journey';
import { addLeadFromList } from './leads';

const OWNER = 'owner@sharmasweets.in';
const PHONE = { width: 390, height: 844 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator, what: string): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  check(box !== null, `${what} has no box on screen`);
  return box;
}

const bottomOf = (b: Box) => b.y + b.height;

/** Scrolls a list with the mouse wheel, as a user would, until it can go no further down (or up). */
async function scrollToEnd(page: Page, testId: string, way: 'down' | 'up' = 'down'): Promise<void> {
  const list = page.getByTestId(testId);
  const area = await boxOf(list, `The list "${testId}"`);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  // A virtualised list learns its full height as it measures the rows it draws: an end seen while
  // the height still changes is not the end yet, so it counts only when the height has held over the
  // two looks before.
  let heightBefore = -1;
  let heldLooks = 0;
  await eventually(
    async () => {
      await page.mouse.wheel(0, way === 'down' ? 2_000 : -2_000);
      // The list draws the rows of the new place a moment after the scroll.
      const seen = await list.evaluate(
        (el, down) =>
          new Promise<{ atEnd: boolean; height: number }>((done) =>
            requestAnimationFrame(() => done({ atEnd: down ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0, height: el.scrollHeight })),
          ),
        way === 'down',
      );
      heldLooks = seen.height === heightBefore ? heldLooks + 1 : 0;
      heightBefore = seen.height;
      return seen.atEnd && heldLooks >= 2;
    },
    `The list "${testId}" never reached its ${way === 'down' ? 'end' : 'top'}`,
  );
}

/** The last lead row drawn, by its bottom edge. */
async function lastRowBottom(page: Page): Promise<number> {
  const bottoms = await page
    .getByTestId('lead-list')
    .locator('[data-testid^="lead-"]')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect()).filter((r) => r.height > 0).map((r) => r.bottom));
  check(bottoms.length > 0, 'No lead rows are drawn at the end of the list');
  return Math.max(...bottoms);
}

/** The bottom of the last line of text drawn in a list. */
async function lastTextBottom(list: Locator): Promise<number> {
  const bottom = await list.evaluate((el) => {
    let max = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.height > 0) max = Math.max(max, r.bottom);
    }
    return max;
  });
  check(bottom > 0, 'No text is drawn at the end of the list');
  return bottom;
}

/** Every "N h N m", "N min" or "N d" duration on screen, with the number of lines its own text takes. */
async function durationLines(page: Page): Promise<{ text: string; lines: number }[]> {
  return page.evaluate(() => {
    const found: { text: string; lines: number }[] = [];
    const pattern = /\d+\s(?:h\s\d+\sm|min|d)(?![\p{L}])/gu;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(pattern)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        found.push({ text: m[0], lines: new Set(rects.map((r) => Math.round(r.top))).size });
      }
    }
    return found;
  });
}

/** Waits until a person's figures are laid out `perRow` to a row (they follow the card's width). */
async function factsInRowsOf(page: Page, perRow: 2 | 3): Promise<void> {
  const left = async (label: string) => (await boxOf(page.getByText(label, { exact: true }).first(), `"${label}"`)).x;
  // The fourth figure starts the second row when there are three to a row.
  await eventually(async () => ((await left('Booked / won')) === (await left('Open now'))) === (perRow === 3), `The figures never came ${perRow} to a row`);
}

/** The menu's cards grouped by row (their top edge), each with its height. */
async function menuRows(page: Page): Promise<{ top: number; heights: number[]; titles: string[] }[]> {
  const tiles = await page.getByTestId('menu-tile').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: Math.round(r.top), height: r.height, title: el.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '' };
    }),
  );
  const rows = new Map<number, { top: number; heights: number[]; titles: string[] }>();
  for (const t of tiles) {
    const row = rows.get(t.top) ?? { top: t.top, heights: [], titles: [] };
    row.heights.push(t.height);
    row.titles.push(t.title);
    rows.set(t.top, row);
  }
  return [...rows.values()];
}

async function phoneLayout({ page, signIn, screenshot }: JourneyContext, scheme: 'light' | 'dark'): Promise<void> {
  // The app is dark until told otherwise; the light run stores the "day" choice first.
  if (scheme === 'light') await page.addInitScript(() => window.localStorage.setItem('quorvel-theme', 'day'));
  await page.setViewportSize(PHONE);
  await signIn(OWNER);

  await press(page, 'Leads');
  await waitForPath(page, '/leads');
  await page.getByTestId('lead-list').getByText('Sneha Patil', { exact: true }).first().waitFor();

  // The add button never covers the last lead.
  await scrollToEnd(page, 'lead-list');
  const fab = await boxOf(page.getByTestId('add-lead'), 'The add button');
  const rowEnd = await lastRowBottom(page);
  await screenshot(`phone_leads_end_${scheme}`);
  check(rowEnd <= fab.y, `The last lead row ends at ${rowEnd}, under the add button's top at ${fab.y}`);

  await scrollToEnd(page, 'lead-list', 'up');

  // A snack bar on a tab sits above the tab bar.
  await addLeadFromList(page, 'Farida Merchant', '98220 55555');
  const tabs = await boxOf(page.getByTestId('shell-tabs'), 'The tab bar');
  const onTab = await boxOf(page.getByTestId('toast'), 'The snack bar');
  await screenshot(`phone_toast_on_tab_${scheme}`);
  check(bottomOf(onTab) <= tabs.y, `The snack bar ends at ${bottomOf(onTab)}, over the tab bar from ${tabs.y}`);

  // On a page without the tab bar it keeps its place at the bottom.
  await page.getByTestId('lead-list').getByText('Farida Merchant', { exact: true }).first().click();
  await see(page, 'HOW DID THE CALL GO?');
  await press(page, 'Stage Booked');
  await see(page, 'Moved to Booked.');
  const onPage = await boxOf(page.getByTestId('toast'), 'The snack bar on the lead');
  await screenshot(`phone_toast_on_page_${scheme}`);
  check(bottomOf(onPage) > tabs.y && bottomOf(onPage) <= PHONE.height, `On the lead's page the snack bar ends at ${bottomOf(onPage)}, not at the bottom`);
  await press(page, 'Back');

  // The menu's cards in one row are one height.
  await press(page, 'Menu');
  await see(page, 'Growth Plan');
  const rows = await menuRows(page);
  await screenshot(`phone_menu_${scheme}`);
  check(rows.length > 3, `The menu shows ${rows.length} rows of cards`);
  for (const row of rows) {
    const spread = Math.max(...row.heights) - Math.min(...row.heights);
    check(spread <= 1, `The menu row ${row.titles.join(' / ')} has cards ${row.heights.join(', ')} high`);
  }

  // The calendar's last item clears its "Add" button too.
  await press(page, /^Marketing Calendar/);
  await waitForPath(page, '/m/calendar');
  // The week has come once its days show their items or "Nothing planned".
  await page.getByTestId('calendar-list').getByText(/^Nothing planned$| · (Idea|Planned|Scheduled|Published)$/).first().waitFor();
  await scrollToEnd(page, 'calendar-list');
  const add = await boxOf(page.getByTestId('calendar-add'), 'The calendar\'s add button');
  const textEnd = await lastTextBottom(page.getByTestId('calendar-list'));
  await screenshot(`phone_calendar_end_${scheme}`);
  check(textEnd <= add.y, `The calendar's last line ends at ${textEnd}, under its add button's top at ${add.y}`);
  await press(page, 'Back');

  // Durations stay on one line, at this width and on a slightly wider phone whose cards hold three figures a row.
  await press(page, 'Team performance');
  await waitForPath(page, '/m/performance');
  await see(page, /^By person · 7 days$/);
  for (const [width, perRow] of [[PHONE.width, 2], [412, 3]] as const) {
    await page.setViewportSize({ width, height: PHONE.height });
    await see(page, /^3 · oldest 5\sh\s0\sm$/);
    await factsInRowsOf(page, perRow);
    const durations = await durationLines(page);
    await page.getByText(/^3 · oldest /).first().scrollIntoViewIfNeeded();
    await screenshot(`phone_performance_${width}_${scheme}`);
    check(durations.some((d) => d.text.replace(/\s/g, ' ') === '5 h 0 m'), `No "5 h 0 m" on the performance page; it shows ${durations.map((d) => d.text).join(', ')}`);
    const broken = durations.filter((d) => d.lines > 1).map((d) => `"${d.text}"`);
    check(broken.length === 0, `At ${width} wide these durations wrap: ${broken.join(', ')}`);
  }
}

export const journeys: Journey[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `phone-sized layout in the ${scheme} theme: the last lead, snack bars, durations and the menu's cards`,
  timeoutMs: 60_000,
  run: (ctx: JourneyContext) => phoneLayout(ctx, scheme),
}));
