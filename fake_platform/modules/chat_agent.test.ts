/*
 * Drives the website chat and its settings through the routes, and touches the module's state
 * directly where a test needs the token, a switch or a bulk seed. Visitor calls go through `http`
 * with no user, staff calls through `as(id)`. A chat starts with a session, and each message must
 * carry that session's id along with the org id and token. One platform serves all tests and is
 * reset before each.
 */
import { makeFakePlatform, platformClient } from '../jest';
import { chatAgentState, contactIn, ORG_ID, seedAgentChats } from './chat_agent';
import { crmState } from './crm';

const { platform, adapter } = makeFakePlatform();
const { http, as } = platformClient(platform, adapter);

type J = Record<string, unknown>;
/**
 * Built on each call because the token is random and made with the state: a copy kept across a
 * reset could stop matching.
 */
const widget = () => ({ org_id: ORG_ID, token: chatAgentState(platform).token });

async function startChat(): Promise<string> {
  const r = await http.post('/api/chat/session', widget());
  expect(r.status).toBe(200);
  return (r.data as J).session_id as string;
}
const say = (session_id: string, message: string) => http.post('/api/chat/message', { ...widget(), session_id, message });

beforeEach(() => platform.reset());

describe('the stand-in chat agent', () => {
  it('changes only the keys a PUT sends and never the number id; a viewer and a sales agent are refused', async () => {
    const owner = as(1);
    const before = (await owner.get('/api/chat/config')).data as J;
    // The handler walks its own list of keys, so the number id is ignored without an error and the
    // reply still shows the connection's.
    const r = await owner.put('/api/chat/config', { enabled: false, whatsapp_phone_number_id: '1' });
    expect(r.data).toEqual({ ...before, enabled: false });
    expect((await owner.put('/api/chat/config', { greeting: '  Namaste  ' })).data).toMatchObject({ greeting: 'Namaste', enabled: false });

    // User 4 is the viewer and user 5 the sales agent: the viewer may read the settings, the agent
    // may not.
    const viewer = await as(4).put('/api/chat/config', { enabled: true });
    expect(viewer.status).toBe(403);
    expect(viewer.data).toEqual({ detail: 'Your role can view the chat agent but not change it.' });
    expect((await as(4).get('/api/chat/config')).status).toBe(200);
    expect((await as(5).get('/api/chat/config')).status).toBe(403);
  });

  it('refuses a session without the right org id and token, and while the agent is off', async () => {
    // An unknown token finds no business at all; in the next call the token does find one, and the
    // mismatched org id is what gets refused.
    expect((await http.post('/api/chat/session', { org_id: ORG_ID, token: 'guess' })).status).toBe(403);
    expect((await http.post('/api/chat/session', { org_id: 1, token: chatAgentState(platform).token })).status).toBe(403);
    chatAgentState(platform).config.enabled = false;
    expect((await http.post('/api/chat/session', widget())).data).toEqual({ detail: 'The chat is closed right now.' });
  });

  it('greets, answers from "about", and captures a visitor with a name and a mobile as a lead, once', async () => {
    const r = await http.post('/api/chat/session', widget());
    expect((r.data as J).greeting).toBe(chatAgentState(platform).config.greeting);
    const session = (r.data as J).session_id as string;
    // The price sentence wins 3 to 2: "kaju" and "katli" match in two sentences, and "how much"
    // gives the one with ₹ an extra point.
    expect(((await say(session, 'How much is kaju katli?')).data as J).reply).toMatch(/Kaju katli is ₹1,100 a kilo/);

    const caught = (await say(session, 'My name is Asha Nair, 98220 11223')).data as J;
    expect(caught).toMatchObject({ captured: true });
    const lead = crmState(platform).leads.find((l) => l.id === caught.lead_id);
    expect(lead).toMatchObject({ name: 'Asha Nair', phone: '+91 98220 11223', source: 'web_chat' });
    // Name and number are still found in the earlier messages, but the chat already has a lead, so
    // no second one is made.
    expect(((await say(session, 'Also 98220 11223')).data as J).captured).toBe(false);

    // The test chat is an agent conversation, with its lead, and an inbox conversation under the same id.
    const list = ((await as(1).get('/api/chat/conversations')).data as { conversations: J[] }).conversations;
    expect(list[0]).toMatchObject({ channel: 'web', visitor_name: 'Asha Nair', lead_id: caught.lead_id, status: 'open' });
    const inbox = await as(1).get(`/api/inbox/conversations/${list[0].id as number}`);
    expect(inbox.status).toBe(200);
    const detail = (await as(1).get(`/api/chat/conversations/${list[0].id as number}`)).data as { messages: J[] };
    // The greeting, then three pairs of message and reply: 1 + 3 × 2 = 7.
    expect(detail.messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant', 'user', 'assistant', 'user', 'assistant']);
  });

  it('answers "" while AI replies are off, and the chat then waits for the team', async () => {
    const session = await startChat();
    chatAgentState(platform).config.ai_replies = false;
    // The visitor's message is stored but no empty reply is, so the last message stays the
    // visitor's, which makes the status `waiting_for_agent`.
    expect((await say(session, 'Hello?')).data).toEqual({ reply: '', captured: false });
    const list = ((await as(1).get('/api/chat/conversations')).data as { conversations: J[] }).conversations;
    expect(list[0].status).toBe('waiting_for_agent');
  });

  it('seeds about a dozen agent conversations of three channels, and 5,000 on request', async () => {
    const list = ((await as(1).get('/api/chat/conversations')).data as { conversations: J[] }).conversations;
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(new Set(list.map((c) => c.channel))).toEqual(new Set(['web', 'whatsapp', 'form']));
    expect(list.some((c) => c.lead_id !== null) && list.some((c) => c.visitor_name === null)).toBe(true);
    // The number is a target, not an addition: only the shortfall is seeded, hence exactly 5,000
    // below.
    seedAgentChats(platform, 5_000);
    expect(((await as(1).get('/api/chat/conversations')).data as { conversations: J[] }).conversations).toHaveLength(5_000);
  });

  // The rows cover a name taken from the words before the number, a name and number from separate
  // messages, a number refused because it doesn't start with 6 to 9, and a name alone.
  it.each([
    [['Asha Nair, 98220 11223'], { name: 'Asha Nair', phone: '+91 98220 11223' }],
    [['I am rohan', 'call me on +91-9822011223'], { name: 'Rohan', phone: '+91 98220 11223' }],
    [['Price for 12345 67890?'], { name: null, phone: null }],
    [['my name is Asha'], { name: 'Asha', phone: null }],
  ])('finds the contact in %j', (texts, contact) => {
    expect(contactIn(texts)).toEqual(contact);
  });
});
