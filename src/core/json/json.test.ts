/*
 * Pins the rules of the shared JSON readers and of the wide ones built on them. Tables put one
 * input through several sibling readers, so a row shows where their rules part: text "42" is a
 * number to one reader and null to another. The OrZero forms are checked against the OrNull column
 * of the same row. Two random runs then cover inputs no table lists. The tests share no changing
 * state and can run in any order.
 */
import { anything, assert, jsonValue, property } from 'fast-check';
import {
  asMap,
  asMaps,
  hexIntOrNull,
  hexIntOrZero,
  intOrNull,
  intOrZero,
  intRoundedOrNull,
  intRoundedOrZero,
  jsonIntOrNull,
  jsonIntOrZero,
  jsonNumOrNull,
  nonNullTexts,
  notFalse,
  numOrNull,
  numOrZero,
  textList,
  textOf,
  textOrNull,
  trimmedText,
  trimmedTextOrNull,
  trimmedTexts,
  trueOneOrText,
  trueOrOne,
  trueOnly,
} from './index';
import { eachAsMap, int64OrNull, int64OrZero, listAsIs, nonBlankTexts, wideTrimmedOrNull } from './wide';

describe('text', () => {
  // Null and undefined become "" in textOf, which the OrNull forms turn into null. Three spaces
  // separate the two OrNull readers: textOrNull compares before any trimming and keeps them, while
  // trimmedTextOrNull trims first and gives null. 0 and false keep their text, because only the
  // empty string counts as none.
  it.each<[unknown, string, string, string | null, string | null]>([
    // value, textOf, trimmedText, textOrNull, trimmedTextOrNull
    ['  Pune  ', '  Pune  ', 'Pune', '  Pune  ', 'Pune'],
    ['   ', '   ', '', '   ', null],
    ['', '', '', null, null],
    [null, '', '', null, null],
    [undefined, '', '', null, null],
    [12, '12', '12', '12', '12'],
    [12.5, '12.5', '12.5', '12.5', '12.5'],
    [0, '0', '0', '0', '0'],
    [true, 'true', 'true', 'true', 'true'],
    [false, 'false', 'false', 'false', 'false'],
    [{ a: 1 }, '{"a":1}', '{"a":1}', '{"a":1}', '{"a":1}'],
  ])('%p reads %p, trimmed %p, or none %p, trimmed or none %p', (v, text, trimmed, orNull, trimmedOrNull) => {
    expect(textOf(v)).toBe(text);
    expect(trimmedText(v)).toBe(trimmed);
    expect(textOrNull(v)).toBe(orNull);
    expect(trimmedTextOrNull(v)).toBe(trimmedOrNull);
  });

  it('lists of text drop empties, or keep them and drop only null', () => {
    // textList drops an element by its text after reading, so null goes because textOf makes it
    // "". The padded "a" keeps its spaces here, and loses them once trimmedText is passed as the
    // reader.
    expect(textList(['a', '  a  ', '', null, 3])).toEqual(['a', '  a  ', '3']);
    expect(textList(['a', '  a  ', '', null, 3], trimmedText)).toEqual(['a', 'a', '3']);
    expect(trimmedTexts(['a', '  a  ', ' ', null, 3])).toEqual(['a', 'a', '3']);
    // nonNullTexts filters before it converts, so null is gone but the empty string stays in its
    // place.
    expect(nonNullTexts([1, null, '', 'a'])).toEqual(['1', '', 'a']);
    expect(textList({ a: 'x' })).toEqual([]);
    expect(nonNullTexts('a')).toEqual([]);
  });
});

describe('whole numbers', () => {
  // A number is truncated, so 12.9 gives 12, but the text "12.5" fails the digits-only pattern and
  // gives null. The twenty nines do match that pattern and are refused afterwards, being past the
  // exact integer range; 1e300 fails the same check on the number path. True, [] and {} are turned
  // into text first, and "true", "[]" and "{}" are not digits.
  it.each<[unknown, number | null, number | null, number | null]>([
    // value, intOrNull, hexIntOrNull, jsonIntOrNull
    ['42', 42, 42, null],
    [' 42 ', 42, 42, null],
    ['+7', 7, 7, null],
    [' -7 ', -7, -7, null],
    ['0x1F', null, 31, null],
    ['0X1f', null, 31, null],
    ['-0x10', null, -16, null],
    [12.9, 12, 12, 12],
    [-3.9, -3, -3, -3],
    [0, 0, 0, 0],
    ['12.5', null, null, null],
    ['1e3', null, null, null],
    ['1,000', null, null, null],
    ['twelve', null, null, null],
    ['true', null, null, null],
    ['', null, null, null],
    [true, null, null, null],
    [null, null, null, null],
    [[], null, null, null],
    [{}, null, null, null],
    ['99999999999999999999', null, null, null],
    [1e300, null, null, null],
  ])('%p: decimal %p, with "0x" %p, JSON numbers only %p', (v, dec, hex, json) => {
    expect(intOrNull(v)).toBe(dec);
    // The zero form is derived from the nullable column: null becomes 0, and a real 0 passes
    // through unchanged.
    expect(intOrZero(v)).toBe(dec ?? 0);
    expect(hexIntOrNull(v)).toBe(hex);
    expect(hexIntOrZero(v)).toBe(hex ?? 0);
    expect(jsonIntOrNull(v)).toBe(json);
    expect(jsonIntOrZero(v)).toBe(json ?? 0);
  });
});

