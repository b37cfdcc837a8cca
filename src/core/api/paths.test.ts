/*
 * Checks which values may stand as a record id in a request path, and that an id can't change the
 * shape of that path. Two readings are compared: a plain placeholder in `apiPath` must be a
 * positive whole number, while one wrapped in `textId` may be a name and is percent-encoded. An
 * unusable id ends in `NoIdError`, so no path is built. Tables fix the exact cases and random ids
 * test the general rule.
 */
import * as fc from 'fast-check';
import { apiPath, hasId, hasTextId, NoIdError, positiveId, textId, textIdOf } from './paths';

// Text counts as a number id just in its plain decimal form, so "007", " 12" and "1e3" give null.
// The upper limit is the largest safe integer: 9007199254740993 can't be held exactly as a number
// and would name a different record.
describe('record addresses', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, null],
    [-3, null],
    [1.5, null],
    [NaN, null],
    [Infinity, null],
    [2 ** 53, null],
    ['0', null],
    ['', null],
    ['007', null],
    ['-1', null],
    [' 12', null],
    ['12abc', null],
    ['1e3', null],
    ['9007199254740993', null],
    ['../1', null],
    ['1/approve', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%p reads as the id %p', (id, want) => {
    expect(positiveId(id)).toBe(want);
    expect(hasId(id)).toBe(want !== null);
  });

  // The same ids as a record read as a number and one read as text would send them.
  it.each<[string, string | null, string | null]>([
    ['c101', null, '/api/x/c101'],
    ['42', '/api/x/42', '/api/x/42'],
    ['0', null, '/api/x/0'],
    ['', null, null],
    [' ', null, null],
    ['a/b', null, '/api/x/a%2Fb'],
    ['..', null, null],
    ['.', null, null],
    ['Diwali offer?x=1#y', null, '/api/x/Diwali%20offer%3Fx%3D1%23y'],
  ])('%p goes to %p as a number id and to %p as a text id', (id, asNumber, asText) => {
    // Turns a refusal into null so it can sit in the table; an error of another class fails the
    // test here.
    const attempt = (build: () => string) => {
      try {
        return build();
      } catch (e) {
        expect(e).toBeInstanceOf(NoIdError);
        return null;
      }
    };
    expect(attempt(() => apiPath`/api/x/${id}`)).toBe(asNumber);
    // "a/b" becomes "a%2Fb" and stays one segment. "." and ".." are refused because encoding can't
    // help: URL parsing treats them as steps within the path.
    expect(attempt(() => apiPath`/api/x/${textId(id)}`)).toBe(asText);
    expect(hasTextId(id)).toBe(asText !== null);
  });

  // An id that arrives as a number or as text, read for a text id: a number is an id only when
  // positive and whole, so a record sent with "id": 0 sends nothing where "0" as text is a name.
  it.each<[unknown, string, boolean]>([
    [101, '101', true],
    ['c101', 'c101', true],
    ['0', '0', true],
    [0, '', false],
    [-4, '', false],
    [1.5, '', false],
    [NaN, '', false],
    ['', '', false],
    ['  ', '  ', false],
    [null, '', false],
    [undefined, '', false],
    [{ id: 3 }, '', false],
  ])('%p read as a text id is %p', (raw, text, named) => {
    expect(textIdOf(raw)).toBe(text);
    // Blank text passes through `textIdOf` unchanged as "  ", so it is `hasTextId` that has to
    // refuse it.
    expect(hasTextId(textIdOf(raw))).toBe(named);
  });

  it('puts each id in its place and sends nothing for an id of no record', () => {
    expect(apiPath`/api/flows/${12}/enable`).toBe('/api/flows/12/enable');
    expect(apiPath`/api/inbox/conversations/${'5'}/assign`).toBe('/api/inbox/conversations/5/assign');
    expect(apiPath`/api/a/${3}/b/${4}`).toBe('/api/a/3/b/4');
    expect(apiPath`/api/brain`).toBe('/api/brain');
    expect(() => apiPath`/api/autopilot/items/${0}/approve`).toThrow(NoIdError);
    // One bad id is enough to refuse the whole path, even after a good one.
    expect(() => apiPath`/api/a/${3}/b/${''}`).toThrow(NoIdError);
  });

  it('never lets a placeholder add a path part or a query', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double(), fc.integer()), (id) => {
        let path: string;
        try {
          path = apiPath`/api/x/${id}`;
        } catch (e) {
          expect(e).toBeInstanceOf(NoIdError);
          // A refusal is an accepted outcome; the checks below apply to paths that were built.
          return;
        }
        expect(path).toMatch(/^\/api\/x\/[1-9][0-9]*$/);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (id) => {
        let path: string;
        try {
          path = apiPath`/api/x/${textId(id)}/switch`;
        } catch (e) {
          expect(e).toBeInstanceOf(NoIdError);
          return;
        }
        // Parsed as a real URL, because dot segments, "?" and "#" take effect there and not in the
        // raw string.
        const url = new URL(path, 'https://platform.example.in');
        expect(url.pathname.split('/').slice(0, 3)).toEqual(['', 'api', 'x']);
        expect(url.pathname.endsWith('/switch')).toBe(true);
        // "/api/x/ID/switch" splits into an empty first part, "api", "x", the id and "switch",
        // hence five.
        expect(url.pathname.split('/')).toHaveLength(5);
        expect(url.search + url.hash).toBe('');
      }),
    );
  });
});
