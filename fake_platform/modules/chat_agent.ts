/**
 * The AI chat agent of the stand-in platform: its settings (with the id of the WhatsApp number it
 * answers from, read from the workspace's one WhatsApp connection), the embed record of the website's chat bubble, and the website chat itself (a session, then
 * messages answered from the "about" text), which writes visitors who leave a name and a mobile
 * number into the CRM as leads.
 */
import type { Hono } from 'hono';
import { refuseRoles, HttpError, jsonBody, type Ctx, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { crmState, newLead } from './crm';
import { addChat, addMessage, conversations, findChat, inboxState, type InboxChatRow } from './inbox';
import { whatsappConnection } from './whatsapp';

export interface ChatConfigRow {
  business_name: string;
  about: string;
  greeting: string;
  enabled: boolean;
  ai_replies: boolean;
}

export interface ChatAgentState {
  config: ChatConfigRow;
  orgId: number;
  token: string;
  /**
   * Tests can hold replies: while set, a settings save (or a chat message) waits for the promise
   * before it is applied, as a slow platform would.
   */
  hold: { save: Promise<unknown> | null; message: Promise<unknown> | null };
  /** Website chat sessions by id: the inbox conversation each one writes to. */
  sessions: Map<string, { chatId: number }>;
}

export const ORG_ID = 4127;

const ABOUT =
  'Sharma Sweets & Caterers is a family sweet shop and caterer in Kothrud, Pune, since 1986. ' +
  'We make fresh mithai every morning: kaju katli, motichoor laddoo, ukadiche modak and pedha. ' +
  'Kaju katli is ₹1,100 a kilo and motichoor laddoo ₹640 a kilo. ' +
  'We cater weddings, griha pravesh and corporate events from 50 to 1,500 guests, with thalis from ₹450 a plate. ' +
  'Diwali gift boxes start at ₹750 and can carry your logo. ' +
  'We deliver free within 8 km of Kothrud; further away delivery is ₹150. ' +
  'The shop is open every day from 8 am to 10 pm. ' +
  'Tone: warm, polite, short answers, Hindi or Marathi words are fine.';

const widgetToken = () => `wc_${Math.random().toString(36).slice(2, 12)}${Math.random().toString(36).slice(2, 12)}`;

function initialState(): ChatAgentState {
  return {
    config: {
      business_name: 'Sharma Sweets & Caterers',
      about: ABOUT,
      greeting: 'Namaste! 🙏 Welcome to Sharma Sweets. Looking for mithai or catering?',
      enabled: true,
      ai_replies: true,
    },
    orgId: ORG_ID,
    token: widgetToken(),
    hold: { save: null, message: null },
    sessions: new Map(),
  };
}

/** A business that has just signed up: the agent knows only its name. */
function emptyState(p: FakePlatform): ChatAgentState {
  return {
    config: { business_name: p.orgName, about: '', greeting: '', enabled: true, ai_replies: true },
    orgId: p.orgId,
    token: widgetToken(),
    hold: { save: null, message: null },
    sessions: new Map(),
  };
}

export function chatAgentState(p: FakePlatform): ChatAgentState {
  return p.slice<ChatAgentState>('chat-agent', initialState);
}

function refuseAgent(u: FakeUser): void {
  refuseRoles(u, { agent: 'Only managers can set up the chat agent.' });
}

function refuseViewer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view the chat agent but not change it.' });
}

/**
 * The settings as the platform answers them: the WhatsApp number id is the connection's, so a
 * number connected or disconnected in the WhatsApp area or on the integrations screen shows here.
 */
function configJson(p: FakePlatform): Record<string, unknown> {
  const id = whatsappConnection(p).phone_number_id;
  return { ...chatAgentState(p).config, whatsapp_phone_number_id: typeof id === 'string' ? id : '' };
}

/** The embed code a website pastes before </body>. */
export function snippetOf(s: ChatAgentState): string {
  return `<script src="https://widget.quorvel.in/chat.js" data-org="${s.orgId}" data-token="${s.token}" async></script>`;
}

// ---- conversations ---------------------------------------------------------------------------

/** The inbox channels the agent answers. */
const AGENT_CHANNELS = new Set(['web', 'whatsapp', 'form']);

function isAgentChat(c: InboxChatRow): boolean {
  return AGENT_CHANNELS.has(c.channel);
}

function statusOf(p: FakePlatform, c: InboxChatRow): string {
  if (c.resolved) return 'resolved';
  const last = c.messages[c.messages.length - 1];
  const unanswered = last?.role === 'user' && !chatAgentState(p).config.ai_replies;
  return c.ai_paused || unanswered ? 'waiting_for_agent' : 'open';
}

function agentChatJson(p: FakePlatform, c: InboxChatRow): Record<string, unknown> {
  return {
    id: c.id,
    channel: c.channel,
    status: statusOf(p, c),
    visitor_name: c.name,
    visitor_phone: c.phone,
    lead_id: c.lead_id,
    created_at: c.messages[0]?.at ?? null,
  };
}

