/** The WhatsApp area's auto-replies: one welcome message and keyword answers with tap buttons. */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Ctx, type Env, type FakePlatform, type FakeUser } from '../platform';
import { noConnection, ownNumberConnection } from '../data/whatsapp';

/**
 * `keywords` is one string with commas between the words, as typed, and is blank on a welcome
 * rule. Each button carries its own follow-up reply.
 */
export interface WaAutoReplyRow {
  id: number;
  trigger: 'welcome' | 'keyword';
  keywords: string;
  reply: string;
  buttons: { title: string; reply: string }[];
  active: boolean;
}

/**
 * Covers the cases a screen has to show: a welcome, an active keyword answer with buttons, and one
 * switched off. New objects are built on each call, because the PUT route edits rules in place.
 */
export function seedAutoReplies(): WaAutoReplyRow[] {
  return [
    { id: 8901, trigger: 'welcome', keywords: '', reply: 'Namaste! 🙏 Thanks for messaging Sharma Sweets & Caterers. How can we help?', buttons: [], active: true },
    {
      id: 8902,
      trigger: 'keyword',
      keywords: 'price, rate, cost',
      reply: 'Our mithai starts at ₹480 a kg and catering at ₹350 a plate. Tap below for the full menu.',
      buttons: [
        { title: 'Menu & prices', reply: 'Here is our menu: https://sharmasweets.in/menu' },
        { title: 'Talk to us', reply: 'Someone from the shop will call you back shortly.' },
      ],
      active: true,
    },
    { id: 8903, trigger: 'keyword', keywords: 'timings, open, hours', reply: 'Our Kothrud shop is open 8 am to 10 pm every day.', buttons: [], active: false },
  ];
}

/**
 * The array sits inside an object so that the delete route can put a new array in `rules` while
 * the stored object stays the same.
 */
export function autoRepliesState(p: FakePlatform): { rules: WaAutoReplyRow[] } {
  return p.slice('whatsapp-replies', () => ({ rules: seedAutoReplies() }));
}

function writer(u: FakeUser): void {
  refuseRoles(u, { viewer: 'Your role can view WhatsApp auto-replies but not change them.', agent: 'Sales agents can’t open WhatsApp Campaigns.' });
}

/** The rule in a request's body, refused as the platform would. */
async function ruleOf(c: Ctx): Promise<Omit<WaAutoReplyRow, 'id'>> {
  const b = await jsonBody(c);
  // Anything other than "welcome" counts as a keyword rule, which then has to pass the keyword
  // check below.
  const trigger = b.trigger === 'welcome' ? 'welcome' : 'keyword';
  const keywords = String(b.keywords ?? '').trim();
  const reply = String(b.reply ?? '').trim();
  if (reply === '') throw new HttpError(422, { detail: 'Write the reply.' });
  if (reply.length > 1024) throw new HttpError(422, { detail: 'Keep the reply under 1,024 characters.' });
  // Commas and spaces are taken out for the test alone, so " , ," is refused as empty while
  // "price, rate" is stored as typed.
  if (trigger === 'keyword' && keywords.replace(/[\s,]/g, '') === '') throw new HttpError(422, { detail: 'Add the words this answer is for.' });
  // Extra buttons are dropped and long titles cut, not refused: five buttons become the first
  // three, and a 25-character title keeps its first 20. A null entry becomes a button with blank
  // texts instead of raising an error.
  const buttons = (Array.isArray(b.buttons) ? b.buttons : []).slice(0, 3).map((x) => {
    const m = (x ?? {}) as Record<string, unknown>;
    return { title: String(m.title ?? '').trim().slice(0, 20), reply: String(m.reply ?? '').trim() };
  });
  return { trigger, keywords: trigger === 'welcome' ? '' : keywords, reply, buttons, active: b.active !== false };
}

