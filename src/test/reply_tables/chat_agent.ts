import { makeQueryClient } from '@/core/query';
import { fetchAgentChat, fetchAgentChats, fetchChatConfig, fetchChatEmbed, readWaConnection, saveChatConfig, sendTestMessage, startTestSession } from '@/features/chat_agent/chat_agent_api';
import { answered, bareObject, record, SENT, words, type ModuleRows } from './rows';

// The test chat's requests carry the workspace's own embed record, or the platform refuses them.
const chatting = async () => {
  const embed = await fetchChatEmbed();
  return { embed, session: await startTestSession(embed) };
};
const CONFIG = ['business_name', 'about', 'greeting', 'enabled', 'ai_replies', 'whatsapp_phone_number_id'];
// Each setting has its default; a reply with none of them holds no settings to edit.
const OPTIONAL_CONFIG = CONFIG.map((k) => `${k}?`);

export const rows: ModuleRows = {
  reads: [
    { what: 'the chat agent', method: 'GET', path: '/api/chat/config', read: () => fetchChatConfig(), kind: record(...OPTIONAL_CONFIG) },
    { what: 'the agent’s conversations', method: 'GET', path: '/api/chat/conversations', read: () => fetchAgentChats(), kind: record('conversations') },
    { what: 'an agent conversation', method: 'GET', path: '/api/chat/conversations/202', read: () => fetchAgentChat(202), kind: record('messages') },
    // The panel reads it as "none" on any failure.
    {
      what: 'the WhatsApp number',
      method: 'GET',
      path: '/api/whatsapp/connection',
      read: () => readWaConnection(),
      kind: bareObject('every key of the number is optional; without them it reads as the shared number, as a failed read shows'),
    },
    { what: 'the chat embed', method: 'GET', path: '/api/chat/embed', read: () => fetchChatEmbed(), kind: record('org_id', 'token') },
  ],
  writes: [
    { what: 'the chat agent, saved', method: 'PUT', path: '/api/chat/config', write: () => saveChatConfig(makeQueryClient(), { greeting: 'Namaste! How can we help?' }), kind: answered(SENT, ...CONFIG) },
    // Without "session_id" the chat opens with the session "", which its messages send.
    { what: 'a test chat started', method: 'POST', path: '/api/chat/session', write: async () => startTestSession(await fetchChatEmbed()), kind: answered(words('Hi! 👋 How can I help you today?'), 'session_id', 'greeting') },
    // Without "captured" nothing was captured: no capture line.
    {
      what: 'a test message sent',
      method: 'POST',
      path: '/api/chat/message',
      write: async () => {
        const { embed, session } = await chatting();
        return sendTestMessage(embed, session.sessionId, 'Do you cater weddings?');
      },
      kind: answered(words("The AI isn't answering this chat (AI replies are off), so it waits for your team in the Team Inbox."), 'reply', 'captured'),
    },
  ],
};
