/*
 * Drives `BuilderModel` and its pure helpers without React, pinning down the step rules, the two
 * delayed requests and the save sequence. Requests go to a client that records them and leaves
 * their promises open, so a test decides when and in what order replies arrive. Timers are fake
 * unless a test switches back: a test advances a pause, settles the recorded call, then flushes so
 * the model's handlers run before the state is read. The saving tests use real timers because
 * several awaited steps follow one another there.
 */
import { waitFor } from '@testing-library/react-native';
import { EmailDesign, EmailBlock } from '../email_design';
import { Campaign } from '../campaigns/campaign_records';
import { EmailSegment } from '../campaigns/segment';
import { BuilderModel, hasContent, nextEnabled, ready, startState, stepEnabled } from './builder_model';

/**
 * One recorded request; `resolve` and `reject` settle the very promise the model is waiting on.
 */
type Call = { method: string; path: string; body: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** A client whose every request waits until the test answers it. */
function pendingClient() {
  const calls: Call[] = [];
  // All three methods push to the same array, so an index into `calls` is the overall order of
  // requests, whatever their method.
  const make = (method: string) =>
    jest.fn((path: string, body?: unknown) => new Promise((resolve, reject) => void calls.push({ method, path, body, resolve, reject })));
  return { calls, client: { post: make('POST'), put: make('PUT'), get: make('GET') } as never };
}

/**
 * One fresh block is enough for `hasContent`, which counts blocks and doesn't look at their text.
 */
const withBlocks = new EmailDesign({ blocks: [EmailBlock.fresh('text')] });
/**
 * Lets promise handlers run without a timer, so it also works while the timers are fake.
 */
const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the builder state', () => {
  it('starts a new campaign on step 1 and an existing one on step 2 with its values', () => {
    const fresh = startState(null);
    expect([fresh.step, fresh.abPercent, fresh.abWait, fresh.segment.type, fresh.savedId, stepEnabled(fresh, 2)]).toEqual([1, 20, 4, 'all', null, false]);
    // Odd values fall back: a percentage of 0 is below 1 and becomes 20, and an unreadable
    // schedule time ends as null. The old HTML counts as content, so step 3 is open, while step 2
    // is off for being the current one.
    const html = startState(Campaign.fromJson({ id: 9, list_id: 3, body_html: '<p>Hi</p>', subject_b: 'B', ab_percent: 0, scheduled_for: 'nonsense' }));
    expect([html.step, html.legacyHtml, html.ab, html.abPercent, html.later, html.savedId, stepEnabled(html, 3), stepEnabled(html, 2)]).toEqual([2, '<p>Hi</p>', true, 20, null, 9, true, false]);
  });

  // An empty design passes step 1, which asks only for a choice, but not step 2, which needs a
  // block. On step 3 either flag overrules a count of 5.
  it.each([
    [{ step: 1, design: null }, false],
    [{ step: 1, design: new EmailDesign() }, true],
    [{ step: 2, design: new EmailDesign() }, false],
    [{ step: 2, design: withBlocks }, true],
    [{ step: 3, count: { count: 0, sample: [] } }, false],
    [{ step: 3, count: { count: 5, sample: [] }, counting: true }, false],
    [{ step: 3, count: { count: 5, sample: [] }, countFailed: true }, false],
    [{ step: 3, count: { count: 5, sample: [] } }, true],
  ] as const)('next with %p is %p', (patch, want) => {
    expect(nextEnabled({ ...startState(null), ...patch })).toBe(want);
  });

  it('is ready with a subject, a list, content and, for an A/B test, a second subject', () => {
    const base = { ...startState(null), subject: 'Diwali', listId: 3, design: withBlocks };
    expect([ready(base), ready({ ...base, ab: true, subjectB: ' ' }), ready({ ...base, listId: 0 }), hasContent({ ...base, design: null, legacyHtml: ' ' })]).toEqual([true, false, false, false]);
  });
});

describe('the head count', () => {
  it('sends one request for two quick changes, drops a late older reply, and shows a failure as such', async () => {
    const { calls, client } = pendingClient();
    const m = new BuilderModel(null, client);
    // Without a list `recount` returns early, so the edits below would send nothing.
    m.defaultList(3);
    expect(m.get().changed).toBe(false);
    m.edit({ segment: new EmailSegment('opened', { days: 90 }) }, { recount: true });
    jest.advanceTimersByTime(100);
    // Comes 100 ms into the first pause and restarts it. The request goes out 250 ms later and
    // reads the segment then, so only the tag is sent.
    m.edit({ segment: new EmailSegment('tag', { value: 'vip' }) }, { recount: true });
    jest.advanceTimersByTime(250);
    expect(calls.map((c) => c.body)).toEqual([{ list_id: 3, segment: { type: 'tag', value: 'vip' } }]);

    m.edit({ segment: EmailSegment.everyone }, { recount: true });
    jest.advanceTimersByTime(250);
    // The newer request is answered first. The reply of 12 then carries sequence number 2 against
    // a current 3 and is dropped.
    calls[1].resolve({ count: 400, sample: [] });
    await flush();
    calls[0].resolve({ count: 12, sample: [] });
    await flush();
    expect(m.get().count?.count).toBe(400);

    m.edit({ listId: 7, segment: EmailSegment.everyone }, { recount: true });
    jest.advanceTimersByTime(250);
    calls[2].reject(new Error('offline'));
    await flush();
    // The count of 400 is still in the state, so `countFailed` alone keeps "Next" off. Step 3 is
    // patched in because the model itself is still on step 1.
    expect([m.get().countFailed, m.get().counting, nextEnabled({ ...m.get(), step: 3 })]).toEqual([true, false, false]);

    // A reply without the count is a failure too, never a count of nobody.
    m.edit({ listId: 3 }, { recount: true });
    jest.advanceTimersByTime(250);
    calls[3].resolve({});
    await flush();
    expect([m.get().countFailed, m.get().count?.count]).toEqual([true, 400]);
  });
});

