/**
 * The inbox's rules on the stand-in platform: who may see a chat, the 24-hour reply window, a
 * chat and a conversation as the platform answers them, the list's filters and search, event
 * lines, and the AI's drafts and filled-in templates.
 */
import type { FakePlatform, FakeUser } from '../platform';
import type { SeedChat, SeedTemplate } from '../data/inbox';
import { crmState } from './crm';

/**
 * The window's length in milliseconds (24 × 60 × 60 × 1000), so windowOf can add it straight to
 * the result of Date.parse.
 */
const DAY_MS = 86_400_000;

/**
 * Reads the end of the array, so it relies on messages being stored oldest first. Event lines
 * count here, unlike in preview. An empty chat gives '', which chatJson turns into null.
 */
export function lastAt(c: SeedChat): string {
  return c.messages.length ? c.messages[c.messages.length - 1].at : '';
}

export const isAgent = (u: FakeUser) => u.role === 'agent';
/**
 * META_LIMIT and META_APP are keyed by these same two channel names, so a channel added here needs
 * an entry in both of them.
 */
export const META = new Set(['instagram', 'messenger']);
/**
 * A channel left out of this set has no reply window: windowOf reports it as open with no closing
 * time.
 */
export const WINDOWED = new Set(['whatsapp', 'instagram', 'messenger']);
export const META_LIMIT: Record<string, number> = { instagram: 1000, messenger: 2000 };
export const META_APP: Record<string, string> = { instagram: 'Instagram', messenger: 'Messenger' };

/** A sales agent sees the chats given to them or to nobody. */
export function maySee(u: FakeUser, c: SeedChat): boolean {
  // Only the agent role is narrowed; every other role passes on the first test. For an agent, null
  // means the chat is given to nobody and is visible, while a chat given to a colleague is not.
  return !isAgent(u) || c.assigned_user_id === null || c.assigned_user_id === u.id;
}

/** The 24-hour window after the customer's last message, for the channels that have one. */
export function windowOf(p: FakePlatform, c: SeedChat): { open: boolean; closes_at: string | null } {
  if (!WINDOWED.has(c.channel)) return { open: true, closes_at: null };
  // The array is copied before it is reversed, because reverse works in place and would flip the
  // stored chat. Only a 'user' message starts the window, so AI replies, team replies and notes do
  // not extend it.
  const last = [...c.messages].reverse().find((m) => m.role === 'user');
  // A chat the customer never wrote in is closed, with no closing time to show.
  if (!last) return { open: false, closes_at: null };
  const closes = Date.parse(last.at) + DAY_MS;
  // A message from Monday 10:00 closes on Tuesday at 10:00, and at exactly that moment the window
  // already counts as closed. closes_at is still given after it has passed.
  return { open: closes > p.now(), closes_at: new Date(closes).toISOString() };
}

/**
 * Null covers two cases: nobody is assigned, or the id matches no user.
 */
export function userName(p: FakePlatform, id: number | null): string | null {
  return id === null ? null : (p.users.find((u) => u.id === id)?.name ?? null);
}

/**
 * Undefined means either that the chat has no lead or that its lead_id is not among the CRM's
 * leads. Callers have to handle it, as threadJson, draftFor and fillBody do.
 */
export function leadOf(p: FakePlatform, c: SeedChat) {
  return c.lead_id === null ? undefined : crmState(p).leads.find((l) => l.id === c.lead_id);
}

/** The list's one-line preview: the latest customer, AI, team or template message. */
export function preview(c: SeedChat): string {
  // Notes are skipped so that an event line does not replace the customer's words in the list. The
  // list's time can therefore be newer than the message previewed, since lastAt does count notes.
  const last = [...c.messages].reverse().find((m) => m.role !== 'note');
  return last?.text ?? '';
}

/**
 * The list row of a chat. Preview, names and window are worked out anew on each call, so the
 * window follows the platform's clock.
 */
export function chatJson(p: FakePlatform, c: SeedChat): Record<string, unknown> {
  return {
    id: c.id,
    channel: c.channel,
    name: c.name,
    phone: c.phone,
    resolved: c.resolved,
    preview: preview(c),
    last_message_at: lastAt(c) || null,
    unread: c.unread,
    ai_paused: c.ai_paused,
    assigned_user_id: c.assigned_user_id,
    assigned_name: userName(p, c.assigned_user_id),
    lead_id: c.lead_id,
    window: windowOf(p, c),
  };
}

/**
 * The opened conversation: the list row plus messages and lead. Each message is a shallow copy, so
 * setting a field on the answer leaves the stored message as it was. The WhatsApp opt-out is shown
 * under the lead but comes from the chat.
 */
export function threadJson(p: FakePlatform, c: SeedChat): Record<string, unknown> {
  const l = leadOf(p, c);
  return {
    ...chatJson(p, c),
    messages: c.messages.map((m) => ({ ...m })),
    lead: l
      ? {
          id: l.id,
          name: l.name,
          phone: l.phone,
          email: l.email,
          stage: l.stage,
          service: l.service,
          source: l.source,
          owner: userName(p, l.assigned_user_id),
          whatsapp_opt_out: c.opted_out,
        }
      : null,
    whatsapp_chat_id: c.whatsapp_chat_id,
  };
}

