/**
 * @jest-environment node
 *
 * Every area keeps each business's data to itself: a business that has just signed up finds each
 * area empty (or at the platform's defaults), the seeded business still finds its own, and what one
 * area adds for a business (a captured visitor, a laid-out plan) shows only in that business.
 */
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn, signUp, type DirectReply } from '../direct_calls';
import { dayText } from './calendar';

/**
 * Reassigned before every test, so what one test adds can't reach the next. The helpers below read
 * it when they are called, which is why they may only run inside a test and not while the table is
 * being built.
 */
let p: FakePlatform;
let kavita: string;
let owner: string;
// Both tokens belong to the same platform instance, so each test can change one business and then
// look at the other. The embed test also relies on this being the only sign-up, since it expects
// the new business to have id 2.
beforeEach(async () => {
  p = createFakePlatform();
  kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
  owner = await signIn(p, 'owner@sharmasweets.in');
});

/**
 * Checks the status before handing back the body, so a broken route fails as a wrong status and
 * not as a puzzling missing field. Requests that should be refused go through `call` directly.
 */
const get = async (path: string, token: string) => {
  const r = await call(p, 'GET', path, undefined, token);
  expect(r.status).toBe(200);
  return r.json;
};

/**
 * Takes the key first and returns a reader for the table. If the key is missing from the reply,
 * reading its length throws, so a renamed field fails the test and doesn't pass as an empty list.
 */
const listOf = (key: string) => (r: DirectReply['json']) => (r[key] as unknown[]).length;
/**
 * For replies that are a bare array, and for lists nested inside a larger reply.
 */
const length = (r: unknown) => (r as unknown[]).length;

/**
 * Day 0 of the next month is the last day of this one: for February 2025 the end is `new
 * Date(2025, 2, 0)`, 28 February. In December, month 12 rolls into January and day 0 steps back to
 * 31 December. The table calls this once while it is built, so the range stays fixed for the whole
 * run.
 */
function thisMonth(): string {
  const now = new Date();
  const start = dayText(new Date(now.getFullYear(), now.getMonth(), 1));
  const end = dayText(new Date(now.getFullYear(), now.getMonth() + 1, 0));
  return `start=${start}&end=${end}`;
}

/** [area, path, what a new business reads there, what the seeded business reads]. */
const AREAS: [string, string, (r: DirectReply['json']) => unknown, unknown, (seeded: unknown) => boolean][] = [
  ['inbox conversations', '/api/inbox/conversations', listOf('conversations'), 0, (n) => (n as number) > 5],
  ['inbox badge', '/api/inbox/unread', (r) => r.count, 0, (n) => (n as number) > 0],
  ['quick replies', '/api/inbox/quick-replies', length, 0, (n) => n === 3],
  ['WhatsApp templates', '/api/whatsapp/templates', listOf('templates'), 0, (n) => (n as number) > 0],
  ['inbox AI', '/api/inbox/ai', (r) => [r.ai_replies, r.ai_forms, r.form_template, r.whatsapp_ready], [true, false, '', false], (v) => (v as unknown[])[3] === true],
  ['Meta channels', '/api/inbox/channels', (r) => (r.meta as Record<string, unknown>).account_connected, false, (v) => v === true],
  ['business brain', '/api/brain', (r) => [r.name, r.about, r.services, r.updated_at], ["Kavita Deshpande's Business", '', '', null], (v) => (v as string[])[0] === 'Sharma Sweets & Caterers'],
  ['AI overview', '/api/ai/overview', (r) => [(r.total as Record<string, number>).calls, r.credit], [0, 0], (v) => (v as number[])[0] > 0],
  ['calendar', `/api/calendar/items?${thisMonth()}`, listOf('items'), 0, (n) => (n as number) > 10],
  ['autopilot flows', '/api/flows', length, 0, (n) => n === 5],
  ['autopilot approvals', '/api/flows/approvals', length, 0, (n) => (n as number) > 0],
  ['autopilot catalogue', '/api/flows/catalog', (r) => [length(r.email_lists), length(r.websites), (r.connections as Record<string, unknown>).whatsapp], [0, 0, false], (v) => (v as unknown[])[2] === true],
  ['chat agent settings', '/api/chat/config', (r) => [r.business_name, r.about, r.whatsapp_phone_number_id], ["Kavita Deshpande's Business", '', ''], (v) => (v as string[])[0] === 'Sharma Sweets & Caterers'],
  ['chat agent chats', '/api/chat/conversations', listOf('conversations'), 0, (n) => (n as number) > 0],
  ['WhatsApp number', '/api/whatsapp/connection', (r) => [r.own_number, r.phone_number_id], [false, ''], (v) => (v as unknown[])[0] === true],
  ['team performance', '/api/team/performance?days=30', (r) => [(r.members as { name: string }[]).map((m) => m.name), length(r.attention)], [['Kavita Deshpande'], 0], (v) => (v as unknown[][])[0].includes('Suresh Kumar')],
  ['websites', '/api/websites', length, 0, (n) => n === 2],
  ['saved reports', '/api/report-builder/saved', length, 0, (n) => n === 4],
  ['report builder websites', '/api/report-builder/catalog', (r) => length(r.websites), 0, (n) => n === 2],
  ['site audits', '/api/audits', length, 0, (n) => n === 3],
  ['call log', '/api/telephony/calls', listOf('calls'), 0, (n) => (n as number) > 0],
  // What a growth plan's channels need reads what this business has connected.
  ['growth-plan channels', '/api/growth-plans/channels', (r) => readyChannels(r), ['geo'], (v) => ['meta_social', 'meta_ads', 'email'].every((c) => (v as string[]).includes(c))],
];