/**
 * Adds website, WhatsApp and form conversations to the inbox until the agent has `total` of them:
 * the large workspace of the benchmarks.
 */
export function seedAgentChats(p: FakePlatform, total: number): void {
  const have = inboxState(p).chats.filter(isAgentChat).length;
  const channels = ['web', 'whatsapp', 'form'];
  const names = ['Aditi Kale', 'Rohan Patil', 'Sneha Gokhale', 'Amit Jain', 'Pooja Shinde', 'Nikhil Rane', null];
  const start = p.now() - 3 * 86_400_000;
  for (let i = 0; i < total - have; i++) {
    const at = new Date(start - i * 11 * 60_000).toISOString();
    const name = names[i % names.length];
    const chat = addChat(p, {
      channel: channels[i % channels.length],
      name,
      phone: name ? `+91 9${String(800_000_000 + i * 7).slice(0, 9)}` : null,
      resolved: i % 6 === 0,
      lead_id: i % 4 === 0 ? 101 + (i % 40) : null,
    });
    addMessage(p, chat.id, { role: 'user', text: `Enquiry ${i + 1}: ${10 + (i % 30)} kg mithai for a family function.`, at });
  }
}

// ---- the website chat --------------------------------------------------------------------------

const STOP_WORDS = new Set(
  'the and you your for with what how much does are can have any our from this that will there when where which who why a an to of in on is it do we me my i'.split(' '),
);

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z0-9₹]+/)
    .filter((w) => w.length > 2 && !STOP_WORDS.has(w))
    .map((w) => w.replace(/(es|s)$/, ''));
}

/** The sentence of "about" that shares the most words with the question, or null. */
export function answerFrom(about: string, question: string): string | null {
  const asked = new Set(words(question));
  const aboutPrice = /price|cost|rate|charge|how much/i.test(question);
  let best: string | null = null;
  let score = 0;
  for (const sentence of about.split(/(?<=[.!?])\s+/)) {
    if (/^tone:/i.test(sentence.trim())) continue;
    const n = words(sentence).filter((w) => asked.has(w)).length + (aboutPrice && sentence.includes('₹') ? 1 : 0);
    if (n > score) {
      best = sentence.trim();
      score = n;
    }
  }
  return best;
}

