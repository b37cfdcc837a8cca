/*
 * Drives the shared `api` client against a fake platform and checks both what the caller gets and
 * what went over the wire. A typical test signs in with `signInAs`, stages a fault with
 * `misbehave` or expires the access tokens, makes its calls, then reads the recorded requests back
 * with `platform.sent`. One `api` object serves the whole file, so tests that change its time-out
 * or `readsBytes` put the old value back. The cases go from query cleaning and the verbs, through
 * where the bearer may travel, to renewal, where the number of refresh requests and the fate of
 * the tokens are what counts.
 */
import { api, ApiException, cleanQuery, OFFLINE_MESSAGE, TIMEOUT_MESSAGE, toApiException } from '@/core/api';
import { config } from '@/core/config';
import { startFakePlatform } from '@/test/fake_api';
import type { FakeModule, Fault } from '@fake/platform';

// Each caller of the concurrency test must get its own reply, so this route answers its number.
// "/api/held" checks the bearer only once the test lets it go, so its 401 can arrive late.
let letGo: () => void = () => undefined;
/**
 * Starts resolved, so the route doesn't wait until a test puts a pending promise here. The route
 * reads it as a request arrives, so it has to be replaced before sending.
 */
let held: Promise<void> = Promise.resolve();
const echo: FakeModule = {
  name: 'echo',
  routes(app, p) {
    app.get('/api/echo/:n', p.auth, (c) => c.json({ n: Number(c.req.param('n')) }));
    // Answers after the given milliseconds, once the bearer has been checked (a 401 comes at once).
    app.on(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], '/api/slow/:ms', p.auth, async (c) => {
      await new Promise((r) => setTimeout(r, Number(c.req.param('ms'))));
      return c.json({ slow: true });
    });
    app.get(
      '/api/held',
      async (_c, next) => {
        // This wait must stand before `p.auth`. The other way round, an expired token would get
        // its 401 at once and no late 401 could be staged.
        await held;
        await next();
      },
      p.auth,
      (c) => c.json({ held: true }),
    );
  },
};

const { platform, signInAs } = startFakePlatform({ modules: [echo] });

/**
 * Gives one entry for each recorded request, null where it had no Authorization header. So [null]
 * shows that a request went out without a bearer, which an empty list would not.
 */
const bearer = (method: string, path: string) => platform.sent(method, path).map((r) => r.headers.authorization ?? null);

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to a single `then`, so the
 * error thrown for a call that succeeded isn't caught by the second handler and fails the test.
 * The instance check also makes each use a test that the failure was mapped to an `ApiException`.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('query cleaning', () => {
  // Only null, undefined and the exact empty string are dropped: 0, false, a single space and a
  // list stay. So { q: '', page: 2, stage: null } leaves { page: 2 }, and a missing query gives
  // undefined rather than an empty object.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [{ q: '', page: 2, stage: null }, { page: 2 }],
    [{ zero: 0, no: false, blank: ' ', list: ['a', 'b'], gone: undefined }, { zero: 0, no: false, blank: ' ', list: ['a', 'b'] }],
  ])('%j → %j', (query, cleaned) => {
    expect(cleanQuery(query)).toEqual(cleaned);
  });

  it('sends only what is left, lists as repeated keys', async () => {
    await signInAs('owner');
    // The reply doesn't matter here; the catch lets the test go on to the recorded request even
    // when the call fails.
    await api.get('/api/echo', { q: '', page: 2, stage: null, zero: 0, no: false }).catch(() => null);
    // Query values arrive as text: 2, 0 and false become '2', '0' and 'false', while `q` and
    // `stage` never leave the client.
    expect(platform.sent('GET', '/api/echo')[0].query).toEqual({ page: '2', zero: '0', no: 'false' });
    platform.clearRequests();
    await api.post('/api/echo', { a: 1 }, { tag: ['hot', 'new'] }).catch(() => null);
    const [req] = platform.sent('POST', '/api/echo');
    expect(req.body).toEqual({ a: 1 });
    expect(req.headers.accept).toBe('application/json');
  });
});

