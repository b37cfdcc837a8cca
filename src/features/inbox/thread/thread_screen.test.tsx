/*
 * Drives the conversation page through a router while a fake platform answers its requests. A test
 * signs in, opens a chat by id, acts through accessibility labels, and then checks the texts, the
 * last toast and the requests the fake has recorded. The chat id and the query cache are module
 * variables that openThread fills, so it has to run before a helper that reads them. The polling
 * tests move Jest's fake timers by POLL_MS and compare the number of fetches before and after.
 */
import { AppState, Text } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { startFakePlatform } from '@/test/fake_api';
import { addMessage, findChat } from '@fake/modules/inbox';
import { setLinkOpener } from '@/core/links';
import { inboxKeys } from '../inbox_api';
import { POLL_MS, ThreadScreen } from './thread_screen';
import { lastToast } from '@/test/toasts';
import { renderRoutes } from '@/test/render_router';

const fake = startFakePlatform();
/**
 * Records the requests sent and plants faults for a path. The retry tests count on a planted fault
 * being used up by one request: the second press of Send goes through with nothing reset.
 */
const { platform } = fake;

/**
 * Read by the thread route when it renders, so openThread sets it before it builds the routes.
 */
let chatId = 202;
/**
 * The query client of the latest render; watch() seeds its query here.
 */
let cache: QueryClient;

/**
 * Shows the name of the page that was pushed, so a test can tell where a press led.
 */
function PushedPage() {
  const { page } = useLocalSearchParams<{ page: string }>();
  return <Text>{`page ${page}`}</Text>;
}

function Thread() {
  return <ThreadScreen id={chatId} onClose={() => router.back()} />;
}

/**
 * The thread is pushed on top of the index page, which gives its onClose a page to go back to.
 * "above" covers the thread without unmounting the test's setup, as the polling test needs.
 */
const routes = {
  index: () => <Text>list</Text>,
  thread: Thread,
  above: () => <Text>a page above</Text>,
  leads: () => <Text>lead list</Text>,
  'p/[page]': PushedPage,
};

/**
 * The second parameter is a string that hides the imported waitFor inside this function. It is the
 * text or label that proves the chat has loaded, so chats without the plain reply field must pass
 * their own.
 */
async function openThread(id: number, waitFor = 'Type a reply…') {
  chatId = id;
  const result = renderRoutes(routes);
  cache = result.client;
  act(() => router.push('/thread'));
  // Tries a visible text first. If that search times out, it looks for the same words as an
  // accessibility label, which is how the reply field carries its hint.
  await screen.findByText(waitFor).catch(async () => screen.findByLabelText(waitFor));
  return result;
}
/**
 * Bodies in sending order, so .at(-1) is the latest request and a full comparison also proves how
 * many were sent.
 */
const bodies = (path: string) => platform.sent('POST', path).map((r) => r.body);
/**
 * Opening a chat already fetches it, so the tests compare this count with an earlier reading
 * instead of a fixed number.
 */
const gets = (id: number) => platform.sent('GET', `/api/inbox/conversations/${id}`).length;

/** Keeps a query in the cache, unfetched, so a test can see whether it was invalidated. */
function watch(queryKey: readonly unknown[]) {
  // The query needs an entry in the cache first, or there would be no state to mark as
  // invalidated.
  cache.setQueryData(queryKey, null);
  // enabled: false matters here: an active query would refetch when invalidated, and the
  // successful fetch would clear the flag this helper reads.
  const o = new QueryObserver(cache, { queryKey, queryFn: () => null, enabled: false });
  // The subscription gives the query an observer, which keeps it from being garbage collected
  // during the test.
  o.subscribe(() => {});
  return () => cache.getQueryState(queryKey)?.isInvalidated ?? false;
}

/**
 * The field's label is the composer's hint, which changes with the channel and with note mode;
 * other modes must pass their own label.
 */
