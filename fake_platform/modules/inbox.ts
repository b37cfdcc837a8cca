/**
 * The team inbox of the stand-in platform: every customer conversation of the workspace
 * (WhatsApp, Instagram, Messenger, the website chat and website forms), replies within each
 * channel's rules, notes, AI drafts, templates, assignment, the AI's pause, quick replies, the
 * inbox AI settings, the Meta channels and the unread count of the Inbox tab.
 *
 * Other areas add chats through the store functions below, never by reaching into the slice:
 *
 *   import { addChat, addMessage, conversations, findChat } from './inbox';
 *   const chat = addChat(p, { channel: 'web', name: 'Agent test' });      // a new open chat
 *   addMessage(p, chat.id, { role: 'user', text: 'Do you deliver to Baner?' });
 *   addMessage(p, chat.id, { role: 'assistant', text: 'Yes!', sender: 'AI' });
 *   conversations(p);                                                     // newest first
 *
 * A customer message ("user") counts as unread and reopens the channel's 24-hour reply window;
 * the chat then shows in the app's inbox like any other. Journeys add a customer message with
 * `addMessage` too.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { chatJson, cpCount, draftFor, event, fillBody, isAgent, lastAt, leadOf, matches, maySee, META, META_APP, META_LIMIT, textOfBody, threadJson, windowOf } from './inbox_rules';
import { QUICK_REPLIES, seedChats, seedTemplates, TEMPLATES_NOTE, type SeedChat, type SeedMessage, type SeedTemplate } from '../data/inbox';

export { chatJson } from './inbox_rules';
export type { SeedChat as InboxChatRow, SeedMessage as InboxMessageRow };

export interface QuickReplyRow {
  id: number;
  title: string;
  text: string;
}

export interface InboxAiRow {
  ai_replies: boolean;
  ai_forms: boolean;
  form_template: string;
  form_template_language: string;
  email_ready: boolean;
  whatsapp_ready: boolean;
  blocked: string;
}

export interface MetaPageRow {
  id: string;
  name: string | null;
  instagram: string | null;
  instagram_connected: boolean;
}

export interface InboxState {
  chats: SeedChat[];
  quickReplies: QuickReplyRow[];
  templates: SeedTemplate[];
  templatesNote: string;
  ai: InboxAiRow;
  meta: { configured: boolean; account_connected: boolean; page: MetaPageRow | null };
}

export function inboxState(p: FakePlatform): InboxState {
  return p.slice<InboxState>('inbox', () => {
    const now = new Date(p.now());
    const chats = seedChats(now);
    if (p.options.large) chats.push(...largeInbox(now, 1000 - chats.length));
    return {
      chats,
      quickReplies: QUICK_REPLIES.map((q, i) => ({ id: 301 + i, ...q })),
      templates: seedTemplates(),
      templatesNote: TEMPLATES_NOTE,
      ai: {
        ai_replies: true,
        ai_forms: true,
        form_template: 'order_follow_up',
        form_template_language: 'en',
        email_ready: true,
        whatsapp_ready: true,
        blocked: '',
      },
      // Instagram and Messenger chats come in through a connected Page: the status says so.
      meta: { configured: true, account_connected: true, page: chats.some((c) => c.channel === 'instagram' || c.channel === 'messenger') ? { ...DEMO_PAGE } : null },
    };
  });
}

/** Filler chats for the 1,000-chat workspace of the benchmarks. */
function largeInbox(now: Date, count: number): SeedChat[] {
  const channels = ['whatsapp', 'instagram', 'messenger', 'web', 'form'];
  const out: SeedChat[] = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(now.getTime() - (i + 30) * 37 * 60_000).toISOString();
    out.push({
      id: 1000 + i,
      channel: channels[i % channels.length],
      name: `Customer ${i + 1}`,
      phone: `+91 98${String(10_000_000 + i).padStart(8, '0')}`,
      resolved: i % 9 === 0,
      unread: i % 4 === 0 ? (i % 7) + 1 : 0,
      ai_paused: i % 5 === 0,
      assigned_user_id: i % 3 === 0 ? null : [1, 2, 5, 6][i % 4],
      lead_id: null,
      whatsapp_chat_id: null,
      opted_out: false,
      messages: [{ id: 100_000 + i, role: 'user', text: `Enquiry ${i + 1}: sweets for a family function, around ${10 + (i % 40)} kg.`, sender: null, at, status: null }],
    });
  }
  return out;
}

