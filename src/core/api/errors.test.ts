/*
 * Pins down how a failed platform request turns into an `ApiException`. Tables of inputs and
 * expected results go through `fromResponse`, `storeSafe` and `toApiException` in turn, and random
 * inputs then check that none of the three throws. The functions are layered: `toApiException`
 * hands a failure that carries a reply to `fromResponse`, which passes its chosen text through
 * `storeSafe`. So a change to the filter can break rows in the reply table too.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import * as fc from 'fast-check';
import { ApiException } from './api_exception';
import { CANT_BE_DONE, fromResponse, GENERIC_MESSAGE, OFFLINE_MESSAGE, storeSafe, TIMEOUT_MESSAGE, toApiException } from './errors';

/**
 * Repeated here because errors.ts keeps its own copy private; the two must match character for
 * character, dash included.
 */
const SERVER = 'Quorvel is having trouble right now — try again in a minute.';
/**
 * Well under 300 characters, so it is the "<" in it, not its length, that makes `fromResponse`
 * drop it and use the status text.
 */
const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

// Each row gives status, body, expected message and expected code. A message found in the body
// beats the status: 500 with "Lead not found" shows that text. The status text steps in when the
// message is null, not when it is empty, which is why an empty `detail` stays an empty message.
// Message and code are read separately, so a code survives when its message is missing or
// filtered. The 299 and 300 character rows mark both sides of the length limit.
describe('fromResponse', () => {
  it.each<[string, number | null, unknown, string, string | null]>([
    ['detail text, whatever the status', 500, { detail: 'Lead not found' }, 'Lead not found', null],
    ['empty detail text', 400, { detail: '' }, '', null],
    ['detail object with message and code', 409, { detail: { message: 'Already linked', code: 'account_exists' } }, 'Already linked', 'account_exists'],
    ['detail object with a numeric code', 400, { detail: { message: 'No', code: 42 } }, 'No', '42'],
    ['detail object with code alone', 403, { detail: { code: 'need_password' } }, "You don't have access to this.", 'need_password'],
    ['validation list', 422, { detail: [{ loc: ['body', 'full_name'], msg: 'Value error, Name is too short' }, { msg: 'ignored' }] }, 'Check the full name: Name is too short', null],
    ['validation item on the body', 422, { detail: [{ loc: ['body'], msg: 'Invalid JSON' }] }, 'Invalid JSON', null],
    ['validation item without loc or msg', 422, { detail: [{}] }, 'is not valid', null],
    ['validation loc with a numeric last part', 422, { detail: [{ loc: ['body', 'items', 3], msg: 'bad' }] }, 'Check the 3: bad', null],
    ['list of texts', 400, { detail: ['First problem', 'Second'] }, 'First problem', null],
    ['empty list', 404, { detail: [] }, 'Not found — it may have been deleted.', null],
    ['top-level message only', 401, { message: 'ignored' }, 'Please sign in again.', null],
    ['detail null', 413, { detail: null }, 'That file is too large.', null],
    ['detail number', 429, { detail: 7 }, 'Too many tries — wait a moment and try again.', null],
    ['short text', 502, '  Upstream timed out \n', 'Upstream timed out', null],
    ['HTML page', 502, html, SERVER, null],
    ['text of 300 characters', 503, 'x'.repeat(300), SERVER, null],
    ['text of 299 characters', 503, 'x'.repeat(299), 'x'.repeat(299), null],
    ['blank text', 400, '   ', GENERIC_MESSAGE, null],
    ['bytes', 404, new Uint8Array([123, 125]).buffer, 'Not found — it may have been deleted.', null],
    ['array body', 418, ['a'], GENERIC_MESSAGE, null],
    ['no body, no status', null, null, GENERIC_MESSAGE, null],
    ['filtered to nothing', 402, { detail: 'Please upgrade to continue.' }, CANT_BE_DONE, null],
    ['filtered in part', 402, { detail: { message: 'Not enough credits. Top up your wallet to go on.', code: 'low_balance' } }, 'Not enough credits.', 'low_balance'],
  ])('%s', (_name, status, body, message, code) => {
    const e = fromResponse(status, body);
    expect(e).toBeInstanceOf(ApiException);
    // Compares all three fields at once, so a right message with a lost status or code still
    // fails.
    expect([e.message, e.statusCode, e.code]).toEqual([message, status, code]);
  });
});

