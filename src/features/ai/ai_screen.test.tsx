/*
 * Renders the AI screen against a fake platform and checks what it draws, which routes its taps
 * ask for and how often it requests the overview. Two tables check the wording of the credit and
 * usage lines, and the last case checks how a first question is handed to the assistant. The
 * router's opening functions are mocks, so a tap leaves a recorded call and opens no page. Signing
 * in comes before rendering, because the screen picks its view from the session. The chat store
 * and the recorded calls outlive a case, so both are reset before each one.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pushPage } from '@/core/router';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { AiScreen } from './ai_screen';
import { creditLine, usageLine } from './ai_tools';
import { takePrompt, openAssistant } from './assistant_prompt';
import { turnFromReply, useAiChat } from './ai_api';

// The rest of the router stays real. The mocked `pushPage` resolves at once, so code that awaits a
// page carries on as if the user had closed it straight away; the refetch case depends on that.
jest.mock('@/core/router', () => ({ ...jest.requireActual('@/core/router'), pushPage: jest.fn(() => Promise.resolve(undefined)), goTo: jest.fn(), pushRoute: jest.fn() }));
// Every module has its screen here but ads, which stands for one the app lacks: links to it must not open.
jest.mock('@/core/registry', () => {
  const real = jest.requireActual('@/core/registry');
  return { ...real, modules: real.modules.map((m: { key: string }) => ({ ...m, hasScreen: m.key !== 'ads' })) };
});
/**
 * Gives the same mock object the screen imports, typed so that `.mock.calls` can be read.
 */
const router = jest.requireMock('@/core/router') as { pushPage: jest.Mock; goTo: jest.Mock; pushRoute: jest.Mock };

const { platform, signInAs } = startFakePlatform();

const overview = (body: unknown) => platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/ai/overview' });
/**
 * Drops the bold flags, so a comparison through this checks the wording but not which figures are
 * bold.
 */
const joined = (parts: { text: string }[]) => parts.map((p) => p.text).join('');

beforeEach(() => {
  useAiChat.getState().reset();
  // Empties the recorded calls but keeps the implementations, so `pushPage` still returns its
  // promise in later cases.
  jest.clearAllMocks();
});

describe('the hub’s lines', () => {
  // Only 1 takes the singular, so 0 reads "0 AI uses". Amounts use Indian grouping with at most
  // two decimals: 1234567.891 gives ₹12,34,567.89, and 0.5 stays ₹0.5.
  it.each([
    [1, 0, 50, 'This month: 1 AI use · ₹0 of AI credit · ₹50 of AI credit left.'],
    [0, 0, 0, 'This month: 0 AI uses · ₹0 of AI credit · ₹0 of AI credit left.'],
    [2, 1234567.891, 0.5, 'This month: 2 AI uses · ₹12,34,567.89 of AI credit · ₹0.5 of AI credit left.'],
  ])('%s uses, %s spent, %s left', (calls, spent, left, text) => {
    expect(joined(creditLine(calls, spent, left))).toBe(text);
  });

  it.each([
    [0, 0, 'Not used this month'],
    [1, 2.5, 'Used 1 time this month · ₹2.5'],
    [3, 12, 'Used 3 times this month · ₹12'],
  ])('%s calls', (calls, credit, text) => {
    expect(usageLine({ calls, credit })).toBe(text);
  });
});

