/*
 * Drives the inbox screen inside a router against a fake platform, and judges it by what is on
 * screen and by the requests the platform recorded. A test signs in first, then opens the route,
 * and sets any fault before the request it should hit. Time moves by hand: the search wait and the
 * poll are reached by advancing the timers by the screen's own exported constants. Where requests
 * are counted, the count is taken just before the action under test and compared afterwards.
 */
import { RefreshControl, StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { startFakePlatform } from '@/test/fake_api';
import { InboxScreen, LIST_POLL_MS, SEARCH_WAIT_MS } from './inbox_screen';
import { PushedPage, renderRoutes } from '@/test/render_router';

const fake = startFakePlatform();
const { platform } = fake;

const routes = { inbox: InboxScreen, 'p/[page]': PushedPage };

/**
 * Waits for the title alone, which also shows when the list failed to load. A test that needs the
 * chats must wait for them itself.
 */
async function openInbox(url = '/inbox') {
  const result = renderRoutes(routes, { url });
  await screen.findByText('Team Inbox');
  return result;
}

const lists = () => platform.sent('GET', '/api/inbox/conversations');
/**
 * Gives pending promises twenty turns to settle. It serves the checks that nothing happened, where
 * there is no change for `waitFor` to wait on.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('the Inbox tab', () => {
  it('lists the chats with the AI strip, a "99+" pill read as the exact count, and status lines', async () => {
    await fake.signInAs('owner');
    await openInbox();
    expect(await screen.findByText('AI replies on — the AI answers chats first. Step in any time.')).toBeTruthy();
    // The pill shows "99+"; screen readers hear the exact count instead.
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('120 unread')).toBeTruthy();
    // One "Resolved" is the filter chip, so it takes more than one to prove a chat's status line.
    expect(screen.getAllByText('Resolved').length).toBeGreaterThan(1);
    expect(lists()[0].query).toEqual({ filter: 'all' });
  });

  // The second case is valid JSON with status 200. It must still count as a failure, or a broken
  // answer would look like an inbox without chats.
  it.each([
    ['a body that is not JSON', { kind: 'malformed' as const }, "Can't reach Quorvel — check your internet connection."],
    ['an object without conversations', { kind: 'reply' as const, status: 200, body: { ai_replies: true } }, 'Something went wrong — please try again.'],
  ])('shows a first load answered with %s as a failure with "Try again", never as an empty inbox', async (_what, fault, message) => {
    await fake.signInAs('owner');
    platform.misbehave(fault, { path: '/api/inbox/conversations', method: 'GET' });
    await openInbox();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('AI replies on — the AI answers chats first. Step in any time.')).toBeTruthy();
  });

  it('keeps the chats through a failed pull to refresh, and says it couldn’t refresh', async () => {
    await fake.signInAs('owner');
    await openInbox();
    await screen.findByText('AI replies on — the AI answers chats first. Step in any time.');
    // Set after the first load has arrived, so the refresh is the request that fails and there are
    // chats to keep.
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/inbox/conversations', method: 'GET' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(/^Couldn't refresh\. /)).toBeTruthy();
    expect(screen.getByText('AI replies on — the AI answers chats first. Step in any time.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('gives every chip a touch target of at least 48 high', async () => {
    await fake.signInAs('owner');
    await openInbox();
    for (const label of ['All', 'Handled by a person', 'All channels', 'Forms']) {
      const chip = screen.getByLabelText(label);
      const slop = chip.props.hitSlop ?? {};
      // The touch height is the style's `minHeight` plus the slop above and below: 36 with 6 on
      // both sides would make 48.
      const height = StyleSheet.flatten(screen.UNSAFE_getAllByProps({ accessibilityLabel: label })[0].props.style)?.minHeight ?? 0;
      expect(height + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(48);
    }
  });

  it('gives a sales agent four status chips', async () => {
    await fake.signInAs('agent');
    await openInbox();
    for (const c of ['All', 'Unread', 'Handled by a person', 'Resolved']) expect(screen.getByLabelText(c)).toBeTruthy();
    expect(screen.queryByLabelText('Mine')).toBeNull();
    expect(screen.queryByLabelText('Unassigned')).toBeNull();
  });

  it('searches 300 ms after typing stops, with one request of the trimmed text; a trailing blank sends none', async () => {
    await fake.signInAs('owner');
    await openInbox();
    await screen.findByLabelText('120 unread');
    // Counted once the chats are shown, so the first load is already in the number.
    const before = lists().length;
    const box = screen.getByLabelText('Search name, number or message');
    fireEvent.changeText(box, '  s');
    fireEvent.changeText(box, '  sp');
    // The clock does not move between the three changes, so they must end in a single request for
    // the last text.
    fireEvent.changeText(box, '  spa  ');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
    await waitFor(() => expect(lists().length).toBe(before + 1));
    expect(lists().at(-1)?.query).toEqual({ filter: 'all', q: 'spa' });
    // Trimmed, the text is still "spa": the query is the same and no request may follow.
    fireEvent.changeText(box, '  spa   ');
    act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
    await flush();
    expect(lists().length).toBe(before + 1);
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    act(() => jest.advanceTimersByTime(SEARCH_WAIT_MS));
    // Once the search is cleared, `q` is left out of the query rather than sent empty.
    await waitFor(() => expect(lists().at(-1)?.query).toEqual({ filter: 'all' }));
  });

  it('sends the channel and the filter of the chips, and shows the caught-up state', async () => {
    await fake.signInAs('owner');
    await openInbox();
    fireEvent.press(await screen.findByLabelText('Messenger'));
    fireEvent.press(screen.getByLabelText('Unread'));
    expect(await screen.findByText("You're all caught up")).toBeTruthy();
    expect(lists().at(-1)?.query).toEqual({ filter: 'unread', channel: 'messenger' });
  });

  it('reloads every 15 s in front, not while a chat is open over it, and once after the chat closes', async () => {
    await fake.signInAs('owner');
    await openInbox();
    fireEvent.press(await screen.findByLabelText(/^Anjali Deshmukh/));
    expect(await screen.findByText('page thread 202')).toBeTruthy();
    const covered = lists().length;
    // Four poll periods pass under the open chat, so an unchanged count shows that the poll has
    // stopped and is not just late.
    act(() => jest.advanceTimersByTime(LIST_POLL_MS * 4));
    await flush();
    expect(lists().length).toBe(covered);
    act(() => router.back());
    await waitFor(() => expect(lists().length).toBeGreaterThan(covered));
    const back = lists().length;
    // One period must add exactly one request; a second timer left over from before the chat
    // opened would add another.
    act(() => jest.advanceTimersByTime(LIST_POLL_MS));
    await waitFor(() => expect(lists().length).toBe(back + 1));
  });

  it('opens the chat of "/inbox?c=12" once and takes the query off the location', async () => {
    await fake.signInAs('owner');
    const app = await openInbox('/inbox?c=12');
    expect(await screen.findByText('page thread 12')).toBeTruthy();
    act(() => router.back());
    await screen.findByText('Team Inbox');
    expect(app.getPathname()).toBe('/inbox');
    expect(app.getSearchParams()).toEqual({});
    // Coming back puts the list in front again, and with `c` still in the location the chat could
    // open a second time.
    await flush();
    expect(screen.queryByText('page thread 12')).toBeNull();
  });

  it.each(['abc', '0', '-3'])('ignores "/inbox?c=%s"', async (c) => {
    await fake.signInAs('owner');
    await openInbox(`/inbox?c=${c}`);
    // The chats must be up first, since "no page opened" would hold trivially before the screen
    // had dealt with the link.
    await screen.findByLabelText('120 unread');
    await flush();
    expect(screen.queryByText(/^page thread/)).toBeNull();
  });
});