// Text is cut where whitespace follows a full stop, "!", "?" or a long dash, and pieces with a
// banned phrase are dropped. "Not enough credits — see the wallet page" becomes "Not enough
// credits —" and "see the wallet page"; the second goes, the dangling dash is stripped and a full
// stop is added. A closing bracket already counts as an ending, so it gets none.
describe('storeSafe', () => {
  it.each([
    ['two sentences, the second about topping up', 'The campaign could not start. Top up your wallet to continue.', 'The campaign could not start.'],
    ['a clause, a dash and a clause naming the wallet page', 'Not enough credits — see the wallet page', 'Not enough credits.'],
    ['only an upgrade', 'Upgrade to Pro to unlock this!', CANT_BE_DONE],
    ['every phrase counts, any case', 'Done! Check PRICING. Buy more. Plan & Billing. Choose a plan? Okay', 'Done! Okay.'],
    ['"buy" needs its trailing blank', 'Buyers were notified. Buy credits now.', 'Buyers were notified.'],
    ['ends with a bracket', 'Saved (as draft)! Upgrade for more.', 'Saved (as draft)!'],
    ['keeps a closing bracket without a full stop', 'Retry later (limit reached) — upgrade plan', 'Retry later (limit reached)'],
  ])('%s', (_name, input, output) => {
    expect(storeSafe(input)).toBe(output);
  });

  // When no piece is dropped the input itself is returned, not the pieces joined again, so outer
  // blanks and the double blank after "spaces." survive. "buying" passes because the banned phrase
  // is "buy" followed by a blank, and "Wallet balance" passes because the phrase is "wallet page".
  it.each(['  Lead saved.  ', 'Two  spaces.  Inside', 'Wallet balance is ₹250 — buying is off', '', ' '])(
    'leaves %j exactly as it was',
    (text) => {
      expect(storeSafe(text)).toBe(text);
    },
  );

  it('answers the fallback given', () => {
    expect(storeSafe('Top up now', 'Not now.')).toBe('Not now.');
    expect(storeSafe('Top up now')).toBe(CANT_BE_DONE);
  });
});

/**
 * Shared by every axios error below; axios types the config of an error as having an
 * `AxiosHeaders` instance.
 */
const config = { headers: new AxiosHeaders() };
/**
 * Has the full shape of an axios response to satisfy the constructor, though `toApiException`
 * reads just `status` and `data`.
 */
const reply = (status: number, data: unknown) => ({ status, data, statusText: '', headers: {}, config });

// `ECONNABORTED` stands for both a time-out and an aborted request, so the word "timeout" in the
// message decides between the two texts. Errors without a reply have a null status.
describe('toApiException', () => {
  it.each<[string, unknown, string, number | null]>([
    ['time-out (clarified)', new AxiosError('timeout of 60000ms exceeded', AxiosError.ETIMEDOUT, config), TIMEOUT_MESSAGE, null],
    ['time-out (aborted)', new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED, config), TIMEOUT_MESSAGE, null],
    ['aborted', new AxiosError('Request aborted', AxiosError.ECONNABORTED, config), OFFLINE_MESSAGE, null],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), OFFLINE_MESSAGE, null],
    ['cancelled', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), OFFLINE_MESSAGE, null],
    ['a reply', new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, null, reply(404, { detail: 'No such lead' })), 'No such lead', 404],
    ['anything else', new TypeError('boom'), GENERIC_MESSAGE, null],
    ['not even an error', 'boom', GENERIC_MESSAGE, null],
  ])('%s', (_name, error, message, status) => {
    const e = toApiException(error);
    expect([e.message, e.statusCode, e.code]).toEqual([message, status, null]);
  });

  it('answers a carried ApiException unchanged', () => {
    const own = new ApiException('Mine', 400, 'x');
    expect(toApiException(own)).toBe(own);
    // This error has neither a cause nor a reply, so a new exception with the offline text is
    // made.
    expect(toApiException(new AxiosError('wrapped', undefined, config, null, undefined))).not.toBe(own);
    const carrier = new Error('carrier', { cause: own });
    expect(toApiException(carrier)).toBe(own);
  });
});

describe('never throws on arbitrary input', () => {
  // Null is mixed in so that the path without a status is exercised as well.
  const statuses = fc.oneof(fc.constant(null), fc.integer({ min: 100, max: 599 }));
  // Purely random values would seldom form a validation list, so the third generator builds
  // `detail` arrays whose items have arbitrary `loc` and `msg`.
  it.each([
    ['JSON values', fc.jsonValue()],
    ['anything', fc.anything()],
    ['detail shapes', fc.record({ detail: fc.oneof(fc.jsonValue(), fc.array(fc.record({ loc: fc.anything(), msg: fc.anything() }))) })],
  ])('fromResponse with %s', (_name, body) => {
    fc.assert(
      fc.property(statuses, body, (status, b) => {
        const e = fromResponse(status, b);
        // The property fails on a false result and equally on a throw, so this one line covers
        // both promises.
        return typeof e.message === 'string' && (e.code === null || typeof e.code === 'string');
      }),
      { numRuns: 1000 },
    );
  });

  it('toApiException with axios errors carrying arbitrary replies', () => {
    fc.assert(
      fc.property(fc.option(fc.integer({ min: 100, max: 599 })), fc.anything(), (status, data) => {
        // `fc.option` sometimes yields null; the error then has no reply and takes the offline
        // branch, since "E" is not a time-out code.
        const e = new AxiosError('x', 'E', config, null, status === null ? undefined : reply(status, data));
        return typeof toApiException(e).message === 'string';
      }),
      { numRuns: 1000 },
    );
  });

  it('storeSafe with arbitrary text', () => {
    fc.assert(fc.property(fc.string(), (t) => typeof storeSafe(t) === 'string'), { numRuns: 1000 });
  });
});
