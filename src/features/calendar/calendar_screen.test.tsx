/*
 * Runs the whole calendar screen against a fake platform and checks both what it shows and which
 * requests it sends. A test sets up the platform's items or a failing reply, signs in, renders,
 * and then presses or holds by label or title. The day picker is replaced by a mock whose answer
 * is queued before the hold that asks for it. The clock stands at 14 March 2025, which the
 * expected ranges, the selected day and the seeded items rely on. Order matters throughout: a
 * reply or a change of items counts only for requests sent after it.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { growthPlansState, planItemsOfOrg } from '@fake/modules/growth_plans';
import { CalendarScreen } from './calendar_screen';
import { pickDay } from './pick_day';

// Jest lifts this above the imports, so the screen gets the mock as well. With no answer queued it
// returns undefined.
jest.mock('./pick_day', () => ({ pickDay: jest.fn() }));
const picked = jest.mocked(pickDay);

// A fixed "now": Friday 14 March 2025, 10:00 in India. Only the clock is faked.
const NOW = new Date(2025, 2, 14, 10, 0);
beforeEach(() => {
  // Timers, microtasks and animation frames stay real because the `find` queries, `waitFor` and
  // the screen's own loads wait on them. Faked, they would stand still until a test advanced them.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
  // Reset rather than cleared: this also drops answers queued with `mockResolvedValueOnce`, so one
  // left unused can't reach the next test.
  picked.mockReset();
});
afterEach(() => jest.useRealTimers());

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Matches the whole label and throws when none or several fit, so pressing '4 March, 2 items' also
 * checks the count.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * One entry for each load, in the order sent, so comparing the full list also shows that no extra
 * load took place.
 */
const ranges = () => platform.sent('GET', '/api/calendar/items').map((r) => `${r.query.start}..${r.query.end}`);
/**
 * Covers every path, so an empty list means that nothing at all was saved.
 */
const writes = () => platform.requests.filter((r) => r.method !== 'GET');

/** The own entries alone: the growth plans' items are left out of the counts. */
function withoutPlanItems() {
  // Empties the platform's own array, so it has to run before the load whose counts a test relies
  // on.
  growthPlansState(platform).items.length = 0;
}

/**
 * Waits for a cell that has its count, which proves the items have arrived. Tests that need a
 * special first reply render the screen themselves, since this wait expects the seeded items.
 */
async function openCalendar(role: 'owner' | 'viewer' = 'owner') {
  withoutPlanItems();
  await fake.signInAs(role);
  renderWithProviders(<CalendarScreen />);
  await screen.findByLabelText('4 March, 2 items');
}

/** A reply of the given items for the next calendar loads. */
function nextItems(items: unknown[], times = 1) {
  // A test that changes the view right after rendering passes 2: the opening month and the new
  // view each load a range of their own.
  platform.misbehave({ kind: 'reply', status: 200, body: { items } }, { path: '/api/calendar/items', method: 'GET', times });
}