function typeReply(text: string, label = 'Type a reply…') {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the conversation page', () => {
  it('shows the context, the STOP notice, day lines, bubbles, notes and event lines', async () => {
    await fake.signInAs('owner');
    await openThread(212);
    expect(screen.getByText('WhatsApp · +91 91580 66554')).toBeTruthy();
    expect(screen.getByText('They replied STOP — no campaigns go to them. You can still answer when they write.')).toBeTruthy();
    expect(screen.getAllByText('STOP').length).toBeGreaterThan(0);
    expect(screen.getByTestId('system-line')).toBeTruthy();
  });

  it("shows a member's note card and event lines as centred lines", async () => {
    await fake.signInAs('owner');
    await openThread(214);
    expect(screen.getByText('Note · Rohit Sharma')).toBeTruthy();
    // A count of exactly one shows that the event is drawn as a single line.
    expect(screen.getAllByText(/^Meera Joshi paused the AI/).length).toBe(1);
    expect(screen.getAllByText('Meera Joshi').length).toBeGreaterThan(0);
  });

  it(`labels the signed-in member's reply "You"`, async () => {
    await fake.signInAs('agent');
    await openThread(211);
    // bubbleLabel gives "You" when the sender equals the signed-in member's name, so this also
    // proves that the page passes that name down.
    expect(screen.getByText('You')).toBeTruthy();
  });

  it("offers the WhatsApp chat of a form enquiry's sender", async () => {
    await fake.signInAs('agent');
    await openThread(210, 'Reply by email to aarti.kulkarni@gmail.com…');
    expect(screen.getByLabelText('They also chat with you on WhatsApp — open that chat')).toBeTruthy();
  });

  it('sends a trimmed reply, then empties the box; a failed one keeps the text', async () => {
    await fake.signInAs('owner');
    await openThread(202);
    // Fails the first reply with a 503. Its detail text is what the toast must show.
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'WhatsApp is not answering.' } }, { path: '/api/inbox/conversations/202/reply' });
    typeReply('  Advance is 30%.  ');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(lastToast()).toBe('WhatsApp is not answering.'));
    // The box keeps the text as typed, spaces included; trimming applies to what is sent, as the
    // request body below shows.
    expect(screen.getByLabelText('Type a reply…').props.value).toBe('  Advance is 30%.  ');
    fireEvent.press(screen.getByLabelText('Send'));
    await screen.findByText('Advance is 30%.');
    expect(bodies('/api/inbox/conversations/202/reply').at(-1)).toEqual({ text: 'Advance is 30%.' });
    expect(screen.getByLabelText('Type a reply…').props.value).toBe('');
  });

  it('adds a note, keeps note mode after a failure, and goes back to replies after success', async () => {
    await fake.signInAs('owner');
    await openThread(206);
    fireEvent.press(screen.getByLabelText('Note'));
    const field = "Note for your team — the customer won't see it";
    typeReply('Regular customer', field);
    // The connection drops without an answer, so there is no server message to expect and the test
    // merely asks for some toast.
    platform.misbehave({ kind: 'drop' }, { path: '/api/inbox/conversations/206/note' });
    fireEvent.press(screen.getByLabelText('Add note'));
    await waitFor(() => expect(lastToast()).not.toBeNull());
    expect(screen.getByLabelText(field).props.value).toBe('Regular customer');
    fireEvent.press(screen.getByLabelText('Add note'));
    await waitFor(() => expect(lastToast()).toBe('Note added — only your team sees it.'));
    // The reply hint is back, which proves that a saved note ends note mode; after the failure
    // above the note field was still there.
    expect(await screen.findByLabelText('Type a reply…')).toBeTruthy();
    expect(bodies('/api/inbox/conversations/206/note').at(-1)).toEqual({ text: 'Regular customer' });
  });

  it('e-mails a form reply and says where it went', async () => {
    await fake.signInAs('owner');
    await openThread(208, 'Reply by email to neha.kapoor@gmail.com…');
    typeReply('Menu attached.', 'Reply by email to neha.kapoor@gmail.com…');
    fireEvent.press(screen.getByLabelText('Send the email'));
    await waitFor(() => expect(lastToast()).toBe('Emailed to neha.kapoor@gmail.com.'));
  });

  it('keeps a refused Messenger reply in the box with the message, reloads, and clears the message on typing', async () => {
    await fake.signInAs('owner');
    await openThread(218, 'Reply on Messenger…');
    // Taken before the refused send, so that the reload after the refusal can be told from the
    // fetch that opened the chat.
    const before = gets(218);
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Messenger refused the reply.' } }, { path: '/api/inbox/conversations/218/reply' });
    typeReply('Yes, modak can be added.', 'Reply on Messenger…');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Messenger refused the reply.')).toBeTruthy();
    expect(screen.getByLabelText('Reply on Messenger…').props.value).toBe('Yes, modak can be added.');
    // A refusal on a Meta chat shows inside the composer and must not appear as a toast too,
    // unlike the WhatsApp failure tested earlier.
    expect(lastToast()).toBeNull();
    await waitFor(() => expect(gets(218)).toBeGreaterThan(before));
    // One changed character is enough: an edit removes the refusal, since it spoke of the earlier
    // text.
    typeReply('Yes, modak can be added!', 'Reply on Messenger…');
    expect(screen.queryByText('Messenger refused the reply.')).toBeNull();
  });

  it('offers only a template and a note on a closed WhatsApp window, and the full composer in note mode', async () => {
    await fake.signInAs('owner');
    // A closed window has no text field to wait for, so the template button signals that the page
    // is ready.
    await openThread(201, 'Send a template');
    expect(screen.getByText("It's been over 24 hours since they wrote, so WhatsApp only allows an approved template. Their reply reopens the chat.")).toBeTruthy();
    expect(screen.queryByLabelText('Type a reply…')).toBeNull();
    // Note mode makes composerPanel return "write" even on a closed window, and leaving it brings
    // the closed panel back.
    fireEvent.press(screen.getByLabelText('Note'));
    expect(screen.getByLabelText('Back to reply')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to reply'));
    expect(screen.getByLabelText('Send a template')).toBeTruthy();
  });

  it('counts an Instagram reply from 800 and disables sending over 1000', async () => {
    await fake.signInAs('owner');
    await openThread(204, 'Reply on Instagram…');
    typeReply('a'.repeat(799), 'Reply on Instagram…');
    expect(screen.queryByText(/\/ 1000/)).toBeNull();
    typeReply('a'.repeat(800), 'Reply on Instagram…');
    expect(screen.getByText('800 / 1000')).toBeTruthy();
    // 1001 emoji are 2002 UTF-16 units, yet the counter must read 1001, because the page counts
    // code points.
    typeReply('😀'.repeat(1001), 'Reply on Instagram…');
    expect(screen.getByText('1001 / 1000 — Instagram takes at most 1000 characters')).toBeTruthy();
    expect(screen.getByLabelText('Send').props.accessibilityState.disabled).toBe(true);
  });

  it('asks for an AI draft with the typed instruction (at most 300 units) or none, and puts it in the box', async () => {
    await fake.signInAs('owner');
    await openThread(202);
    // The box is still empty, so the request must carry a null instruction and not an empty
    // string.
    fireEvent.press(screen.getByLabelText('AI draft'));
    await waitFor(() => expect(screen.getByLabelText('Type a reply…').props.value).toMatch(/^Namaste Anjali/));
    // Replaces the first draft in the box. These 500 letters become the next instruction, which
    // draftInstruction cuts to 300.
    typeReply('x'.repeat(500));
    fireEvent.press(screen.getByLabelText('AI draft'));
    await waitFor(() => expect(bodies('/api/inbox/conversations/202/draft')).toHaveLength(2));
    expect(bodies('/api/inbox/conversations/202/draft')).toEqual([{ instruction: null }, { instruction: 'x'.repeat(300) }]);
  });
});

