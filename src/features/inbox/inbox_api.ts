/**
 * The inbox's requests and cached reads. Every key starts with "inbox"; the list is a family
 * keyed by (channel, filter, q), a thread is keyed by its id. A reply equal to the cached one keeps
 * the cached records, so memoised rows and the thread's message sequence recompute nothing.
 */
import { asMap, type JsonMap } from '@/core/json';
import { wideTrimmedOrNull } from '@/core/json/wide';
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, idRecords, idSegment, listReply, objectReply, recordReply, sameIdOrFail, unreadableReply } from '@/core/api';
import { inboxUnreadProvider } from '@/features/shell';
import { templatesReplyProvider, waKeys } from '@/features/whatsapp';
import {
  InboxAiSettings,
  InboxList,
  InboxThread,
  MetaInboxStatus,
  QuickReply,
  InboxTeamMember,
  TemplateList,
  type InboxChat,
} from './inbox_records';

// ---- keys -----------------------------------------------------------------------------------

export const inboxKeys = {
  all: ['inbox'] as const,
  lists: ['inbox', 'list'] as const,
  list: (channel: string, filter: string, q: string) => ['inbox', 'list', channel, filter, q] as const,
  threads: ['inbox', 'thread'] as const,
  thread: (id: number) => ['inbox', 'thread', id] as const,
  ai: ['inbox', 'ai'] as const,
  channels: ['inbox', 'channels'] as const,
  /** The WhatsApp module's key: the inbox shares its read of the templates. */
  templates: waKeys.templates,
  quickReplies: ['inbox', 'quick-replies'] as const,
  team: ['inbox', 'team'] as const,
};

/** The path of a conversation; nothing is sent for a conversation of no id. */
export function chatBase(id: number): string {
  return apiPath`/api/inbox/conversations/${id}`;
}

// ---- keeping unchanged records ----------------------------------------------------------------

/** Deep equality of records and plain values, over their own fields. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) if (!sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  return true;
}

/** The new list with every unchanged chat kept as the cached object; the cached list when nothing changed. */
export function shareList(old: unknown, next: InboxList): InboxList {
  if (!(old instanceof InboxList)) return next;
  const before = new Map<number, InboxChat>();
  for (const c of old.conversations) before.set(c.id, c);
  let changed = old.aiReplies !== next.aiReplies || old.conversations.length !== next.conversations.length;
  const chats = next.conversations.map((c, i) => {
    const prev = before.get(c.id);
    if (prev && sameValue(prev, c)) {
      if (old.conversations[i] !== prev) changed = true;
      return prev;
    }
    changed = true;
    return c;
  });
  return changed ? new InboxList(chats, next.aiReplies) : old;
}

/** The cached thread when the reply is the same; else the new one keeping an unchanged message list. */
export function shareThread(old: unknown, next: InboxThread): InboxThread {
  if (!(old instanceof InboxThread)) return next;
  if (sameValue(old, next)) return old;
  const messages = sameValue(old.messages, next.messages) ? old.messages : next.messages;
  return messages === next.messages ? next : new InboxThread(next.chat, messages, next.lead, next.whatsappChatId);
}

// ---- reads ----------------------------------------------------------------------------------

// A 2xx reply that is not the record or list asked for fails like an error reply: read leniently it
// would show an empty inbox ("You're all caught up"), wipe a shown conversation on a poll, or
// switch every setting off after a "Saved.".

export async function fetchInboxList(channel: string, filter: string, q: string): Promise<InboxList> {
  const reply = objectReply(await api.get('/api/inbox/conversations', { filter, channel, q }));
  listReply(reply, 'conversations');
  return InboxList.fromJson(reply);
}

export async function fetchThread(id: number): Promise<InboxThread> {
  return sameIdOrFail(InboxThread.fromJson(objectReply(await api.get(chatBase(id)))), (t) => t.chat.id, id);
}

/** A reply that must be a JSON array. */
function arrayReply(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw unreadableReply();
  return body;
}

/** A member of the list family. */
export const inboxListProvider = (channel: string, filter: string, q: string) =>
  queryOptions({
    queryKey: inboxKeys.list(channel, filter, q),
    queryFn: () => fetchInboxList(channel, filter, q),
    structuralSharing: (old: unknown, next: unknown) => shareList(old, next as InboxList) as never,
  });

export const inboxThreadProvider = (id: number) =>
  queryOptions({
    queryKey: inboxKeys.thread(id),
    queryFn: () => fetchThread(id),
    structuralSharing: (old: unknown, next: unknown) => shareThread(old, next as InboxThread) as never,
  });

/** The settings' own keys: a reply with none of them (`{}`) would show every switch off and save that. */
const AI_KEYS = ['ai_replies', 'ai_forms', 'form_template', 'email_ready', 'whatsapp_ready', 'blocked'];

const readInboxAi = (body: unknown) => InboxAiSettings.fromJson(recordReply(body, AI_KEYS));

export const inboxAiProvider = queryOptions({
  queryKey: inboxKeys.ai,
  queryFn: async () => readInboxAi(await api.get('/api/inbox/ai')),
});

export const inboxChannelsProvider = queryOptions({
  queryKey: inboxKeys.channels,
  // Without "meta" the reply says nothing of the channels: not "Facebook and Instagram aren't connected".
  queryFn: async () => MetaInboxStatus.fromJson(asMap(recordReply(await api.get('/api/inbox/channels'), ['meta']).meta)),
});

/**
 * The WhatsApp module's read of the templates (a reply without its "templates" list is no answer,
 * never "no approved template"), read into the inbox's own record.
 */
