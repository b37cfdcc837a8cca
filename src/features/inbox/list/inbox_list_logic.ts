/** The inbox list's decisions: its chips, the query a choice sends, tile texts, status lines and empty states. */
import type { Hue } from '@/core/theme';
import type { InboxChat } from '../inbox_records';

export interface Chip {
  readonly value: string;
  readonly label: string;
}

/**
 * The values are matched as text in `statusChips` and `emptyState` too, so renaming one here alone
 * would silently lose its case there.
 */
const STATUS_CHIPS: readonly Chip[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'mine', label: 'Mine' },
  { value: 'unassigned', label: 'Unassigned' },
  { value: 'paused', label: 'Handled by a person' },
  { value: 'resolved', label: 'Resolved' },
];

/**
 * The empty value stands for no channel; the others equal the channel texts that `InboxChat`'s
 * getters compare with.
 */
export const CHANNEL_CHIPS: readonly Chip[] = [
  { value: '', label: 'All channels' },
  { value: 'whatsapp', label: 'WhatsApp' },
  { value: 'instagram', label: 'Instagram' },
  { value: 'messenger', label: 'Messenger' },
  { value: 'web', label: 'Website chat' },
  { value: 'form', label: 'Forms' },
];

/** A sales agent has no "Mine" or "Unassigned": their list is theirs and the unassigned already. */
export function statusChips(isAgent: boolean): readonly Chip[] {
  return isAgent ? STATUS_CHIPS.filter((c) => c.value !== 'mine' && c.value !== 'unassigned') : STATUS_CHIPS;
}

/** The filter in effect: "all" when the chosen one is not among the chips. */
export function effectiveFilter(filter: string, isAgent: boolean): string {
  // Tested against the role's own chips, so "mine" gives a sales agent "all", and an unknown text
  // does so for either role.
  return statusChips(isAgent).some((c) => c.value === filter) ? filter : 'all';
}

/** The unread pill's text and what screen readers hear; none below 1. */
export function unreadPill(unread: number): { text: string; label: string } | null {
  if (unread < 1) return null;
  return { text: unread >= 100 ? '99+' : String(unread), label: `${unread} unread` };
}

/** The one-line preview: line breaks as blanks, "…" for none. */
export function previewLine(preview: string): string {
  // `\r\n` stands first in the pattern so that the pair turns into one blank, not two.
  return preview === '' ? '…' : preview.replace(/\r\n|\r|\n/g, ' ');
}

export interface StatusLine {
  readonly icon: string;
  readonly text: string;
  readonly hue: Hue;
}

/**
 * The first match wins, so the order is the rule. Resolved hides all else; a form comes next and
 * shows its assignee or "nobody yet" even with AI replies on. On other channels a pause outranks
 * the workspace's switch: paused with `aiReplies` true reads "A person" when nobody is assigned.
 */
export function statusLine(chat: InboxChat, aiReplies: boolean): StatusLine {
  if (chat.resolved) return { icon: 'check-circle', text: 'Resolved', hue: 'green' };
  if (chat.isForm) return { icon: 'person-outline', text: `Form · ${chat.assignedName ?? 'nobody yet'}`, hue: 'amber' };
  if (chat.aiPaused) return { icon: 'support-agent', text: chat.assignedName ?? 'A person', hue: 'blue' };
  if (aiReplies) return { icon: 'smart-toy', text: 'AI answering', hue: 'violet' };
  return { icon: 'hourglass-empty', text: 'Waiting for your team', hue: 'gray' };
}

export type EmptyState = { readonly kind: 'meta'; readonly channel: 'instagram' | 'messenger' } | { readonly kind: 'plain'; readonly icon: string; readonly title: string; readonly body?: string };

/**
 * Decides by search, then filter, then channel. A filter with its own case returns before the
 * channel is looked at, so the Meta state appears under "all" or an unlisted filter. `q` is
 * compared as given: a text of blanks counts as a search unless the caller trims it.
 */
export function emptyState(filter: string, channel: string, q: string): EmptyState {
  if (q !== '') return { kind: 'plain', icon: 'search-off', title: 'No chats match your search', body: 'Try a name, a phone number or a word from the message.' };
  switch (filter) {
    case 'resolved':
      return { kind: 'plain', icon: 'check-circle-outline', title: 'Nothing resolved yet.' };
    case 'unread':
      return { kind: 'plain', icon: 'mark-chat-read', title: "You're all caught up", body: 'No unread chats.' };
    case 'mine':
      return { kind: 'plain', icon: 'person-outline', title: 'No chats are given to you', body: 'Chats you reply to, or that are given to you, show up here.' };
    case 'unassigned':
      return { kind: 'plain', icon: 'groups', title: 'Every chat has someone on it' };
    case 'paused':
      return { kind: 'plain', icon: 'support-agent', title: 'No chats handled by a person', body: 'When someone replies or pauses the AI, the chat shows up here.' };
  }
  if (channel === 'instagram' || channel === 'messenger') return { kind: 'meta', channel };
  return {
    kind: 'plain',
    icon: 'inbox',
    title: 'Nothing here yet',
    body: 'WhatsApp messages, Instagram DMs, Messenger chats, website chats and form enquiries show up here.',
  };
}

/** The conversation a "/inbox?c=" link names: a positive base-10 integer, else none. */
export function deepLinkId(c: unknown): number | null {
  // A query key given twice can arrive as an array; its first entry decides.
  const text = Array.isArray(c) ? c[0] : c;
  // Digits alone pass, which shuts out the signs, blanks, decimals and forms like "1e3" that
  // `Number` would accept.
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  // Beyond the safe integers a number may round to a neighbour and name another chat, so such an
  // id gives none. Leading zeros are accepted: "012" gives 12.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const AI_STRIP_ON = 'AI replies on — the AI answers chats first. Step in any time.';
export const AI_STRIP_OFF = 'AI replies off — every chat waits for your team.';