describe('verbs', () => {
  it('answers the decoded body, and null for an empty one', async () => {
    await signInAs('owner');
    expect(await api.get('/api/team/me')).toMatchObject({ role: 'owner', user: { email: 'owner@sharmasweets.in' } });
    platform.misbehave({ kind: 'reply', status: 200, body: '', contentType: 'text/plain' });
    expect(await api.delete('/api/anything')).toBeNull();
    // The double quotes are part of the body, which makes it the JSON for a string. A bare word in
    // a 200 isn't JSON and would fail the request instead.
    platform.misbehave({ kind: 'reply', status: 200, body: '"done"' });
    expect(await api.put('/api/anything', { x: 1 })).toBe('done');
  });

  describe('reads taken as bytes, as the web build takes them', () => {
    // `readsBytes` starts true only where both a document and TextDecoder exist, so the byte way
    // is switched on by hand here and the starting value put back after each test.
    const asBuilt = api.readsBytes;
    beforeEach(() => {
      api.readsBytes = true;
    });
    afterEach(() => {
      api.readsBytes = asBuilt;
    });

    // These replies arrive as an ArrayBuffer; `jsonOfBytes` decodes them and passes the text to
    // the same `jsonOfText` that the other verbs use. The dash and the rupee sign take three bytes
    // each in UTF-8, so reading one byte as one character would spoil them.
    it.each([
      ['JSON, with text beyond ASCII', { body: { name: 'Kaju katli — 1 kg', price: '₹ 1,200' } }, { name: 'Kaju katli — 1 kg', price: '₹ 1,200' }],
      ['an empty body', { body: '', contentType: 'text/plain' }, null],
      ['a JSON text', { body: '"done"' }, 'done'],
    ])('%s reads as before', async (_, reply, read) => {
      await signInAs('owner');
      platform.misbehave({ kind: 'reply', status: 200, ...reply });
      expect(await api.get('/api/anything')).toEqual(read);
    });

    it('an error reply still gives its message, and a 401 is renewed and repeated', async () => {
      await signInAs('owner');
      // axios runs `transformResponse` on error replies too, so the 409's bytes are already
      // decoded JSON when the message is looked for in `detail`.
      platform.misbehave({ kind: 'reply', status: 409, body: { detail: 'That name is taken — pick another' } });
      expect((await failure(api.get('/api/anything'))).message).toBe('That name is taken — pick another');
      // The first try uses up this one fault, so the repeat reaches the real echo route. It copies
      // the request's own fields, response type and transform included, and is therefore read as
      // bytes as well.
      platform.misbehave({ kind: 'reply', status: 401, body: { detail: 'expired' } });
      expect(await api.get('/api/echo/7')).toEqual({ n: 7 });
      expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    });
  });

  // A 2xx body that isn't JSON never came from the platform's API: a Wi-Fi sign-in page, a body
  // cut off on the way. Read leniently it passed for an empty list or a write that was done.
  const notJson: [string, Fault][] = [
    ['an HTML page', { kind: 'html', status: 200 }],
    ['a cut-off body', { kind: 'malformed' }],
    ['a text', { kind: 'reply', status: 200, body: 'ok — done', contentType: 'text/plain' }],
  ];
  // Switches byte reading on around one call, for tests that mix both ways. `get` looks at the
  // flag when it is called, and `finally` restores it even when the request fails, as it does in
  // the table below.
  const asBytes = async <T>(run: () => Promise<T>): Promise<T> => {
    const asBuilt = api.readsBytes;
    api.readsBytes = true;
    try {
      return await run();
    } finally {
      api.readsBytes = asBuilt;
    }
  };
  // Functions rather than promises, so nothing is sent until a case has signed in and staged its
  // fault.
  const requests: [string, () => Promise<unknown>][] = [
    ['GET', () => api.get('/api/anything')],
    ['GET taken as bytes', () => asBytes(() => api.get('/api/anything'))],
    ['POST', () => api.post('/api/anything', { a: 1 })],
    ['PUT', () => api.put('/api/anything', { a: 1 })],
    ['PATCH', () => api.patch('/api/anything', { a: 1 })],
    ['DELETE', () => api.delete('/api/anything')],
  ];
  // Pairs each of the 6 ways of sending with each of the 3 unreadable bodies, 18 cases in all. `as
  // const` keeps a row a tuple, so each callback parameter gets its own type.
  it.each(requests.flatMap(([verb, send]) => notJson.map(([how, fault]) => [verb, how, send, fault] as const)))(
    'a %s answered 200 with %s fails with the no-connection text',
    async (_verb, _how, send, fault) => {
      await signInAs('owner');
      platform.misbehave(fault);
      const e = await failure(send());
      // The status is null although the reply said 200: `jsonOfText` throws an exception holding
      // only the message, so callers see the same failure as for a dropped connection.
      expect([e.message, e.statusCode]).toEqual([OFFLINE_MESSAGE, null]);
    },
  );

  it('an empty or blank body is still a success, read as nothing', async () => {
    await signInAs('owner');
    // The blank body covers the trim in `jsonOfText`: ' \n' is read as '', which `emptyBody` then
    // turns into null.
    for (const body of ['', ' \n']) {
      // Staged twice because each round sends two requests, a POST read as text and a GET read as
      // bytes.
      platform.misbehave({ kind: 'reply', status: 200, body, contentType: 'text/plain' }, { times: 2 });
      expect([await api.post('/api/anything'), await asBytes(() => api.get('/api/anything'))]).toEqual([null, null]);
    }
  });

  it('reads bytes, and maps a failed download by its status only', async () => {
    await signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: 'PDF', contentType: 'application/pdf' });
    // 80, 68 and 70 are the character codes of P, D and F.
    expect(Array.from(await api.bytes('/api/reports/1.pdf', { lang: '' }))).toEqual([80, 68, 70]);
    // A download is bytes, whatever file they are: a CSV is text.
    platform.misbehave({ kind: 'reply', status: 200, body: '<b>,1', contentType: 'text/csv' });
    // The content starts like a tag, yet `fileOfBytes` goes by the content type alone, so text/csv
    // passes through untouched.
    expect(Array.from(await api.bytes('/api/reports/1.pdf'))).toEqual([60, 98, 62, 44, 49]);
    // But a page of markup (a Wi-Fi sign-in) or JSON in place of the file is no file to save.
    platform.misbehave({ kind: 'reply', status: 200, body: '<html>Sign in</html>', contentType: 'text/html; charset=utf-8' });
    // The type is cut at the semicolon before it is compared, so 'text/html; charset=utf-8' counts
    // as 'text/html'.
    expect((await failure(api.bytes('/api/reports/1.pdf'))).message).toBe(OFFLINE_MESSAGE);
    platform.misbehave({ kind: 'reply', status: 200, body: {} });
    // JSON is an answer from the platform, though not the file, so the caller gets the general
    // message and not the no-connection one.
    expect((await failure(api.bytes('/api/reports/1.pdf'))).message).toBe('Something went wrong — please try again.');
    // Index 0 is the first download above, the one called with an empty `lang`, which `cleanQuery`
    // dropped.
    expect(platform.sent('GET', '/api/reports/1.pdf')[0].query).toEqual({});
    platform.misbehave({ kind: 'reply', status: 404, body: { detail: 'Report 1 is gone' } });
    // The reply's `detail` doesn't show up: outside 2xx `fileOfBytes` hands the raw bytes back
    // undecoded, which leaves only the status to choose a message by.
    expect((await failure(api.bytes('/api/reports/1.pdf'))).message).toBe('Not found — it may have been deleted.');
  });

  // Unlike an HTML page with a 200, one with a 502 keeps its status: `jsonOfText` throws only for
  // 2xx and otherwise returns the text, so the message follows from 502.
  it.each([
    ['drop', { kind: 'drop' as const }, OFFLINE_MESSAGE, null],
    ['html page', { kind: 'html' as const, status: 502 }, 'Quorvel is having trouble right now — try again in a minute.', 502],
  ])('a %s fails with its message', async (_name, fault, message, status) => {
    platform.misbehave(fault);
    const e = await failure(api.get('/api/team/me'));
    expect([e.message, e.statusCode]).toEqual([message, status]);
  });

  it('a time-out fails with the time-out message', async () => {
    // The default holds for every later request of the shared client, so it is restored even when
    // the expectation fails. Left at 30 ms, it could time out unrelated tests.
    const saved = api.client.defaults.timeout;
    api.client.defaults.timeout = 30;
    try {
      platform.misbehave({ kind: 'delay', ms: 200 });
      expect((await failure(api.get('/api/team/me'))).message).toBe(TIMEOUT_MESSAGE);
    } finally {
      api.client.defaults.timeout = saved;
    }
  });

  describe('a request with its own receive time-out', () => {
    const saved = api.client.defaults.timeout;
    afterEach(() => {
      api.client.defaults.timeout = saved;
    });

    // The route takes 300 ms and each call allows 30, while the client's default is left alone, so
    // it is the request's own limit that ends the wait. `get`, `post` and `bytes` take a query
    // before the options, hence the null; `put`, `patch` and `delete` take none.
    it.each([
      ['get', () => api.get('/api/slow/300', null, { receiveTimeoutMs: 30 })],
      ['post', () => api.post('/api/slow/300', { a: 1 }, null, { receiveTimeoutMs: 30 })],
      ['put', () => api.put('/api/slow/300', { a: 1 }, { receiveTimeoutMs: 30 })],
      ['patch', () => api.patch('/api/slow/300', { a: 1 }, { receiveTimeoutMs: 30 })],
      ['delete', () => api.delete('/api/slow/300', { receiveTimeoutMs: 30 })],
      ['bytes', () => api.bytes('/api/slow/300', null, { receiveTimeoutMs: 30 })],
    ])('%s gives up after it, with the time-out message', async (_verb, send) => {
      await signInAs('owner');
      expect((await failure(send())).message).toBe(TIMEOUT_MESSAGE);
    });

    it('waits longer than the client would, and as long again on the repeat after a renewal', async () => {
      await signInAs('owner');
      api.client.defaults.timeout = 30;
      // Shows that the client's 30 ms really cuts off a 150 ms reply, so the success of the next
      // call can only come from its own 5,000 ms.
      expect((await failure(api.get('/api/slow/150'))).message).toBe(TIMEOUT_MESSAGE);
      expect(await api.post('/api/slow/150', { a: 1 }, null, { receiveTimeoutMs: 5_000 })).toEqual({ slow: true });
      // The route checks the bearer before it waits, so the first try gets its 401 at once and
      // only the repeat takes 150 ms. Had the repeat lost its own time-out, the client's 30 ms
      // would end it.
      platform.expireAccessTokens();
      platform.clearRequests();
      expect(await api.post('/api/slow/150', { a: 1 }, null, { receiveTimeoutMs: 5_000 })).toEqual({ slow: true });
      expect(platform.sent('POST', '/api/slow/150')).toHaveLength(2);
      expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    });
  });

  it('lends its client with the same interceptors; toApiException maps its failures', async () => {
    await signInAs('owner');
    platform.expireAccessTokens();
    // The access token has just expired, so this succeeds only because the response interceptor
    // renews and repeats for direct users of the client too. They get axios's whole response,
    // hence `reply.data`.
    const reply = await api.client.get('/api/team/me', { timeout: 300_000 });
    expect(reply.data).toMatchObject({ role: 'owner' });
    platform.misbehave({ kind: 'reply', status: 403, body: { detail: { code: 'no_access' } } });
    // Without `send` in between, the rejection is axios's own error and has to be mapped by hand.
    // `detail` is an object here: its `code` is carried over, and the message follows from the
    // 403.
    const e = toApiException(await api.client.get('/api/x').catch((err: unknown) => err));
    expect([e.message, e.statusCode, e.code]).toEqual(["You don't have access to this.", 403, 'no_access']);
  });
});