export const waTemplatesProvider = queryOptions({ ...templatesReplyProvider(), select: TemplateList.fromJson });

export const quickRepliesProvider = queryOptions({
  queryKey: inboxKeys.quickReplies,
  // Items without an id are left out: their Delete would go to quick reply 0.
  queryFn: async () => idRecords(QuickReply.listFromJson(arrayReply(await api.get('/api/inbox/quick-replies'))), (r) => r.id),
});

export const inboxTeamProvider = queryOptions({
  queryKey: inboxKeys.team,
  // A member without an id is no one a chat can be given to.
  queryFn: async () => idRecords(InboxTeamMember.listFromJson(arrayReply(await api.get('/api/inbox/team'))), (m) => m.id),
});

/** Settings as the keys they are read from, so that a reply without some of them can be completed. */
function aiKeysOf(a: InboxAiSettings): JsonMap {
  return { ai_replies: a.aiReplies, ai_forms: a.aiForms, form_template: a.formTemplate, email_ready: a.emailReady, whatsapp_ready: a.whatsappReady, blocked: a.blocked };
}

/**
 * Saves the changed settings keys (only those) and makes the result the settings' value. A 2xx
 * with JSON or no body saved them: what the reply leaves out is what was sent, and for the keys
 * not sent the settings as shown (read again when none are), never the defaults. A failure throws
 * the client's `ApiException` and leaves the value as it was.
 */
export async function saveInboxAi(cache: QueryClient, changes: Readonly<Record<string, unknown>>): Promise<InboxAiSettings> {
  const told = { ...changes, ...asMap(await api.put('/api/inbox/ai', { ...changes })) };
  const shown = cache.getQueryData<InboxAiSettings>(inboxKeys.ai);
  const complete = AI_KEYS.every((k) => Object.prototype.hasOwnProperty.call(told, k));
  const rest = complete ? {} : shown ? aiKeysOf(shown) : await cache.fetchQuery(inboxAiProvider).then(aiKeysOf, () => ({}));
  const settings = InboxAiSettings.fromJson({ ...rest, ...told });
  cache.setQueryData(inboxKeys.ai, settings);
  return settings;
}

// ---- refreshing -----------------------------------------------------------------------------

/** Every member of the list family that a screen watches loads again. */
export function refreshInboxLists(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: inboxKeys.lists });
}

/** The Inbox tab's badge asks again. */
export function refreshUnread(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: inboxUnreadProvider.queryKey });
}

/** One member of the list family: the one a screen shows, reloaded quietly by its poll. */
export function refreshInboxList(cache: QueryClient, channel: string, filter: string, q: string): Promise<void> {
  return cache.invalidateQueries({ queryKey: inboxKeys.list(channel, filter, q), exact: true });
}

export function refreshThread(cache: QueryClient, id: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: inboxKeys.thread(id) });
}

/** The Meta channels' state, after they were set up on the web app or to check again. */
export function refreshInboxChannels(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: inboxKeys.channels });
}

/** The quick replies, after one was added or deleted. */
export function refreshQuickReplies(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: inboxKeys.quickReplies });
}

// ---- writes ---------------------------------------------------------------------------------

export const inboxApi = {
  /** Answers the address the reply was e-mailed to, for a form enquiry; null otherwise. */
  async reply(id: number, text: string): Promise<string | null> {
    const r = await api.post(`${chatBase(id)}/reply`, { text });
    const j = asMap(r);
    return j.emailed === null || j.emailed === undefined ? null : wideTrimmedOrNull(j.emailed);
  },
  async note(id: number, text: string): Promise<void> {
    await api.post(`${chatBase(id)}/note`, { text });
  },
  /** The AI's draft, or null when the reply has none. */
  async draft(id: number, instruction: string | null): Promise<string | null> {
    // A reply without "draft" (cut off, `{}`) failed, rather than reading as "no draft": asking
    // again only writes another draft.
    const d = recordReply(await api.post(`${chatBase(id)}/draft`, { instruction }), ['draft']).draft;
    return d === null || d === undefined ? null : typeof d === 'string' ? d : String(d);
  },
  async template(id: number, template: string, language: string, variables: readonly string[]): Promise<void> {
    await api.post(`${chatBase(id)}/template`, { template, language, variables: [...variables] });
  },
  async setResolved(id: number, resolved: boolean): Promise<void> {
    await api.post(`${chatBase(id)}/status`, { resolved });
  },
  async assign(id: number, userId: number | null): Promise<void> {
    // null gives the chat back to no one; a member read without an id is no one to give it to.
    await api.post(`${chatBase(id)}/assign`, { user_id: userId === null ? null : Number(idSegment(userId)) });
  },
  async setAiPaused(id: number, paused: boolean): Promise<void> {
    await api.post(`${chatBase(id)}/ai`, { paused });
  },
  async saveQuickReply(title: string, text: string): Promise<void> {
    await api.post('/api/inbox/quick-replies', { title, text });
  },
  async deleteQuickReply(id: number): Promise<void> {
    await api.delete(apiPath`/api/inbox/quick-replies/${id}`);
  },
};

// ---- the list's summary for a page it opens ---------------------------------------------------

const summaries = new Map<number, InboxChat>();

/**
 * Keeps the list's summary of a chat for the page about to open it, so the page's app bar shows
 * the chat before its first load. Only the last few are kept.
 */
export function rememberChatSummary(chat: InboxChat): void {
  summaries.delete(chat.id);
  summaries.set(chat.id, chat);
  if (summaries.size > 20) summaries.delete(summaries.keys().next().value as number);
}

export function chatSummary(id: number): InboxChat | null {
  return summaries.get(id) ?? null;
}