const MOBILE_RE = /(?:\+?91[\s-]*|\b0)?\b([6-9]\d{4})[\s-]?(\d{5})\b/;
const NAME_RE = /\b(?:my name is|name is|i am|i'm|this is|name:)\s+([a-z][a-z.]*(?:\s+(?!and\b|my\b|number\b|mobile\b|phone\b)[a-z][a-z.]*)?)/i;

/** A name and a 10-digit Indian mobile number, as a visitor gives them in a chat. */
export function contactIn(texts: readonly string[]): { name: string | null; phone: string | null } {
  let name: string | null = null;
  let phone: string | null = null;
  for (const t of texts) {
    const m = MOBILE_RE.exec(t);
    if (m) phone = `+91 ${m[1]} ${m[2]}`;
    const n = NAME_RE.exec(t);
    if (n) name = n[1];
    else if (m) {
      // "Asha Nair, 98220 14567": the words before the number.
      const before = t.slice(0, m.index).replace(/[,:\-–]+\s*$/, '').trim();
      if (/^[a-z]+(?:\s+[a-z]+)?$/i.test(before)) name = before;
    }
  }
  const title = name?.replace(/\b[a-z]/g, (ch) => ch.toUpperCase()) ?? null;
  return { name: title, phone };
}

/** The business whose chat bubble carries this token, or null. */
function orgOfWidget(p: FakePlatform, token: unknown): number | null {
  if (typeof token !== 'string' || token === '') return null;
  for (const org of p.orgs.keys()) if (p.inOrg(org, () => chatAgentState(p).token) === token) return org;
  return null;
}

/** Runs a website-chat request in the business its embed code names; refused when none does. */
async function inWidgetOrg(p: FakePlatform, c: Ctx, fn: (body: Record<string, unknown>) => Promise<Response>): Promise<Response> {
  const body = await jsonBody(c);
  const org = orgOfWidget(p, body.token);
  if (org === null) throw new HttpError(403, { detail: "This chat isn't available on this site." });
  return p.inOrg(org, () => fn(body));
}

function refuseWidget(p: FakePlatform, body: Record<string, unknown>): ChatAgentState {
  const s = chatAgentState(p);
  if (Number(body.org_id) !== s.orgId || body.token !== s.token) throw new HttpError(403, { detail: "This chat isn't available on this site." });
  if (!s.config.enabled) throw new HttpError(403, { detail: 'The chat is closed right now.' });
  return s;
}

async function chatMessage(p: FakePlatform, c: Ctx, body: Record<string, unknown>) {
  const s = refuseWidget(p, body);
  const session = s.sessions.get(String(body.session_id ?? ''));
  const chat = session ? findChat(p, session.chatId) : undefined;
  if (!chat) throw new HttpError(404, { detail: 'This chat has ended — please start a new one.' });
  const text = typeof body.message === 'string' ? body.message.trim() : '';
  if (text === '') throw new HttpError(422, { detail: 'Type a message first.' });
  if (text.length > 2000) throw new HttpError(422, { detail: 'A message can be at most 2000 characters.' });
  addMessage(p, chat.id, { role: 'user', text });
  if (s.hold.message) await s.hold.message;

  let captured = false;
  const contact = contactIn(chat.messages.filter((m) => m.role === 'user').map((m) => m.text));
  if (chat.lead_id === null && contact.name && contact.phone) {
    const first = chat.messages.find((m) => m.role === 'user')?.text ?? null;
    const lead = newLead(p, { name: contact.name, phone: contact.phone, source: 'web_chat', message: first });
    crmState(p).leads.unshift(lead);
    chat.lead_id = lead.id;
    chat.name = contact.name;
    chat.phone = contact.phone;
    captured = true;
  }

  let reply = '';
  if (s.config.ai_replies && !chat.ai_paused) {
    if (captured) reply = `Thank you, ${contact.name}! Our team will call you on ${contact.phone} shortly.`;
    else {
      const fact = answerFrom(s.config.about, text);
      const hello = /^(hi|hello|hey|namaste|namaskar)\b/i.test(text);
      reply =
        fact ??
        (hello
          ? `Namaste! How can ${s.config.business_name || 'we'} help you today?`
          : 'I can help with that. Could you share your name and mobile number so our team can call you back?');
    }
    addMessage(p, chat.id, { role: 'assistant', text: reply, sender: 'AI' });
  }
  return c.json(captured ? { reply, captured, lead_id: chat.lead_id } : { reply, captured });
}

const TEXT_KEYS = ['business_name', 'about', 'greeting'] as const;
const FLAG_KEYS = ['enabled', 'ai_replies'] as const;

function routes(app: Hono<Env>, p: FakePlatform) {
  app.get('/api/chat/config', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(configJson(p));
  });

  // Only the keys sent change; the WhatsApp number id comes from the connection alone.
  app.put('/api/chat/config', p.auth, async (c) => {
    refuseAgent(c.var.user);
    refuseViewer(c.var.user);
    const body = await jsonBody(c);
    const s = chatAgentState(p);
    if (s.hold.save) await s.hold.save;
    const config = s.config;
    for (const k of TEXT_KEYS) {
      if (!(k in body)) continue;
      const v = body[k];
      if (typeof v !== 'string') throw new HttpError(422, { detail: `${k} must be text.` });
      config[k] = v.trim();
    }
    for (const k of FLAG_KEYS) {
      if (!(k in body)) continue;
      const v = body[k];
      if (typeof v !== 'boolean') throw new HttpError(422, { detail: `${k} must be true or false.` });
      config[k] = v;
    }
    return c.json(configJson(p));
  });

  app.get('/api/chat/embed', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = chatAgentState(p);
    return c.json({ org_id: s.orgId, token: s.token, snippet: snippetOf(s) });
  });

  app.get('/api/chat/conversations', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json({ conversations: conversations(p).filter(isAgentChat).map((chat) => agentChatJson(p, chat)) });
  });

  app.get('/api/chat/conversations/:id', p.auth, (c) => {
    refuseAgent(c.var.user);
    const chat = findChat(p, Number(c.req.param('id')));
    if (!chat || !isAgentChat(chat)) throw new HttpError(404, { detail: 'Conversation not found.' });
    const messages = chat.messages.map((m) => ({ role: m.role, content: m.text, created_at: m.at }));
    return c.json({ ...agentChatJson(p, chat), messages });
  });

  // The website's chat bubble: no sign-in, the org id and token of the embed code instead.
  app.post('/api/chat/session', (c) =>
    inWidgetOrg(p, c, async (body) => {
      const s = refuseWidget(p, body);
      const chat = addChat(p, { channel: 'web' });
      addMessage(p, chat.id, { role: 'assistant', text: s.config.greeting || 'Hi! 👋 How can I help you today?', sender: 'AI' });
      const id = `cs_${chat.id}_${Math.random().toString(36).slice(2, 10)}`;
      s.sessions.set(id, { chatId: chat.id });
      return c.json({ session_id: id, greeting: s.config.greeting || 'Hi! 👋 How can I help you today?' });
    }),
  );

  app.post('/api/chat/message', (c) => inWidgetOrg(p, c, (body) => chatMessage(p, c, body)));
}

export const chatAgentModule: FakeModule = { name: 'chat-agent', routes, emptySlices: { 'chat-agent': emptyState } };
