/*
 * Tests what the app does with the AI's replies: filtering their text, turning their paths into
 * app links, deciding which proposed changes may be sent, and keeping the conversation and the
 * usage overview. The parsing tests pass plain values. The conversation tests use either the fake
 * platform, after signInAs, or a held client whose replies they settle by hand to fix the order in
 * which things finish. Turns and actions are addressed by index, so in a new chat turn 0 is the
 * question and turn 1 its answer.
 */
import { ApiException, api, type Api } from '@/core/api';
import { useSession, type Session } from '@/core/auth';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { aiState } from '@fake/modules/ai';
import {
  _followUserForTests,
  actionFromJson,
  aiOverviewFromJson,
  aiOverviewProvider,
  aiKeys,
  appLinkFor,
  canOpen,
  chatBody,
  isRunnable,
  makeAiChat,
  overviewUsed,
  storeSafeReply,
  turnFromReply,
  type AiChatState,
} from './ai_api';
import { brainKeys } from '@/features/brain';

// Every module has its screen here but ads, which stands for one the app lacks: links to it must not open.
jest.mock('@/core/registry', () => {
  // jest.mock replaces the whole module, so the real one is spread back in and only hasScreen is
  // changed. It is loaded in here because jest moves this call above the imports.
  const real = jest.requireActual('@/core/registry');
  return { ...real, modules: real.modules.map((m: { key: string }) => ({ ...m, hasScreen: m.key !== 'ads' })) };
});

const { platform, signInAs } = startFakePlatform();

// Each row gives an answer and the text left of it. A sentence goes only when it joins a buying
// word with a wallet or billing path; either one alone stays. List marks go with a line that is
// emptied, and an answer with nothing left becomes a fixed sentence.
describe('storeSafeReply', () => {
  it.each([
    ['no page marker, even when it speaks of upgrading', 'You could upgrade the photos.', 'You could upgrade the photos.'],
    ['a marker written with capitals is not the wallet page', 'Top up at /Dashboard/Wallet now.', 'Top up at /Dashboard/Wallet now.'],
    ['a statement then a push: the statement stays', 'You have 12 leads. Please top up at /dashboard/wallet.', 'You have 12 leads.'],
    ['the wallet without a buying word stays', 'Your balance is on /dashboard/wallet.', 'Your balance is on /dashboard/wallet.'],
    ['a pushy bullet disappears', 'Leads:\n- Buy credit at /dashboard/wallet\n- Call Asha', 'Leads:\n- Call Asha'],
    ['a numbered push then a plain sentence keeps both ends', '2. Recharge at /dashboard/billing. Then call Asha.', '2. Then call Asha.'],
    ['a bare number is dropped with its line', 'Steps\n3) Upgrade on /dashboard/billing!', 'Steps'],
    ['an indented remainder keeps its leading space', 'A\n  Note this. Purchase at /dashboard/wallet.', 'A\n  Note this.'],
    ['nothing left', 'Top up at /dashboard/wallet.\nChoose a plan: /dashboard/billing', "I can't help with that here."],
  ])('%s', (_, answer, filtered) => {
    expect(storeSafeReply(answer)).toBe(filtered);
  });
});