describe('the bearer', () => {
  // Only the sign-in and sign-up prefixes go without the bearer, not everything under /api/auth/.
  // The last row is a full address on the platform, which is cut down to its path before the
  // bearer is decided on.
  it.each([
    ['POST', '/api/auth/login', false],
    ['POST', '/api/auth/signup', false],
    ['POST', '/api/auth/forgot-password', true],
    ['POST', '/api/auth/delete-account', true],
    ['POST', '/api/auth/logout-everywhere', true],
    ['GET', '/api/team/me', true],
    ['GET', `${config.platformUrl}/api/files/report.pdf`, true],
  ])('%s %s carries it: %s', async (method, url, carries) => {
    await signInAs('owner');
    const { access_token } = platform.issueTokens(1);
    await api.tokens.save(access_token, 'rt');
    platform.clearRequests();
    await api.client.request({ method, url, data: {} }).catch(() => null);
    // The first recorded request is the call itself; a renewal or a repeat could only come after
    // it.
    const [req] = platform.requests;
    expect(req.headers.authorization ?? null).toBe(carries ? `Bearer ${access_token}` : null);
  });

  it('goes only to the base address: a full address on the platform is sent as its path, any other is refused unsent', async () => {
    await signInAs('owner');
    // With this off, axios would join a full address to the base rather than send it to another
    // host. The refusal below comes earlier, from the request interceptor.
    expect(api.client.defaults.allowAbsoluteUrls).toBe(false);
    platform.clearRequests();
    const host = new URL(config.platformUrl).host;
    // The second address names the platform's own host and is refused all the same: without a
    // scheme, where it leads depends on the runtime, so `platformPath` gives null for it.
    for (const url of ['https://files.example.com/api/report.pdf', `//${host}/api/x`, 'http://evil.test/api/team/me']) {
      const e = await failure(api.get(url));
      expect(e.statusCode).toBeNull();
    }
    expect(platform.requests).toEqual([]);
    // The origin is cut off and the query string kept, so the request leaves as /api/team/me?x=1
    // under the base address.
    await expect(api.get(`${config.platformUrl}/api/team/me?x=1`)).resolves.toMatchObject({ role: 'owner' });
    expect(platform.requests.map((r) => [r.path, r.query])).toEqual([['/api/team/me', { x: '1' }]]);
  });

  it.each([
    [`${config.platformUrl}/api/x`, '/api/x'],
    [`${config.platformUrl}/api/auth/../team/me`, '/api/team/me'],
    [`//${new URL(config.platformUrl).host}/api/x`, null],
    [`${config.platformUrl}.evil.test/api/x`, null],
    [`${config.platformUrl}@evil.test/api/x`, null],
    [`${config.platformUrl}:8443/api/x`, null],
    [config.platformUrl.replace('https:', 'http:') + '/api/x', null],
    ['https://files.example.com/api/x', null],
  ])('%s is the platform path %s', (url, path) => {
    expect(api.platformPath({ url })).toBe(path);
  });

  it('is not sent when no access token is held', async () => {
    await api.get('/api/team/me').catch(() => null);
    // One entry, not two: with no refresh token either, the 401 is passed on without a repeat.
    expect(bearer('GET', '/api/team/me')).toEqual([null]);
  });
});

