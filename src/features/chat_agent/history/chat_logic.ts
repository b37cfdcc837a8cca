/** How one of the agent's conversations is presented: its channel, title, second line and tag. */
import { Fmt } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { statusName, type AgentChat } from '../chat_agent_records';

export interface ChannelLook {
  readonly label: string;
  /** A MaterialIcons glyph. */
  readonly icon: 'chat' | 'description' | 'language';
  readonly hue: Hue;
}

export function channelLook(channel: string): ChannelLook {
  if (channel === 'whatsapp') return { label: 'WhatsApp', icon: 'chat', hue: 'green' };
  if (channel === 'form') return { label: 'Form enquiry', icon: 'description', hue: 'amber' };
  return { label: 'Website chat', icon: 'language', hue: 'blue' };
}

/** The row's title: the visitor's name (or "Anonymous visitor"), then " · " and the phone. */
export function rowTitle(chat: AgentChat): string {
  const name = chat.visitorName ?? 'Anonymous visitor';
  const phone = Fmt.phone(chat.visitorPhone);
  return phone === '' ? name : `${name} · ${phone}`;
}

/** The row's second line: the channel, then " · " and the time when it reads. */
export function rowSubtitle(chat: AgentChat): string {
  const label = channelLook(chat.channel).label;
  const when = chat.createdAt ? Fmt.when(chat.createdAt) : '';
  return when === '' ? label : `${label} · ${when}`;
}

/** The row's tag: "Lead captured" once the chat became a lead, else its status. */
export function rowTag(chat: AgentChat): { text: string; hue: Hue; icon?: string } {
  return chat.leadId !== null ? { text: 'Lead captured', hue: 'green', icon: 'check' } : { text: statusName(chat.status), hue: 'gray' };
}

/** The conversation page's panel line: the channel and the phone, or "no phone". */
export function chatPanelLine(chat: AgentChat): string {
  const phone = Fmt.phone(chat.visitorPhone);
  return `${channelLook(chat.channel).label} · ${phone === '' ? 'no phone' : phone}`;
}

export function chatTitle(chat: AgentChat): string {
  return chat.visitorName ?? 'Visitor';
}
