import * as fc from 'fast-check';
import { apiPath, hasId, NoIdError, positiveId } from './paths';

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

  it('puts each id in its place and sends nothing for an id of no record', () => {
    expect(apiPath`/api/flows/${12}/enable`).toBe('/api/flows/12/enable');
    expect(apiPath`/api/inbox/conversations/${'5'}/assign`).toBe('/api/inbox/conversations/5/assign');
    expect(apiPath`/api/a/${3}/b/${4}`).toBe('/api/a/3/b/4');
    expect(apiPath`/api/brain`).toBe('/api/brain');
    expect(() => apiPath`/api/autopilot/items/${0}/approve`).toThrow(NoIdError);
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
          return;
        }
        expect(path).toMatch(/^\/api\/x\/[1-9][0-9]*$/);
      }),
    );
  });
});
