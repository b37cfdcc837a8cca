/**
 * The team inbox's records: the conversation list, a conversation with its messages and lead, the
 * inbox AI settings, the Meta channel status, WhatsApp templates, quick replies and team members.
 * Every `fromJson` reads leniently and never throws; it reads with core's readers of the wide rules
 * (texts trimmed of the wide white-space set, 64-bit whole numbers), under their own names.
 */
import { asMap, textOf, type JsonMap, trueOnly, notFalse } from '@/core/json';
import { eachAsMap, int64OrNull, int64OrZero, wideTrimmedOrNull } from '@/core/json/wide';

// ---- the list and a chat --------------------------------------------------------------------

/** When the channel lets the business answer freely. */
export class ReplyWindow {
  private constructor(
    readonly open: boolean,
    readonly closesAt: string | null,
  ) {}

  static fromJson(j: JsonMap): ReplyWindow {
    return new ReplyWindow(notFalse(j.open), wideTrimmedOrNull(j.closes_at));
  }
}

const DEFAULT_NAMES: Readonly<Record<string, string>> = {
  instagram: 'Instagram user',
  messenger: 'Facebook user',
  form: 'Form enquiry',
};

/** One conversation as the list shows it; also the head of a thread. */
export class InboxChat {
  private constructor(
    readonly id: number,
    readonly channel: string,
    readonly name: string,
    readonly phone: string | null,
    readonly resolved: boolean,
    readonly preview: string,
    readonly lastMessageAt: string | null,
    readonly unread: number,
    readonly aiPaused: boolean,
    readonly assignedUserId: number | null,
    readonly assignedName: string | null,
    readonly leadId: number | null,
    readonly window: ReplyWindow,
  ) {}

  static fromJson(j: JsonMap): InboxChat {
    const raw = textOf(j.channel);
    return new InboxChat(
      int64OrZero(j.id),
      raw === '' ? 'web' : raw,
      // The default follows the reply's own channel text: an empty one is a website visitor.
      wideTrimmedOrNull(j.name) ?? DEFAULT_NAMES[raw] ?? 'Website visitor',
      wideTrimmedOrNull(j.phone),
      trueOnly(j.resolved),
      textOf(j.preview),
      wideTrimmedOrNull(j.last_message_at),
      int64OrZero(j.unread),
      trueOnly(j.ai_paused),
      int64OrNull(j.assigned_user_id),
      wideTrimmedOrNull(j.assigned_name),
      int64OrNull(j.lead_id),
      ReplyWindow.fromJson(asMap(j.window)),
    );
  }

  get isForm(): boolean {
    return this.channel === 'form';
  }
  get isWhatsApp(): boolean {
    return this.channel === 'whatsapp';
  }
  get isWeb(): boolean {
    return this.channel === 'web';
  }
  get isInstagram(): boolean {
    return this.channel === 'instagram';
  }
  get isMessenger(): boolean {
    return this.channel === 'messenger';
  }
  get isMeta(): boolean {
    return this.isInstagram || this.isMessenger;
  }
  /** The most characters one reply may have on the channel; null where there is no limit. */
  get replyLimit(): number | null {
    return this.isInstagram ? 1000 : this.isMessenger ? 2000 : null;
  }
  /** Only WhatsApp, Instagram and Messenger have a reply window. */
  get windowClosed(): boolean {
    return (this.isWhatsApp || this.isMeta) && !this.window.open;
  }
}

/** The reply of the conversation list. */
export class InboxList {
  constructor(
    readonly conversations: readonly InboxChat[],
    readonly aiReplies: boolean,
  ) {}

  static fromJson(j: JsonMap): InboxList {
    // A chat without an id can't be opened or answered: it is left out.
    return new InboxList(
      eachAsMap(j.conversations)
        .map(InboxChat.fromJson)
        .filter((c) => c.id > 0),
      notFalse(j.ai_replies),
    );
  }
}

// ---- a thread -------------------------------------------------------------------------------

/** The CRM lead linked to a conversation. */
export class InboxLead {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string | null,
    readonly email: string | null,
    readonly stage: string,
    readonly service: string | null,
    readonly whatsappOptOut: boolean,
  ) {}

  static fromJson(j: JsonMap): InboxLead {
    return new InboxLead(int64OrZero(j.id), textOf(j.name), wideTrimmedOrNull(j.phone), wideTrimmedOrNull(j.email), textOf(j.stage), wideTrimmedOrNull(j.service), trueOnly(j.whatsapp_opt_out));
  }
}