describe('appLinkFor and canOpen', () => {
  // Columns: path in the answer, app route, title, and the expected go. Punctuation after a path
  // is dropped, and a lead id is read as a number: '042.' becomes 42, while 'abc' leaves the plain
  // list.
  it.each([
    ['/dashboard/crm?lead=042.', '/leads?lead=42', 'the lead', true],
    ['/dashboard/crm?lead=abc', '/leads', 'CRM & Leads', true],
    ['/dashboard/crm/board?lead=7', '/leads?lead=7', 'the lead', true],
    ['  /dashboard/inbox?c=7)', '/inbox?c=7', 'the chat', true],
    ['/dashboard', '/home', 'Overview', true],
    ['/dashboard/growth', '/m/backlinks', 'Authority & Backlinks', false],
    ['/dashboard/brain!', '/m/brain', 'Business brain', false],
    ['/dashboard/automation', '/m/seo', 'SEO Blog Posts', false],
  ])('%s opens %s (%s)', (path, route, title, go) => {
    // The module's key only has to be a string here; the route and title are what the row fixes.
    expect(appLinkFor(path)).toEqual({ key: expect.any(String), route, title, go });
  });

  it.each([
    ['a segment not in the map', '/dashboard/unknown'],
    ['another first segment', '/settings/crm'],
    ['a full address', 'https://app.quorvel.in/dashboard/crm'],
    ['a host of its own', '//evil.test/dashboard/crm'],
    ['a module the app has no screen for', '/dashboard/ads'],
    ['empty', ''],
  ])('%s gives none', (_, path) => {
    // Null means no link is offered at all, unlike canOpen, which judges a link that exists for
    // one user.
    expect(appLinkFor(path)).toBeNull();
  });

  it('lets a sales agent open only the modules open to agents; everyone else all', () => {
    const agent = { isAgent: true };
    const link = (p: string) => appLinkFor(p)!;
    // The last two, automation and the overview, are those an agent may not open.
    const paths = ['/dashboard/crm', '/dashboard/inbox', '/dashboard/performance', '/dashboard/ai', '/dashboard/automation', '/dashboard'];
    expect(paths.map((p) => canOpen(link(p), agent))).toEqual([true, true, true, true, false, false]);
    // With no session, canOpen doesn't restrict either.
    expect(paths.every((p) => canOpen(link(p), { isAgent: false }) && canOpen(link(p), null))).toBe(true);
  });
});

describe('turns and actions', () => {
  it('reads an answer leniently and filters its text', () => {
    // Nearly each field has the wrong type or stray spaces, so the expectations below show what
    // each falls back to.
    const turn = turnFromReply({
      reply: '  Hi.\nTop up at /dashboard/wallet.  ',
      actions: [{ label: '', method: 'patch', path: '/api/brain', body: [1], why: '  because  ', type: 5 }, 42],
      links: ['/dashboard/plan', null, '', ' x '],
    });
    expect(turn.text).toBe('Hi.');
    // The 42 becomes an empty action instead of being left out, so the actions keep the indexes
    // that run uses. A body that is a list becomes {}.
    expect(turn.actions).toMatchObject([
      { type: '5', label: 'Make this change', method: 'PATCH', path: '/api/brain', body: {}, why: 'because' },
      { type: '', label: 'Make this change', method: '', path: '', body: {}, why: '' },
    ]);
    // Null and empty links are dropped, but ' x ' keeps its spaces.
    expect(turn.links).toEqual(['/dashboard/plan', ' x ']);
    // A list or bare text gives an empty turn and doesn't throw. The conversation has to treat
    // such replies as failures itself, as a later test checks.
    expect(turnFromReply([1, 2])).toMatchObject({ role: 'assistant', text: '', actions: [] });
    expect(turnFromReply('bare text').text).toBe('');
  });

  // Columns: method, path, whether it may be sent. Encoded forms are judged by what they decode
  // to: %2e is a dot, %2f a slash, %5c a backslash, %23 a hash, and %2525 is still encoded after
  // one decoding. Blocked areas match a whole segment, in either case for auth, so /api/teams/x
  // passes where /api/team doesn't.
  it.each([
    ['post', '/api/brain', true],
    ['PUT', '/api/crm/leads/5', true],
    ['PATCH', '/api/leads/5?x=%20y', true],
    ['GET', '/api/brain', false],
    ['DELETE', '/api/brain', false],
    ['POST', '/apis/brain', false],
    ['POST', '/api/../x', false],
    ['POST', '/api/x?next=https://evil.test', false],
    ['POST', '/api/%2e%2e/x', false],
    ['POST', '/api/%2E/x', false],
    ['POST', '/api/a%2f%2fb', false],
    ['POST', '/api/a%5cb', false],
    ['POST', '/api/a%23b', false],
    ['POST', '/api/a%2525b', false],
    ['POST', '/api/a%zz', false],
    ['POST', '/%61pi/x', false],
    ['POST', '/api/auth/logout-everywhere', false],
    ['POST', '/api/Auth/logout-everywhere', false],
    ['PATCH', '/api/team/members/3', false],
    ['PUT', '/api/team', false],
    ['POST', '/api/teams/x', true],
  ])('%s %s runnable: %s', (method, path, runnable) => {
    // The method goes through actionFromJson first, which is why a lower-case 'post' can be run.
    expect(isRunnable(actionFromJson({ method, path }))).toBe(runnable);
  });
});