describe('AiScreen', () => {
  it('shows the hub: clamped percent, the first three missing, use per tool, and rows only into modules with a screen', async () => {
    await signInAs('owner');
    // The phone agent counts under two keys, so its row adds '2' and 1 to 3 uses and 1 and 0.5 to
    // ₹1.5; the string '2' has to be read as a number for that. The percent of 140 must show as
    // 100, and only three of the five missing items are named.
    overview({
      usage: { chat_agent: { calls: 1, credit: 2 }, voice_agent: { calls: '2', credit: 1 }, voice_calls: { calls: 1, credit: 0.5 } },
      total: { calls: 1, credit: 0 },
      brain: { percent: 140, missing: ['Phone', 'Tone', 'Location', 'Hours', 'FAQs'] },
      credit: 50,
    });
    renderWithProviders(<AiScreen />);
    expect(await screen.findByText('100% complete — add Phone, Tone, Location')).toBeTruthy();
    expect(screen.getByText('Used 1 time this month · ₹2')).toBeTruthy();
    expect(screen.getByText('Used 3 times this month · ₹1.5')).toBeTruthy();
    // Other rows say "Not used this month" too, so the search is limited to this one; a
    // screen-wide `getByText` throws on several matches.
    const whatsapp = screen.getByLabelText('WhatsApp campaigns');
    expect(within(whatsapp).getByText('Not used this month')).toBeTruthy();

    // Into the modules the app has a screen for; the others are plain rows.
    fireEvent.press(screen.getByLabelText('Team Inbox AI'));
    expect(router.goTo).toHaveBeenCalledWith('/inbox');
    fireEvent.press(screen.getByLabelText('AI chat agent'));
    fireEvent.press(screen.getByLabelText('Website voice assistant'));
    // Both tools point at `/dashboard/chat`, hence the same route twice.
    expect(router.pushRoute.mock.calls).toEqual([['/m/chat-agent'], ['/m/chat-agent']]);
    const adsRole = screen.getByLabelText('Google & Meta ads').props.accessibilityRole;
    expect(adsRole).not.toBe('button');
  });

  it('reads "Continue your chat" once there is a turn, and opens the assistant with a quick question', async () => {
    await signInAs('owner');
    useAiChat.setState({ turns: [turnFromReply({ reply: 'x' })] });
    renderWithProviders(<AiScreen />);
    expect(await screen.findByText('Continue your chat')).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Plan next week's posts"));
    // Takes the arguments of the first `pushPage` call. The question itself is read back by giving
    // `ask` to `takePrompt`.
    const [[name, params]] = router.pushPage.mock.calls;
    expect(name).toBe('assistant');
    expect(takePrompt(params.ask)).toBe("Plan next week's posts");
  });

  it('fetches the overview again when the brain page closes', async () => {
    await signInAs('owner');
    renderWithProviders(<AiScreen />);
    await screen.findByText(/% complete/);
    // The async `act` lets the resolved `pushPage` promise and the refetch behind it run before
    // the requests are counted: one from mounting, one from the page closing.
    await act(async () => fireEvent.press(screen.getByText('Edit what the AI knows')));
    expect(router.pushPage).toHaveBeenCalledWith('brain');
    expect(platform.sent('GET', '/api/ai/overview')).toHaveLength(2);
  });

  it('keeps the hub usable when the overview fails, and "Try again" loads it', async () => {
    await signInAs('owner');
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/ai/overview' });
    renderWithProviders(<AiScreen />);
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.getByText('What every AI feature knows about your business.')).toBeTruthy();
    expect(screen.queryByText(/^This month: /)).toBeNull();
    // Expects the 502 to have been used up by the first request, so the retry gets an ordinary
    // reply.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText(/^This month: /)).toBeTruthy();
  });

  it('keeps the hub through a failed pull to refresh, and says it couldn’t refresh', async () => {
    await signInAs('owner');
    renderWithProviders(<AiScreen />);
    await screen.findByText(/^This month: /);
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/ai/overview' });
    // Calls the handler directly instead of imitating the pull gesture. The figures from the first
    // load stay in the cache, which is why the "Try again" panel must not appear.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(/^Couldn't refresh\. /)).toBeTruthy();
    expect(screen.getByText(/^This month: /)).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('gives a sales agent the assistant, with no hub and no overview request', async () => {
    await signInAs('agent');
    renderWithProviders(<AiScreen />);
    // Needs no waiting, since the agent's view is chosen on the first render and `Hub`, which
    // makes the request, is never mounted.
    expect(screen.getByText('How many chats are waiting for me?')).toBeTruthy();
    expect(platform.sent('GET', '/api/ai/overview')).toHaveLength(0);
  });
});

describe('the first question', () => {
  it('is handed over once: a restored page finds nothing to ask', async () => {
    await openAssistant('  Hello  ');
    const id = router.pushPage.mock.calls[0][1].ask;
    // The calls run from left to right: the first takes the trimmed question, the second finds it
    // gone, and a missing id also gives "".
    expect([takePrompt(id), takePrompt(id), takePrompt(undefined)]).toEqual(['Hello', '', '']);
    await openAssistant('   ');
    // A question of blanks counts as none, so the page is opened without params.
    expect(router.pushPage.mock.calls[1]).toEqual(['assistant']);
    expect(pushPage).toBe(router.pushPage);
  });
});