/**
 * Channel, filter and search must all agree. An empty channel or search does not narrow the list,
 * and neither does a filter name the switch doesn't know. Whether the user may see the chat is a
 * separate question, answered by maySee.
 */
export function matches(c: SeedChat, filter: string, channel: string, q: string, u: FakeUser): boolean {
  if (channel !== '' && c.channel !== channel) return false;
  switch (filter) {
    case 'unread':
      if (c.unread < 1) return false;
      break;
    case 'mine':
      if (c.assigned_user_id !== u.id) return false;
      break;
    case 'unassigned':
      if (c.assigned_user_id !== null) return false;
      break;
    case 'paused':
      // Resolved chats are left out even when their AI is paused, so this filter shows only open
      // chats.
      if (!c.ai_paused || c.resolved) return false;
      break;
    case 'resolved':
      if (!c.resolved) return false;
      break;
  }
  if (q === '') return true;
  const needle = q.toLowerCase();
  if ((c.name ?? '').toLowerCase().includes(needle)) return true;
  // Both sides are reduced to digits, so "98-220" finds a number stored as "+91 98220…". Fewer
  // than three digits are not tried against the phone, as they would match far too many numbers;
  // "98" is looked for only in names and messages.
  const digits = q.replace(/\D/g, '');
  if (digits.length >= 3 && (c.phone ?? '').replace(/\D/g, '').includes(digits)) return true;
  // The text search covers all roles, so words in a note or event line also find the chat.
  return c.messages.some((m) => m.text.toLowerCase().includes(needle));
}

/** An event line, as the platform writes one into the chat. */
export function event(p: FakePlatform, chat: SeedChat, text: string): void {
  // Appending keeps the oldest-first order that lastAt and the reversed searches rely on. The
  // 'note' role keeps the line out of preview and out of the reply window, though it does move the
  // chat's last time.
  chat.messages.push({ id: p.nextId(), role: 'note', text, sender: null, at: new Date(p.now()).toISOString(), status: null });
}

/**
 * A missing text, one that is not a string and one of spaces all come out as '', so a caller needs
 * a single test for "nothing written".
 */
export function textOfBody(b: Record<string, unknown>): string {
  return typeof b.text === 'string' ? b.text.trim() : '';
}

/**
 * Array.from walks a string by code points, so an emoji stored as a surrogate pair counts as 1
 * where length would give 2.
 */
export function cpCount(s: string): number {
  return Array.from(s).length;
}

export function firstName(name: string | null): string {
  const n = (name ?? '').trim();
  // A name starting with "+" is taken for a phone number shown in place of a name, so the greeting
  // becomes "there" instead of reading out digits.
  if (n === '' || n.startsWith('+')) return 'there';
  return n.split(/\s+/)[0];
}

/** The AI's draft: a friendly answer to the customer's last message, shaped by the instruction. */
export function draftFor(p: FakePlatform, chat: SeedChat, instruction: string | null): string {
  const lead = leadOf(p, chat);
  // The lead's name wins over the chat's. Since ?? only passes over null and undefined, a blank
  // lead name does not fall back to the chat's name; firstName turns it into "there".
  const who = firstName(lead?.name ?? chat.name);
  const last = [...chat.messages].reverse().find((m) => m.role === 'user');
  const about = lead?.service ? ` about ${lead.service.toLowerCase()}` : '';
  const opening = `Namaste ${who}, thank you for writing to ${p.orgName}${about}!`;
  const body = last ? ' We have noted your request and will confirm the details and the price shortly.' : ' How can we help you today?';
  // The instruction becomes a last sentence of its own: "offer free delivery" is added as " Offer
  // free delivery." with a full stop only if it doesn't already end in one, "!" or "?". Null or an
  // empty instruction adds nothing.
  const extra = instruction ? ` ${instruction.charAt(0).toUpperCase()}${instruction.slice(1)}${/[.!?]$/.test(instruction) ? '' : '.'}` : '';
  return `${opening}${body}${extra}`;
}

/**
 * Each entry of variables says where a value comes from, and the template's numbered placeholders
 * pick entries by position.
 */
export function fillBody(t: SeedTemplate, variables: string[], p: FakePlatform, chat: SeedChat): string {
  const lead = leadOf(p, chat);
  const value = (spec: string): string => {
    // A leading "=" marks literal text, so "=name" fills in the word "name" while "name" fills in
    // the customer's first name.
    if (spec.startsWith('=')) return spec.slice(1);
    switch (spec) {
      case 'name':
        return firstName(lead?.name ?? chat.name);
      case 'full_name':
        return lead?.name ?? chat.name ?? '';
      case 'service':
        return lead?.service ?? 'our services';
      case 'business':
        return p.orgName;
      case 'phone':
        return chat.phone ?? '';
      default:
        // An unknown word is filled in as it stands.
        return spec;
    }
  };
  // Placeholders count from 1, so {{1}} takes variables[0]. {{0}}, or a number past the end of the
  // list, stays in the text as written. Passing a function instead of a string keeps a "$" inside
  // a value from being read as a replacement pattern.
  return t.body.replace(/\{\{\s*(\d+)\s*\}\}/g, (all, d: string) => {
    const n = Number(d) - 1;
    return n >= 0 && n < variables.length ? value(variables[n]) : all;
  });
}