// ---- the store's functions for other areas ---------------------------------------------------

/** Every conversation, newest message first. */
export function conversations(p: FakePlatform): SeedChat[] {
  return [...inboxState(p).chats].sort((a, b) => {
    const x = lastAt(a);
    const y = lastAt(b);
    return x < y ? 1 : x > y ? -1 : b.id - a.id;
  });
}

export function findChat(p: FakePlatform, id: number): SeedChat | undefined {
  return inboxState(p).chats.find((c) => c.id === id);
}

/** Adds a conversation (open, unassigned, AI answering unless given otherwise) and answers it. */
export function addChat(p: FakePlatform, fields: Partial<Omit<SeedChat, 'id'>> & { channel: string }): SeedChat {
  const chat: SeedChat = {
    id: p.nextId(),
    name: null,
    phone: null,
    resolved: false,
    unread: 0,
    ai_paused: false,
    assigned_user_id: null,
    lead_id: null,
    whatsapp_chat_id: null,
    opted_out: false,
    messages: [],
    ...fields,
  };
  inboxState(p).chats.push(chat);
  return chat;
}

/**
 * Adds a message to a conversation, at the platform's now unless `at` is given. A customer
 * message counts as unread and reopens a resolved chat, as the platform does.
 */
export function addMessage(
  p: FakePlatform,
  chatId: number,
  msg: { role: string; text: string; sender?: string | null; at?: string; status?: string | null },
): SeedMessage {
  const chat = findChat(p, chatId);
  if (!chat) throw new Error(`No inbox chat ${chatId}`);
  const row: SeedMessage = {
    id: p.nextId(),
    role: msg.role,
    text: msg.text,
    sender: msg.sender ?? null,
    at: msg.at ?? new Date(p.now()).toISOString(),
    status: msg.status ?? null,
  };
  chat.messages.push(row);
  if (msg.role === 'user') {
    chat.unread += 1;
    chat.resolved = false;
  }
  return row;
}

/** Connects a Facebook Page with its Instagram account, as the web app's set-up does. */
const DEMO_PAGE: MetaPageRow = { id: '104729385610', name: 'Sharma Sweets', instagram: '@sharmasweets', instagram_connected: true };

export function connectMetaPage(p: FakePlatform, page: Partial<MetaPageRow> = {}): void {
  inboxState(p).meta.page = { ...DEMO_PAGE, ...page };
}

/** Facebook linked, but no Page chosen yet on the web app. */
export function disconnectMetaPage(p: FakePlatform): void {
  inboxState(p).meta.page = null;
}

/** Why the AI can't answer at the moment ("" when nothing stops it). */
/** Adds an approved template with `blanks` blanks, every third one typed by hand ("offer code"). */
export function addTemplateWithBlanks(p: FakePlatform, blanks: number, label = 'Wedding menu order'): void {
  const hints = Array.from({ length: blanks }, (_, i) => (i === 0 ? 'name' : i % 3 === 0 ? `dish_${i}` : 'business'));
  const body = Array.from({ length: blanks }, (_, i) => `{{${i + 1}}}`).join(', ');
  inboxState(p).templates.push({
    name: 'wedding_menu_order',
    label,
    language: 'en',
    status: 'APPROVED',
    category: 'UTILITY',
    header: null,
    header_text: '',
    header_url: null,
    body: `Namaste! Your menu: ${body}.`,
    footer: '',
    vars: blanks,
    variables: hints,
  });
}

export function setAiBlocked(p: FakePlatform, text: string): void {
  inboxState(p).ai.blocked = text;
}

// ---- rules ----------------------------------------------------------------------------------