/**
 * Keeps the order of the reply. The new business must match `['geo']` exactly, while the seeded
 * one only has to include its three channels and may have more.
 */
function readyChannels(r: unknown): string[] {
  return (r as { id: string; ready: boolean }[]).filter((c) => c.ready).map((c) => c.id);
}

describe('a business that has just signed up', () => {
  // Each row is spread over the arguments, and `%s` takes the first one, the area, for the test's
  // title. The new business is compared with an exact value, the seeded one with a predicate.
  it.each(AREAS)('finds %s empty, and the seeded business its own', async (_area, path, read, empty, seeded) => {
    const mine = await get(path, kavita);
    expect(read(mine)).toEqual(empty);
    // Not a word of the seeded business reaches the new one.
    expect(JSON.stringify(mine)).not.toMatch(/sharma|Aarti Kulkarni|Kothrud/i);
    // Guards against a reader that finds nothing for anybody: quick replies must read 0 for the
    // new business and 3 for the seeded one through the same function.
    expect(seeded(read(await get(path, owner)))).toBe(true);
  });

  // The social step's hint depends on the flag given to `seedSteps` in overview.ts. The second
  // expectation proves that the festival wording still exists for its owner, so the first can't
  // pass merely because the text was reworded.
  it("is offered a setup guide without the seeded business's festival post", async () => {
    const text = JSON.stringify(await get('/api/onboarding', kavita));
    expect(text).not.toMatch(/hamper|sharma/i);
    expect(JSON.stringify(await get('/api/onboarding', owner))).toMatch(/festive hamper post/);
  });

  it('gets its own embed code, and no planner for websites it does not have', async () => {
    const embed = await get('/api/chat/embed', kavita);
    const theirs = await get('/api/chat/embed', owner);
    expect(embed.org_id).toBe(2);
    expect(embed.token).not.toBe(theirs.token);
    // Website 31 belongs to the seeded business. The owner's 200 on the same path shows that the
    // route works, so the 404 comes from who is asking.
    expect((await call(p, 'GET', '/api/autopilot/31/items', undefined, kavita)).status).toBe(404);
    expect((await call(p, 'GET', '/api/autopilot/31/items', undefined, owner)).status).toBe(200);
  });

  it('makes a flow from a template without another business\'s words in it', async () => {
    const flow = await call(p, 'POST', '/api/flows', { template: 'lead_welcome' }, kavita);
    expect(flow.status).toBe(200);
    expect(flow.text).not.toMatch(/sharma/i);
    // The new flow is counted on both sides: one for its maker, and still the seeded five for the
    // other business.
    expect(length(await get('/api/flows', kavita))).toBe(1);
    expect(length(await get('/api/flows', owner))).toBe(5);
  });

  it('downloads reports under its own name', async () => {
    // The request carries only a title, a format and sections, so the business name found in the
    // output has to come from the account behind the token.
    const r = await call(p, 'POST', '/api/report-builder/download', { title: 'Leads', format: 'pdf', sections: ['crm', 'google_ads'] }, kavita);
    expect(r.text).toContain("Kavita Deshpande's Business");
    expect(r.text).not.toMatch(/sharma/i);
  });
});

