/*
 * Covers the text of a conversation row and the two history screens, rendered over the fake
 * platform with navigation mocked. The list tests follow a tap to its page call and a refresh to
 * its error text; the detail tests start from a summary passed in and watch the fetched
 * conversation replace it. Screen tests sign in before rendering, and set any fault before the
 * request that should meet it.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { followLink, pushPage } from '@/core/router';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { chatAgentKeys } from '../chat_agent_api';
import { AgentChat } from '../chat_agent_records';
import { AgentChatScreen, AgentChatsScreen } from './agent_chats_screen';
import { rowSubtitle, rowTag, rowTitle } from './chat_logic';

// Only the three navigation functions are replaced, so taps are recorded without leaving the
// screen; the rest of the router stays real.
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
  goTo: jest.fn(),
  followLink: jest.fn(),
}));

describe('a conversation as a row', () => {
  // 09:15 UTC is shown as 2:45 PM, that is, in India time (+5:30). A "created_at" that is no date
  // drops the time from the subtitle, and an unknown channel reads as the website chat.
  it.each([
    [{ visitor_name: 'Asha', visitor_phone: '9822011223', channel: 'whatsapp', created_at: '2026-12-26T09:15:00Z' }, 'Asha · +91 98220 11223', 'WhatsApp · 26 Dec, 2:45 PM'],
    [{ channel: 'form', created_at: 'yesterday' }, 'Anonymous visitor', 'Form enquiry'],
    [{ channel: 'Instagram' }, 'Anonymous visitor', 'Website chat'],
  ])('reads %j as %p, %p', (json, title, subtitle) => {
    const chat = AgentChat.fromJson(json);
    expect([rowTitle(chat), rowSubtitle(chat)]).toEqual([title, subtitle]);
  });

  it('tags a lead "Lead captured", else the status', () => {
    // The lead wins over the status, even "open". toMatchObject leaves the icon unchecked here,
    // while toEqual below would fail if a status tag carried one.
    expect(rowTag(AgentChat.fromJson({ lead_id: 3, status: 'open' }))).toMatchObject({ text: 'Lead captured', hue: 'green' });
    expect(rowTag(AgentChat.fromJson({ status: 'waiting_for_agent' }))).toEqual({ text: 'Waiting for agent', hue: 'gray' });
  });
});

describe('AgentChatsScreen', () => {
  const fake = startFakePlatform();
  const { platform } = fake;

  it('lists every conversation, opens one by its id, and keeps the list through a failed pull to refresh, saying so', async () => {
    await fake.signInAs('owner');
    renderWithProviders(<AgentChatsScreen />);
    fireEvent.press(await screen.findByText('Anjali Deshmukh · +91 95522 88990'));
    expect(pushPage).toHaveBeenCalledWith('agent-chat', { chatId: 202 });

    // Set after the first load, so that only the refresh fails and there is a list to keep.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'The inbox is being moved.' } }, { path: '/api/chat/conversations' });
    // Calls the control's handler directly in place of a pull gesture; the async act waits for the
    // promise it returns and the updates that follow.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText("Couldn't refresh. The inbox is being moved.")).toBeTruthy();
    expect(screen.getByText('Anjali Deshmukh · +91 95522 88990')).toBeTruthy();
  });

  it('says so when there are no conversations', async () => {
    await fake.signInAs('owner');
    // The empty array matters: a reply without "conversations" would be a failed load, not an
    // empty list.
    platform.misbehave({ kind: 'reply', status: 200, body: { conversations: [] } }, { path: '/api/chat/conversations' });
    renderWithProviders(<AgentChatsScreen />);
    expect(await screen.findByText('No conversations yet')).toBeTruthy();
    expect(screen.getByText('Test the agent or embed it on your site.')).toBeTruthy();
  });
});

describe('AgentChatScreen', () => {
  const fake = startFakePlatform();
  const { platform } = fake;

  it('shows the listed name until the conversation loads, then its own; the panel, the messages and both links', async () => {
    await fake.signInAs('owner');
    // The reply's id 99 differs from the requested 5 on purpose; the inbox link checked below must
    // carry 5.
    platform.misbehave(
      { kind: 'reply', status: 200, body: { id: 99, channel: 'whatsapp', visitor_name: 'Asha Nair', lead_id: 131, status: 'open', messages: [{ role: 'user', content: 'Modak?' }, { role: 'agent', content: 'Yes!' }, { role: 'note', content: 'Priya paused the AI' }] } },
      { path: '/api/chat/conversations/5' },
    );
    const { client } = renderWithProviders(<AgentChatScreen chatId={5} chat={AgentChat.fromJson({ id: 5, visitor_name: 'Asha' })} />);
    // Checked without waiting, so the name can only come from the summary passed in, not from the
    // reply.
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(await screen.findByText('Asha Nair')).toBeTruthy();
    expect(screen.getByText('WhatsApp · no phone')).toBeTruthy();
    expect(screen.getByText('Became a CRM lead')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByLabelText('Visitor: Modak?')).toBeTruthy();
    expect(screen.getByLabelText('Team: Yes!')).toBeTruthy();
    expect(screen.getByText('Priya paused the AI')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open in Team Inbox'));
    // Both links go through the same mock, so each check looks at its last call only.
    expect(followLink).toHaveBeenLastCalledWith('/inbox?c=5');
    fireEvent.press(screen.getByLabelText('Open the lead'));
    expect(followLink).toHaveBeenLastCalledWith('/leads?lead=131');
    expect(client.getQueryData(chatAgentKeys.chat(5))).toBeTruthy();
  });

  it('names a visitor without a name "Visitor", and keeps the title over a failed load', async () => {
    // A summary with a name is passed in, so the title has something to show when the load fails.
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 404, body: { detail: 'Conversation not found.' } }, { path: '/api/chat/conversations/7' });
    renderWithProviders(<AgentChatScreen chatId={7} chat={AgentChat.fromJson({ id: 7, visitor_name: 'Kiran Bhat' })} />);
    expect(await screen.findByText('Conversation not found.')).toBeTruthy();
    expect(screen.getByText('Kiran Bhat')).toBeTruthy();

    // "messages" must be present for the retry to succeed. The reply has no name, so the loaded
    // conversation replaces "Kiran Bhat" with "Visitor" rather than borrowing the earlier name.
    platform.misbehave({ kind: 'reply', status: 200, body: { messages: [] } }, { path: '/api/chat/conversations/7' });
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('No messages yet')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Visitor')).toBeTruthy());
    // The reply has no "lead_id", which reads as null, so there is no lead to link to.
    expect(screen.queryByLabelText('Open the lead')).toBeNull();
  });
});