function refuseViewer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can read the inbox but not answer or change chats.' });
}

/** The chat of the path's id that this user may see; 404 otherwise (a bad id included). */
function chatFor(p: FakePlatform, c: Ctx): SeedChat {
  const text = c.req.param('id') ?? '';
  const id = /^\d+$/.test(text) ? Number(text) : NaN;
  const chat = Number.isSafeInteger(id) ? findChat(p, id) : undefined;
  if (!chat || !maySee(c.var.user, chat)) throw new HttpError(404, { detail: 'Chat not found.' });
  return chat;
}

// ---- routes ---------------------------------------------------------------------------------

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/inbox/conversations', p.auth, (c) => {
    const u = c.var.user;
    const filter = c.req.query('filter') ?? 'all';
    const channel = c.req.query('channel') ?? '';
    const q = (c.req.query('q') ?? '').trim();
    const chats = conversations(p).filter((x) => maySee(u, x) && matches(x, filter, channel, q, u));
    return c.json({ conversations: chats.map((x) => chatJson(p, x)), ai_replies: inboxState(p).ai.ai_replies });
  });

  app.get('/api/inbox/conversations/:id', p.auth, (c) => {
    const chat = chatFor(p, c);
    // Opening a chat marks its messages read for the whole team.
    const reply = threadJson(p, chat);
    chat.unread = 0;
    return c.json(reply);
  });

  app.post('/api/inbox/conversations/:id/reply', p.auth, async (c) => {
    const u = c.var.user;
    const chat = chatFor(p, c);
    refuseViewer(u);
    const text = textOfBody(await jsonBody(c));
    if (text === '') throw new HttpError(422, { detail: 'Write a reply first.' });
    const win = windowOf(p, chat);
    if (META.has(chat.channel)) {
      const app = META_APP[chat.channel];
      if (!win.open) {
        throw new HttpError(400, { detail: `${app} only allows a reply within 24 hours of the customer’s last message. Their next message reopens the chat.` });
      }
      if (cpCount(text) > META_LIMIT[chat.channel]) {
        throw new HttpError(400, { detail: `${app} takes at most ${META_LIMIT[chat.channel]} characters in one reply.` });
      }
    }
    if (chat.channel === 'whatsapp' && !win.open) {
      throw new HttpError(400, { detail: 'It’s been over 24 hours since they wrote — send an approved template instead.' });
    }
    let emailed: string | null = null;
    if (chat.channel === 'form') {
      emailed = leadOf(p, chat)?.email ?? null;
      if (!emailed) throw new HttpError(400, { detail: 'They didn’t leave an email address.' });
    }
    chat.messages.push({ id: p.nextId(), role: 'agent', text, sender: u.name, at: new Date(p.now()).toISOString(), status: emailed ? 'sent' : 'delivered' });
    // A person answering takes the chat over from the AI.
    if (chat.channel !== 'form') chat.ai_paused = true;
    chat.unread = 0;
    return c.json(emailed ? { ok: true, emailed } : { ok: true });
  });

  app.post('/api/inbox/conversations/:id/note', p.auth, async (c) => {
    const u = c.var.user;
    const chat = chatFor(p, c);
    refuseViewer(u);
    const text = textOfBody(await jsonBody(c));
    if (text === '') throw new HttpError(422, { detail: 'Write a note first.' });
    chat.messages.push({ id: p.nextId(), role: 'note', text, sender: u.name, at: new Date(p.now()).toISOString(), status: null });
    return c.json({ ok: true });
  });

  app.post('/api/inbox/conversations/:id/draft', p.auth, async (c) => {
    const chat = chatFor(p, c);
    refuseViewer(c.var.user);
    const b = await jsonBody(c);
    const instruction = typeof b.instruction === 'string' && b.instruction.trim() !== '' ? b.instruction.trim() : null;
    return c.json({ draft: draftFor(p, chat, instruction) });
  });

  app.post('/api/inbox/conversations/:id/template', p.auth, async (c) => {
    const u = c.var.user;
    const chat = chatFor(p, c);
    refuseViewer(u);
    const b = await jsonBody(c);
    const name = typeof b.template === 'string' ? b.template.trim() : '';
    if (name === '') throw new HttpError(422, { detail: 'Choose a template.' });
    if (chat.opted_out) throw new HttpError(400, { detail: 'They replied STOP, so they can’t get WhatsApp templates.' });
    if (chat.channel !== 'whatsapp' && chat.channel !== 'form') throw new HttpError(400, { detail: 'Templates go out on WhatsApp only.' });
    if (!(chat.phone ?? leadOf(p, chat)?.phone)) throw new HttpError(400, { detail: 'There is no phone number to send it to.' });
    const variables = Array.isArray(b.variables) ? b.variables.map((v) => (typeof v === 'string' ? v : '')) : [];
    const t = inboxState(p).templates.find((x) => x.name === name);
    if (t && t.status !== 'APPROVED') throw new HttpError(400, { detail: `WhatsApp hasn’t approved “${t.label}” yet.` });
    if (t && variables.length !== t.vars) throw new HttpError(422, { detail: `“${t.label}” needs ${t.vars} blanks filled.` });
    if (t && variables.some((v) => v === '=')) throw new HttpError(422, { detail: 'Fill every blank of the template.' });
    const text = t ? fillBody(t, variables, p, chat) : `Template “${name}”`;
    // A form enquiry's template starts (or continues) the contact's WhatsApp chat.
    let target = chat;
    if (chat.channel === 'form') {
      target = (chat.whatsapp_chat_id !== null ? findChat(p, chat.whatsapp_chat_id) : undefined) ??
        addChat(p, { channel: 'whatsapp', name: chat.name, phone: chat.phone ?? leadOf(p, chat)?.phone ?? null, lead_id: chat.lead_id, assigned_user_id: chat.assigned_user_id });
      chat.whatsapp_chat_id = target.id;
    }
    target.messages.push({ id: p.nextId(), role: 'template', text, sender: u.name, at: new Date(p.now()).toISOString(), status: 'sent' });
    event(p, chat, `${u.name} sent the WhatsApp template “${t?.label ?? name}”`);
    return c.json({ ok: true });
  });

  app.post('/api/inbox/conversations/:id/status', p.auth, async (c) => {
    const u = c.var.user;
    const chat = chatFor(p, c);
    refuseViewer(u);
    const b = await jsonBody(c);
    if (typeof b.resolved !== 'boolean') throw new HttpError(422, { detail: 'resolved must be true or false.' });
    chat.resolved = b.resolved;
    event(p, chat, `${u.name} ${b.resolved ? 'resolved this chat' : 'reopened this chat'}`);
    return c.json({ ok: true });
  });

  app.post('/api/inbox/conversations/:id/assign', p.auth, async (c) => {
    const u = c.var.user;
    const chat = chatFor(p, c);
    refuseViewer(u);
    const b = await jsonBody(c);
    const to = b.user_id === null || b.user_id === undefined ? null : typeof b.user_id === 'number' ? b.user_id : NaN;
    if (isAgent(u) && to !== u.id) throw new HttpError(403, { detail: 'Sales agents can only take a chat themselves.' });
    let member: FakeUser | undefined;
    if (to !== null) {
      // Only a teammate of this business can take the chat.
      member = p.orgUsers().find((x) => x.id === to);
      if (!member || member.role === 'viewer') throw new HttpError(400, { detail: 'That teammate can’t take chats.' });
    }
    chat.assigned_user_id = member?.id ?? null;
    event(p, chat, `${u.name} gave this chat to ${member ? (member.id === u.id ? 'themselves' : member.name) : 'nobody'}`);
    return c.json({ ok: true });
  });

  app.post('/api/inbox/conversations/:id/ai', p.auth, async (c) => {
    const u = c.var.user;
    const chat = chatFor(p, c);
    refuseViewer(u);
    const b = await jsonBody(c);
    if (typeof b.paused !== 'boolean') throw new HttpError(422, { detail: 'paused must be true or false.' });
    chat.ai_paused = b.paused;
    event(p, chat, `${u.name} ${b.paused ? 'paused the AI' : 'handed the chat back to the AI'}`);
    return c.json({ ok: true });
  });

  settingsRoutes(app, p);
}

