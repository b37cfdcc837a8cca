/*
 * Drives the inbox through its HTTP routes as different users and checks both the answers and the
 * stored chats behind them. Requests go through a client bound to a user id, while findChat,
 * conversations and the add and connect helpers work on the same platform's store directly. User 1
 * acts with full rights, 5 as a sales agent and 4 as a viewer. The numeric chat ids and expected
 * names come from the seeded data, so a change to the seed can break these tests without any
 * change in the routes.
 */
import { makeFakePlatform, platformClient } from '../jest';
import { addChat, addMessage, connectMetaPage, conversations, disconnectMetaPage, findChat } from './inbox';

const { platform, adapter } = makeFakePlatform();
const { as } = platformClient(platform, adapter);

type J = Record<string, unknown>;
/**
 * This is just a cast: an error answer without a conversations list comes back as undefined, and
 * the test then fails where the list is used.
 */
const chatsOf = (r: { data: unknown }) => (r.data as { conversations: J[] }).conversations;

// All tests share one platform and many of them write to it, such as the one that turns ai_forms
// off, so each has to start from the seed.
beforeEach(() => platform.reset());

describe('the stand-in inbox', () => {
  it('lists every channel newest first, with the window each channel allows', async () => {
    const list = chatsOf(await as(1).get('/api/inbox/conversations', { filter: 'all' }));
    expect(new Set(list.map((c) => c.channel))).toEqual(new Set(['whatsapp', 'instagram', 'messenger', 'web', 'form']));
    const times = list.map((c) => String(c.last_message_at));
    // Text order equals time order for ISO timestamps in one format. The copy matters: sort and
    // reverse work in place, so without it the list would be compared with itself and pass in any
    // order.
    expect([...times].sort().reverse()).toEqual(times);
    const byId = (id: number) => list.find((c) => c.id === id) as J;
    expect(byId(201).window).toMatchObject({ open: false }); // last wrote 26 hours ago
    expect(byId(202).window).toMatchObject({ open: true }); // closes within the hour
    expect(byId(205).window).toMatchObject({ open: false }); // Messenger, three days ago
    expect(byId(208).window).toEqual({ open: true, closes_at: null }); // forms have no window
  });

  it.each([
    [{ filter: 'unread' }, (c: J) => (c.unread as number) > 0],
    [{ filter: 'resolved' }, (c: J) => c.resolved === true],
    [{ filter: 'all', channel: 'messenger' }, (c: J) => c.channel === 'messenger'],
    [{ filter: 'all', q: 'kaju' }, (c: J) => c.id !== undefined],
  ])('narrows the list by %j', async (query, holds) => {
    const list = chatsOf(await as(1).get('/api/inbox/conversations', query as Record<string, string>));
    // every is true for an empty list, so a filter that returned nothing would pass without this
    // check.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
  });

  it('searches names, phone digits and message text', async () => {
    const owner = as(1);
    const names = async (q: string) => chatsOf(await owner.get('/api/inbox/conversations', { q })).map((c) => c.name);
    // Other chats may match too and order is ignored here, while the two searches below must
    // return exactly one name.
    expect(await names('kaju')).toEqual(expect.arrayContaining(['Rahul Deshpande', 'Komal Thakur', 'Sanjay Gupta']));
    expect(await names('97654')).toEqual(['Vikas Joshi']);
    expect(await names('sneha')).toEqual(['Sneha Patil']);
  });

  it('keeps a sales agent to chats given to them or to nobody', async () => {
    const agent = as(5);
    const list = chatsOf(await agent.get('/api/inbox/conversations'));
    expect(list.every((c) => c.assigned_user_id === null || c.assigned_user_id === 5)).toBe(true);
    // A hidden chat gives 404, the same as an unknown id, so the agent can't tell that it exists.
    expect((await agent.get('/api/inbox/conversations/203')).status).toBe(404); // Meera's
    // Chat 202 is visible to the agent, so this gets past the lookup and is refused for naming
    // someone else; naming themselves on the next line succeeds.
    expect((await agent.post('/api/inbox/conversations/202/assign', { user_id: 6 })).status).toBe(403);
    expect((await agent.post('/api/inbox/conversations/202/assign', { user_id: 5 })).status).toBe(200);
  });

  it('marks a chat read on opening and sends the lead with the thread', async () => {
    const owner = as(1);
    // Counts chats with something unread, not the messages in them.
    expect(((await owner.get('/api/inbox/unread')).data as J).count).toBeGreaterThan(3);
    const t = (await owner.get('/api/inbox/conversations/210')).data as J;
    expect(t.whatsapp_chat_id).toBe(211);
    expect(t.lead).toMatchObject({ id: 101, name: 'Aarti Kulkarni', email: 'aarti.kulkarni@gmail.com', whatsapp_opt_out: false });
    // The answer is ignored because the GET itself has the effect: it sets unread to 0 after
    // building the thread.
    await owner.get('/api/inbox/conversations/202');
    expect(findChat(platform, 202)?.unread).toBe(0);
  });

  it('answers within the channel rules: paused AI, Meta window, form e-mail, template', async () => {
    const owner = as(1);
    const r = await owner.post('/api/inbox/conversations/202/reply', { text: '  Advance is 30%.  ' });
    expect(r.status).toBe(200);
    expect(findChat(platform, 202)).toMatchObject({ ai_paused: true });
    expect(findChat(platform, 202)?.messages.at(-1)).toMatchObject({ role: 'agent', text: 'Advance is 30%.', sender: 'Rohit Sharma' });

    const meta = await owner.post('/api/inbox/conversations/205/reply', { text: 'Hello' });
    expect(meta.status).toBe(400);
    expect((meta.data as J).detail).toMatch(/^Messenger only allows a reply/);

    expect((await owner.post('/api/inbox/conversations/208/reply', { text: 'Menu attached' })).data).toEqual({ ok: true, emailed: 'neha.kapoor@gmail.com' });
    expect((await owner.post('/api/inbox/conversations/209/reply', { text: 'Hi' })).status).toBe(400);

    // A value starting with = is typed text, sent without the sign; the other two are names of
    // fields filled from the chat. Chat 201's reply window is closed, which doesn't stop a
    // template.
    const t = await owner.post('/api/inbox/conversations/201/template', { template: 'festive_offer', language: 'en', variables: ['name', '=DIWALI20', 'service'] });
    expect(t.status).toBe(200);
    // The template text is second from the end because the route adds an event line after it.
    expect(findChat(platform, 201)?.messages.at(-2)?.text).toBe('Namaste Vikas! Use code DIWALI20 for a special festive price on Griha pravesh catering. Reply YES and we’ll book it.');
    // Opt-out, channel, phone and approval are checked before the number of blanks, so the answer
    // is 400 and not the 422 of a wrong count.
    expect((await owner.post('/api/inbox/conversations/212/template', { template: 'shop_timings', language: 'en', variables: [] })).status).toBe(400);
  });

  it('writes event lines for actions and refuses a viewer', async () => {
    const owner = as(1);
    await owner.post('/api/inbox/conversations/206/status', { resolved: true });
    await owner.post('/api/inbox/conversations/206/assign', { user_id: 2 });
    await owner.post('/api/inbox/conversations/206/ai', { paused: true });
    expect(findChat(platform, 206)?.messages.slice(-3).map((m) => m.text)).toEqual([
      'Rohit Sharma resolved this chat',
      'Rohit Sharma gave this chat to Priya Nair',
      'Rohit Sharma paused the AI',
    ]);
    const viewer = as(4);
    for (const [path, body] of [
      ['/reply', { text: 'x' }],
      ['/note', { text: 'x' }],
      ['/status', { resolved: true }],
    ] as const) {
      // The route finds the chat before it checks the role, so 403 rather than 404 also shows that
      // a viewer may read this chat.
      expect((await viewer.post(`/api/inbox/conversations/206${path}`, body)).status).toBe(403);
    }
    expect((await viewer.put('/api/inbox/ai', { ai_replies: false })).status).toBe(403);
  });

  it('lets other areas add chats and messages that the list shows first', async () => {
    const chat = addChat(platform, { channel: 'web', name: 'Agent test' });
    addMessage(platform, chat.id, { role: 'user', text: 'Do you deliver to Baner?' });
    // The message is stamped with the platform's now, which puts its chat ahead of older ones; on
    // equal times the higher id comes first.
    expect(conversations(platform)[0].id).toBe(chat.id);
    const first = chatsOf(await as(1).get('/api/inbox/conversations'))[0];
    expect(first).toMatchObject({ id: chat.id, preview: 'Do you deliver to Baner?', unread: 1 });
  });

  it('changes only the sent AI settings keys, and reports the Page its Instagram and Messenger chats come through', async () => {
    const owner = as(1);
    const r = (await owner.put('/api/inbox/ai', { ai_forms: false })).data as J;
    expect(r).toMatchObject({ ai_replies: true, ai_forms: false, form_template: 'order_follow_up' });
    expect(conversations(platform).some((c) => c.channel === 'instagram') && conversations(platform).some((c) => c.channel === 'messenger')).toBe(true);
    expect(((await owner.get('/api/inbox/channels')).data as { meta: J }).meta).toMatchObject({ account_connected: true, page: { name: 'Sharma Sweets', instagram_connected: true } });
    // Clears the Page alone, so the account still reads as connected below.
    disconnectMetaPage(platform);
    expect(((await owner.get('/api/inbox/channels')).data as J).meta).toEqual({ configured: true, account_connected: true, page: null });
    connectMetaPage(platform);
    expect(((await owner.get('/api/inbox/channels')).data as { meta: J }).meta.page).toMatchObject({ name: 'Sharma Sweets', instagram: '@sharmasweets' });
  });
});
