/**
 * The chat agent's cached reads and requests. Every key starts with "chat-agent". The settings are
 * changed only by partial objects (one switch's key, or the form's three texts); the WhatsApp
 * number id is read only. The test chat's two requests carry the embed record's org id and token
 * in their JSON bodies and nowhere else.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, hasId, listReply, objectReply, recordReply, unreadableReply } from '@/core/api';
import { textOf, type JsonMap, asMap, trimWide } from '@/core/json';
import { AgentChat, AgentChatDetail, agentChatsFromJson, ChatAgentConfig, ChatEmbed, DEFAULT_GREETING, WaNumber } from './chat_agent_records';

export const chatAgentKeys = {
  all: ['chat-agent'] as const,
  config: ['chat-agent', 'config'] as const,
  chats: ['chat-agent', 'chats'] as const,
  chatAll: ['chat-agent', 'chat'] as const,
  chat: (id: number) => ['chat-agent', 'chat', id] as const,
  waNumber: ['chat-agent', 'wa-number'] as const,
  embed: ['chat-agent', 'embed'] as const,
};

// ---- reads --------------------------------------------------------------------------------
// A 2xx reply that is not the object asked for (a cut-off body, a text, an array) fails like an
// error reply: read leniently it would give a blank settings form that a save would write back,
// or an empty list. Inside a well-formed reply the readers stay lenient.

/** The settings' own keys: a reply with none of them (`{}`) holds no settings to edit. */
const CONFIG_KEYS = ['business_name', 'about', 'greeting', 'enabled', 'ai_replies', 'whatsapp_phone_number_id'];

export function readChatConfig(body: unknown): ChatAgentConfig {
  return ChatAgentConfig.fromJson(recordReply(body, CONFIG_KEYS));
}

export async function fetchChatConfig(): Promise<ChatAgentConfig> {
  return readChatConfig(await api.get('/api/chat/config'));
}

export async function fetchAgentChats(): Promise<AgentChat[]> {
  const reply = await api.get('/api/chat/conversations');
  listReply(reply, 'conversations');
  return agentChatsFromJson(reply);
}

/** A conversation reply without its messages (`{}`) is no conversation: it must not read as "No messages yet". */
export async function fetchAgentChat(id: number): Promise<AgentChatDetail> {
  const reply = await api.get(apiPath`/api/chat/conversations/${id}`);
  listReply(reply, 'messages');
  return AgentChatDetail.fromJson(id, reply);
}

/**
 * GET "/api/whatsapp/connection" as sent, or null when it failed: never an error, so that without
 * it the panel simply says "Connected". This module owns the read; the integrations screen reads
 * the same cached reply with its own record.
 */
export async function fetchWaConnectionReply(): Promise<unknown> {
  return readWaConnection().catch(() => null);
}

/**
 * The connection reply, or the failure of one that is not an object. An empty object is taken:
 * every key of the number is optional, and without them the number reads as the shared one, which
 * is what the panel shows when the read fails.
 */
export async function readWaConnection(): Promise<JsonMap> {
  return objectReply(await api.get('/api/whatsapp/connection'));
}

/** The one cached read of the workspace's WhatsApp number, read by each screen with `select`. */
export const waConnectionProvider = { queryKey: chatAgentKeys.waNumber, queryFn: () => fetchWaConnectionReply() };

function waNumberOf(reply: unknown): WaNumber | null {
  return reply === null ? null : WaNumber.fromJson(reply);
}

/**
 * The embed record names the workspace's chat (org id and token). Without them the snippet is
 * useless and every test chat would be refused as "not available on this site", with a retry
 * that asks again with the same empty record; so such a reply is unreadable and is read again.
 */
export async function fetchChatEmbed(): Promise<ChatEmbed> {
  const embed = ChatEmbed.fromJson(objectReply(await api.get('/api/chat/embed')));
  if (!hasId(embed.orgId) || embed.token.trim() === '') throw unreadableReply();
  return embed;
}

export function useChatConfig() {
  return useQuery({ queryKey: chatAgentKeys.config, queryFn: fetchChatConfig });
}

export function useAgentChats() {
  return useQuery({ queryKey: chatAgentKeys.chats, queryFn: fetchAgentChats });
}

export function useAgentChat(id: number) {
  return useQuery({ queryKey: chatAgentKeys.chat(id), queryFn: () => fetchAgentChat(id) });
}

export function useWaNumber(enabled: boolean) {
  return useQuery({ ...waConnectionProvider, select: waNumberOf, enabled });
}

/**
 * The embed record. `reuse` takes the cached record as it is when there is one (the test chat,
 * opened from the screen that loaded it) and loads it only when the cache has none.
 */
