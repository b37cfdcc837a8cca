/*
 * Drives the chat's state object without any view, with promises the tests settle by hand. Each
 * case picks the moment a start or a send answers, and so can place a restart, new typing or a
 * close between request and outcome. The setup helper records requests in call order, and the
 * other helpers build on it to bring a chat past its greeting and through one exchange. Checks
 * then read the state snapshot and the count of calls to the changed callback. Each case builds
 * its own chat, so none depends on another.
 */
import { ApiException } from '@/core/api';
import type { TestAnswer, TestSession } from '../chat_agent_api';
import { AI_OFF_TEXT, CAPTURED_TEXT, MESSAGE_MAX, NO_ANSWER, opensLead, START_FAILED, TestChat } from './test_chat';

/** A request whose answer the test hands over when it likes. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before the return below reads them.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives a chat that is not started yet. Requests are filed in call order, so starts[0] is the
 * first start and starts[1] the one after starting over; sends holds each message as the chat
 * passed it on, already trimmed and cut.
 */
function setup() {
  const starts: ReturnType<typeof deferred<TestSession>>[] = [];
  const sends: { session: string; message: string; reply: ReturnType<typeof deferred<TestAnswer>> }[] = [];
  const changed = jest.fn();
  const chat = new TestChat({
    start: () => {
      const d = deferred<TestSession>();
      starts.push(d);
      return d.promise;
    },
    send: (session, message) => {
      const reply = deferred<TestAnswer>();
      sends.push({ session, message, reply });
      return reply.promise;
    },
    changed,
  });
  return { chat, starts, sends, changed };
}

const answer = (reply: string, captured = false, leadId: number | null = null): TestAnswer => ({ reply, captured, leadId });

/**
 * The chat's start() runs synchronously as far as its request, so starts[0] exists before anything
 * is awaited. Awaiting the run afterwards lets the greeting, the changed call and the end of
 * "starting" all take place.
 */
async function started(greeting = 'Namaste!') {
  const t = setup();
  const run = t.chat.start();
  t.starts[0].resolve({ sessionId: 's1', greeting });
  await run;
  return t;
}

/**
 * Needs a chat that accepts the message: a refused send adds no entry, and the last one would then
 * belong to an earlier message. Passing an Error rejects the request; the await still completes,
 * because send() turns the failure into a line.
 */
async function say(t: Awaited<ReturnType<typeof started>>, text: string, reply: TestAnswer | Error) {
  t.chat.setInput(text);
  const sent = t.chat.send();
  const last = t.sends[t.sends.length - 1];
  if (reply instanceof Error) last.reply.reject(reply);
  else last.reply.resolve(reply);
  await sent;
  return last;
}

/**
 * Flattens lines to "role: text"; leadId and error are lost here, so cases about those read the
 * lines themselves.
 */
const texts = (chat: TestChat) => chat.getState().lines.map((l) => `${l.role}: ${l.text}`);

