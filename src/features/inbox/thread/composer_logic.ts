/**
 * The reply composer's decisions: which panel a chat gets (each channel's reply rules), the
 * field's hint, the footer, the send button and the length counter, and what is sent.
 */
import { cpLength, Fmt, utf16Take } from '@/core/fmt';
import type { InboxThread } from '../inbox_records';
import { metaAppName } from '../inbox_logic';

export type ComposerPanel = 'meta-closed' | 'whatsapp-closed' | 'no-email' | 'write';

/** Which composer the chat gets; note mode always writes. */
export function composerPanel(thread: InboxThread, noteMode: boolean): ComposerPanel {
  const chat = thread.chat;
  if (noteMode) return 'write';
  if (chat.isMeta && chat.windowClosed) return 'meta-closed';
  if (chat.windowClosed) return 'whatsapp-closed';
  if (chat.isForm && emailOf(thread) === null) return 'no-email';
  return 'write';
}

export function emailOf(thread: InboxThread): string | null {
  return thread.lead?.email ?? null;
}

export function phoneDigitsOf(thread: InboxThread): string {
  return Fmt.phoneDigits(thread.chat.phone);
}

/** The Meta-closed note, worded by whether the customer has written at all. */
export function metaClosedText(thread: InboxThread): string {
  const app = metaAppName(thread.chat.channel);
  if (thread.chat.window.closesAt === null) return `${app} only allows a reply after the customer writes to you. Their next message opens the chat.`;
  return `It's been over 24 hours since they last wrote, so ${app} only allows a reply after the customer writes again. Their next message reopens the chat.`;
}

export const WHATSAPP_CLOSED_TEXT = "It's been over 24 hours since they wrote, so WhatsApp only allows an approved template. Their reply reopens the chat.";

export function noEmailText(thread: InboxThread): string {
  return phoneDigitsOf(thread) !== ''
    ? "They didn't leave an email address — call them, or send a WhatsApp template."
    : "They didn't leave an email address — call them back.";
}

/** The most characters one reply may have; none in note mode and on channels without a limit. */
export function replyLimitOf(thread: InboxThread, noteMode: boolean): number | null {
  return noteMode ? null : thread.chat.replyLimit;
}

/** The text field's own maximum (it cuts typing only). */
export function fieldMaxLength(limit: number | null): number {
  return limit ?? 4000;
}

/** When the reply window closes, as the footer words it; "" for none. */
export function closingTime(thread: InboxThread): string {
  const w = thread.chat.window;
  return w.open && w.closesAt !== null ? Fmt.when(w.closesAt) : '';
}

export function composerHint(thread: InboxThread, noteMode: boolean): string {
  if (noteMode) return "Note for your team — the customer won't see it";
  if (thread.chat.isForm) return `Reply by email to ${emailOf(thread) ?? ''}…`;
  if (thread.chat.isMeta) return `Reply on ${metaAppName(thread.chat.channel)}…`;
  return 'Type a reply…';
}

export function composerFooter(thread: InboxThread, noteMode: boolean): string {
  const chat = thread.chat;
  if (noteMode) return 'Notes stay inside your team.';
  if (chat.isForm) return 'The email comes from your business name; their reply goes to your own mailbox.';
  if (chat.isWeb) return 'Your reply appears in their website chat window.';
  const until = closingTime(thread);
  let text = 'Sending a reply pauses the AI on this chat.';
  if (until !== '' && chat.isWhatsApp) text += ` Free replies until ${until}.`;
  if (until !== '' && chat.isMeta) text += ` ${metaAppName(chat.channel)} allows replies until ${until}.`;
  return text;
}

export interface SendLook {
  readonly label: string;
  readonly icon: string;
}

export function sendLook(thread: InboxThread, noteMode: boolean): SendLook {
  if (noteMode) return { label: 'Add note', icon: 'sticky-note-2' };
  if (thread.chat.isForm) return { label: 'Send the email', icon: 'mail' };
  return { label: 'Send', icon: 'send' };
}

/** Whether the send button may be pressed. */
export function canSend(text: string, limit: number | null, busy: boolean): boolean {
  const t = text.trim();
  if (busy || t === '') return false;
  return limit === null || cpLength(t) <= limit;
}

export interface Counter {
  readonly text: string;
  readonly over: boolean;
}

/** The length counter: nothing below 80 % of the limit; over the limit, the reason. */
export function lengthCounter(count: number, limit: number, app: string): Counter | null {
  if (limit * 0.8 > count) return null;
  if (count <= limit) return { text: `${count} / ${limit}`, over: false };
  return { text: `${count} / ${limit} — ${app} takes at most ${limit} characters`, over: true };
}

/** The draft request's instruction: the typed text trimmed, at most 300 UTF-16 units, or null. */
export function draftInstruction(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : utf16Take(t, 300);
}

/** What a quick reply saves: the typed text trimmed, at most 2000 UTF-16 units. */
export function quickReplyText(text: string): string {
  return utf16Take(text.trim(), 2000);
}

/** The send path: a note, a Meta reply (refusals stay in the composer), or a plain reply. */
export function sendKind(thread: InboxThread, noteMode: boolean): 'note' | 'meta' | 'reply' {
  if (noteMode) return 'note';
  return thread.chat.isMeta ? 'meta' : 'reply';
}