export function useChatEmbed({ reuse = false }: { reuse?: boolean } = {}) {
  return useQuery({ queryKey: chatAgentKeys.embed, queryFn: fetchChatEmbed, staleTime: reuse ? Infinity : 0 });
}

// ---- changes ------------------------------------------------------------------------------

/** The form's body: exactly the three texts, each trimmed; never the number id. */
export function formChanges(name: string, greeting: string, about: string): JsonMap {
  return { business_name: trimWide(name), greeting: trimWide(greeting), about: trimWide(about) };
}

/** A switch's body: its one key with the new position. */
export function switchChanges(key: 'enabled' | 'ai_replies', on: boolean): JsonMap {
  return { [key]: on };
}

/** A config as the keys it is read from, so that a reply without some of them can be completed. */
function configKeysOf(c: ChatAgentConfig): JsonMap {
  return {
    business_name: c.businessName,
    about: c.about,
    greeting: c.greeting,
    enabled: c.enabled,
    ai_replies: c.aiReplies,
    whatsapp_phone_number_id: c.whatsappPhoneNumberId,
  };
}

/**
 * Saves `changes` and answers the platform's config. A 2xx with JSON or no body saved them: what
 * the reply leaves out is what was sent, and for the keys not sent the settings as shown (read
 * again when none are shown), never the defaults. While the settings are on screen the result
 * becomes their value at once, without a reload in between. A failure throws and changes nothing.
 */
export async function saveChatConfig(cache: QueryClient, changes: JsonMap): Promise<ChatAgentConfig> {
  const told = { ...changes, ...asMap(await api.put('/api/chat/config', changes)) };
  const shown = cache.getQueryData<ChatAgentConfig>(chatAgentKeys.config);
  const complete = CONFIG_KEYS.every((k) => Object.prototype.hasOwnProperty.call(told, k));
  const rest = complete ? {} : shown ? configKeysOf(shown) : await fetchChatConfig().then(configKeysOf, () => ({}));
  const config = ChatAgentConfig.fromJson({ ...rest, ...told });
  if (cache.getQueryCache().find({ queryKey: chatAgentKeys.config, exact: true })) {
    cache.setQueryData(chatAgentKeys.config, config);
  }
  return config;
}

/** The lists of conversations follow a test chat: they reload when watched. */
export function refreshAgentChats(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: chatAgentKeys.chats });
}

/** Everything the chat agent screen shows but the settings, which the caller loads itself. */
export function invalidateAgentPanels(cache: QueryClient): void {
  void cache.invalidateQueries({ queryKey: chatAgentKeys.embed });
  void cache.invalidateQueries({ queryKey: chatAgentKeys.chats });
  void cache.invalidateQueries({ queryKey: chatAgentKeys.waNumber });
}

// ---- the test chat ------------------------------------------------------------------------

export interface TestSession {
  /** The reply's "session_id" as text; "" when absent. */
  readonly sessionId: string;
  readonly greeting: string;
}

export interface TestAnswer {
  /** Trimmed; "" while AI replies are off. */
  readonly reply: string;
  /** Exactly JSON true. */
  readonly captured: boolean;
  /** Only a JSON number, truncated. */
  readonly leadId: number | null;
}

export function testSessionFromJson(json: unknown): TestSession {
  const m = asMap(json);
  return {
    sessionId: textOf(m.session_id),
    greeting: m.greeting === null || m.greeting === undefined ? DEFAULT_GREETING : textOf(m.greeting),
  };
}

export function testAnswerFromJson(json: unknown): TestAnswer {
  const m = asMap(json);
  const lead = m.lead_id;
  return {
    reply: trimWide(textOf(m.reply)),
    captured: m.captured === true,
    leadId: typeof lead === 'number' && Number.isFinite(lead) ? Math.trunc(lead) : null,
  };
}

/**
 * Starts a test chat, which the platform makes as a real conversation. A reply without a session
 * id opens the chat with the id "" (which its messages then send) and without a greeting with the
 * default one.
 */
export async function startTestSession(embed: ChatEmbed): Promise<TestSession> {
  return testSessionFromJson(await api.post('/api/chat/session', { org_id: embed.orgId, token: embed.token }));
}

/** A reply without "reply" is how the platform says the AI is off for the chat: the answer is "". */
export async function sendTestMessage(embed: ChatEmbed, sessionId: string, message: string): Promise<TestAnswer> {
  const body = { org_id: embed.orgId, token: embed.token, session_id: sessionId, message };
  return testAnswerFromJson(await api.post('/api/chat/message', body));
}