describe('the calendar screen', () => {
  it('shows six weeks of March with dots, and the tapped day’s tiles', async () => {
    await openCalendar();
    expect(screen.getByText('March 2025')).toBeTruthy();
    // The range is the whole grid rather than March alone, so the February and April cells have
    // true counts too.
    expect(ranges()).toEqual(['2025-02-24..2025-04-06']);
    expect(screen.getByLabelText('25 February, nothing planned')).toBeTruthy();
    expect(screen.getByLabelText('14 March, 1 item').props.accessibilityState).toMatchObject({ selected: true });

    press('4 March, 2 items');
    // The tiles follow a render after the cell is selected, so they are waited for.
    await screen.findByText('Reel: modak folding, step by step');
    expect(screen.getByText('Instagram · 10:00 · Scheduled')).toBeTruthy();
    expect(screen.getByText('Facebook · 13:00 · Planned')).toBeTruthy();
    expect(screen.getByText('Tuesday, 4 Mar')).toBeTruthy();
    expect(screen.getByText('Hold an item to move it to another day.')).toBeTruthy();

    // This cell is in the sixth row, outside March, so pressing it changes the month. 1 April 2025
    // is a Tuesday: its grid starts on Monday 31 March and ends 41 days later, on 11 May.
    press('6 April, nothing planned');
    await screen.findByText('April 2025');
    await waitFor(() => expect(ranges()).toContain('2025-03-31..2025-05-11'));
  });

  it('shows the same items by week and as a list, and steps by week or month', async () => {
    await openCalendar();
    // The week view opens on the selected day's week. Without this press it would be today's, 10 –
    // 16 March.
    press('4 March, 2 items');
    press('Week');
    await screen.findByText('3 – 9 Mar 2025');
    await screen.findByText('Reel: modak folding, step by step');
    press('Next week');
    await screen.findByText('10 – 16 Mar 2025');
    press('List');
    await screen.findByText('March 2025');
    await screen.findByText('Tuesday, 4 Mar');
    expect(screen.getByText('Reel: modak folding, step by step')).toBeTruthy();
    press('Previous month');
    await screen.findByText('February 2025');
    press('Today');
    await screen.findByText('March 2025');
    // One range for each stop: the opening grid, the week of 4 March, the week of 11 March, the
    // list of March, February, and March again. The repeat at the end shows that coming back to a
    // range loads it anew.
    expect(ranges()).toEqual(['2025-02-24..2025-04-06', '2025-03-03..2025-03-09', '2025-03-10..2025-03-16', '2025-03-01..2025-03-31', '2025-02-01..2025-02-28', '2025-03-01..2025-03-31']);
  });

  it('says "Nothing planned" under the empty days of a week', async () => {
    nextItems([{ id: '1', title: 'Only post', channel: 'blog', date: '2025-03-12' }], 2);
    await fake.signInAs('owner');
    renderWithProviders(<CalendarScreen />);
    press('Week');
    await screen.findByText('Wednesday, 12 Mar');
    expect(screen.getByText('Monday, 10 Mar')).toBeTruthy();
    // The notes wait for the items, hence the `find`. The count is a lower bound because the list
    // needn't draw all seven days at once.
    expect((await screen.findAllByText('Nothing planned')).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Only post')).toBeTruthy();
  });

  it('shows the empty month in the list, with "Add"', async () => {
    await openCalendar();
    press('List');
    press('Next month');
    // The second step starts from April, so the list ends on May. The empty text appears only once
    // that month's items have been read.
    press('Next month');
    await screen.findByText('Nothing planned this month');
    expect(screen.getByText('Add a post, let the AI fill the month, or plan from a goal.')).toBeTruthy();
  });

  it('lists an item whose day carries a time under that day', async () => {
    // The list picks days by the start of their text, so the time and offset after "2025-03-07"
    // can't move the item to another date.
    nextItems([{ id: '1', title: 'Stall set-up', channel: 'event', date: '2025-03-07T10:00:00+05:30' }], 2);
    await fake.signInAs('owner');
    renderWithProviders(<CalendarScreen />);
    press('List');
    await screen.findByText('Stall set-up');
    expect(screen.getByText('Friday, 7 Mar')).toBeTruthy();
    expect(screen.queryByText('Nothing planned this month')).toBeNull();
  });

  it('shows a garbled reply as a failure, never as a month with nothing planned', async () => {
    await fake.signInAs('owner');
    withoutPlanItems();
    platform.misbehave({ kind: 'malformed' }, { path: '/api/calendar/items' });
    renderWithProviders(<CalendarScreen />);
    await screen.findByText('Try again');
    // This isn't the rows' own `LOAD_FAILED` text, so the failure arrived as an `ApiException` and
    // its message was used. With nothing loaded, the error row replaces the grid too, which is why
    // no cell is found below.
    expect(screen.getByText("Can't reach Quorvel — check your internet connection.")).toBeTruthy();
    expect(screen.queryByText('Nothing on this day — tap Add to plan something.')).toBeNull();
    expect(screen.queryByLabelText('14 March, nothing planned')).toBeNull();
  });

  it('keeps the month through a failed pull to refresh, and says it couldn’t refresh', async () => {
    await openCalendar();
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/calendar/items' });
    // The handler is called directly because no pull gesture is played, and the awaited `act` lets
    // the failed load settle before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(/^Couldn't refresh\. /)).toBeTruthy();
    // Items already loaded outlive a later error: `tailRows` gives the error row only while
    // nothing has been read.
    expect(screen.getByLabelText('4 March, 2 items')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  describe('opening a plan item', () => {
    /** Today's plan item, alone on the calendar. */
    function onePlanItem() {
      // An item of today shows without pressing a cell, as today is the day selected at the start.
      // The error below names the cause if the seed ever lacks such an item, instead of leaving a
      // test waiting for a tile.
      const item = planItemsOfOrg(platform).find((i) => i.date === '2025-03-14' && i.status !== 'published');
      if (!item) throw new Error('The seeded plan has no open item today');
      growthPlansState(platform).items = [item];
      return item;
    }

    it('loads its plan and opens the item in the plan item sheet', async () => {
      const item = onePlanItem();
      await fake.signInAs('owner');
      renderWithProviders(<CalendarScreen />);
      fireEvent.press(await screen.findByText(item.title));
      // The plan item sheet is loaded on first use: on a busy machine that takes more than a second.
      await screen.findByText('Open the growth plan');
      expect(platform.sent('GET', `/api/growth-plans/${item.plan_id}`)).toHaveLength(1);
    });

    it('says a plan item its plan no longer holds is not found, and reloads the calendar', async () => {
      const item = onePlanItem();
      await fake.signInAs('owner');
      renderWithProviders(<CalendarScreen />);
      const tile = await screen.findByText(item.title);
      // Emptied after the tile is drawn and before it is pressed, so the calendar still shows an
      // item that the plan has lost. The loads are counted at this point too, so that only a
      // reload caused by the press can raise the number.
      growthPlansState(platform).items = [];
      const loads = ranges().length;
      fireEvent.press(tile);
      await screen.findByText('Not found — it may have been deleted.');
      await waitFor(() => expect(ranges().length).toBeGreaterThan(loads));
    });

    it('toasts a failed plan load, and leaves a plan item without numbers alone', async () => {
      nextItems([
        { id: 'plan-8', source: 'plan', plan_id: 7, plan_channel: 'blog', title: 'Plan post', date: '2025-03-14' },
        { id: 'plan-x', source: 'plan', plan_id: 7, plan_channel: 'blog', title: 'Broken plan post', date: '2025-03-14' },
      ]);
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Plans are asleep.' } }, { path: '/api/growth-plans/7' });
      await fake.signInAs('owner');
      renderWithProviders(<CalendarScreen />);
      // The item without a number is pressed first. Had it asked for plan 7 as well, the count at
      // the end would be 2.
      fireEvent.press(await screen.findByText('Broken plan post'));
      fireEvent.press(screen.getByText('Plan post'));
      await screen.findByText('Plans are asleep.');
      expect(platform.sent('GET', '/api/growth-plans/7')).toHaveLength(1);
    });
  });

  describe('moving by holding an item', () => {
    // Sends the event straight to the nearest parent with a handler, without the 500 ms wait. On a
    // tile that has no long press, nothing happens.
    const hold = async (title: string) => fireEvent(await screen.findByText(title), 'longPress');

    it('moves an own item, says where, and reloads', async () => {
      await openCalendar();
      press('4 March, 2 items');
      picked.mockResolvedValueOnce(new Date(2025, 2, 12));
      await hold('Reel: modak folding, step by step');
      await screen.findByText('Moved to Wed, 12 Mar.');
      // The picker opens on the item's present day, and its span comes from that day's year: 2025
      // - 2 and 2025 + 3, both on 1 January.
      expect(picked.mock.calls[0][0]).toMatchObject({ initial: new Date(2025, 2, 4), label: 'Move “Reel: modak folding, step by step” to', start: new Date(2023, 0, 1), end: new Date(2028, 0, 1) });
      // The body holds the date alone, so a move doesn't send the item's other fields back.
      expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([['PATCH', '/api/calendar/items/c106', { date: '2025-03-12' }]]);
      await screen.findByLabelText('12 March, 2 items');
    });

    it('sends nothing when the item is moved to its own day or the picker is dismissed', async () => {
      await openCalendar();
      press('4 March, 2 items');
      picked.mockResolvedValueOnce(new Date(2025, 2, 4)).mockResolvedValueOnce(undefined);
      await hold('Reel: modak folding, step by step');
      await hold('Reel: modak folding, step by step');
      // Both answers must be asked for before the check below, since an empty list of writes
      // proves nothing while a hold is still under way.
      await waitFor(() => expect(picked).toHaveBeenCalledTimes(2));
      expect(writes()).toEqual([]);
    });

    it('moves a plan item within its growth plan, by the item’s number', async () => {
      // Today's plan item, alone on the calendar.
      const item = planItemsOfOrg(platform).find((i) => i.date === '2025-03-14' && i.status !== 'published');
      if (!item) throw new Error('The seeded plan has no open item today');
      growthPlansState(platform).items = [item];
      await fake.signInAs('owner');
      renderWithProviders(<CalendarScreen />);
      picked.mockResolvedValueOnce(new Date(2025, 2, 20));
      await screen.findByText('From a growth plan');
      await hold(item.title);
      await screen.findByText('Moved to Thu, 20 Mar.');
      // The calendar's id for a plan item is "plan-" and a number, while this path takes the
      // number by itself.
      expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([['PATCH', `/api/growth-plans/items/${item.id}`, { date: '2025-03-20' }]]);
      // The platform changes the very object put into its list above, so this shows that the new
      // date was stored and not merely sent.
      expect(item.date).toBe('2025-03-20');
    });

    // The id becomes part of the request path: an empty one would leave the path of the whole
    // collection, and ".." would resolve to the path above it.
    it.each<[string, Record<string, unknown>]>([
      ['an own item with the id ".."', { id: '..', source: 'manual' }],
      ['an own item with an empty id', { id: '', source: 'manual' }],
      ['a plan item whose id has no number', { id: 'plan-x', source: 'plan', plan_id: 3 }],
      ['an own item with the id 0', { id: 0, source: 'manual' }],
      ['an own item without an id', { source: 'manual' }],
    ])('offers no move for %s and sends nothing', async (_name, json) => {
      nextItems([{ ...json, date: '2025-03-14', title: 'Ghost post', channel: 'instagram' }]);
      await fake.signInAs('owner');
      renderWithProviders(<CalendarScreen />);
      await hold('Ghost post');
      // The hint and the handler depend on the same prop, so a missing hint shows that the tile
      // was given no long press at all.
      expect(screen.getByRole('button', { name: /^Ghost post,/ }).props.accessibilityHint).toBeUndefined();
      expect(picked).not.toHaveBeenCalled();
      expect(writes()).toEqual([]);
    });

    it('shows a refused move as a toast', async () => {
      await openCalendar();
      press('4 March, 2 items');
      // Limited to PATCH on this one item, so loading the calendar still works and the toast can
      // only come from the move.
      platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'That post is locked.' } }, { path: '/api/calendar/items/c106', method: 'PATCH' });
      picked.mockResolvedValueOnce(new Date(2025, 2, 12));
      await hold('Reel: modak folding, step by step');
      await screen.findByText('That post is locked.');
    });

    it('gives a viewer the calendar to read under the read-only line: no add, no AI fill, no move, no save', async () => {
      await openCalendar('viewer');
      expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
      expect(screen.getByTestId('calendar-add')).toBeDisabled();
      expect(screen.getByLabelText('Quick AI fill')).toBeDisabled();
      press('4 March, 2 items');
      // The day heading's add button is found but disabled, because the heading got no `onAdd`.
      expect(screen.getByLabelText('Add on Tue, 4 Mar')).toBeDisabled();
      await hold('Reel: modak folding, step by step');
      expect(picked).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Reel: modak folding, step by step'));
      // Waiting for the sheet comes first: the absence of "Save" and "Delete" means something only
      // once it is open.
      await screen.findByText('Edit item');
      expect(screen.queryByText('Save')).toBeNull();
      expect(screen.queryByText('Delete')).toBeNull();
      expect(screen.getByLabelText('Title').props.editable).toBe(false);
    });
  });
});
