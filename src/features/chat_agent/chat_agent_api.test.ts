/*
 * Runs the chat agent's requests against the fake platform, swapping in chosen replies by path to
 * check which bodies are refused and which are completed. A read rejects with an ApiException when
 * the body is not the object asked for, while a session, message or save answered with {} or no
 * body still resolves. The save cases also need a query client, because the cached settings supply
 * the keys a reply leaves out. Each test signs in before its first request.
 */
import { ApiException } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import {
  chatAgentKeys,
  fetchAgentChat,
  fetchAgentChats,
  fetchChatConfig,
  fetchChatEmbed,
  saveChatConfig,
  sendTestMessage,
  startTestSession,
} from './chat_agent_api';
import { ChatAgentConfig, ChatEmbed } from './chat_agent_records';

describe('replies the chat agent cannot read', () => {
  const fake = startFakePlatform();
  const { platform } = fake;

  const calls: [string, string, string, () => Promise<unknown>][] = [
    ['the settings', 'GET', '/api/chat/config', fetchChatConfig],
    ['the conversations', 'GET', '/api/chat/conversations', fetchAgentChats],
    ['one conversation', 'GET', '/api/chat/conversations/', () => fetchAgentChat(1)],
    ['the embed record', 'GET', '/api/chat/embed', fetchChatEmbed],
  ];
  const bodies: [string, { kind: 'malformed' } | { kind: 'reply'; status: number; body: unknown }][] = [
    ['a cut-off body', { kind: 'malformed' }],
    ['an array', { kind: 'reply', status: 200, body: [] }],
    ['a text', { kind: 'reply', status: 200, body: '"ok"' }],
  ];

  // Crosses the four calls with the three bodies into twelve cases. The two labels come first
  // because the title's %s marks take the arguments in order, as in "fail for the settings given
  // an array".
  it.each(calls.flatMap(([what, method, path, call]) => bodies.map(([how, fault]) => [what, how, method, path, call, fault] as const)))(
    'fail for %s given %s',
    async (_what, _how, method, path, call, fault) => {
      await fake.signInAs('owner');
      platform.misbehave(fault, { path, method });
      await expect(call()).rejects.toBeInstanceOf(ApiException);
    },
  );

  it('keeps a conversation list without "conversations" an error, not an empty list', async () => {
    await fake.signInAs('owner');
    // The body is a valid object, so only the listReply check on "conversations" can reject it;
    // agentChatsFromJson alone would answer [].
    platform.misbehave({ kind: 'reply', status: 200, body: { items: [] } }, { path: '/api/chat/conversations' });
    await expect(fetchAgentChats()).rejects.toBeInstanceOf(ApiException);
  });

  it('still reads a well-formed reply leniently', async () => {
    await fake.signInAs('owner');
    // One known settings key is enough for the reply to count as settings; the absent greeting
    // then falls back to the default.
    platform.misbehave({ kind: 'reply', status: 200, body: { enabled: true } }, { path: '/api/chat/config' });
    expect((await fetchChatConfig()).greeting).toBe('Hi! 👋 How can I help you today?');
    expect(ChatEmbed.fromJson({}).orgId).toBe(0);
  });
});

describe('writes the platform answered without saying much', () => {
  const fake = startFakePlatform();
  const { platform } = fake;
  const EMPTY = { kind: 'reply', status: 200, body: {} } as const;
  const NO_BODY = { kind: 'reply', status: 204, body: '' } as const;

  it('opens a test chat answered {} with the session "" and the default greeting, and reads a message answered 204 as the AI being off', async () => {
    await fake.signInAs('owner');
    // Read before any fault is set, since both POST bodies carry this record's org id and token.
    const embed = await fetchChatEmbed();
    platform.misbehave(EMPTY, { path: '/api/chat/session', method: 'POST' });
    const session = await startTestSession(embed);
    expect(session).toEqual({ sessionId: '', greeting: 'Hi! 👋 How can I help you today?' });
    platform.misbehave(NO_BODY, { path: '/api/chat/message', method: 'POST' });
    expect(await sendTestMessage(embed, session.sessionId, 'Hello')).toEqual({ reply: '', captured: false, leadId: null });
    expect(platform.sent('POST', '/api/chat/message')[0].body).toMatchObject({ session_id: '' });
  });

  it.each([
    ['{}', EMPTY],
    ['204', NO_BODY],
  ])('keeps what a save sent and the settings as shown when answered %s, never the defaults', async (_how, fault) => {
    await fake.signInAs('owner');
    const cache = makeQueryClient();
    const shown = await cache.fetchQuery({ queryKey: chatAgentKeys.config, queryFn: fetchChatConfig });
    // Guards the case itself: the flag starts true, and true is also its default, so the false
    // expected below can only come from what was sent.
    expect(shown.aiReplies).toBe(true);
    platform.misbehave(fault, { path: '/api/chat/config', method: 'PUT' });
    const saved = await saveChatConfig(cache, { ai_replies: false });
    expect(saved).toEqual(new ChatAgentConfig(shown.businessName, shown.about, shown.greeting, shown.enabled, false, shown.whatsappPhoneNumberId));
    expect(cache.getQueryData(chatAgentKeys.config)).toEqual(saved);
    // The one GET is the fetchQuery above; a second would mean the save read the settings again
    // although the cache held them.
    expect(platform.sent('GET', '/api/chat/config')).toHaveLength(1);
  });

  it('reads the settings again for what a save answered {} left out when none are shown', async () => {
    await fake.signInAs('owner');
    const real = await fetchChatConfig();
    platform.misbehave(EMPTY, { path: '/api/chat/config', method: 'PUT' });
    // A fresh client holds no settings, so the save fetches them for the five keys that neither
    // the change nor the reply gives.
    const saved = await saveChatConfig(makeQueryClient(), { greeting: 'Namaste!' });
    expect(saved).toEqual(new ChatAgentConfig(real.businessName, real.about, 'Namaste!', real.enabled, real.aiReplies, real.whatsappPhoneNumberId));
  });
});
