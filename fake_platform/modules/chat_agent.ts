/**
 * The AI chat agent of the stand-in platform: its settings, the WhatsApp number it answers from,
 * the embed record of the website's chat bubble, and the website chat itself (a session, then
 * messages answered from the "about" text), which writes visitors who leave a name and a mobile
 * number into the CRM as leads.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';

export interface ChatConfigRow {
  business_name: string;
  about: string;
  greeting: string;
  enabled: boolean;
  ai_replies: boolean;
  whatsapp_phone_number_id: string;
}

export interface ChatAgentState {
  config: ChatConfigRow;
  orgId: number;
  token: string;
  /** The shop's own WhatsApp number, as the WhatsApp module connected it. */
  whatsapp: { own_number: boolean; phone: string; name: string };
  /**
   * Tests can hold replies: while set, a settings save (or a chat message) waits for the promise
   * before it is applied, as a slow platform would.
   */
  hold: { save: Promise<unknown> | null; message: Promise<unknown> | null };
}

export const ORG_ID = 4127;

const ABOUT =
  'Sharma Sweets & Caterers is a family sweet shop and caterer in Kothrud, Pune, since 1987. ' +
  'We make fresh mithai every morning: kaju katli, motichoor laddoo, ukadiche modak and pedha. ' +
  'Kaju katli is ₹1,100 a kilo and motichoor laddoo ₹640 a kilo. ' +
  'We cater weddings, griha pravesh and corporate events from 50 to 1,500 guests, with thalis from ₹450 a plate. ' +
  'Diwali gift boxes start at ₹750 and can carry your logo. ' +
  'We deliver free within 8 km of Kothrud; further away delivery is ₹150. ' +
  'The shop is open every day from 8 am to 10 pm. ' +
  'Tone: warm, polite, short answers, Hindi or Marathi words are fine.';

function initialState(): ChatAgentState {
  return {
    config: {
      business_name: 'Sharma Sweets & Caterers',
      about: ABOUT,
      greeting: 'Namaste! 🙏 Welcome to Sharma Sweets. Looking for mithai or catering?',
      enabled: true,
      ai_replies: true,
      whatsapp_phone_number_id: '109876543210987',
    },
    orgId: ORG_ID,
    token: `wc_${Math.random().toString(36).slice(2, 12)}${Math.random().toString(36).slice(2, 12)}`,
    whatsapp: { own_number: true, phone: '+91 98220 14567', name: 'Sharma Sweets & Caterers' },
    hold: { save: null, message: null },
  };
}

export function chatAgentState(p: FakePlatform): ChatAgentState {
  return p.slice<ChatAgentState>('chat-agent', initialState);
}

function refuseAgent(u: FakeUser): void {
  if (u.role === 'agent') throw new HttpError(403, { detail: 'Only managers can set up the chat agent.' });
}

function refuseViewer(u: FakeUser): void {
  if (u.role === 'viewer') throw new HttpError(403, { detail: 'Your role can view the chat agent but not change it.' });
}

/** The embed code a website pastes before </body>. */
export function snippetOf(s: ChatAgentState): string {
  return `<script src="https://widget.quorvel.in/chat.js" data-org="${s.orgId}" data-token="${s.token}" async></script>`;
}

const TEXT_KEYS = ['business_name', 'about', 'greeting'] as const;
const FLAG_KEYS = ['enabled', 'ai_replies'] as const;

function routes(app: Hono<Env>, p: FakePlatform) {
  app.get('/api/chat/config', p.auth, (c) => {
    refuseAgent(c.var.user);
    return c.json(chatAgentState(p).config);
  });

  // Only the keys sent change; the WhatsApp number id is filled in by the WhatsApp module alone.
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
    return c.json(config);
  });

  app.get('/api/whatsapp/connection', p.auth, (c) => {
    const s = chatAgentState(p);
    return c.json({ ...s.whatsapp, phone_number_id: s.config.whatsapp_phone_number_id });
  });

  app.get('/api/chat/embed', p.auth, (c) => {
    refuseAgent(c.var.user);
    const s = chatAgentState(p);
    return c.json({ org_id: s.orgId, token: s.token, snippet: snippetOf(s) });
  });
}

export const chatAgentModule: FakeModule = { name: 'chat-agent', routes };
