/*
 * Describes the team inbox's requests, covering conversations, AI settings, channels, quick
 * replies and templates, as rows of method, path, sending function and reply kind. Reads that have
 * a query provider run through fetchQ, the others call their fetch function directly. Most writes
 * read nothing from their reply; the AI draft is the one that cannot do without it.
 */
import { makeQueryClient } from '@/core/query';
import { fetchInboxList, fetchThread, inboxAiProvider, inboxApi, inboxChannelsProvider, inboxTeamProvider, quickRepliesProvider, saveInboxAi, waTemplatesProvider } from '@/features/inbox/inbox_api';
import { answered, LIST, needsReply, READS_NOTHING, record, SENT, type ModuleRows } from './rows';

/**
 * Runs a provider's query outside any screen, asking makeQueryClient for a client on each call
 * instead of keeping one here. The parameter type names just the key and the function, since the
 * providers answer different data; the cast to never lets them all through fetchQuery, so the
 * compiler does not check the query's shape at this point.
 */
const fetchQ = (q: { queryKey: readonly unknown[]; queryFn?: unknown }) => makeQueryClient().fetchQuery(q as never);
/**
 * Shared by the thread read and by each write on a conversation, in the path and the call alike.
 */
const CHAT = 201;
/**
 * Passed to assign as an argument; the path names the chat, not the teammate.
 */
const MEMBER = 6;
/**
 * Used for deleting; adding a quick reply passes its title and text and no id.
 */
const QUICK_REPLY = 4;
// Each setting has its default; a reply with none of them holds no settings.
const AI = ['ai_replies', 'ai_forms', 'form_template', 'email_ready', 'whatsapp_ready', 'blocked'];

/**
 * The AI settings keys carry "?" in the read and stand bare in the save, where a missing one falls
 * back on what was sent.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the inbox', method: 'GET', path: '/api/inbox/conversations', read: () => fetchInboxList('', 'all', ''), kind: record('conversations') },
    { what: 'a conversation', method: 'GET', path: `/api/inbox/conversations/${CHAT}`, read: () => fetchThread(CHAT), kind: record('id', 'messages?') },
    { what: 'the inbox AI', method: 'GET', path: '/api/inbox/ai', read: () => fetchQ(inboxAiProvider), kind: record(...AI.map((k) => `${k}?`)) },
    { what: 'the inbox channels', method: 'GET', path: '/api/inbox/channels', read: () => fetchQ(inboxChannelsProvider), kind: record('meta') },
    { what: 'the quick replies', method: 'GET', path: '/api/inbox/quick-replies', read: () => fetchQ(quickRepliesProvider), kind: LIST },
    { what: 'the WhatsApp templates for a chat', method: 'GET', path: '/api/whatsapp/templates', read: () => fetchQ(waTemplatesProvider), kind: record('templates') },
    { what: 'the inbox team', method: 'GET', path: '/api/inbox/team', read: () => fetchQ(inboxTeamProvider), kind: LIST },
  ],
  writes: [
    { what: 'the inbox AI, saved', method: 'PUT', path: '/api/inbox/ai', write: () => saveInboxAi(makeQueryClient(), { ai_forms: true }), kind: answered(SENT, ...AI) },
    // "emailed" is there only for a form enquiry; a WhatsApp reply answers without it.
    { what: 'a reply sent', method: 'POST', path: `/api/inbox/conversations/${CHAT}/reply`, write: () => inboxApi.reply(CHAT, 'Namaste! Your order is ready.'), kind: READS_NOTHING },
    { what: 'a note added', method: 'POST', path: `/api/inbox/conversations/${CHAT}/note`, write: () => inboxApi.note(CHAT, 'Wants 2 kg kaju katli'), kind: READS_NOTHING },
    { what: 'a draft written by the AI', method: 'POST', path: `/api/inbox/conversations/${CHAT}/draft`, write: () => inboxApi.draft(CHAT, null), kind: needsReply('an AI draft: asking again only writes another one', 'draft') },
    { what: 'a template sent', method: 'POST', path: `/api/inbox/conversations/${CHAT}/template`, write: () => inboxApi.template(CHAT, 'order_ready', 'en', []), kind: READS_NOTHING },
    { what: 'a chat resolved', method: 'POST', path: `/api/inbox/conversations/${CHAT}/status`, write: () => inboxApi.setResolved(CHAT, true), kind: READS_NOTHING },
    { what: 'a chat given to a teammate', method: 'POST', path: `/api/inbox/conversations/${CHAT}/assign`, write: () => inboxApi.assign(CHAT, MEMBER), kind: READS_NOTHING },
    { what: 'the AI paused in a chat', method: 'POST', path: `/api/inbox/conversations/${CHAT}/ai`, write: () => inboxApi.setAiPaused(CHAT, true), kind: READS_NOTHING },
    { what: 'a quick reply added', method: 'POST', path: '/api/inbox/quick-replies', write: () => inboxApi.saveQuickReply('Hours', 'Open 9 am to 10 pm, every day'), kind: READS_NOTHING },
    { what: 'a quick reply deleted', method: 'DELETE', path: `/api/inbox/quick-replies/${QUICK_REPLY}`, write: () => inboxApi.deleteQuickReply(QUICK_REPLY), kind: READS_NOTHING },
  ],
};
