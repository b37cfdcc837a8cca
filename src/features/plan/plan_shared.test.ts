/*
 * Feeds raw reply values to the lenient readers and compares each result with the expected one,
 * mostly through tables whose last column is the answer. The cases fix the borders between text,
 * number, none and wrong type. Identity checks then settle which readers copy and which share. A
 * property run over arbitrary values ends the suite; it looks for exceptions alone.
 */
import { anything, assert, property } from 'fast-check';
import { jsonInt, jsonIntOrNull, jsonList, jsonMap, jsonOpt, jsonStr, jsonStrings } from './plan_shared';

/**
 * JavaScript's own `trim()` leaves U+0085 in place, so the rows built with it fail if a reader
 * falls back to that.
 */
const NEL = '\u0085';

describe('jsonStr', () => {
  it.each<[unknown, string]>([
    ['  hi  ', '  hi  '],
    ['   ', '   '],
    [null, ''],
    [undefined, ''],
    [2.5, '2.5'],
    [-3, '-3'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [false, 'false'],
  ])('%p gives %p', (v, want) => expect(jsonStr(v)).toBe(want));
});

describe('jsonOpt', () => {
  it.each<[unknown, string | null]>([
    ['  hi  ', 'hi'],
    [`${NEL}hi${NEL}`, 'hi'],
    ['\u00a0\u3000\ufeffhi\u2028', 'hi'],
    ['   ', null],
    [NEL, null],
    ['', null],
    [null, null],
    [0, '0'],
    [false, 'false'],
  ])('%p gives %p', (v, want) => expect(jsonOpt(v)).toBe(want));
});

// A fallback of undefined selects the default 0. Text must be a whole integer, so '12.5' gives 0
// while the number 12.9 is cut to 12. The 64-bit limit is inclusive: one past it gives the
// fallback 4.
describe('jsonInt', () => {
  it.each<[unknown, number | undefined, number]>([
    [' 12 ', undefined, 12],
    [`${NEL}12${NEL}`, undefined, 12],
    ['+7', undefined, 7],
    ['-0x1F', undefined, -31],
    ['0XfF', undefined, 255],
    ['9223372036854775807', undefined, 9223372036854775807],
    ['9223372036854775808', 4, 4],
    ['12.5', undefined, 0],
    ['12px', 4, 4],
    ['', 4, 4],
    [null, 4, 4],
    [undefined, 4, 4],
    [0, 4, 0],
    [12.9, undefined, 12],
    [-12.9, undefined, -12],
    [true, undefined, 0],
    [[1], 4, 4],
    [{ a: 1 }, 4, 4],
  ])('%p (fallback %p) gives %p', (v, fallback, want) => expect(jsonInt(v, fallback)).toBe(want));
});

// `toBe` compares with `Object.is`, so the -0 that `Math.trunc(-0.5)` returns must be written as
// -0.
describe('jsonIntOrNull', () => {
  it.each<[unknown, number | null]>([
    [12.9, 12],
    [-0.5, -0],
    ['12.9', null],
    [' 42 ', 42],
    ['0x10', 16],
    [false, null],
    [null, null],
    [[3], null],
  ])('%p gives %p', (v, want) => expect(jsonIntOrNull(v)).toBe(want));
});

describe('jsonMap and jsonList', () => {
  it('copies an object and never hands back a shared one', () => {
    const reply = { a: 1, nested: { b: 2 } };
    const m = jsonMap(reply);
    expect(m).toEqual(reply);
    expect(m).not.toBe(reply);
    expect(m.nested).toBe(reply.nested);
    for (const v of [[1, 2], null, 'x']) {
      const empty = jsonMap(v);
      expect(empty).toEqual({});
      // Filling the empty result and reading again proves that no caller can see another's
      // additions.
      empty.filled = true;
      expect(jsonMap(v)).toEqual({});
    }
  });

  it('hands back the reply array itself, else one frozen empty list', () => {
    const arr = [1, null, 'x'];
    expect(jsonList(arr)).toBe(arr);
    expect(jsonList({ 0: 1 })).toEqual([]);
    expect(jsonList(null)).toBe(jsonList('x'));
    expect(Object.isFrozen(jsonList(null))).toBe(true);
  });
});

describe('jsonStrings', () => {
  it('keeps the untrimmed text of non-blank elements', () => {
    expect(jsonStrings(['a', ' ', null, '', 5, ' b '])).toEqual(['a', '5', ' b ']);
    expect(jsonStrings([NEL, false])).toEqual(['false']);
  });
  // A string can be iterated, so without the array check 'abc' would come out as three letters.
  it.each([['abc'], [null], [{ 0: 'a' }]])('%p (not an array) gives an empty list', (v) => expect(jsonStrings(v)).toEqual([]));
});

it('no reader throws on arbitrary values', () => {
  assert(
    property(anything(), (v) => {
      jsonStr(v);
      jsonOpt(v);
      jsonInt(v);
      jsonIntOrNull(v);
      jsonMap(v);
      jsonList(v);
      jsonStrings(v);
    }),
  );
});
