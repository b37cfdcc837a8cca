/**
 * The conversation page's decisions as pure functions: the message sequence with its day lines,
 * the context strip, the bubble labels, which chat actions the sheet gets, and when to poll.
 */
import { Fmt } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import type { InboxMessage, InboxThread } from '../inbox_records';
import { channelInfo, linksIn, type WebLink } from '../inbox_logic';

// ---- the message sequence ---------------------------------------------------------------------

export type ThreadEntry =
  | { readonly kind: 'day'; readonly key: string; readonly day: Date }
  | { readonly kind: 'message'; readonly key: string; readonly message: InboxMessage; readonly links: readonly WebLink[] };

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * The thread as the list shows it, newest first: each message with its links, and a day line
 * before the first message of each local day (in the order received). A message without a time
 * gets no day line and leaves the remembered day as it was.
 */
export function threadEntries(messages: readonly InboxMessage[]): ThreadEntry[] {
  const out: ThreadEntry[] = [];
  let lastDay: string | null = null;
  messages.forEach((m, i) => {
    const at = Fmt.parse(m.at);
    if (at) {
      const key = dayKey(at);
      if (key !== lastDay) {
        out.push({ kind: 'day', key: `day-${i}`, day: new Date(at.getFullYear(), at.getMonth(), at.getDate()) });
        lastDay = key;
      }
    }
    out.push({ kind: 'message', key: `m-${i}`, message: m, links: linksIn(m.text) });
  });
  return out.reverse();
}

/** "h:mm a" of the message's time, or "". */
export function timeText(m: InboxMessage): string {
  const d = Fmt.parse(m.at);
  return d ? Fmt.clock(d) : '';
}

/** The label above a bubble ("" for the customer's). */
export function bubbleLabel(m: InboxMessage, myName: string): string {
  switch (m.role) {
    case 'agent':
      if (m.sender === null) return 'Team';
      return m.sender === myName ? 'You' : m.sender;
    case 'assistant':
      return m.sender ?? 'AI';
    case 'template':
      return 'Template';
    default:
      return '';
  }
}

/** The small line under a bubble: its time and delivery state, the empty ones left out. */
export function bubbleFooter(m: InboxMessage): string {
  return [timeText(m), m.status ?? ''].filter((s) => s !== '').join(' · ');
}

// ---- the context strip ------------------------------------------------------------------------

/** The strip's first line, by channel. */
export function contextLine(thread: InboxThread): string {
  const chat = thread.chat;
  const phone = Fmt.phone(chat.phone);
  const parts: string[] = [];
  switch (chat.channel) {
    case 'whatsapp':
      parts.push('WhatsApp', phone);
      break;
    case 'form':
      parts.push('Form enquiry', thread.lead?.email ?? '', phone);
      break;
    case 'web':
      parts.push('Website chat');
      break;
    case 'instagram':
      parts.push('Instagram DM');
      break;
    case 'messenger':
      parts.push('Facebook Messenger');
      break;
    default:
      parts.push(channelInfo(chat.channel).label, phone);
  }
  return parts.filter((p) => p !== '').join(' · ');
}

export interface TagSpec {
  readonly text: string;
  readonly hue: Hue;
  readonly icon: string;
}

/** The strip's tags in order: resolved, who answers (not for forms), the assignee, the lead's stage. */
export function contextTags(thread: InboxThread, aiOn: boolean): TagSpec[] {
  const chat = thread.chat;
  const tags: TagSpec[] = [];
  if (chat.resolved) tags.push({ text: 'Resolved', hue: 'green', icon: 'check' });
  if (!chat.isForm) {
    if (chat.aiPaused) tags.push({ text: 'Handled by a person', hue: 'blue', icon: 'support-agent' });
    else if (aiOn) tags.push({ text: 'AI answering', hue: 'violet', icon: 'smart-toy' });
    else tags.push({ text: 'Waiting for your team', hue: 'gray', icon: 'hourglass-empty' });
  }
  tags.push({ text: chat.assignedName ?? 'Nobody yet', hue: 'gray', icon: 'person' });
  if (thread.lead && thread.lead.stage !== '') tags.push({ text: `Lead: ${thread.lead.stage}`, hue: 'indigo', icon: 'people' });
  return tags;
}

// ---- chat actions -----------------------------------------------------------------------------

/** The digits to call or message: the chat's phone, else the lead's. */
export function reachDigits(thread: InboxThread): string {
  return Fmt.phoneDigits(thread.chat.phone) || Fmt.phoneDigits(thread.lead?.phone);
}

/** The phone as the sheet shows it: the chat's, else the lead's. */
export function reachPhone(thread: InboxThread): string {
  return Fmt.phone(thread.chat.phone ?? thread.lead?.phone);
}

/** The lead to open: the chat's lead id, else the linked lead's. */
export function leadIdOf(thread: InboxThread): number | null {
  return thread.chat.leadId ?? thread.lead?.id ?? null;
}

/** Which optional actions the sheet is given. */
export interface OfferedActions {
  readonly pauseAi: boolean;
  readonly openLead: boolean;
  readonly openWhatsApp: boolean;
  readonly call: boolean;
  readonly whatsApp: boolean;
  readonly email: boolean;
}

export function offeredActions(thread: InboxThread): OfferedActions {
  const digits = reachDigits(thread) !== '';
  return {
    pauseAi: !thread.chat.isForm,
    openLead: leadIdOf(thread) !== null,
    openWhatsApp: thread.chat.isForm && thread.whatsappChatId !== null,
    call: digits,
    whatsApp: digits,
    email: (thread.lead?.email ?? null) !== null,
  };
}

/** The toast after resolving or reopening. */
export function resolveDone(resolved: boolean): string {
  return resolved ? 'Chat reopened.' : 'Resolved — it left the open chats.';
}

export function assignDone(userId: number | null, name: string): string {
  return userId === null ? 'Nobody has this chat now.' : `Chat given to ${name}.`;
}

export function pauseDone(paused: boolean): string {
  return paused ? 'The AI answers this chat again.' : "AI paused — you're handling this chat.";
}

// ---- polling and new data ---------------------------------------------------------------------

export type NewDataStep = 'none' | 'refresh' | 'refresh-and-scroll';

/**
 * What a settled load of the conversation does: nothing when the message count is the one seen;
 * otherwise refresh the list and the badge, and move to the newest message unless it was the first
 * load or the reader has scrolled 300 or more back into the history.
 */
export function newDataStep(seenCount: number, count: number, offset: number | null): NewDataStep {
  if (count === seenCount) return 'none';
  if (seenCount === -1) return 'refresh';
  if (offset !== null && offset >= 300) return 'refresh';
  return 'refresh-and-scroll';
}
