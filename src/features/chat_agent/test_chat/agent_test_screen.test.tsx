/*
 * Checks the looks of the chat bubbles and runs the test chat screen against a fake platform. The
 * screen tests sign in as an owner, render with the app's providers and act through labels as a
 * user would. They then compare what is on screen with the requests the fake recorded and with its
 * chat agent and CRM state. That state is shared with the running screen, so changing it in
 * mid-test alters how the platform answers the next message.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { followLink } from '@/core/router';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { chatAgentState } from '@fake/modules/chat_agent';
import { crmState } from '@fake/modules/crm';
import { makeQueryClient } from '@/core/query';
import { chatAgentKeys } from '../chat_agent_api';
import { ChatEmbed } from '../chat_agent_records';
import { bubbleLook } from './agent_bubble';
import { AgentTestScreen } from './agent_test_screen';

// Only `followLink` is replaced, so the test can see which link was asked for without navigating;
// the rest of the router stays real.
jest.mock('@/core/router', () => ({ ...jest.requireActual('@/core/router'), followLink: jest.fn() }));

// `undefined` rows check the default side and the others an explicit one; `template` stands for a
// role `bubbleLook` doesn't list.
it.each([
  ['agent', undefined, { mine: true, label: 'Team', fill: 'primary' }],
  ['assistant', false, { mine: false, label: 'AI', fill: 'container' }],
  ['me', true, { mine: true, label: null, fill: 'primary' }],
  ['visitor', undefined, { mine: false, label: null, fill: 'surface' }],
  ['template', undefined, { mine: true, label: null, fill: 'surface' }],
])('a bubble of role %p (mine %p) looks like %j', (role, mine, look) => {
  expect(bubbleLook(role, mine)).toEqual(look);
});

describe('AgentTestScreen', () => {
  const fake = startFakePlatform();
  const { platform } = fake;
  const COMPOSER = 'Type as a visitor…';

  it('chats with the embed record the cache holds, sends its id and token in the bodies only, and opens the captured lead', async () => {
    await fake.signInAs('owner');
    const client = makeQueryClient();
    // Seeded before rendering, so the screen finds a record and has no reason to load one; the
    // empty list of GET requests below proves it.
    client.setQueryData(chatAgentKeys.embed, new ChatEmbed(4127, chatAgentState(platform).token, '<script></script>'));
    renderWithProviders(<AgentTestScreen />, { cache: client });
    expect(await screen.findByText('Namaste! 🙏 Welcome to Sharma Sweets. Looking for mithai or catering?')).toBeTruthy();
    expect(platform.sent('GET', '/api/chat/embed')).toHaveLength(0);

    const send = screen.getByLabelText('Send');
    // Spaces alone must not count as a message.
    fireEvent.changeText(screen.getByLabelText(COMPOSER), '   ');
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText(COMPOSER), 'I am Kavya, 9822033445');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Lead captured to CRM.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open the lead'));
    const [message] = platform.sent('POST', '/api/chat/message');
    expect(message.body).toMatchObject({ org_id: 4127, token: chatAgentState(platform).token, message: 'I am Kavya, 9822033445' });
    // The number is typed as ten digits but stored with country code and spacing, so the lead is
    // looked up in the stored form.
    const lead = crmState(platform).leads.find((l) => l.phone === '+91 98220 33445');
    expect(lead?.name).toBe('Kavya');
    expect(followLink).toHaveBeenCalledWith(`/leads?lead=${lead?.id}`);
    // Only paths and queries are searched. The bodies are left out because the token is expected
    // there, as checked above.
    expect(JSON.stringify(platform.requests.map((r) => [r.path, r.query]))).not.toContain(chatAgentState(platform).token);
  });

  it('loads the embed record when the cache has none; shows a failed start with "Try again", and the AI-off line', async () => {
    await fake.signInAs('owner');
    // Makes starting the session fail, while the embed record still loads. The retry below gets
    // through, so the error view and its button are both covered.
    platform.misbehave({ kind: 'drop' }, { path: '/api/chat/session' });
    renderWithProviders(<AgentTestScreen />);
    expect(await screen.findByText(/^Can't reach Quorvel/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByText('You\'re chatting as a visitor. Test chats show in your Team Inbox and can become leads, like real ones.');

    // Switched off after the session has started, so the screen can learn of it only from the
    // answer to the next message.
    chatAgentState(platform).config.ai_replies = false;
    fireEvent.changeText(screen.getByLabelText(COMPOSER), 'Anyone there?');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText("The AI isn't answering this chat (AI replies are off), so it waits for your team in the Team Inbox.")).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText(COMPOSER).props.value).toBe(''));
  });
});