export function autoReplyRoutes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/whatsapp/auto-replies', p.auth, (c) => {
    refuseRoles(c.var.user, { agent: 'Sales agents can’t open WhatsApp Campaigns.' });
    return c.json(autoRepliesState(p).rules);
  });

  app.post('/api/whatsapp/auto-replies', p.auth, async (c) => {
    writer(c.var.user);
    // `ruleOf` returns no id, so the spread can't replace the one given here.
    const rule = { id: p.nextId(), ...(await ruleOf(c)) };
    autoRepliesState(p).rules.push(rule);
    return c.json(rule, 201);
  });

  const find = (c: Ctx) => {
    const rule = autoRepliesState(p).rules.find((r) => r.id === Number(c.req.param('id')));
    if (!rule) throw new HttpError(404, { detail: 'That auto-reply is gone.' });
    return rule;
  };

  app.put('/api/whatsapp/auto-replies/:id', p.auth, async (c) => {
    writer(c.var.user);
    // The rule is looked up before the body is read, so an unknown id answers 404 whatever was
    // sent.
    const rule = find(c);
    // `ruleOf` finishes or throws before anything is assigned, so a refused body leaves the rule
    // as it was. The id is kept, as the new values hold none.
    Object.assign(rule, await ruleOf(c));
    return c.json(rule);
  });

  app.delete('/api/whatsapp/auto-replies/:id', p.auth, (c) => {
    writer(c.var.user);
    const rule = find(c);
    const s = autoRepliesState(p);
    s.rules = s.rules.filter((r) => r !== rule);
    return c.json({ ok: true });
  });
}

// ---- the connection ----------------------------------------------------------------------------

/**
 * The shop's own number, still being registered by Meta: "Finish setup" may be tried again
 * `retryIn` seconds from `now`, and the chat history is still coming in from the phone.
 */
export function registeringConnection(now: number, retryIn = 90): Record<string, unknown> {
  return {
    ...ownNumberConnection(now),
    setup_issue: 'Meta is still registering this number — finish the setup to start sending.',
    setup_issue_kind: 'register',
    retry_in: retryIn,
    retry_until: now + retryIn * 1000,
    token_expires_at: Math.floor(now / 1000) + 5 * 86_400,
    sync: { contacts: { status: 'done', count: 1204 }, history: { status: 'importing', count: 3120, progress: 40 }, can_retry: true },
  };
}

/**
 * The workspace's one WhatsApp record, as the WhatsApp area, the chat agent and the integrations
 * screen read it, and the actions on it. A disconnect from any of them leaves no number at all.
 */
export function connectionRoutes(app: Hono<Env>, p: FakePlatform, connection: (p: FakePlatform) => { connection: Record<string, unknown> }): void {
  app.get('/api/whatsapp/connection', p.auth, (c) => c.json(connection(p).connection));

  app.post('/api/whatsapp/finish-setup', p.auth, (c) => {
    writer(c.var.user);
    const s = connection(p);
    const conn = s.connection;
    if (conn.own_number !== true) throw new HttpError(400, { detail: 'There is no number of your own to set up.' });
    // The wait ends at `retry_until` itself: with 1,090,000, a try at 1,089,999 is refused and one
    // at 1,090,000 goes through. Once setup is finished the field is null, so this check no longer
    // applies.
    if (typeof conn.retry_until === 'number' && p.now() < conn.retry_until) throw new HttpError(400, { detail: 'Meta asks us to wait a little before trying again.' });
    // Clears the setup fields and keeps the rest, including any `sync` progress and the phone
    // number returned below.
    s.connection = { ...conn, setup_issue: null, setup_issue_kind: null, retry_in: 0, retry_until: null };
    return c.json({ phone: conn.phone });
  });

  app.post('/api/whatsapp/disconnect', p.auth, (c) => {
    writer(c.var.user);
    connection(p).connection = noConnection();
    return c.json({ ok: true });
  });

  app.post('/api/whatsapp/coexistence/sync', p.auth, (c) => {
    writer(c.var.user);
    const s = connection(p);
    // Both parts go back to "requested" with zero counts, whatever they had reached, and
    // `can_retry` is switched off.
    s.connection = { ...s.connection, sync: { contacts: { status: 'requested', count: 0 }, history: { status: 'requested', count: 0, progress: 0 }, can_retry: false } };
    return c.json({ ok: true });
  });
}