describe('what one area adds for a business', () => {
  // Fetches the embed code as the signed-in business, then talks as a visitor: the session and
  // message calls carry no user token, only the business id and embed token. All lines go into one
  // session.
  async function chatAs(token: string, lines: string[]) {
    const embed = await get('/api/chat/embed', token);
    const start = await call(p, 'POST', '/api/chat/session', { org_id: embed.org_id, token: embed.token });
    expect(start.status).toBe(200);
    let last: DirectReply | null = null;
    for (const message of lines) {
      last = await call(p, 'POST', '/api/chat/message', { org_id: embed.org_id, token: embed.token, session_id: start.json.session_id, message });
      expect(last.status).toBe(200);
    }
    // The cast hides the null that an empty `lines` would leave, so pass at least one message.
    return last as DirectReply;
  }

  it('turns a visitor of its chat bubble into its own lead and inbox chat', async () => {
    // Read before the chat starts, so the last check compares the seeded business's badge with its
    // own earlier value and not with a fixed number.
    const badge = (await get('/api/inbox/unread', owner)).count;
    const reply = await chatAs(kavita, ['Do you make ukadiche modak?', 'I am Sunita Pawar, 98220 55123']);
    expect(reply.json.captured).toBe(true);
    const leads = (await get('/api/crm/leads', kavita)).leads as { id: number; name: string; source: string }[];
    expect(leads.map((l) => [l.name, l.source])).toEqual([['Sunita Pawar', 'web_chat']]);
    const chats = (await get('/api/inbox/conversations', kavita)).conversations as { name: string; lead_id: number }[];
    expect(chats.map((c) => [c.name, c.lead_id])).toEqual([['Sunita Pawar', leads[0].id]]);
    // Two visitor messages went in, yet the badge should read 1.
    expect((await get('/api/inbox/unread', kavita)).count).toBe(1);
    // The seeded business sees neither.
    expect(((await get('/api/crm/leads', owner)).leads as { name: string }[]).map((l) => l.name)).not.toContain('Sunita Pawar');
    expect(((await get('/api/inbox/conversations', owner)).conversations as { name: string }[]).map((c) => c.name)).not.toContain('Sunita Pawar');
    expect((await get('/api/inbox/unread', owner)).count).toBe(badge);
  });

  it('refuses a chat bubble whose token is no business\'s, and another business\'s teammate as assignee', async () => {
    const embed = await get('/api/chat/embed', kavita);
    expect((await call(p, 'POST', '/api/chat/session', { org_id: embed.org_id, token: 'wc_guess' })).status).toBe(403);
    const theirs = await get('/api/chat/embed', owner);
    // This token is genuine but belongs to the other business, so the id and the token must match
    // as a pair.
    expect((await call(p, 'POST', '/api/chat/session', { org_id: embed.org_id, token: theirs.token })).status).toBe(403);

    // Creates a conversation of her own to assign; a greeting without contact details is enough.
    await chatAs(kavita, ['Hello']);
    const [chat] = (await get('/api/inbox/conversations', kavita)).conversations as { id: number }[];
    // User 5 is a sales agent of the seeded business.
    const refused = await call(p, 'POST', `/api/inbox/conversations/${chat.id}/assign`, { user_id: 5 }, kavita);
    expect(refused.status).toBe(400);
    // The same chat then accepts her own id, which pins the earlier 400 on the chosen assignee and
    // not on the conversation or the route.
    const me = (await get('/api/team/me', kavita)).user as { id: number };
    expect((await call(p, 'POST', `/api/inbox/conversations/${chat.id}/assign`, { user_id: me.id }, kavita)).status).toBe(200);
  });

  it('shows its own growth plan on its own calendar only', async () => {
    const plan = await call(p, 'POST', '/api/growth-plans', { goal: 'More orders for festive modak boxes', weeks: 4, channels: ['email'] }, kavita);
    expect(plan.status).toBe(200);
    expect((await call(p, 'POST', `/api/growth-plans/${plan.json.id}/calendar`, {}, kavita)).status).toBe(200);
    // From yesterday to 40 days ahead, which leaves room around the plan's 4 weeks (28 days).
    const range = `start=${dayText(new Date(Date.now() - 86_400_000))}&end=${dayText(new Date(Date.now() + 40 * 86_400_000))}`;
    const mine = (await get(`/api/calendar/items?${range}`, kavita)).items as { source: string; plan_id: number }[];
    // Needed before the next check, because `every` is true for an empty list.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((i) => i.source === 'plan' && i.plan_id === plan.json.id)).toBe(true);
    const theirs = (await get(`/api/calendar/items?${range}`, owner)).items as { plan_id?: number }[];
    expect(theirs.some((i) => i.plan_id === plan.json.id)).toBe(false);
  });
});