describe('decimals', () => {
  // Grouping commas are not accepted, so "1,50,000" gives null rather than 1 or 150000. "NaN"
  // fails the decimal pattern before Number sees it. The negative halves guard the rounding rule:
  // Math.round would turn -2.5 into -2, where -3 is wanted.
  it.each<[unknown, number | null, number | null, number | null]>([
    // value, numOrNull, jsonNumOrNull, intRoundedOrNull
    ['3.5', 3.5, null, 4],
    ['250.50', 250.5, null, 251],
    [' 2 ', 2, null, 2],
    ['-0.5', -0.5, null, -1],
    [' 1e3 ', 1000, null, 1000],
    [12.75, 12.75, 12.75, 13],
    ['1,50,000', null, null, null],
    ['seven', null, null, null],
    ['NaN', null, null, null],
    [null, null, null, null],
    [true, null, null, null],
    ['-2.5', -2.5, null, -3],
    [2.5, 2.5, 2.5, 3],
    [-12.4, -12.4, -12.4, -12],
  ])('%p reads %p, JSON numbers only %p, rounded %p', (v, num, json, rounded) => {
    expect(numOrNull(v)).toBe(num);
    expect(numOrZero(v)).toBe(num ?? 0);
    expect(jsonNumOrNull(v)).toBe(json);
    expect(intRoundedOrNull(v)).toBe(rounded);
    expect(intRoundedOrZero(v)).toBe(rounded ?? 0);
  });
});

describe('flags', () => {
  // JavaScript has one number type, so 1.0 is the same value as 1 and its row must match. Text is
  // compared exactly, hence "TRUE" is not true-like. In the notFalse column only the last row is
  // false: 0, null and undefined all count as on.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    // value, trueOnly, trueOneOrText, notFalse, trueOrOne
    [true, true, true, true, true],
    [1, false, true, true, true],
    [1.0, false, true, true, true],
    ['true', false, true, true, false],
    ['1', false, false, true, false],
    ['TRUE', false, false, true, false],
    [2, false, false, true, false],
    [0, false, false, true, false],
    [null, false, false, true, false],
    [undefined, false, false, true, false],
    [false, false, false, false, false],
  ])('%p: true only %p, true-like %p, not false %p, true or one %p', (v, only, like, notF, orOne) => {
    expect(trueOnly(v)).toBe(only);
    expect(trueOneOrText(v)).toBe(like);
    expect(notFalse(v)).toBe(notF);
    expect(trueOrOne(v)).toBe(orOne);
  });
});

describe('objects', () => {
  it('copy objects and drop everything else', () => {
    const src = { a: 1 };
    const copy = asMap(src);
    expect(copy).toEqual(src);
    // Writing to the copy shows that asMap does not hand back its argument; toEqual alone would
    // pass for the same object too.
    copy.a = 2;
    expect(src.a).toBe(1);
    expect(asMap([1])).toEqual({});
    expect(asMap('x')).toEqual({});
    const inner = { id: 1 };
    // An empty array is dropped along with null and the plain values, since isMap refuses arrays
    // although typeof calls them objects.
    const out = asMaps([inner, null, 3, 'x', [], { b: 2 }]);
    expect(out).toEqual([{ id: 1 }, { b: 2 }]);
    expect(out[0]).not.toBe(inner);
    expect(asMaps({ a: 1 })).toEqual([]);
  });
});