describe('TestChat', () => {
  it('starts with the greeting, sends what was typed and shows the answer', async () => {
    const t = await started();
    expect(t.chat.getState().session).toBe('s1');
    expect(t.changed).toHaveBeenCalledTimes(1);
    const sent = await say(t, '  Do you cater weddings?  ', answer('Yes, from 50 guests.'));
    expect(sent).toMatchObject({ session: 's1', message: 'Do you cater weddings?' });
    expect(texts(t.chat)).toEqual(['bot: Namaste!', 'me: Do you cater weddings?', 'bot: Yes, from 50 guests.']);
    expect(t.chat.getState()).toMatchObject({ input: '', sending: false });
    // One call came from the start and one from the answer; sending alone adds none.
    expect(t.changed).toHaveBeenCalledTimes(2);
  });

  it('refuses to send blanks, without a session, or while a message waits', async () => {
    const t = setup();
    t.chat.setInput('hello');
    expect(t.chat.canSend()).toBe(false);
    void t.chat.start();
    t.starts[0].resolve({ sessionId: '', greeting: '' });
    // The start's promise was not kept, so these turns of the microtask queue let it pass its
    // await and store the session.
    await Promise.resolve();
    await Promise.resolve();
    // An empty session id is still a session.
    expect(t.chat.canSend()).toBe(true);
    t.chat.setInput('   ');
    expect(t.chat.canSend()).toBe(false);
    t.chat.setInput('one');
    // This message is never answered, so the chat stays in "sending" and the send of "two" below
    // returns before making a request.
    void t.chat.send();
    t.chat.setInput('two');
    expect(t.chat.canSend()).toBe(false);
    await t.chat.send();
    expect(t.sends.map((s) => s.message)).toEqual(['one']);
  });

  it('shows the AI-off line for an empty reply', async () => {
    const t = await started();
    await say(t, 'Hello?', answer(''));
    // Index 2 follows the greeting at 0 and the typed message at 1.
    expect(t.chat.getState().lines[2]).toEqual({ role: 'system', text: AI_OFF_TEXT });
  });

  it('shows the capture line once per test chat, and again after starting over', async () => {
    const t = await started();
    await say(t, 'I am Asha, 9822014567', answer('Thanks Asha!', true, 131));
    // The first capture stored 131. With a lead already stored, this answer adds only its own
    // text, and 132 is ignored.
    await say(t, 'Again: 9822014567', answer('Noted.', true, 132));
    const captures = t.chat.getState().lines.filter((l) => l.text === CAPTURED_TEXT);
    expect(captures).toEqual([{ role: 'system', text: CAPTURED_TEXT, leadId: 131 }]);
    expect(t.chat.getState().leadId).toBe(131);
    expect(texts(t.chat).slice(-3)).toEqual(['system: Lead captured to CRM.', 'me: Again: 9822014567', 'bot: Noted.']);

    // Starting over sets the stored lead back to null and empties the lines, so the next capture
    // counts as a first one again.
    const again = t.chat.start();
    t.starts[1].resolve({ sessionId: 's2', greeting: 'Hi' });
    await again;
    await say(t, 'Asha, 9822014567', answer('Hi Asha', true, 133));
    expect(t.chat.getState().lines.filter((l) => l.text === CAPTURED_TEXT)).toHaveLength(1);
  });

  it('captures without a lead id: the line shows, no second one follows, no "Open the lead"', async () => {
    const t = await started();
    // A capture without an id is stored as 0, which is not null, so the later 140 neither replaces
    // it nor adds a line. The line itself keeps null and therefore offers no link.
    await say(t, 'Asha 9822014567', answer('Thanks', true, null));
    await say(t, 'Asha 9822014567', answer('Thanks', true, 140));
    const lines = t.chat.getState().lines.filter((l) => l.text === CAPTURED_TEXT);
    expect(lines).toHaveLength(1);
    expect(t.chat.getState().leadId).toBe(0);
    expect(opensLead(lines[0])).toBe(false);
  });

  // Null fails the check for a number; 0 and -4 are numbers but fail the check for being above
  // zero.
  it.each([
    [131, true],
    [0, false],
    [-4, false],
    [null, false],
  ])('offers "Open the lead" for lead id %p: %p', (leadId, offered) => {
    expect(opensLead({ role: 'system', text: CAPTURED_TEXT, leadId })).toBe(offered);
  });

  it('drops a late answer after "Start over": only the new greeting shows, lists are not reloaded', async () => {
    const t = await started('Old hello');
    t.chat.setInput('Price of kaju katli?');
    // This send belongs to run 1. The restart below raises the counter to 2 and clears "sending",
    // so the old answer no longer matches when it arrives.
    const late = t.chat.send();
    const restart = t.chat.start();
    t.starts[1].resolve({ sessionId: 's2', greeting: 'New hello' });
    await restart;
    t.chat.setInput('typed in the new chat');
    // The composer is usable at once in the new chat.
    expect(t.chat.canSend()).toBe(true);
    t.sends[0].reply.resolve(answer('₹900 a kilo', true, 150));
    await late;
    expect(texts(t.chat)).toEqual(['bot: New hello']);
    expect(t.chat.getState()).toMatchObject({ session: 's2', leadId: null, sending: false, input: 'typed in the new chat' });
    // Both calls come from the two starts; the dropped answer returns before it reaches the
    // callback.
    expect(t.changed).toHaveBeenCalledTimes(2);
  });

  it('drops a late failure and a late start after starting over, and anything after closing', async () => {
    const t = await started();
    t.chat.setInput('hi');
    const late = t.chat.send();
    const restart = t.chat.start();
    // The failure belongs to the earlier run, so it adds no error line and leaves the newer
    // start's "starting" flag alone.
    t.sends[0].reply.reject(new Error('gone'));
    await late;
    expect(t.chat.getState()).toMatchObject({ lines: [], starting: true });
    // After closing, no run counts as current. Even the step that would end "starting" is skipped,
    // which is why it stays true below.
    t.chat.close();
    t.starts[1].resolve({ sessionId: 's2', greeting: 'Hi' });
    await restart;
    expect(t.chat.getState()).toMatchObject({ lines: [], session: null, starting: true });
  });

  // An ApiException's own message is shown as it is; for another error the general text takes its
  // place.
  it.each([
    [new ApiException('This chat isn’t available.', 403), 'This chat isn’t available.'],
    [new Error('socket'), START_FAILED],
  ])('reports a failed start: %p', async (error, message) => {
    const t = setup();
    const run = t.chat.start();
    t.starts[0].reject(error);
    await run;
    expect(t.chat.getState()).toMatchObject({ session: null, error: message, starting: false });
    expect(t.changed).not.toHaveBeenCalled();
  });

  it('keeps what was typed when a message fails: the text returns to an empty composer', async () => {
    const t = await started();
    // Sending emptied the composer and nothing was typed since, so the failed text goes back into
    // it while its line stays in the conversation.
    await say(t, 'Book 40 plates for Sunday', new Error('socket'));
    expect(t.chat.getState().lines[2]).toEqual({ role: 'system', text: NO_ANSWER, error: true });
    expect(texts(t.chat)[1]).toBe('me: Book 40 plates for Sunday');
    expect(t.chat.getState()).toMatchObject({ input: 'Book 40 plates for Sunday', session: 's1', sending: false });

    // Text typed while the message was on its way is not replaced.
    t.chat.setInput('Book 40 plates');
    const sent = t.chat.send();
    t.chat.setInput('new words');
    t.sends[1].reply.reject(new ApiException('The chat agent is switched off.', 403));
    await sent;
    expect(t.chat.getState().input).toBe('new words');
    expect(t.chat.getState().lines.at(-1)).toEqual({ role: 'system', text: 'The chat agent is switched off.', error: true });
  });

  it('cuts a long message to 2000 UTF-16 units without splitting a pair, and sends and shows the same', async () => {
    const t = await started();
    // 1999 letters leave room for one unit, but the emoji needs two. Cutting at 2000 would split
    // it, so the whole emoji goes and 1999 units remain.
    const text = `${'a'.repeat(MESSAGE_MAX - 1)}😀tail`;
    const sent = await say(t, text, answer('ok'));
    const expected = 'a'.repeat(MESSAGE_MAX - 1);
    expect(sent.message).toBe(expected);
    expect(t.chat.getState().lines[1].text).toBe(expected);

    // 1001 emoji are 2002 units; the limit falls exactly between two pairs, so 1000 whole emoji
    // are kept.
    const emoji = await say(t, '😀'.repeat(1001), answer('ok'));
    expect(emoji.message).toBe('😀'.repeat(1000));
  });

  it('leaves the composer alone when starting over', async () => {
    const t = await started();
    t.chat.setInput('half typed');
    // The request is left unanswered: the composer must survive the clearing that happens at once,
    // before any reply.
    void t.chat.start();
    expect(t.chat.getState().input).toBe('half typed');
  });
});