const BUBBLE_ROLES = new Set(['user', 'assistant', 'agent', 'template']);
const EVENT_PHRASES = [
  'resolved this chat',
  'reopened this chat',
  'paused the AI',
  'handed the chat back to the AI',
  'gave this chat to',
  'sent the WhatsApp template',
];

/** One line of a thread. */
export class InboxMessage {
  private constructor(
    readonly role: string,
    readonly text: string,
    readonly sender: string | null,
    readonly at: string | null,
    readonly status: string | null,
  ) {}

  static fromJson(j: JsonMap): InboxMessage {
    const role = textOf(j.role);
    const body = j.text === undefined || j.text === null ? j.content : j.text;
    return new InboxMessage(role === '' ? 'note' : role, textOf(body), wideTrimmedOrNull(j.sender), wideTrimmedOrNull(j.at), wideTrimmedOrNull(j.status));
  }

  get fromCustomer(): boolean {
    return this.role === 'user';
  }
  get isNote(): boolean {
    return this.role === 'note';
  }
  get isBubble(): boolean {
    return BUBBLE_ROLES.has(this.role);
  }
  /** A member answered from Meta's own app, outside this inbox. */
  get fromMetaApp(): boolean {
    return this.role === 'agent' && (this.sender === 'Instagram app' || this.sender === 'Messenger app');
  }
  get isWarning(): boolean {
    return this.isNote && (this.text.startsWith('The AI') || this.text.startsWith("Couldn't send"));
  }
  /** An event or warning line (or an unknown role), as opposed to a bubble or a member's note. */
  get isSystemLine(): boolean {
    if (!this.isBubble && !this.isNote) return true;
    if (!this.isNote) return false;
    return this.isWarning || EVENT_PHRASES.some((p) => this.text.includes(p));
  }
}

/** The reply for one conversation: the chat's own keys beside its messages. */
export class InboxThread {
  constructor(
    readonly chat: InboxChat,
    readonly messages: readonly InboxMessage[],
    readonly lead: InboxLead | null,
    readonly whatsappChatId: number | null,
  ) {}

  static fromJson(j: JsonMap): InboxThread {
    const lead = j.lead;
    return new InboxThread(
      InboxChat.fromJson(j),
      eachAsMap(j.messages).map(InboxMessage.fromJson),
      typeof lead === 'object' && lead !== null && !Array.isArray(lead) ? InboxLead.fromJson(asMap(lead)) : null,
      int64OrNull(j.whatsapp_chat_id),
    );
  }
}

// ---- settings and channels ------------------------------------------------------------------

/** The workspace's settings of the AI in the inbox. */
export class InboxAiSettings {
  private constructor(
    readonly aiReplies: boolean,
    readonly aiForms: boolean,
    readonly formTemplate: string,
    readonly emailReady: boolean,
    readonly whatsappReady: boolean,
    readonly blocked: string,
  ) {}

  static fromJson(j: JsonMap): InboxAiSettings {
    return new InboxAiSettings(notFalse(j.ai_replies), trueOnly(j.ai_forms), textOf(j.form_template), trueOnly(j.email_ready), trueOnly(j.whatsapp_ready), textOf(j.blocked));
  }
}

/** The Facebook Page whose messages come into the inbox. */
export class MetaInboxPage {
  private constructor(
    readonly name: string,
    readonly instagram: string | null,
    readonly instagramConnected: boolean,
  ) {}

  static fromJson(j: JsonMap): MetaInboxPage {
    const ig = wideTrimmedOrNull(j.instagram);
    return new MetaInboxPage(wideTrimmedOrNull(j.name) ?? 'your Facebook Page', ig === null ? null : ig.replace(/^@+/, ''), trueOnly(j.instagram_connected));
  }

  get hasInstagram(): boolean {
    return this.instagramConnected && this.instagram !== null && this.instagram !== '';
  }
}

/** Whether Instagram and Messenger messages reach the inbox. */
export class MetaInboxStatus {
  private constructor(
    readonly configured: boolean,
    readonly accountConnected: boolean,
    readonly page: MetaInboxPage | null,
  ) {}