/** The inbox's team, quick replies, WhatsApp templates, AI settings, channels and unread count. */
function settingsRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/inbox/team', p.auth, (c) => {
    const u = c.var.user;
    const team = p.orgUsers().filter((x) => x.role !== 'viewer').map((x) => ({ id: x.id, name: x.name, role: x.role, me: x.id === u.id }));
    return c.json(team);
  });

  app.get('/api/inbox/quick-replies', p.auth, (c) => c.json(inboxState(p).quickReplies.map((q) => ({ ...q }))));

  app.post('/api/inbox/quick-replies', p.auth, async (c) => {
    refuseViewer(c.var.user);
    const b = await jsonBody(c);
    const title = typeof b.title === 'string' ? b.title.trim() : '';
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (title === '' || text === '') throw new HttpError(422, { detail: 'A quick reply needs a name and a text.' });
    if (text.length > 2000) throw new HttpError(422, { detail: 'A quick reply takes at most 2000 characters.' });
    const row = { id: p.nextId(), title: title.slice(0, 60), text };
    inboxState(p).quickReplies.push(row);
    return c.json(row, 201);
  });

  app.delete('/api/inbox/quick-replies/:id', p.auth, (c) => {
    refuseViewer(c.var.user);
    const s = inboxState(p);
    const id = Number(c.req.param('id'));
    if (!s.quickReplies.some((q) => q.id === id)) throw new HttpError(404, { detail: 'Quick reply not found.' });
    s.quickReplies = s.quickReplies.filter((q) => q.id !== id);
    return c.json({ ok: true });
  });

  app.get('/api/inbox/ai', p.auth, (c) => c.json({ ...inboxState(p).ai }));

  app.put('/api/inbox/ai', p.auth, async (c) => {
    const u = c.var.user;
    const detail = 'Only owners, admins and marketing can change the inbox AI.';
    refuseRoles(u, { viewer: detail, agent: detail });
    const b = await jsonBody(c);
    const ai = inboxState(p).ai;
    if (typeof b.ai_replies === 'boolean') ai.ai_replies = b.ai_replies;
    if (typeof b.ai_forms === 'boolean') ai.ai_forms = b.ai_forms;
    if (typeof b.form_template === 'string') {
      const name = b.form_template.trim();
      if (name !== '' && !inboxState(p).templates.some((t) => t.name === name && t.status === 'APPROVED')) {
        throw new HttpError(400, { detail: 'Choose an approved WhatsApp template.' });
      }
      ai.form_template = name;
      ai.form_template_language = typeof b.form_template_language === 'string' && b.form_template_language.trim() !== '' ? b.form_template_language.trim() : 'en';
    }
    return c.json({ ...ai });
  });

  app.get('/api/inbox/channels', p.auth, (c) => {
    const m = inboxState(p).meta;
    return c.json({ meta: { configured: m.configured, account_connected: m.account_connected, page: m.page ? { ...m.page } : null } });
  });

  app.get('/api/inbox/unread', p.auth, (c) => {
    const u = c.var.user;
    const count = inboxState(p).chats.filter((x) => x.unread > 0 && maySee(u, x)).length;
    return c.json({ count });
  });
}

/** A business that has just signed up: no chats, no quick replies, no WhatsApp or Meta account yet. */
function emptyInbox(): InboxState {
  return {
    chats: [],
    quickReplies: [],
    templates: [],
    templatesNote: TEMPLATES_NOTE,
    ai: {
      ai_replies: true,
      ai_forms: false,
      form_template: '',
      form_template_language: 'en',
      email_ready: false,
      whatsapp_ready: false,
      blocked: '',
    },
    meta: { configured: true, account_connected: false, page: null },
  };
}

export const inboxModule: FakeModule = {
  name: 'inbox',
  routes,
  emptySlices: { inbox: emptyInbox },
};