describe('the spam check', () => {
  it('checks 50 ms after entering step 4, then 600 ms after the last key, and keeps the result after a failure', async () => {
    const { calls, client } = pendingClient();
    const m = new BuilderModel(null, client);
    m.edit({ design: withBlocks, listId: 3 });
    // Entering step 4 also starts a head count, which is why the calls are filtered by path from
    // here on.
    m.go(4);
    jest.advanceTimersByTime(50);
    const spam = calls.filter((c) => c.path === '/api/email/spam-check');
    expect(spam).toHaveLength(1);
    spam[0].resolve({ score: 6.5, verdict: 'fair', issues: [] });
    await flush();
    // Each key comes 300 ms after the one before and restarts the 600 ms pause. The last 300 ms in
    // the loop and the 300 ms after it complete the pause for "Diw" only.
    for (const key of ['D', 'Di', 'Diw']) {
      m.edit({ subject: key }, { respam: true });
      jest.advanceTimersByTime(300);
    }
    jest.advanceTimersByTime(300);
    const after = calls.filter((c) => c.path === '/api/email/spam-check');
    expect(after.map((c) => (c.body as { subject: string }).subject)).toEqual(['', 'Diw']);
    after[1].reject(new Error('offline'));
    await flush();
    expect([m.get().spam?.verdict, m.get().checking]).toEqual(['fair', false]);
    // A reply without a verdict is no "Looks good".
    m.recheckSpam(true);
    jest.advanceTimersByTime(50);
    calls.filter((c) => c.path === '/api/email/spam-check')[2].resolve({});
    await flush();
    expect([m.get().spam?.verdict, m.get().spam?.score, m.get().checking]).toEqual(['fair', 6.5, false]);
  });
});

describe('saving', () => {
  const ok = (v: unknown) => async (c: Call) => c.resolve(v);
  it('creates once, then updates: a failed send is retried as PUT and then "/send"', async () => {
    // The zero timeouts below would never fire on fake timers.
    jest.useRealTimers();
    const { calls, client } = pendingClient();
    const m = new BuilderModel(null, client);
    m.edit({ design: withBlocks, listId: 3, subject: 'Diwali boxes' });
    const alive = () => true;
    const first = m.save('send', async () => undefined, alive);
    await flush();
    await ok({ id: 51 })(calls[0]);
    // A zero timeout lets the pending promise steps finish, taking the save from the create reply
    // to its send request.
    await new Promise((r) => setTimeout(r, 0));
    calls[1].reject(new Error('The platform is resting.'));
    expect((await first).kind).toBe('failed');
    // The id is stored before the send starts, so it outlives the failure and turns the next save
    // into a PUT. `busy` must be empty again, or that save would return "stopped".
    expect([m.get().savedId, m.get().busy]).toEqual([51, '']);
    const second = m.save('send', async () => undefined, alive);
    await flush();
    await ok({ id: 51 })(calls[2]);
    await new Promise((r) => setTimeout(r, 0));
    calls[3].resolve({ recipients: 1 });
    expect(await second).toEqual({ kind: 'left', text: 'Sending to 1 person — progress shows in the list.' });
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /api/email/campaigns', 'POST /api/email/campaigns/51/send', 'PUT /api/email/campaigns/51', 'POST /api/email/campaigns/51/send']);
  });

  // Campaigns 12 and 9 both match list 3 and the subject, and 12 is expected. Campaign 30 has the
  // highest id but belongs to list 4, so it must not be taken.
  it.each([
    ['finds it among the campaigns read again and tests that one', [{ id: 12, list_id: 3, subject: 'Diwali boxes' }, { id: 30, list_id: 4, subject: 'Diwali boxes' }, { id: 9, list_id: 3, subject: 'Diwali boxes' }], 12],
    ['leaves as a draft and sends nothing to campaign 0 when the read finds none', [{ id: 30, list_id: 4, subject: 'Diwali boxes' }], null],
  ])('takes a new campaign answered without a positive id for stored: %s', async (_how, campaigns, found) => {
    jest.useRealTimers();
    const { calls, client } = pendingClient();
    const m = new BuilderModel(null, client);
    m.edit({ design: withBlocks, listId: 3, subject: 'Diwali boxes' });
    const out = m.save('test', async () => 'me@sharmasweets.in', () => true);
    await flush();
    calls[0].resolve({ id: 0 });
    // The second request is the reading of the campaigns, made because an id of 0 can't be used.
    await waitFor(() => expect(calls).toHaveLength(2));
    calls[1].resolve(campaigns);
    if (found !== null) {
      await waitFor(() => expect(calls).toHaveLength(3));
      expect(calls[2].path).toBe(`/api/email/campaigns/${found}/test`);
      calls[2].resolve({});
      expect(await out).toEqual({ kind: 'tested', to: 'me@sharmasweets.in' });
    } else {
      expect(await out).toEqual({ kind: 'left', text: 'Saved as a draft.' });
      // Still two requests: the save ended before asking for an address or posting a test.
      expect(calls).toHaveLength(2);
    }
    expect(m.get().savedId).toBe(found);
  });
});