it('no reader throws and each keeps its type on any JSON', () => {
  // Number.isSafeInteger also refuses NaN, infinities and fractions, so one test covers both the
  // type and the range.
  const nullableInt = (n: number | null) => n === null || Number.isSafeInteger(n);
  // A failed expect throws inside the property, which fast-check reports with a reduced
  // counterexample.
  assert(
    property(jsonValue(), (v) => {
      for (const read of [textOf, trimmedText]) expect(typeof read(v)).toBe('string');
      for (const read of [textOrNull, trimmedTextOrNull]) expect(read(v) === null || typeof read(v) === 'string').toBe(true);
      for (const read of [intOrNull, hexIntOrNull, jsonIntOrNull]) expect(nullableInt(read(v))).toBe(true);
      for (const read of [intOrZero, hexIntOrZero, jsonIntOrZero]) expect(Number.isSafeInteger(read(v))).toBe(true);
      for (const read of [numOrNull, jsonNumOrNull]) {
        const n = read(v);
        // Number.isFinite matters here because typeof would accept NaN and Infinity as numbers.
        expect(n === null || Number.isFinite(n)).toBe(true);
      }
      expect(Number.isFinite(numOrZero(v))).toBe(true);
      for (const read of [trueOnly, notFalse, trueOneOrText, trueOrOne]) expect(typeof read(v)).toBe('boolean');
      expect(Array.isArray(asMaps(v)) && Array.isArray(textList(v)) && Array.isArray(nonNullTexts(v))).toBe(true);
      expect(typeof asMap(v)).toBe('object');
    }),
  );
});

// ---- the wide rules --------------------------------------------------------------------------

const NEL = '\u0085';

describe('wideTrimmedOrNull', () => {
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
  ])('%p gives %p', (v, want) => expect(wideTrimmedOrNull(v)).toBe(want));
});

describe('int64OrZero', () => {
  // The two long numbers sit on either side of the signed 64-bit limit. They are compared as
  // BigInt before conversion, so the first passes and comes back as the nearest double, 2^63,
  // while the next one up is refused and gives 0. Comparing doubles could not tell them apart.
  it.each<[unknown, number]>([
    [' 12 ', 12],
    [`${NEL}12${NEL}`, 12],
    ['+7', 7],
    ['-0x1F', -31],
    ['0XfF', 255],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', 0],
    ['12.5', 0],
    ['12px', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [12.9, 12],
    [-12.9, -12],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%p gives %p', (v, want) => expect(int64OrZero(v)).toBe(want));
});

describe('int64OrNull', () => {
  // The second row expects -0 because Math.trunc keeps the sign and toBe compares with Object.is,
  // which separates -0 from 0.
  it.each<[unknown, number | null]>([
    [12.9, 12],
    [-0.5, -0],
    ['12.9', null],
    [' 42 ', 42],
    ['0x10', 16],
    [false, null],
    [null, null],
    [[3], null],
  ])('%p gives %p', (v, want) => expect(int64OrNull(v)).toBe(want));
});

describe('asMap and listAsIs (wide rules)', () => {
  it('copies an object and never hands back a shared one', () => {
    const reply = { a: 1, nested: { b: 2 } };
    const m = asMap(reply);
    expect(m).toEqual(reply);
    expect(m).not.toBe(reply);
    // The copy is shallow: nested objects are still shared with the reply, so changing one through
    // the map changes the reply.
    expect(m.nested).toBe(reply.nested);
    for (const v of [[1, 2], null, 'x']) {
      const empty = asMap(v);
      expect(empty).toEqual({});
      // Filling the first result and reading again proves that each call makes its own empty
      // object.
      empty.filled = true;
      expect(asMap(v)).toEqual({});
    }
  });

  it('hands back the reply array itself, else one frozen empty list', () => {
    const arr = [1, null, 'x'];
    expect(listAsIs(arr)).toBe(arr);
    expect(listAsIs({ 0: 1 })).toEqual([]);
    // Both calls must return the same empty list, which is why it has to be frozen: a change by
    // one caller would reach the others.
    expect(listAsIs(null)).toBe(listAsIs('x'));
    expect(Object.isFrozen(listAsIs(null))).toBe(true);
  });
});

describe('nonBlankTexts', () => {
  it('keeps the untrimmed text of non-blank elements', () => {
    // Blankness is judged on the trimmed text but the original is kept, so " b " keeps its spaces.
    expect(nonBlankTexts(['a', ' ', null, '', 5, ' b '])).toEqual(['a', '5', ' b ']);
    expect(nonBlankTexts([NEL, false])).toEqual(['false']);
  });
  it.each([['abc'], [null], [{ 0: 'a' }]])('%p (not an array) gives an empty list', (v) => expect(nonBlankTexts(v)).toEqual([]));
});

it('no reader of the wide rules throws on arbitrary values', () => {
  // Unlike jsonValue, anything also yields values JSON cannot hold, such as undefined and NaN. No
  // result is checked; only a throw fails the run.
  assert(
    property(anything(), (v) => {
      eachAsMap(v);
      wideTrimmedOrNull(v);
      int64OrZero(v);
      int64OrNull(v);
      asMap(v);
      listAsIs(v);
      nonBlankTexts(v);
    }),
  );
});