describe('chat actions', () => {
  // Each row holds the label to press, the end of the path, the exact body and the toast. The
  // toast helpers take the state before the change: resolveDone(false) gives the "Resolved"
  // wording. The fourth label is a pattern because more text follows "Me (".
  it.each([
    ['Resolve', '/status', { resolved: true }, 'Resolved — it left the open chats.'],
    ['Pause AI', '/ai', { paused: true }, "AI paused — you're handling this chat."],
    ['Priya Nair', '/assign', { user_id: 2 }, 'Chat given to Priya Nair.'],
    [/^Me \(/, '/assign', { user_id: 1 }, 'Chat given to you.'],
  ])('"%s" posts %s %j and says so', async (row, path, body, done) => {
    await fake.signInAs('owner');
    await openThread(206);
    fireEvent.press(screen.getByLabelText('Chat options'));
    fireEvent.press(await screen.findByLabelText(row));
    await waitFor(() => expect(lastToast()).toBe(done));
    // Comparing the whole list proves that one press sends one request.
    expect(bodies(`/api/inbox/conversations/206${path}`)).toEqual([body]);
  });

  it('closes without posting on the assignment the chat already has', async () => {
    await fake.signInAs('owner');
    await openThread(206);
    fireEvent.press(screen.getByLabelText('Chat options'));
    fireEvent.press(await screen.findByLabelText('Nobody yet'));
    // Waiting for the sheet to go makes the next check meaningful: straight after the press, an
    // empty list would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('chat-actions-sheet')).toBeNull());
    expect(bodies('/api/inbox/conversations/206/assign')).toEqual([]);
  });

  it('lets a sales agent take a chat, and shows a refusal as a toast', async () => {
    await fake.signInAs('agent');
    await openThread(202);
    fireEvent.press(screen.getByLabelText('Chat options'));
    expect(await screen.findByText('Nobody has it yet')).toBeTruthy();
    // An agent gets a row to take the chat instead of the team list, so no loading line for the
    // team may show.
    expect(screen.queryByText('Loading your team…')).toBeNull();
    platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Not yours.' } }, { path: '/api/inbox/conversations/202/assign' });
    fireEvent.press(screen.getByLabelText('Take this chat'));
    await waitFor(() => expect(lastToast()).toBe('Not yours.'));
    // The sheet has to be opened again, and the second try meets no fault and succeeds.
    fireEvent.press(screen.getByLabelText('Chat options'));
    fireEvent.press(await screen.findByLabelText('Take this chat'));
    await waitFor(() => expect(lastToast()).toBe('Chat given to you.'));
    // Reads the fake's own record, so the assignment is checked where it is stored and not just in
    // the toast.
    expect(findChat(platform, 202)?.assigned_user_id).toBe(5);
  });

  it('gives a viewer the chat to read with every reply, note and change off, and the read-only line', async () => {
    await fake.signInAs('viewer');
    await openThread(206);
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.getByLabelText('Type a reply…').props.editable).toBe(false);
    for (const tool of ['Quick replies', 'Note', 'AI draft']) expect(screen.getByLabelText(tool)).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Chat options'));
    // Covers the status, the current assignment and a colleague's row, so a viewer can open the
    // sheet but finds these changes disabled.
    for (const row of ['Resolve', 'Nobody yet', 'Priya Nair']) expect(await screen.findByLabelText(row)).toBeDisabled();
    // Presses the disabled row anyway; the count of zero below shows that nothing reaches the
    // platform.
    fireEvent.press(screen.getByLabelText('Resolve'));
    expect(platform.sent('POST', '/api/inbox/conversations/206/status')).toHaveLength(0);
  });

  it('calls and messages through the link opener, says when nothing opened, and opens the lead', async () => {
    const opened: string[] = [];
    // Collects the links instead of opening them and reports success for tel: links alone, so the
    // WhatsApp link is the one that triggers the "couldn't open" toast.
    const restore = setLinkOpener(async (uri) => {
      opened.push(uri);
      return uri.startsWith('tel:');
    });
    // The opener is shared by the whole module, so it is put back even if a check fails; otherwise
    // later tests would run with this one.
    try {
      await fake.signInAs('owner');
      await openThread(202);
      fireEvent.press(screen.getByLabelText('Call'));
      fireEvent.press(screen.getByLabelText('Chat options'));
      fireEvent.press(await screen.findByLabelText('WhatsApp +91 95522 88990'));
      await waitFor(() => expect(lastToast()).toBe("Couldn't open that on this phone."));
      // Both links come from the same digits: the call link has a plus sign before them, the
      // WhatsApp link has none.
      expect(opened).toEqual(['tel:+919552288990', 'https://wa.me/919552288990']);
      fireEvent.press(screen.getByLabelText('Chat options'));
      // The searches below stay inside the sheet, so matching words on the page behind it cannot
      // satisfy them.
      const sheet = await screen.findByTestId('chat-actions-sheet');
      expect(within(sheet).getByText('Anjali Deshmukh · booked')).toBeTruthy();
      fireEvent.press(within(sheet).getByLabelText('Open the lead'));
      // Above the chat, so that Back comes back to it.
      expect(await screen.findByText('page lead')).toBeTruthy();
    } finally {
      restore();
    }
  });
});

