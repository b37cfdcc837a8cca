/**
 * The chat agent's records, read leniently from the platform's replies: its settings, its
 * conversations (the same conversations the Team Inbox shows, under the same ids), one conversation
 * with its messages, the WhatsApp number it answers from and what a website needs to embed it.
 * Every reader here answers a value for any input and never throws; none of these records is sent
 * back whole.
 */
import { notFalse, trimWide, trueOnly, asMap, textOf } from '@/core/json';
import { int64OrNull, int64OrZero, wideTrimmedOrNull, eachAsMap } from '@/core/json/wide';

/** The greeting the agent uses when none is set. */
export const DEFAULT_GREETING = 'Hi! 👋 How can I help you today?';

// ---- records ------------------------------------------------------------------------------

export class ChatAgentConfig {
  constructor(
    readonly businessName: string,
    /** The agent's knowledge: services, offers, tone. */
    readonly about: string,
    readonly greeting: string,
    readonly enabled: boolean,
    readonly aiReplies: boolean,
    /** The id of the WhatsApp number the agent answers from; "" when none is connected. Never sent. */
    readonly whatsappPhoneNumberId: string,
  ) {}

  static fromJson(json: unknown): ChatAgentConfig {
    const m = asMap(json);
    return new ChatAgentConfig(
      textOf(m.business_name),
      textOf(m.about),
      wideTrimmedOrNull(m.greeting) ?? DEFAULT_GREETING,
      notFalse(m.enabled),
      notFalse(m.ai_replies),
      trimWide(textOf(m.whatsapp_phone_number_id)),
    );
  }
}

export class AgentChat {
  constructor(
    readonly id: number,
    /** "whatsapp", "form", or anything else for the website chat ("web" when absent). */
    readonly channel: string,
    readonly status: string,
    readonly visitorName: string | null,
    readonly visitorPhone: string | null,
    /** Set once the conversation became a CRM lead. */
    readonly leadId: number | null,
    /** ISO 8601. */
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): AgentChat {
    const m = asMap(json);
    return new AgentChat(
      int64OrZero(m.id),
      wideTrimmedOrNull(m.channel) ?? 'web',
      wideTrimmedOrNull(m.status) ?? 'open',
      wideTrimmedOrNull(m.visitor_name),
      wideTrimmedOrNull(m.visitor_phone),
      int64OrNull(m.lead_id),
      wideTrimmedOrNull(m.created_at),
    );
  }
}

export class AgentMessage {
  constructor(
    /** "user" (the visitor), "assistant" (the AI), "agent" (a team member), "note", or another role. */
    readonly role: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): AgentMessage {
    const m = asMap(json);
    // A present "content" wins, even when it is "".
    const raw = m.content !== null && m.content !== undefined ? m.content : m.text;
    return new AgentMessage(wideTrimmedOrNull(m.role) ?? 'note', textOf(raw));
  }
}

export class AgentChatDetail {
  constructor(
    readonly chat: AgentChat,
    readonly messages: readonly AgentMessage[],
  ) {}

  /** The summary's keys stand beside "messages"; the requested id wins over the reply's. */
  static fromJson(id: number, json: unknown): AgentChatDetail {
    const m = asMap(json);
    const messages = eachAsMap(m.messages).map(AgentMessage.fromJson);
    return new AgentChatDetail(AgentChat.fromJson({ ...m, id }), messages);
  }
}

/** The agent's conversations: "conversations" in the reply's order. */
/** The conversations that can be opened: one without an id would open conversation 0, so it is left out. */
export function agentChatsFromJson(json: unknown): AgentChat[] {
  return eachAsMap(asMap(json).conversations)
    .map(AgentChat.fromJson)
    .filter((c) => c.id > 0);
}

export class WaNumber {
  constructor(
    /** The business connected a number of its own. */
    readonly ownNumber: boolean,
    readonly phone: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): WaNumber {
    const m = asMap(json);
    return new WaNumber(trueOnly(m.own_number), wideTrimmedOrNull(m.phone), wideTrimmedOrNull(m.name));
  }
}

/**
 * What the website needs to show the chat bubble. The org id and token are held only here, in
 * memory, and sent back only in the bodies of the test chat's requests.
 */
export class ChatEmbed {
  constructor(
    readonly orgId: number,
    readonly token: string,
    readonly snippet: string,
  ) {}

  static fromJson(json: unknown): ChatEmbed {
    const m = asMap(json);
    return new ChatEmbed(int64OrZero(m.org_id), textOf(m.token), textOf(m.snippet));
  }
}

/** A status for people: "waiting_for_agent" gives "Waiting for agent"; "" stays "". */
export function statusName(status: string): string {
  if (status === '') return '';
  const chars = Array.from(status);
  return chars[0].toUpperCase() + chars.slice(1).join('').replace(/_/g, ' ');
}