  static fromJson(j: JsonMap): MetaInboxStatus {
    const page = j.page;
    return new MetaInboxStatus(
      trueOnly(j.configured),
      trueOnly(j.account_connected),
      typeof page === 'object' && page !== null && !Array.isArray(page) ? MetaInboxPage.fromJson(asMap(page)) : null,
    );
  }

  get summary(): string {
    const p = this.page;
    if (!p) return 'Not connected';
    if (p.hasInstagram) return `Messages to ${p.name} on Messenger and @${p.instagram} on Instagram come into this inbox.`;
    return `Messages to ${p.name} on Messenger come into this inbox. The Page has no Instagram account linked.`;
  }
}

// ---- templates ------------------------------------------------------------------------------

/** The five places a template blank can be filled from, in the chooser's order. */
export const SOURCE_KEYS = ['name', 'full_name', 'service', 'business', 'phone'] as const;
const SOURCE_SET: ReadonlySet<string> = new Set(SOURCE_KEYS);

/** The inbox's own reading of one WhatsApp template. */
export class WaTemplate {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly language: string,
    readonly status: string,
    readonly header: string | null,
    readonly headerText: string,
    readonly body: string,
    readonly footer: string,
    readonly vars: number,
    readonly variables: readonly string[],
    readonly headerUrl: string | null,
  ) {}

  static fromJson(j: JsonMap): WaTemplate {
    const name = textOf(j.name);
    const header = textOf(j.header).trim().toUpperCase();
    return new WaTemplate(
      name,
      textOf(j.label).trim() || name,
      textOf(j.language).trim() || 'en',
      textOf(j.status).toUpperCase(),
      header === '' ? null : header,
      textOf(j.header_text),
      textOf(j.body),
      textOf(j.footer),
      int64OrZero(j.vars),
      Array.isArray(j.variables) ? j.variables.map((v) => textOf(v)) : [],
      textOf(j.header_url).trim() || null,
    );
  }

  /** A template by name alone (the settings' saved template, or none when `name` is ""). */
  static named(name: string, language = 'en'): WaTemplate {
    return new WaTemplate(name, name, language, '', null, '', '', '', 0, [], null);
  }

  get approved(): boolean {
    return this.status === 'APPROVED';
  }
  get mediaHeader(): boolean {
    return this.header === 'IMAGE' || this.header === 'VIDEO' || this.header === 'DOCUMENT';
  }
  /** A picture, video or PDF header must have been saved with the template. */
  get sendable(): boolean {
    return !this.mediaHeader || this.headerUrl !== null;
  }
  /** The blank specs a freshly picked template starts with. */
  get defaultVariables(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.vars; i++) {
      const hint = (this.variables[i] ?? '').trim().toLowerCase();
      if (SOURCE_SET.has(hint)) out.push(hint);
      else if (hint !== '') out.push('=');
      else out.push(i === 0 ? 'name' : 'business');
    }
    return out;
  }
}

/** The platform's template list and its explanation for when none is approved. */
export class TemplateList {
  private constructor(
    readonly templates: readonly WaTemplate[],
    readonly note: string,
  ) {}

  static fromJson(v: unknown): TemplateList {
    const j = asMap(v);
    return new TemplateList(eachAsMap(j.templates).map(WaTemplate.fromJson), textOf(j.note));
  }

  get approved(): WaTemplate[] {
    return this.templates.filter((t) => t.approved);
  }
}

// ---- quick replies and the team -------------------------------------------------------------

export class QuickReply {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly text: string,
  ) {}

  static fromJson(j: JsonMap): QuickReply {
    return new QuickReply(int64OrZero(j.id), textOf(j.title), textOf(j.text));
  }

  static listFromJson(v: unknown): QuickReply[] {
    return Array.isArray(v) ? eachAsMap(v).map(QuickReply.fromJson) : [];
  }
}

/** A workspace member the chat can be given to. */
export class InboxTeamMember {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly me: boolean,
  ) {}

  static fromJson(j: JsonMap): InboxTeamMember {
    return new InboxTeamMember(int64OrZero(j.id), textOf(j.name).trim() || 'Team member', trueOnly(j.me));
  }

  static listFromJson(v: unknown): InboxTeamMember[] {
    return Array.isArray(v) ? eachAsMap(v).map(InboxTeamMember.fromJson) : [];
  }
}