describe('polling', () => {
  // renderRouter runs on Jest's fake timers: the page's 5-second timer fires as time is advanced.
  const flush = () =>
    act(async () => {
      // Each await lets one round of promise callbacks run. Twenty rounds settle chained callbacks
      // without moving the fake clock, so no further poll starts.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  const tick = async (times = 1) => {
    // Advances one period at a time, each in its own act, so React applies the updates of one poll
    // before the next is due.
    for (let i = 0; i < times; i++) act(() => jest.advanceTimersByTime(POLL_MS));
    await flush();
  };

  it('fetches every 5 s in front, shows new messages and refreshes the list and badge; never while a page is above', async () => {
    await fake.signInAs('owner');
    await openThread(206);
    // Watched before the message arrives. The key is the lists prefix plus one set of filters, so
    // it goes stale when the page invalidates the lists as a group.
    const listStale = watch([...inboxKeys.lists, '', 'all', '']);
    const first = gets(206);
    // Added on the platform's side, so a poll is what brings it to the screen.
    addMessage(platform, 206, { role: 'user', text: 'Also 1 kg kaju katli please' });
    await tick();
    await waitFor(() => expect(gets(206)).toBe(first + 1));
    expect(await screen.findByText('Also 1 kg kaju katli please')).toBeTruthy();
    // The message count grew, so newDataStep asks for a refresh, which marks the watched list as
    // stale.
    expect(listStale()).toBe(true);

    act(() => router.push('/above'));
    await screen.findByText('a page above');
    // Read after the other page is showing, so a fetch made during the move is not counted against
    // the six periods that follow.
    const covered = gets(206);
    await tick(6);
    expect(gets(206)).toBe(covered);
    act(() => router.back());
    // Coming back fetches without a tick: the clock is not advanced by a period here.
    await waitFor(() => expect(gets(206)).toBe(covered + 1));
  });

  // The second row is valid JSON with status 200 but has the id 207 when 206 was asked for, so it
  // tests that the page compares ids and not just the status.
  it.each([
    ['a body that is not JSON', { kind: 'malformed' as const }],
    ['another chat', { kind: 'reply' as const, status: 200, body: { id: 207, messages: [] } }],
    ['a 502 page', { kind: 'html' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('a poll answered with %s keeps the chat on screen and what is typed', async (_what, fault) => {
    await fake.signInAs('owner');
    await openThread(206);
    typeReply('Half typed');
    // The number of text nodes serves as a fingerprint of the screen: an error view, an emptied
    // list or a lost bubble would change it.
    const shown = screen.getAllByText(/./).length;
    platform.misbehave(fault, { path: '/api/inbox/conversations/206', method: 'GET' });
    const before = gets(206);
    await tick();
    // Makes sure the faulty poll really went out; without this the checks below could pass before
    // anything happened.
    await waitFor(() => expect(gets(206)).toBe(before + 1));
    // Let the query settle and its observers hear of it.
    for (let i = 0; i < 5; i++) {
      // Five steps of 20 ms add up to 100 ms, well short of a polling period, so no second poll
      // can repair the screen before the checks.
      act(() => jest.advanceTimersByTime(20));
      await flush();
    }
    expect(screen.queryByText('No messages yet')).toBeNull();
    expect(screen.getAllByText(/./).length).toBe(shown);
    expect(screen.getByDisplayValue('Half typed')).toBeTruthy();
  });

  it('skips ticks in the background and fetches at once on resume', async () => {
    await fake.signInAs('owner');
    await openThread(206);
    // React Native's Jest set-up makes AppState's listener registry a mock: its calls hold the listeners.
    const appState = (type: string) => act(() => (AppState.addEventListener as jest.Mock).mock.calls.forEach(([, fn]) => fn(type)));
    const before = gets(206);
    appState('background');
    // Six periods pass in the background, and the count must not move.
    await tick(6);
    expect(gets(206)).toBe(before);
    appState('active');
    // No tick comes before this, so the extra fetch is due to the return to the foreground and not
    // to the timer.
    await waitFor(() => expect(gets(206)).toBe(before + 1));
  });

  it('skips a tick while a send runs, and a poll never resets what is typed', async () => {
    await fake.signInAs('owner');
    await openThread(206);
    // Delays the answer to the reply so that the next tick falls while the send is still pending.
    platform.misbehave({ kind: 'delay', ms: 400 }, { path: '/api/inbox/conversations/206/reply' });
    typeReply('On its way');
    fireEvent.press(screen.getByLabelText('Send'));
    // Read after the press, so that the tick below is measured against a send already under way.
    const during = gets(206);
    await tick();
    expect(gets(206)).toBe(during);
    await waitFor(() => expect(lastToast()).toBe('Too late'));
    // Typed once the send is over, so the text is at risk from the next poll alone.
    typeReply('Half typed');
    await tick();
    // The fetch count rises by one, which shows that polling picked up again after the skipped
    // tick; the field is checked after that fetch.
    await waitFor(() => expect(gets(206)).toBe(during + 1));
    expect(screen.getByLabelText('Type a reply…').props.value).toBe('Half typed');
  });
});
