/** The marketing calendar: the month, week and list, own items added, edited, moved and deleted, the AI fill, refusals and failures. */
import type { Locator, Page } from 'playwright-core';
import { check, eventually, fill, JourneyAssertionError, notSee, press, see, visibleText, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { calendarState } from '../../fake_platform/modules/calendar';
import { planItemsOfOrg } from '../../fake_platform/modules/growth_plans';

const OWNER = 'owner@sharmasweets.in';
/**
 * Indexed by getMonth(), which counts from 0, so March is MONTHS[2]. The short form on screen is
 * the first three letters, which the journeys cut with slice(0, 3).
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Indexed by getDay(), where 0 is Sunday, so the order must stay as it is.
 */
const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The grid cell's accessible name starts with the day, e.g. "4 March, 2 items". */
const cellName = (day: Date) => `${day.getDate()} ${MONTHS[day.getMonth()]}, `;
/**
 * Gives local midnight on that day of the current month. Stay at 28 or below: the Date constructor
 * rolls over, so 31 in a month of 30 days would give the 1st of the next one.
 */
const dayOfThisMonth = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), n);
};

function cell(page: Page, day: Date): Locator {
  // The leading ^ keeps the 4th from matching "14 March, " or "24 March, ", and the month in the
  // name keeps out days of a neighbouring month that the grid may also show.
  return page.getByRole('button', { name: new RegExp(`^${cellName(day)}`) }).first();
}

async function openCalendar(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Marketing Calendar');
  await waitForPath(page, '/m/calendar');
  await see(page, 'Everything scheduled across channels — from your growth plans and your own posts.');
}

/**
 * Names such as "Add" occur both in the sheet and on the calendar behind it, so the search is
 * limited to the sheet and the name must match in full.
 */
function inSheet(page: Page, sheet: 'cal-item-sheet' | 'ai-fill-sheet', name: string): Locator {
  return page.getByTestId(sheet).getByRole('button', { name, exact: true }).first();
}

