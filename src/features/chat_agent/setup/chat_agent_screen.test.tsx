/*
 * Drives the whole agent screen against a fake platform: the form, the two switches, the panels
 * below and the guard on Back. A test signs in, may script replies, renders, then checks both what
 * the user sees and which requests the platform received. The router's hooks and pushes are
 * mocked, so leaving the screen is observed through their recorded arguments. The platform can
 * also hold a save open, which lets tests look at the screen between a request and its reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { OFFLINE_MESSAGE } from '@/core/api';
import { pushPage, useBlockBack } from '@/core/router';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { chatAgentState } from '@fake/modules/chat_agent';
import { noConnection, sharedConnection, whatsappState } from '@fake/modules/whatsapp';
import { ChatAgentScreen } from './chat_agent_screen';

// Jest hoists these mocks above the imports, so the screen gets them too. useBlockBack becomes a
// bare recorder, and nothing actually blocks Back here.
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  useBlockBack: jest.fn(),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
  openModule: jest.fn(),
  goTo: jest.fn(),
}));
// Resolves true so that copying counts as a success, and the copied text can be read from the
// mock's calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const blockBack = useBlockBack as jest.MockedFunction<typeof useBlockBack>;
/** The last call's arguments: whether Back is held, and what a held Back does. */
const lastBlock = () => blockBack.mock.calls[blockBack.mock.calls.length - 1];
/**
 * The switch's accessible name goes on after its label and a comma, so only the start is matched
 * and the lookup does not depend on the text that follows.
 */
const switchOf = (label: string) => screen.getByRole('switch', { name: new RegExp(`^${label}, `) });

/**
 * Builds a conversations reply: chats(2) holds ids 900 and 901, named Visitor 1 and Visitor 2.
 */
const chats = (n: number) => ({
  conversations: Array.from({ length: n }, (_, i) => ({ id: 900 + i, channel: 'web', visitor_name: `Visitor ${i + 1}`, status: 'open' })),
});