// ---- the conversation ----------------------------------------------------------------------

interface Deferred {
  /**
   * Takes unknown so that a test can answer with a body of the wrong shape.
   */
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** A client whose replies the test hands out one by one. */
function heldClient() {
  // Requests not answered yet, oldest first. next() takes from the front, so replies are handed
  // out in the order of sending unless the test takes several and settles them in its own order.
  const waiting: Deferred[] = [];
  const sent: { method: string; path: string; data: unknown }[] = [];
  // Both lists are filled during the call itself. Tests call next() right after ask() without
  // awaiting, so the store must send before it first waits; otherwise next() would give undefined.
  const hold = (method: string) => (path: string, data?: unknown) => {
    sent.push({ method, path, data });
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  };
  // Only the three writing methods exist; a read through this client would throw.
  const client = { post: hold('POST'), put: hold('PUT'), patch: hold('PATCH') } as unknown as Api;
  return { client, sent, next: () => waiting.shift()! };
}

/**
 * Each call makes its own store and cache, so no conversation carries over. By default requests go
 * through the real api client to the fake platform.
 */
function chatWith(client: Api = api) {
  const cache = makeQueryClient();
  const store = makeAiChat(() => ({ client, cache }));
  // chat() reads the state anew each time. A state held in a variable would keep showing the turns
  // from before an ask.
  return { store, cache, chat: () => store.getState() };
}

const texts = (s: AiChatState) => s.turns.map((t) => `${t.role}:${t.text}`);

describe('the conversation', () => {
  it('asks the platform, keeps 30 turns and sends the last 16, each cut to 6000 units', async () => {
    await signInAs('owner');
    const { chat } = chatWith();
    // A question of spaces only is dropped before anything is sent.
    await chat().ask('   ');
    expect(platform.sent('POST', '/api/copilot/chat')).toHaveLength(0);

    await chat().ask('How many leads did I get this week?');
    const [first] = platform.sent('POST', '/api/copilot/chat');
    expect(first.body).toEqual({ page: '/dashboard/ai', messages: [{ role: 'user', content: 'How many leads did I get this week?' }] });
    // Turn 0 is the question, turn 1 the platform's answer.
    const answer = chat().turns[1];
    expect(answer.text).toContain('## Leads this week');
    expect(answer.text).not.toContain('/dashboard/wallet');
    expect(answer.actions.length).toBeGreaterThan(0);

    // The emoji takes two UTF-16 units, at 5999 and 6000 counted from 0, so a cut at 6000 would
    // split it. The cut moves back one unit and leaves the 5999 letters.
    const long = `${'a'.repeat(5999)}😀b`;
    await chat().ask(long);
    expect(chat().turns[2].text).toBe('a'.repeat(5999));
    // Two questions with their answers make 4 turns; 13 more add 26 and reach exactly 30, so
    // nothing has been pushed out yet.
    for (let i = 0; i < 13; i++) await chat().ask(`q${i}`);
    expect(chat().turns).toHaveLength(30);
    expect(chat().turns[0].text).toBe('How many leads did I get this week?');
    await chat().ask('the 16th question');
    // The 31st and 32nd turns pushed out the oldest question and its answer.
    expect(chat().turns).toHaveLength(30);
    expect(chat().turns[0].text).toBe('a'.repeat(5999));
    const last = platform.sent('POST', '/api/copilot/chat').at(-1)!.body as { messages: { content: string }[] };
    // The stored 30 turns and the 16 sent are separate limits; the newest question must be the
    // last one sent.
    expect(last.messages).toHaveLength(16);
    expect(last.messages.at(-1)!.content).toBe('the 16th question');
  });

  it('sends turns 5 to 20 after 20 turns, and cuts a long answer only in the request', () => {
    // Built by hand with user and assistant in turn, starting with the user. Each short text names
    // its position, so the slice below can be read off.
    const turns = Array.from({ length: 20 }, (_, i) => ({ ...turnFromReply({ reply: `t${i + 1}` }), role: i % 2 ? 'assistant' : 'user' }));
    turns[19] = { ...turns[19], text: 'x'.repeat(7000) };
    const body = chatBody(turns) as { messages: { role: string; content: string }[] };
    // The last 16 of 20 are t5 to t19 and then the long one, of which the first three letters are
    // compared.
    expect(body.messages.map((m) => m.content.slice(0, 3))).toEqual([...Array.from({ length: 15 }, (_, i) => `t${i + 5}`), 'xxx']);
    expect(body.messages[15].content).toHaveLength(6000);
    // chatBody must cut a copy: the turn on screen keeps its 7000 units.
    expect(turns[19].text).toHaveLength(7000);
  });

  it('keeps a failed question for "Try again", drops a question while busy, and retries only after a question', async () => {
    const { client, sent, next } = heldClient();
    const { chat } = chatWith(client);
    // Not awaited, so the store is still busy when the next question comes.
    const asking = chat().ask('Why?');
    // This resolves though no reply was given, because a question asked while busy is dropped and
    // not queued.
    await chat().ask('dropped');
    expect(sent).toHaveLength(1);
    // An ApiException's message is shown word for word; the TypeError further down gets the
    // general sentence, as its text isn't meant for the user.
    next().reject(new ApiException('Quorvel is busy.', 503));
    await asking;
    expect([chat().busy, chat().error, texts(chat())]).toEqual([false, 'Quorvel is busy.', ['user:Why?']]);

    const retrying = chat().retry();
    // The old error has to go as soon as the retry starts, before any reply.
    expect([chat().busy, chat().error]).toEqual([true, null]);
    next().reject(new TypeError('boom'));
    await retrying;
    expect(chat().error).toBe("Quorvel AI couldn't answer — please try again.");

    const again = chat().retry();
    next().resolve({ reply: 'Because.' });
    await again;
    expect(texts(chat())).toEqual(['user:Why?', 'assistant:Because.']);
    // The last turn is now an answer, so there is nothing to retry. The 3 requests are the
    // question and its two retries.
    await chat().retry();
    expect(sent).toHaveLength(3);
  });

  // turnFromReply would read each of these as an empty turn. The store must reject them first, or
  // the user would see a blank answer and lose the retry.
  it.each([
    ['a cut-off body, read as text', '{"reply": "Hel'],
    ['a JSON list', [1, 2]],
    ['nothing', null],
  ])('a reply of %s is a failure to answer: the question stays for "Try again"', async (_, reply) => {
    const { client, next } = heldClient();
    const { chat } = chatWith(client);
    const asking = chat().ask('Why?');
    next().resolve(reply);
    await asking;
    expect([chat().busy, chat().error, texts(chat())]).toEqual([false, "Quorvel AI couldn't answer — please try again.", ['user:Why?']]);
  });

  it('"New chat" empties at once and drops the late answer, failure and action mark of the old conversation', async () => {
    const { client, next } = heldClient();
    const { chat } = chatWith(client);
    const first = chat().ask('One');
    next().resolve({ reply: 'Sure.', actions: [{ method: 'POST', path: '/api/crm/leads/1/activities', body: {} }] });
    await first;
    // Left running on purpose, like question 'Two' below, so that both are still open when the
    // chat is reset.
    const running = chat().run(1, 0);
    expect(chat().turns[1].actionStates.get(0)?.status).toBe('running');
    const late = chat().ask('Two');

    chat().reset();
    expect([chat().turns, chat().busy, chat().error]).toEqual([[], false, null]);
    // A new conversation at once, with a turn at the same index as the old answer.
    const fresh = chat().ask('Three');
    // Taken in the order sent. 'Three' is settled first, so the new chat already has a turn 1 with
    // an action 0 when the old action's result arrives.
    const [action, two, three] = [next(), next(), next()];
    three.resolve({ reply: 'Three it is.', actions: [{ method: 'POST', path: '/api/x', body: {} }] });
    await fresh;
    action.resolve({});
    two.reject(new ApiException('late failure'));
    await Promise.all([running, late]);
    // Had the old replies not been told apart from the new chat, the failure of 'Two' would show
    // as its error and the old mark would sit on its own action.
    expect(texts(chat())).toEqual(['user:Three', 'assistant:Three it is.']);
    expect(chat().error).toBeNull();
    expect(chat().turns[1].actionStates.size).toBe(0);
  });

  it('runs an action once, refuses unsafe ones unsent, and tries a failed one again', async () => {
    const { client, sent, next } = heldClient();
    const { chat } = chatWith(client);
    const asking = chat().ask('Fix things');
    next().resolve({
      actions: [
        { method: 'post', path: '/api/brain', body: { offers: 'x' } },
        { method: 'GET', path: '/api/brain' },
        7,
        { method: 'PUT', path: '/api/crm/leads/3', body: { stage: 'won' } },
      ],
    });
    await asking;
    // Looks the mark up anew each time; undefined means the action wasn't tried.
    const state = (i: number) => chat().turns[1].actionStates.get(i);

    // Action 1 has the method GET and action 2, from the 7, has no method or path. Both fail at
    // once and need no reply.
    await chat().run(1, 1);
    await chat().run(1, 2);
    expect([state(1), state(2)]).toEqual([
      { status: 'failed', message: "This change can't be made from the app." },
      { status: 'failed', message: "This change can't be made from the app." },
    ]);
    // The one request is the question itself.
    expect(sent).toHaveLength(1);

    const run = chat().run(1, 0);
    // The second run comes while the first is running and must send nothing, or the change would
    // be made twice.
    await chat().run(1, 0);
    expect(sent.slice(1)).toEqual([{ method: 'POST', path: '/api/brain', data: { offers: 'x' } }]);
    next().resolve({});
    await run;
    expect(state(0)).toEqual({ status: 'done', message: '' });
    // Done is final: the count stays at the question and one change.
    await chat().run(1, 0);
    expect(sent).toHaveLength(2);

    const put = chat().run(1, 3);
    next().reject(new ApiException('Lead not found.', 404));
    await put;
    expect(state(3)).toEqual({ status: 'failed', message: 'Lead not found.' });
    // Failed, unlike done or running, may be run again, and sends the same request.
    const again = chat().run(1, 3);
    expect(sent.at(-1)).toEqual({ method: 'PUT', path: '/api/crm/leads/3', data: { stage: 'won' } });
    next().reject(new Error('socket'));
    await again;
    expect(state(3)).toEqual({ status: 'failed', message: "That didn't work — please try again." });
    // There is no turn 5, and turn 1 has only actions 0 to 3. Both calls must end quietly.
    await chat().run(5, 0);
    await chat().run(1, 9);
  });

  it('reads the brain and the overview again only after a change under "/api/brain"', async () => {
    await signInAs('owner');
    const { chat, cache } = chatWith();
    // The spy still calls the real method; it only records which keys were invalidated.
    const invalidate = jest.spyOn(cache, 'invalidateQueries');
    await chat().ask('How many leads did I get this week?');
    const actions = chat().turns[1].actions;
    // Found by path, so the test doesn't depend on the order in which the fake platform lists its
    // actions.
    const brainAt = actions.findIndex((a) => a.path === '/api/brain');
    const noteAt = actions.findIndex((a) => a.path.startsWith('/api/crm/leads/'));
    await chat().run(1, noteAt);
    expect(chat().turns[1].actionStates.get(noteAt)?.status).toBe('done');
    // A change to a lead leaves the brain and the overview as they were, so reading them again
    // would be wasted.
    expect(invalidate).not.toHaveBeenCalled();
    await chat().run(1, brainAt);
    expect(platform.sent('PATCH', '/api/brain')).toHaveLength(1);
    // Both keys, in this order, and from the second run only.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([brainKeys.all, aiKeys.overview]);
  });

  it('a viewer’s proposed brain change fails with the platform’s message', async () => {
    await signInAs('viewer');
    const { chat } = chatWith();
    await chat().ask('How many leads did I get this week?');
    // The change is offered to a viewer too. The refusal comes from the platform when it is run,
    // and its message ends up on the action.
    const at = chat().turns[1].actions.findIndex((a) => a.path === '/api/brain');
    await chat().run(1, at);
    expect(chat().turns[1].actionStates.get(at)).toEqual({
      status: 'failed',
      message: 'Only an owner, admin or marketing member can change the business brain.',
    });
  });

  it('is emptied when the user signs out or changes, not at the first sign-in or while the session reloads', () => {
    const { store, chat } = chatWith(heldClient().client);
    // Ties this store to the session for the test; the function returned ends that.
    const stop = _followUserForTests(store);
    const user = (id: number) => ({ id, isAgent: false }) as Session;
    // Puts a turn in directly, since only its removal matters here and no request is needed.
    const fill = () => store.setState({ turns: [turnFromReply({ reply: 'x' })] });
    // Starts with no known user, so the sign-in of user 1 that follows is a first one and keeps
    // the turn.
    useSession.setState({ state: { status: 'loading', session: null, error: null } });
    fill();
    useSession.setState({ state: { status: 'signedIn', session: user(1), error: null } });
    expect(chat().turns).toHaveLength(1);
    // The session is null again while it reloads. Emptying on null alone would lose the chat, so
    // the same user coming back must find it.
    useSession.setState({ state: { status: 'loading', session: null, error: null } });
    useSession.setState({ state: { status: 'signedIn', session: user(1), error: null } });
    expect(chat().turns).toHaveLength(1);
    // Another id without a sign-out between must empty it too, or user 2 would read user 1's chat.
    useSession.setState({ state: { status: 'signedIn', session: user(2), error: null } });
    expect(chat().turns).toHaveLength(0);
    fill();
    useSession.setState({ state: { status: 'signedOut', session: null, error: null } });
    expect(chat().turns).toHaveLength(0);
    // useSession is shared by the tests in this file, so the store must stop following it.
    stop();
  });
});

describe('the AI overview', () => {
  it('reads leniently: clamped percent, numbers as text, no blank missing names', () => {
    const o = aiOverviewFromJson({
      usage: { chat_agent: { calls: '12', credit: 'lots' }, voice_agent: { calls: 2.9, credit: 1.25 }, odd: 5 },
      total: { calls: 1, credit: 0 },
      brain: { percent: 140, missing: ['Phone', null, '  ', 'Tone'] },
      blocked: '  Paused.  ',
      credit: '50',
    });
    expect([...o.usage.keys()]).toEqual(['chat_agent', 'voice_agent', 'odd']);
    // Calls are 12 from the text '12' plus 2 from 2.9, cut to a whole number, so 14. 'lots' counts
    // as 0 credit, which leaves 1.25, and an unknown key adds nothing.
    expect(overviewUsed(o, ['chat_agent', 'voice_agent', 'absent'])).toEqual({ calls: 14, credit: 1.25 });
    expect(overviewUsed(o, [])).toEqual({ calls: 0, credit: 0 });
    // 140 percent is held to 100, null and blank names are dropped, and the text '50' is read as a
    // number.
    expect([o.brainPercent, o.brainMissing, o.blocked, o.credit]).toEqual([100, ['Phone', 'Tone'], 'Paused.', 50]);
    expect(aiOverviewFromJson({ brain: { percent: -5 } }).brainPercent).toBe(0);
    expect(aiOverviewFromJson({ brain: { percent: '57' } }).brainPercent).toBe(57);
    // Read directly, a list gives zeros and empty texts. That is why the provider has to check the
    // shape itself, as the next test shows.
    expect(aiOverviewFromJson([1])).toMatchObject({ totalCalls: 0, credit: 0, blocked: '', brainMissing: [] });
  });

  it('a reply that is not an object fails the read instead of showing a month of zeros', async () => {
    await signInAs('owner');
    const cache = makeQueryClient();
    platform.misbehave({ kind: 'malformed' }, { path: '/api/ai/overview' });
    // If the malformed reply were read leniently, the cache would hold an overview of zeros that
    // looks like a real month.
    await expect(cache.fetchQuery(aiOverviewProvider())).rejects.toBeInstanceOf(ApiException);
    // The next read on the same cache succeeds, so the failure wasn't kept as a result.
    expect((await cache.fetchQuery(aiOverviewProvider())).totalCalls).toBeGreaterThan(0);
  });

  it('the stand-in answers the blocked note only when told to', async () => {
    await signInAs('owner');
    expect(((await api.get('/api/ai/overview')) as { blocked: string }).blocked).toBe('');
    // Changes the fake platform's own state, so the next request for the overview sees it.
    aiState(platform).blocked = 'Paused.';
    expect(((await api.get('/api/ai/overview')) as { blocked: string }).blocked).toBe('Paused.');
  });
});