/** A tile is held as a person holds it with a mouse: pressed, kept down, released. */
async function hold(page: Page, title: string): Promise<void> {
  const target = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible' });
  // The mouse calls below take plain coordinates and, unlike click(), do not scroll to the
  // element. The tile therefore has to be within the window already.
  const box = await target.boundingBox();
  if (!box) throw new JourneyAssertionError(`"${title}" has no place on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause between down and up is what makes this a long press. Without it the same calls would
  // be an ordinary click, which opens the item.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Scrolls the calendar down until `text` shows (its list draws only the rows near the screen). */
async function seeFurtherDown(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).filter({ visible: true });
  for (let i = 0; i < 30; i++) {
    // count() does not wait, so each round looks once and then scrolls on. At most 30 rounds of
    // 500 pixels cover 15,000 pixels.
    if ((await target.count()) > 0) return;
    // Wheel events go to whatever is under the pointer, so the pointer is put over the list before
    // each turn.
    await page.getByTestId('calendar-list').hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // Reached only when scrolling did not find the text. The short wait gives it one last chance and
  // otherwise fails in the same way as the other text checks.
  await see(page, text, { timeout: 1_000 });
}

/** The calendar's controls (below its top bar) that are smaller than a 48 × 48 touch target. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and hands back plain strings, since elements themselves
  // cannot be returned to the test.
  return page.getByTestId('calendar-list').evaluate((list) => {
    const out: string[] = [];
    for (const el of list.querySelectorAll('[role=button]')) {
      const r = el.getBoundingClientRect();
      // A control without width or height is not laid out, so nobody can touch it and its size
      // says nothing.
      if (r.width === 0 || r.height === 0) continue;
      // The limit is 47.5 and not 48, to allow for fractions of a pixel in the layout: 47.6 passes
      // and 47.4 is reported. A control without a label is listed by its text.
      if (r.width < 47.5 || r.height < 47.5) out.push(`${el.getAttribute('aria-label') ?? el.textContent} (${Math.round(r.width)} × ${Math.round(r.height)})`);
    }
    return out;
  });
}

/** Picks `day` in the open date picker and saves. */
async function pickInPicker(page: Page, day: Date): Promise<void> {
  // The test id uses the month as getMonth() gives it, from 0 and without padding: 20 March 2025
  // ends in "2025-2-20". Adding 1 here would look for a day in the next month.
  const button = page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`).first();
  try {
    await button.waitFor({ state: 'visible' });
  } catch {
    // The plain timeout is replaced by a message with the day that was wanted and the page's text,
    // which shows whether the picker was closed or on another month.
    throw new JourneyAssertionError(`The date picker shows no ${day.toDateString()}; the page shows: ${await visibleText(page)}`);
  }
  await button.click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

export const journeys: Journey[] = [
  {
    name: 'the owner adds, edits, moves and deletes an own item, and sees it by month, week and list',
    timeoutMs: 60_000,
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openCalendar(page);
      const fourth = dayOfThisMonth(4);
      await cell(page, fourth).waitFor({ state: 'visible' });
      // The grid draws before the month's items arrive; its cells name their items once they have.
      await eventually(async () => /, \d+ items$/.test((await cell(page, fourth).getAttribute('aria-label')) ?? ''), 'The 4th should show its items');
      await cell(page, fourth).click();
      await see(page, 'Reel: modak folding, step by step');
      await see(page, 'Instagram · 10:00 · Scheduled');
      await screenshot('calendar_month');
      // Measured while a day is selected, so the controls of its items are checked along with
      // those of the grid.
      const small = await smallTargets(page);
      check(small.length === 0, `Controls smaller than 48 × 48: ${small.join(', ')}`);

      // Add an item on the selected day.
      await press(page, 'Add');
      await see(page, `Add for 4 ${MONTHS[fourth.getMonth()].slice(0, 3)}`);
      await fill(page, 'Title', 'Diwali hamper unboxing');
      // The channel picker's name includes its current value, so it is found as "Channel:
      // Instagram" and then changed to Facebook.
      await press(page, 'Channel: Instagram');
      await press(page, 'Facebook');
      await fill(page, 'Time (optional)', '10:00');
      await screenshot('calendar_add_sheet');
      await inSheet(page, 'cal-item-sheet', 'Add').click();
      await see(page, 'Item added.');
      await see(page, 'Diwali hamper unboxing');
      // The line joins channel, time and status, so this one text confirms the chosen channel, the
      // typed time and the status "Planned" that a new item gets.
      await see(page, 'Facebook · 10:00 · Planned');

      // Edit it.
      await page.getByText('Diwali hamper unboxing', { exact: true }).first().click();
      await see(page, 'Edit item');
      await fill(page, 'Title', 'Diwali hamper unboxing, box of 12');
      await inSheet(page, 'cal-item-sheet', 'Save').click();
      await see(page, 'Saved.');
      await see(page, 'Diwali hamper unboxing, box of 12');

      // Hold it and move it to the 20th.
      const twentieth = dayOfThisMonth(20);
      await hold(page, 'Diwali hamper unboxing, box of 12');
      await see(page, 'Move “Diwali hamper unboxing, box of 12” to');
      await pickInPicker(page, twentieth);
      // The expected text is built from the date itself, because the weekday depends on the month
      // in which the journey runs. For 20 March 2025 it reads "Moved to Thu, 20 Mar."
      await see(page, `Moved to ${SHORT_DAYS[twentieth.getDay()]}, 20 ${MONTHS[twentieth.getMonth()].slice(0, 3)}.`);
      const moved = calendarState(platform).entries.find((e) => e.title === 'Diwali hamper unboxing, box of 12');
      // Only the end of the date is compared, which holds in any month. If no entry has the title,
      // the optional chain gives undefined and the check fails too.
      check(moved?.date.endsWith('-20'), `The item was not moved on the platform: ${moved?.date}`);
      // The item has left the 4th, which was the selected day, so the 20th must be selected for it
      // to show.
      await cell(page, twentieth).click();
      await see(page, 'Diwali hamper unboxing, box of 12');

      // The same item by week and in the list.
      await press(page, 'Week');
      await see(page, 'Diwali hamper unboxing, box of 12');
      await see(page, 'Facebook · 10:00 · Planned');
      await screenshot('calendar_week');
      await press(page, 'List');
      await see(page, `${MONTHS[twentieth.getMonth()]} ${twentieth.getFullYear()}`);
      await see(page, 'Reel: modak folding, step by step');
      await screenshot('calendar_list');
      // The list begins with earlier items, and rows far down are not drawn yet, so the item of
      // the 20th may need scrolling to.
      await seeFurtherDown(page, 'Diwali hamper unboxing, box of 12');

      // Delete it.
      await page.getByText('Diwali hamper unboxing, box of 12', { exact: true }).first().click();
      await inSheet(page, 'cal-item-sheet', 'Delete').click();
      await see(page, 'Delete this item?');
      // The sheet and the dialog both have a "Delete" button; this one is the confirmation.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
      await see(page, 'Deleted.');
      await notSee(page, 'Diwali hamper unboxing, box of 12');
      // The shared beginning covers the title both before and after the edit, so a leftover copy
      // under either name would be caught.
      check(!calendarState(platform).entries.some((e) => e.title.startsWith('Diwali hamper')), 'The item is still on the platform');
    },
  },
  {
    name: 'an own entry named by the calendar\'s own text id ("c101") is held and moved',
    async run({ page, platform, signIn, screenshot }) {
      const now = new Date();
      // In January the month becomes -1, which the Date constructor turns into December of the
      // year before. The same holds for the target day below.
      const from = new Date(now.getFullYear(), now.getMonth() - 1, 24);
      const to = new Date(now.getFullYear(), now.getMonth() - 1, 26);
      const title = 'Reel: kaju katli being cut and boxed';
      await signIn(OWNER);
      await openCalendar(page);
      // The entry lies in last month, so the grid has to go back one month before its cell can be
      // found.
      await press(page, 'Previous month');
      await see(page, `${MONTHS[from.getMonth()]} ${from.getFullYear()}`);
      await cell(page, from).click();
      await see(page, title);
      await hold(page, title);
      await see(page, `Move “${title}” to`);
      await screenshot('calendar_move_text_id');
      await pickInPicker(page, to);
      await see(page, `Moved to ${SHORT_DAYS[to.getDay()]}, 26 ${MONTHS[to.getMonth()].slice(0, 3)}.`);
      // Joining the paths also checks their number: two moves would give two paths with a comma
      // between them, which is not equal to the one expected.
      check(
        platform.sent('PATCH').map((r) => r.path).join() === '/api/calendar/items/c101',
        `The move went to ${platform.sent('PATCH').map((r) => r.path).join()}`,
      );
      const entry = calendarState(platform).entries.find((e) => e.id === 'c101');
      check(entry?.title === title && entry.date.endsWith('-26'), `The entry c101 was not moved: ${JSON.stringify(entry)}`);
      await cell(page, to).click();
      await see(page, title);
    },
  },
  {
    name: 'an own entry that came without an id, or with the id 0, is held but offers no move, opens without Delete, and nothing is sent',
    async run({ page, platform, signIn }) {
      const fourth = dayOfThisMonth(4);
      // Built by hand in the platform's year-month-day form with a padded month, for example
      // 2025-03-04. The fixed "04" has to agree with the 4 passed to dayOfThisMonth above.
      const date = `${fourth.getFullYear()}-${String(fourth.getMonth() + 1).padStart(2, '0')}-04`;
      const noId = 'Reel: pedha platter for Sankranti';
      const zeroId = 'Story: barfi box giveaway';
      await signIn(OWNER);
      // Every read of the calendar in this journey gets the two damaged entries.
      platform.misbehave(
        { kind: 'reply', status: 200, body: { items: [
          { date, title: noId, channel: 'instagram', status: 'planned', time: '10:00', source: 'manual' },
          { id: 0, date, title: zeroId, channel: 'facebook', status: 'planned', time: '12:00', source: 'manual' },
        ] } },
        { path: '/api/calendar/items', method: 'GET', times: 50 },
      );
      await openCalendar(page);
      await cell(page, fourth).waitFor({ state: 'visible' });
      // The canned reply takes the place of the usual items, so the 4th must name exactly 2.
      // Waiting for this also makes sure the reply has been drawn before the cell is clicked.
      await eventually(async () => /, 2 items$/.test((await cell(page, fourth).getAttribute('aria-label')) ?? ''), 'The 4th should show the two entries');
      await cell(page, fourth).click();
      for (const title of [noId, zeroId]) {
        await see(page, title);
        // Held, it is not offered a move: the hold is a tap, which opens it for reading, with
        // neither Save nor Delete, and no day picker.
        await hold(page, title);
        await see(page, 'Edit item');
        await notSee(page, `Move “${title}” to`);
        await see(page, 'Not found — it may have been deleted.');
        check((await inSheet(page, 'cal-item-sheet', 'Delete').count()) === 0, `"${title}" offers Delete`);
        await page.getByTestId('cal-item-sheet').getByRole('button', { name: 'Close', exact: true }).click();
        // Waits until the sheet has gone. Otherwise the next round could find "Edit item" from the
        // first entry and pass without its own sheet having opened.
        await notSee(page, 'Edit item');
      }
      // Signing in sends requests of its own that are not reads, so the paths under /api/auth/ are
      // left out. Any other request that is not a GET counts as a write.
      const writes = platform.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/api/auth/'));
      check(writes.length === 0, `Sent: ${writes.map((r) => `${r.method} ${r.path}`).join(', ')}`);
    },
  },
  {
    name: 'a plan item opens in the plan item sheet, and from there its growth plan',
    async run({ page, platform, signIn, screenshot }) {
      const now = new Date();
      const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-`;
      // A plan item may have no date, hence the optional call. Published items are passed over,
      // and the first open one of the current month is taken.
      const item = planItemsOfOrg(platform).find((i) => i.date?.startsWith(month) && i.status !== 'published');
      check(item?.date, 'The seeded plan has no open item this month');
      // The date is taken apart and rebuilt as a local day. Handing the text to new Date() would
      // read it as midnight UTC, which is the day before in places west of it. The month is
      // lowered by 1 when the day is built.
      const [y, m, d] = item.date.split('-').map(Number);
      await signIn(OWNER);
      await openCalendar(page);
      await cell(page, new Date(y, m - 1, d)).click();
      await see(page, item.title);
      await see(page, 'From a growth plan');
      await page.getByText(item.title, { exact: true }).first().click();
      await see(page, 'Open the growth plan');
      await screenshot('calendar_plan_item_sheet');
      await page.getByText('Open the growth plan', { exact: true }).first().click();
      // The path alone does not say which plan opened, so the plan's own title is looked for next.
      await waitForPath(page, '/m/plan');
      // The plan screen takes the plan from its link and then clears the link: the item's own plan shows.
      await see(page, 'Book 40 catering orders in 12 weeks');
    },
  },
  {
    name: 'the AI fills the month from a prompt and its items show',
    async run({ page, platform, signIn, screenshot }) {
      await signIn(OWNER);
      await openCalendar(page);
      await press(page, 'Quick AI fill');
      await see(page, 'AI plan the month');
      await fill(page, 'What to plan', 'Diwali sweets boxes and wedding catering in Pune');
      // A channel chip is a tick box that says whether it is ticked.
      const linkedIn = page.getByRole('checkbox', { name: 'LinkedIn', exact: true });
      // and() keeps only a match that is both the LinkedIn box and unticked. Waiting for this
      // first makes sure that the click ticks the box and does not clear it.
      await linkedIn.and(page.locator('[aria-checked="false"]')).waitFor();
      await linkedIn.click();
      await linkedIn.and(page.locator('[aria-checked="true"]')).waitFor();
      await screenshot('calendar_ai_fill');
      await inSheet(page, 'ai-fill-sheet', 'Generate & fill calendar').click();
      await see(page, /^AI added \d+ items to the calendar\.$/);
      const sent = platform.sent('POST', '/api/calendar/plan')[0]?.body as Record<string, unknown> | undefined;
      // The journey sets neither value, so 14 days and 4 a week are what the sheet sends when they
      // are left alone.
      check(sent?.days === 14 && sent?.per_week === 4, `The AI fill sent ${JSON.stringify(sent)}`);
      check(Array.isArray(sent?.channels) && sent.channels.includes('linkedin'), `The ticked LinkedIn was not sent: ${JSON.stringify(sent?.channels)}`);
      await press(page, 'List');
      // The prompt is longer than what a title shows: it is cut after "catering", its first 40
      // characters, and ends in an ellipsis. Whatever stands before the colon is left open.
      await see(page, /: Diwali sweets boxes and wedding catering…$/);
    },
  },
  {
    name: 'a viewer reads the calendar and an item under the read-only line, with adding and saving off',
    async run({ page, signIn, platform, screenshot }) {
      await signIn('viewer@sharmasweets.in');
      await openCalendar(page);
      await see(page, 'You can view this but not change it.');
      check(await page.getByTestId('calendar-add').isDisabled(), 'The Add button is not disabled for a viewer');
      await cell(page, dayOfThisMonth(4)).click();
      await page.getByText('Reel: modak folding, step by step', { exact: true }).first().click();
      await see(page, 'Edit item');
      const title = page.getByTestId('cal-item-sheet').getByLabel('Title', { exact: true }).first();
      check(!(await title.isEditable()), 'The title can be typed in by a viewer');
      // For a viewer the button is expected to be absent and not merely disabled, so the count
      // must be 0. The sheet is known to be open by then, since its title field was just examined.
      check((await page.getByTestId('cal-item-sheet').getByText('Save', { exact: true }).count()) === 0, 'A viewer is offered Save');
      await screenshot('calendar_viewer');
      // Checked last, over all requests of the journey, so that opening the calendar and the item
      // are covered too. Only the sign-in paths may use a method other than GET.
      check(platform.requests.every((r) => r.method === 'GET' || r.path.startsWith('/api/auth/')), 'A viewer sent a change');
    },
  },
  {
    name: 'a failed calendar load shows the error, "Try again" recovers, and Refresh loads it again',
    async run({ page, platform, signIn }) {
      await signIn(OWNER);
      // Set after signing in and before the calendar opens, so that its first load gets an HTML
      // error page instead of JSON. openCalendar still succeeds, because the introduction it waits
      // for shows even when the load fails.
      platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/calendar/items' });
      await openCalendar(page);
      await see(page, 'Try again');
      await press(page, 'Try again');
      await cell(page, dayOfThisMonth(4)).waitFor({ state: 'visible' });
      // The failed load and the one after "Try again" make 2. More are allowed, since the point is
      // only that the calendar was asked for again.
      await eventually(() => platform.sent('GET', '/api/calendar/items').length >= 2, 'The calendar was not loaded again');
      // The web build's stand-in for pull to refresh loads the month again.
      const before = platform.sent('GET', '/api/calendar/items').length;
      await press(page, 'Refresh');
      // Compared with the count taken just before the press, so the earlier loads cannot satisfy
      // it.
      await eventually(() => platform.sent('GET', '/api/calendar/items').length > before, 'Refresh did not load the calendar again');
    },
  },
  {
    name: 'a sales agent sent to the calendar lands on the leads',
    async run({ page, signIn, openInApp }) {
      await signIn('agent@sharmasweets.in');
      // Opened by its path and not with openCalendar, which would wait for /m/calendar, where an
      // agent does not stay.
      await openInApp('/m/calendar');
      await waitForPath(page, '/leads');
    },
  },
];
