import { ApiException } from '@/core/api';
import { queryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import {
  fetchAgentChat,
  fetchAgentChats,
  fetchChatConfig,
  fetchChatEmbed,
  saveChatConfig,
  sendTestMessage,
  startTestSession,
} from './chat_agent_api';
import { ChatEmbed } from './chat_agent_records';

describe('replies the chat agent cannot read', () => {
  const fake = startFakePlatform();
  const { platform } = fake;
  const embed = () => fetchChatEmbed();

  const calls: [string, string, string, () => Promise<unknown>][] = [
    ['the settings', 'GET', '/api/chat/config', fetchChatConfig],
    ['the conversations', 'GET', '/api/chat/conversations', fetchAgentChats],
    ['one conversation', 'GET', '/api/chat/conversations/', () => fetchAgentChat(1)],
    ['the embed record', 'GET', '/api/chat/embed', fetchChatEmbed],
    ['a save', 'PUT', '/api/chat/config', () => saveChatConfig(queryClient, { greeting: 'Namaste' })],
    ['a test chat start', 'POST', '/api/chat/session', async () => startTestSession(await embed())],
    ['a test message', 'POST', '/api/chat/message', async () => sendTestMessage(await embed(), 's1', 'Hello')],
  ];
  const bodies: [string, { kind: 'malformed' } | { kind: 'reply'; status: number; body: unknown }][] = [
    ['a cut-off body', { kind: 'malformed' }],
    ['an array', { kind: 'reply', status: 200, body: [] }],
    ['a text', { kind: 'reply', status: 200, body: '"ok"' }],
  ];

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
    platform.misbehave({ kind: 'reply', status: 200, body: { items: [] } }, { path: '/api/chat/conversations' });
    await expect(fetchAgentChats()).rejects.toBeInstanceOf(ApiException);
  });

  it('still reads a well-formed reply leniently', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: { enabled: true } }, { path: '/api/chat/config' });
    expect((await fetchChatConfig()).greeting).toBe('Hi! 👋 How can I help you today?');
    expect(ChatEmbed.fromJson({}).orgId).toBe(0);
  });
});