describe('ChatAgentScreen', () => {
  const fake = startFakePlatform();
  const { platform } = fake;
  // The bodies of the saves the platform received, in order, so a test can check exactly which
  // keys were sent.
  const puts = () => platform.sent('PUT', '/api/chat/config').map((r) => r.body);

  /** Signs in, answers the conversations list with `list`, and opens the screen. */
  async function open(list: unknown = chats(2), role: 'owner' | 'viewer' = 'owner') {
    await fake.signInAs(role);
    // Up to ten requests get this list, so refetches within a test see the same conversations as
    // the first load.
    platform.misbehave({ kind: 'reply', status: 200, body: list }, { path: '/api/chat/conversations', times: 10 });
    const r = renderWithProviders(<ChatAgentScreen />);
    // Waiting for the intro and then the snippet means a test starts with those on screen. The
    // number and the conversations are not waited for here.
    await screen.findByText('Chats with visitors, qualifies them, and writes leads into your CRM.');
    await screen.findByText(/^<script src=/);
    return r;
  }

  // Queries again on each call, so a check after a change reads the current props and not those of
  // an earlier render.
  const field = (label: string) => screen.getByLabelText(label);
  const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

  beforeEach(() => {
    // lastBlock reads the latest recorded call, so calls left from the previous test must go.
    // mockClear drops the calls but keeps the implementation, so pushPage still returns a promise.
    blockBack.mockClear();
    (pushPage as jest.Mock).mockClear();
  });

  it('fills the form and the switches from the settings, and shows the number, the snippet and the conversations', async () => {
    await open();
    expect(field('Business name').props.value).toBe('Sharma Sweets & Caterers');
    expect(field('Greeting').props.value).toBe('Namaste! 🙏 Welcome to Sharma Sweets. Looking for mithai or catering?');
    expect(switchOf('Enabled').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('The agent answers your website chat and WhatsApp')).toBeTruthy();
    // The number comes from a request of its own, hence the wait.
    expect(await screen.findByText('+91 98509 27310 · Sharma Sweets & Caterers')).toBeTruthy();
    expect(screen.getByText('Number ID: 109876543210987')).toBeTruthy();
    expect(screen.getByText('Visitor 2')).toBeTruthy();
    expect(screen.queryByText(/^See all/)).toBeNull();
    expect(screen.getByLabelText('Edit the business brain')).toBeTruthy();
    // A form just filled from the settings has no edits, so Back is free.
    expect(lastBlock()[0]).toBe(false);
  });

  it('sends one key per switch, shows the reply without a reload, and disables both while one saves', async () => {
    await open();
    let release!: () => void;
    // The save's reply waits on this promise until release is called, which keeps the screen in
    // its saving state long enough to check that the other switch is disabled.
    chatAgentState(platform).hold.save = new Promise<void>((r) => (release = r));
    fireEvent.press(switchOf('Enabled'));
    await waitFor(() => expect(switchOf('AI replies').props.accessibilityState).toMatchObject({ disabled: true }));
    await act(async () => release());
    expect(await screen.findByText('Chat agent switched off.')).toBeTruthy();
    expect(screen.getByText('Off: the website chat is closed and the agent answers nobody')).toBeTruthy();
    expect(screen.getByText('Switch the agent on above to test it.')).toBeTruthy();
    expect(screen.getByLabelText('Start chat').props.accessibilityState).toMatchObject({ disabled: true });
    chatAgentState(platform).hold.save = null;

    fireEvent.press(switchOf('AI replies'));
    expect(await screen.findByText('AI replies off.')).toBeTruthy();
    // Each save carries only the switch that was pressed, so it cannot overwrite the other one or
    // the texts.
    expect(puts()).toEqual([{ enabled: false }, { ai_replies: false }]);
    // A single GET shows that the new state came from the save's own reply.
    expect(platform.sent('GET', '/api/chat/config')).toHaveLength(1);
  });

  it('tracks unsaved edits: typing holds Back, typing it back releases it, and a held Back asks first', async () => {
    await open();
    type('Greeting', 'Namaste!');
    expect(lastBlock()[0]).toBe(true);
    // Retyping the exact original clears the dirty state, because the texts are compared with the
    // config rather than marked as touched.
    type('Greeting', 'Namaste! 🙏 Welcome to Sharma Sweets. Looking for mithai or catering?');
    expect(lastBlock()[0]).toBe(false);

    type('About your business (services, offers, tone)', 'Only sweets.');
    const leave = jest.fn();
    // The second argument is the handler for a held Back. It gets the function that would complete
    // the leaving, and must ask before calling it.
    act(() => lastBlock()[1](leave));
    expect(await screen.findByText('Leave without saving?')).toBeTruthy();
    expect(screen.getByText('Your changes to the agent will be lost.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Leave without saving?')).toBeNull());
    expect(leave).not.toHaveBeenCalled();

    // The same leave mock is reused, so one call in total proves that Cancel did not call it and
    // Leave did so once.
    act(() => lastBlock()[1](leave));
    fireEvent.press(await screen.findByText('Leave'));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
  });

  it('saves exactly the three trimmed texts and shows what the platform kept', async () => {
    await open();
    // Nothing is typed after the save starts, so both fields take the reply: the name comes back
    // trimmed, and the blank greeting comes back as the platform's default.
    type('Business name', '  Sharma Sweets  ');
    type('Greeting', '   ');
    fireEvent.press(screen.getByLabelText('Save agent'));
    expect(await screen.findByText('Agent saved. It uses this the next time someone chats.')).toBeTruthy();
    const body = puts()[0] as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['about', 'business_name', 'greeting']);
    expect(body).toMatchObject({ business_name: 'Sharma Sweets', greeting: '' });
    expect(field('Business name').props.value).toBe('Sharma Sweets');
    expect(field('Greeting').props.value).toBe('Hi! 👋 How can I help you today?');
    expect(lastBlock()[0]).toBe(false);
  });

  it('keeps typing done while the save runs, and stays dirty with it', async () => {
    await open();
    type('Business name', 'Sharma Sweets ');
    let release!: () => void;
    chatAgentState(platform).hold.save = new Promise<void>((r) => (release = r));
    fireEvent.press(screen.getByLabelText('Save agent'));
    await waitFor(() => expect(puts()).toHaveLength(0));
    // Typed while the reply is held. When it arrives, the name is unchanged since the save began
    // and takes the trimmed version, while the greeting differs from what was sent and keeps its
    // text. It also differs from the saved config, so Back stays held.
    type('Greeting', 'Namaste! Order for Diwali?');
    await act(async () => release());
    await screen.findByText('Agent saved. It uses this the next time someone chats.');
    expect(field('Business name').props.value).toBe('Sharma Sweets');
    expect(field('Greeting').props.value).toBe('Namaste! Order for Diwali?');
    expect(lastBlock()[0]).toBe(true);
  });

  it('lets a switch reply leave a dirty form alone', async () => {
    await open();
    type('Business name', 'Sharma Mithai');
    // The reply brings a new config while the name is being edited; it must update the switch
    // without refilling the fields.
    fireEvent.press(switchOf('AI replies'));
    await screen.findByText('AI replies off.');
    expect(field('Business name').props.value).toBe('Sharma Mithai');
    expect(lastBlock()[0]).toBe(true);
  });

  it('keeps the typed texts when a save fails, and through a failed reload', async () => {
    await open(chats(2));
    // Limited to PUT, so only the save is refused.
    platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Your role can view the chat agent but not change it.' } }, { path: '/api/chat/config', method: 'PUT' });
    type('Business name', 'Sharma Mithai');
    fireEvent.press(screen.getByLabelText('Save agent'));
    expect(await screen.findByText('Your role can view the chat agent but not change it.')).toBeTruthy();
    expect(field('Business name').props.value).toBe('Sharma Mithai');

    // The reload is the request meant to fail here. The refresh handler is called directly on the
    // control, in place of a pull gesture.
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Down for maintenance.' } }, { path: '/api/chat/config' });
    // The pull to refresh.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText("Couldn't refresh. Down for maintenance.")).toBeTruthy();
    expect(field('Business name').props.value).toBe('Sharma Mithai');
  });

  it('gives a viewer the settings to read under the read-only line, with the switches, fields and Save off', async () => {
    await open(chats(2), 'viewer');
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // Both switches are checked, because the viewer's role has to lock each of them, not only the
    // fields and Save.
    for (const name of ['Enabled', 'AI replies']) expect(switchOf(name).props.accessibilityState).toMatchObject({ disabled: true });
    expect(field('Business name').props.editable).toBe(false);
    expect(screen.getByLabelText('Save agent')).toBeDisabled();
  });

  // Five is the boundary: the list fits exactly and no link appears, while a sixth conversation
  // brings the link but no sixth row.
  it.each([
    [6, 'See all 6 conversations'],
    [5, null],
  ])('with %p conversations shows five rows and %p', async (n, seeAll) => {
    await open(chats(n));
    const panel = screen.getByTestId('latest-chats');
    // Looks only inside the latest conversations panel, so names elsewhere on the screen cannot
    // add to the count.
    expect(within(panel).getAllByText(/^Visitor \d$/)).toHaveLength(5);
    if (seeAll) {
      fireEvent.press(screen.getByText(seeAll));
      expect(pushPage).toHaveBeenCalledWith('agent-chats');
    } else expect(screen.queryByText(/^See all/)).toBeNull();
  });

  it('says "Not connected" without a number id, and "Connected" when the number is not the shop\'s own', async () => {
    await fake.signInAs('owner');
    whatsappState(platform).connection = noConnection();
    const r = renderWithProviders(<ChatAgentScreen />);
    expect(await screen.findByText('Not connected')).toBeTruthy();
    expect(screen.queryByText(/^Number ID/)).toBeNull();
    // The first screen is removed before the connection changes, so the second render's queries
    // cannot match its texts.
    r.unmount();

    // The number id is replaced with one the test knows; the status then reads just "Connected",
    // while the id line still shows 1098.
    whatsappState(platform).connection = { ...sharedConnection(), phone_number_id: '1098' };
    renderWithProviders(<ChatAgentScreen />);
    expect(await screen.findByText('Connected')).toBeTruthy();
    expect(screen.getByText('Number ID: 1098')).toBeTruthy();
  });

  it('copies the snippet, and disables copy and share for an empty one', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Copy snippet'));
    expect(await screen.findByText('Embed snippet copied.')).toBeTruthy();
    // Only the start of the copied text is matched, so the rest of the tag may vary.
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls[0][0]).toMatch(/^<script src="https:\/\/widget\.quorvel\.in\/chat\.js" data-org="4127"/);
    fireEvent.press(screen.getByLabelText('Start chat'));
    expect(pushPage).toHaveBeenCalledWith('agent-test');
  });

  it('shows the panels\' own errors and an empty snippet', async () => {
    await fake.signInAs('owner');
    // open() waits for the script text, which never appears with an empty snippet, so this test
    // does its own setup and waits for the snippet's test id.
    platform.misbehave({ kind: 'reply', status: 200, body: { org_id: 1, token: 't', snippet: '' } }, { path: '/api/chat/embed' });
    // A dropped request stands for having no connection, so the conversations panel shows the
    // offline message and a way to try again while the snippet panel still has its data.
    platform.misbehave({ kind: 'drop' }, { path: '/api/chat/conversations' });
    renderWithProviders(<ChatAgentScreen />);
    await screen.findByTestId('embed-snippet');
    expect(screen.getByLabelText('Copy snippet').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Share').props.accessibilityState).toMatchObject({ disabled: true });
    expect(await screen.findByText(OFFLINE_MESSAGE)).toBeTruthy();
    expect(screen.getByLabelText('Try again')).toBeTruthy();
  });
});
