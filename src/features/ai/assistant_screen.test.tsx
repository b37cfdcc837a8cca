/*
 * Drives the assistant's screen against a fake platform and the real `useAiChat` store, checking
 * what the user sees, what the store holds and which requests went out. A test either asks through
 * the screen, so the answer comes from the fake platform, or calls `answered` to put a finished
 * exchange in the store without a request. The store outlives a rendered screen, so it is reset
 * before each test. Signing in comes before rendering, because the session decides the suggested
 * questions, the link chips and whether a change may be run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useSession } from '@/core/auth';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { turnFromReply, useAiChat } from './ai_api';
import { AssistantScreen } from './assistant_screen';

const { platform, signInAs } = startFakePlatform();

/** Puts one answer into the conversation, as the platform would have sent it. */
function answered(reply: unknown) {
  // Both turns come from `turnFromReply`; the map then makes the first one the user's. The answer
  // therefore sits at index 1, which is the index its action cards pass to `run`.
  useAiChat.setState({ turns: [turnFromReply({ reply: 'q' }), turnFromReply(reply)].map((t, i) => (i === 0 ? { ...t, role: 'user' } : t)) });
}

beforeEach(() => useAiChat.getState().reset());

describe('AssistantScreen', () => {
  it('welcomes a sales agent with their own questions and asks one when tapped', async () => {
    await signInAs('agent');
    renderWithProviders(<AssistantScreen />);
    expect(screen.getByText("Ask about your leads and chats — or ask me to write messages and replies. I'll ask before changing anything.")).toBeTruthy();
    // An owner's question: its absence shows the agent's list was chosen.
    expect(screen.queryByText('What should I post next week?')).toBeNull();
    expect(screen.queryByLabelText('New chat')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('How many chats are waiting for me?')));
    expect(await screen.findByText(/waiting for your first reply\./)).toBeTruthy();
    expect(platform.sent('POST', '/api/copilot/chat')).toHaveLength(1);
    expect(screen.getByLabelText('New chat')).toBeTruthy();
  });

  it('takes an answer of {} as no answer: it says so, and the question can be asked again', async () => {
    await signInAs('owner');
    // The status is 200, so it is the empty body alone that must count as a failure.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/copilot/chat' });
    renderWithProviders(<AssistantScreen />);
    await act(async () => fireEvent.press(screen.getByText('What should I post next week?')));
    expect(await screen.findByText("Quorvel AI couldn't answer — please try again.")).toBeTruthy();
    // Only the question remains; no blank answer bubble is added after it.
    expect(useAiChat.getState().turns.map((t) => t.role)).toEqual(['user']);
  });

  it('shows each suggested question whole, however long', async () => {
    await signInAs('owner');
    renderWithProviders(<AssistantScreen />);
    for (const q of ['Write a WhatsApp message for our current offer', 'Which leads need a follow-up today?']) {
      // In React Native a missing `numberOfLines` and 0 both mean no limit, so `?? 0` lets either
      // pass, while a label cut to one line would give 1.
      expect(screen.getByText(q).props.numberOfLines ?? 0).toBe(0);
    }
  });

  it('shows only the chips a sales agent may open, never one to the assistant itself', async () => {
    await signInAs('agent');
    // Three paths come from the text and one from `links`, and two chips survive. The assistant's
    // own link is dropped by its key, whoever is signed in.
    answered({ reply: 'See /dashboard/plan and /dashboard/crm?lead=7 or /dashboard/ai.', links: ['/dashboard/performance'] });
    renderWithProviders(<AssistantScreen />);
    expect(screen.getByText('Open the lead')).toBeTruthy();
    expect(screen.getByText('Open Team performance')).toBeTruthy();
    expect(screen.queryByText('Open Growth Plan')).toBeNull();
    expect(screen.queryByText('Open Quorvel AI')).toBeNull();
  });

  it('shows where a change goes and "Done" with no button; a change the app refuses says so at once, with no button', async () => {
    await signInAs('owner');
    // The second method is in lower case on purpose: the card must show it as PATCH.
    answered({ actions: [{ label: 'Sign out everywhere', method: 'POST', path: '/api/auth/logout-everywhere' }, { label: 'Add the offer', method: 'patch', path: '/api/brain', body: { offers: 'x' } }] });
    renderWithProviders(<AssistantScreen />);
    expect(screen.getByText("This change can't be made from the app.")).toBeTruthy();
    expect(screen.queryByText('POST /api/auth/logout-everywhere')).toBeNull();
    expect(screen.getByText('PATCH /api/brain')).toBeTruthy();
    // Two cards but one button, since the refused change has none.
    expect(screen.getAllByText('Do it')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Do it')));
    await waitFor(() => expect(screen.getByText('Done')).toBeTruthy());
    expect(screen.queryByText('Do it')).toBeNull();
    expect(platform.sent('POST', '/api/auth/logout-everywhere')).toHaveLength(0);
  });

  it('tells a viewer the page is read-only and keeps "Do it" off', async () => {
    await signInAs('viewer');
    answered({ actions: [{ label: 'Add the offer', method: 'PATCH', path: '/api/brain', body: { offers: 'x' } }] });
    renderWithProviders(<AssistantScreen />);
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // The button is still drawn here, only disabled; a refused change has no button at all.
    expect(screen.getByLabelText('Do it')).toBeDisabled();
  });

  it('keeps Send off for spaces and while answering; "New chat" empties the chat and the field', async () => {
    await signInAs('owner');
    renderWithProviders(<AssistantScreen />);
    const input = screen.getByLabelText('Ask anything…');
    expect(input.props.maxLength).toBe(6000);
    fireEvent.changeText(input, '   ');
    expect(screen.getByLabelText('Send')).toBeDisabled();
    fireEvent.changeText(input, 'Hello');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(await screen.findByText('Hello')).toBeTruthy();
    // Sending has already emptied the field, so a fresh draft is needed for the last check to
    // prove anything.
    fireEvent.changeText(screen.getByLabelText('Ask anything…'), 'draft');
    await act(async () => fireEvent.press(screen.getByLabelText('New chat')));
    expect(useAiChat.getState().turns).toEqual([]);
    expect(screen.getByText('Ask Quorvel AI')).toBeTruthy();
    // The draft is the composer's own state, which resetting the store doesn't touch; it goes
    // because "New chat" also changes the composer's key and remounts it. The field is looked up
    // again for that reason.
    expect(screen.getByLabelText('Ask anything…').props.value).toBe('');
  });

  it('is emptied for the next user', async () => {
    await signInAs('owner');
    answered({ reply: 'Yours.' });
    // No screen is rendered, so the emptying can't depend on the assistant being open.
    await act(async () => useSession.getState().logout());
    expect(useAiChat.getState().turns).toEqual([]);
  });
});
