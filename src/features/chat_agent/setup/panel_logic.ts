/** What the chat agent screen's panels say, decided apart from their views. */
import { Fmt } from '@/core/fmt';
import type { AgentChat, WaNumber } from '../chat_agent_records';

/** Conversations shown on the screen itself; the rest are behind "See all". */
export const LATEST_SHOWN = 5;

/**
 * The WhatsApp panel's status line for the config's number id and the connected number (null
 * while it loads or when its request failed).
 */
export function whatsappStatus(numberId: string, number: WaNumber | null): string {
  if (numberId === '') return 'Not connected';
  const phone = number && number.ownNumber && number.phone ? Fmt.phone(number.phone) : '';
  if (phone === '') return 'Connected';
  return number?.name ? `${phone} · ${number.name}` : phone;
}

export function testPanelText(enabled: boolean): string {
  return enabled
    ? 'Talk to your agent as a visitor would. Test chats show in your Team Inbox and can become leads, like real ones.'
    : 'Switch the agent on above to test it.';
}

/** The five latest conversations (cut before anything is built from them) and the "See all" row, if any. */
export function latestChats(chats: readonly AgentChat[]): { shown: readonly AgentChat[]; seeAll: string | null } {
  return {
    shown: chats.slice(0, LATEST_SHOWN),
    seeAll: chats.length > LATEST_SHOWN ? `See all ${chats.length} conversations` : null,
  };
}

export const SWITCH_DONE: Record<'enabled' | 'ai_replies', [on: string, off: string]> = {
  enabled: ['Chat agent switched on.', 'Chat agent switched off.'],
  ai_replies: ['AI replies on.', 'AI replies off.'],
};
