import { makeQueryClient } from '@/core/query';
import { fetchAgentChat, fetchAgentChats, fetchChatConfig, fetchChatEmbed, readWaConnection, saveChatConfig, sendTestMessage, startTestSession } from '@/features/chat_agent/chat_agent_api';
import { ChatEmbed } from '@/features/chat_agent/chat_agent_records';
import { bareObject, record, replyRecord, type ModuleRows } from './rows';

const embed = ChatEmbed.fromJson({ org_id: 1, token: 'tok' });
const CONFIG = ['business_name', 'about', 'greeting', 'enabled', 'ai_replies', 'whatsapp_phone_number_id'];

export const rows: ModuleRows = {
  reads: [
    { what: 'the chat agent', method: 'GET', path: '/api/chat/config', read: () => fetchChatConfig(), kind: record(...CONFIG) },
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
    { what: 'the chat agent, saved', method: 'PUT', path: '/api/chat/config', write: () => saveChatConfig(makeQueryClient(), { greeting: 'Namaste! How can we help?' }), kind: replyRecord(...CONFIG) },
    { what: 'a test chat started', method: 'POST', path: '/api/chat/session', write: () => startTestSession(embed), kind: replyRecord('session_id') },
    { what: 'a test message sent', method: 'POST', path: '/api/chat/message', write: () => sendTestMessage(embed, 'sess-1', 'Do you cater weddings?'), kind: replyRecord('reply') },
  ],
};