describe('renewal', () => {
  it('renews once for 50 requests that meet a 401 together; each gets its own reply', async () => {
    await signInAs('owner');
    const oldRefresh = api.tokens.refreshToken;
    platform.expireAccessTokens();
    platform.clearRequests();
    const paths = Array.from({ length: 50 }, (_, i) => `/api/echo/${i}`);
    // All 50 leave with the expired token. Those whose 401 arrives during the renewal share its
    // promise; one arriving later sees that the held token has changed and repeats straight away.
    // Either way a single refresh is enough.
    const replies = await Promise.all(paths.map((p) => api.get(p)));
    expect(replies).toEqual(paths.map((_, i) => ({ n: i })));
    // The platform received one renewal, and every request twice: the 401 and its repeat.
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(platform.sent('GET', '/api/echo/*')).toHaveLength(100);
    // The first 50 records are the tries with the old token, sent together before a renewal could
    // finish; what follows are the repeats. A set with one member then shows that they all carried
    // the same new bearer.
    const repeats = platform.sent('GET', '/api/echo/*').slice(50);
    expect(new Set(repeats.map((r) => r.headers.authorization))).toEqual(new Set([`Bearer ${api.tokens.accessToken}`]));
    expect(api.tokens.refreshToken).not.toBe(oldRefresh);
    // `renew` drops the shared promise once it settles. If it stayed, the next expiry would be
    // handed this old result and never renew.
    expect(api.renewal).toBeNull();
  });

  it('repeats the body and query, and does not renew a repeat that meets 401 again', async () => {
    await signInAs('owner');
    // The path keeps the fault to the two tries, so the refresh request between them gets its
    // normal answer.
    platform.misbehave({ kind: '401' }, { times: 2, path: '/api/team/me' });
    // The repeat is marked `retried`, so `onError` throws its 401 on to the caller instead of
    // renewing again, which could otherwise go round without end.
    const e = await failure(api.post('/api/team/me', { a: 1 }, { v: 2 }));
    expect([e.message, e.statusCode]).toEqual(['Token expired', 401]);
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    const tries = platform.sent('POST', '/api/team/me');
    expect(tries.map((r) => [r.body, r.query])).toEqual([
      [{ a: 1 }, { v: '2' }],
      [{ a: 1 }, { v: '2' }],
    ]);
    expect(tries[1].headers.authorization).toBe(`Bearer ${api.tokens.accessToken}`);
    // The session survives a second 401, because only a refused renewal clears the tokens.
    expect(api.tokens.hasSession).toBe(true);
  });

  it('repeats a 401 that arrives after a renewal has finished with the new token, without renewing again', async () => {
    await signInAs('owner');
    platform.expireAccessTokens();
    // The executor runs at once, so `letGo` can already release the route when this line is done,
    // and `held` is pending before the request below is sent.
    held = new Promise((resolve) => (letGo = resolve));
    // Not awaited: it leaves with the expired token and then hangs in the route, while the renewal
    // below runs from start to end.
    const late = api.get('/api/held');
    // Another request meets its 401 and renews while the first is still on its way.
    expect(await api.get('/api/echo/1')).toEqual({ n: 1 });
    // The shared renewal is gone by now, so `onError` recognises the case by comparing the bearer
    // this request was sent with against the token now held. The promise stays resolved, so the
    // repeat isn't held up.
    letGo();
    expect(await late).toEqual({ held: true });
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    const tries = platform.sent('GET', '/api/held');
    expect(tries).toHaveLength(2);
    expect(tries[1].headers.authorization).toBe(`Bearer ${api.tokens.accessToken}`);
  });

  it('passes a 401 on at once without a refresh token', async () => {
    await signInAs('owner');
    // An empty refresh token counts as none, which makes the 401 not renewable. The access token
    // is saved again unchanged, so the request still carries a bearer.
    await api.tokens.save(api.tokens.accessToken ?? '', '');
    platform.expireAccessTokens();
    expect((await failure(api.get('/api/team/me'))).statusCode).toBe(401);
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(0);
  });

  it('renews a 401 of a signed-in auth request, never of sign-in, sign-up or the renewal itself', async () => {
    await signInAs('owner');
    platform.expireAccessTokens();
    // This path lies under /api/auth/ but isn't among the never-renewed ones, so it is sent twice:
    // the 401 and its repeat.
    await api.post('/api/auth/logout-everywhere');
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(platform.sent('POST', '/api/auth/logout-everywhere')).toHaveLength(2);

    for (const path of ['/api/auth/login', '/api/auth/signup', '/api/auth/refresh']) {
      platform.clearRequests();
      platform.misbehave({ kind: '401' }, { path });
      expect((await failure(api.post(path, {}))).statusCode).toBe(401);
      // For the refresh path the one recorded request is the call made here; a renewal on top of
      // it would make two.
      expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(path === '/api/auth/refresh' ? 1 : 0);
    }
  });

  // A refusal takes one of two forms: a 400, 401 or 403, or a JSON object without a full pair of
  // tokens, where an empty string counts as missing. Both end in `refused`, which clears the
  // tokens before it calls `onSessionExpired`.
  it.each([
    ['a 400', { kind: 'reply' as const, status: 400, body: { detail: 'Bad refresh token' } }],
    ['a 401', { kind: 'reply' as const, status: 401, body: { detail: 'Invalid or expired refresh token' } }],
    ['a 403', { kind: 'reply' as const, status: 403, body: { detail: 'Account disabled' } }],
    ['a reply without refresh_token', { kind: 'reply' as const, status: 200, body: { access_token: 'at_x' } }],
    ['an empty access token', { kind: 'reply' as const, status: 200, body: { access_token: '', refresh_token: 'rt_x' } }],
    ['an empty refresh token', { kind: 'reply' as const, status: 200, body: { access_token: 'at_x', refresh_token: '' } }],
  ])('a renewal refused with %s signs out; each caller gets its own 401', async (_name, fault) => {
    await signInAs('owner');
    const expired = jest.fn();
    api.onSessionExpired = expired;
    platform.expireAccessTokens();
    platform.misbehave(fault, { path: '/api/auth/refresh' });
    // Both calls wait for one renewal. When it is refused, `onError` rethrows the error it was
    // given, so each caller gets the 401 of its own request and not the words of the refresh
    // reply.
    const errors = await Promise.all([failure(api.get('/api/team/me')), failure(api.get('/api/team/me'))]);
    expect(errors.map((e) => [e.message, e.statusCode])).toEqual([
      ['Could not validate credentials', 401],
      ['Could not validate credentials', 401],
    ]);
    expect(errors[0]).not.toBe(errors[1]);
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    // The handler runs inside the shared renewal, so it is called once however many requests were
    // waiting.
    expect(expired).toHaveBeenCalledTimes(1);
    expect([api.tokens.accessToken, api.tokens.refreshToken]).toEqual([null, null]);
  });

  // The `detail` appears in none of the expected messages, which shows that the callers get the
  // message for the status and not the renewal's own words.
  const said = (status: number) => ({ kind: 'reply' as const, status, body: { detail: 'Refresh endpoint says no' } });
  // None of these says that the session is over, so the refresh token must survive. A 200 whose
  // text isn't JSON gives the no-connection message; an empty body or a list can be read but isn't
  // an object, and gives the general one. Both leave the status null.
  it.each([
    ['no connection', { kind: 'drop' as const }, OFFLINE_MESSAGE, null],
    ['a 5xx page', { kind: 'html' as const, status: 503 }, 'Quorvel is having trouble right now — try again in a minute.', 503],
    ['a 500 with a detail', said(500), 'Quorvel is having trouble right now — try again in a minute.', 500],
    ['a 404', said(404), 'Not found — it may have been deleted.', 404],
    ['a 408', said(408), 'Something went wrong — please try again.', 408],
    ['a 429', said(429), 'Too many tries — wait a moment and try again.', 429],
    // A 200 that can't be read is no refusal: a captive Wi-Fi page, a cut-off or an empty body.
    ['a 200 cut off', { kind: 'malformed' as const }, OFFLINE_MESSAGE, null],
    ['a 200 HTML page', { kind: 'html' as const, status: 200 }, OFFLINE_MESSAGE, null],
    ['a 200 with no body', { kind: 'reply' as const, status: 200, body: '', contentType: 'text/plain' }, 'Something went wrong — please try again.', null],
    ['a 200 JSON list', { kind: 'reply' as const, status: 200, body: [] }, 'Something went wrong — please try again.', null],
  ])('a renewal that fails with %s keeps the tokens and fails with that message', async (_name, fault, message, status) => {
    await signInAs('owner');
    const expired = jest.fn();
    api.onSessionExpired = expired;
    // Expiry takes place on the platform alone, so the client goes on holding this same pair until
    // a renewal replaces or clears it.
    const kept = [api.tokens.accessToken, api.tokens.refreshToken];
    platform.expireAccessTokens();
    platform.misbehave(fault, { path: '/api/auth/refresh' });
    const errors = await Promise.all([failure(api.get('/api/team/me')), failure(api.get('/api/team/me'))]);
    expect(errors.map((e) => [e.message, e.statusCode])).toEqual([
      [message, status],
      [message, status],
    ]);
    // A failed renewal carries a function, `fail`, that makes a new exception for each waiting
    // request; a ready-made one would be the same object for both callers.
    expect(errors[0]).not.toBe(errors[1]);
    expect(expired).not.toHaveBeenCalled();
    expect([api.tokens.accessToken, api.tokens.refreshToken]).toEqual(kept);
    // The kept refresh token still works once the network is back.
    expect(await api.get('/api/team/me')).toMatchObject({ role: 'owner' });
  });

  it('a renewal that times out keeps the tokens', async () => {
    await signInAs('owner');
    const refresh = api.tokens.refreshToken;
    platform.expireAccessTokens();
    // The renewal's client is bounded by `connectTimeoutMs`, not by the receive budget, so a reply
    // one second later than that comes too late.
    platform.misbehave({ kind: 'delay', ms: config.connectTimeoutMs + 1_000 }, { path: '/api/auth/refresh' });
    // The fake clock skips the wait, while the three functions left real let promise and stream
    // work go on between its steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Must not be awaited before the clock is moved: the time-out fires only on the fake clock,
      // so the test would hang.
      const pending = failure(api.get('/api/team/me'));
      await jest.advanceTimersByTimeAsync(config.connectTimeoutMs + 2_000);
      expect((await pending).message).toBe(TIMEOUT_MESSAGE);
    } finally {
      jest.useRealTimers();
    }
    expect(api.tokens.refreshToken).toBe(refresh);
  });

  it('sends the renewal without a bearer or Accept header', async () => {
    await signInAs('owner');
    platform.expireAccessTokens();
    await api.get('/api/team/me');
    // The refresh request goes out on a client without interceptors, so the expired bearer is
    // never attached, and `Accept: false` removes axios's default header as well. The refresh
    // token in the body is its only credential.
    const [renewal] = platform.sent('POST', '/api/auth/refresh');
    expect(renewal.headers.authorization).toBeUndefined();
    expect(renewal.headers.accept).toBeUndefined();
    expect(renewal.body).toEqual({ refresh_token: expect.stringMatching(/^rt_1_/) });
  });
});
