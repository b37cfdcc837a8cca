/*
 * Checks the readers with the j prefix, which are thin layers over the shared JSON readers. Tables
 * cover text and numbers, direct cases cover lists and maps, and a random run looks only for
 * throws.
 */
import { assert, jsonValue, property } from 'fast-check';
import { jDouble, jInt, jIntOrNull, jList, jMap, jStr, jStrings, jStrOrNull } from './json_site';

describe('text readers trim', () => {
  // Trimming comes before the empty check, so three spaces give "" from jStr and null from
  // jStrOrNull.
  it.each<[unknown, string, string | null]>([
    ['  Pune  ', 'Pune', 'Pune'],
    ['   ', '', null],
    [null, '', null],
    [undefined, '', null],
    [12, '12', '12'],
    [12.5, '12.5', '12.5'],
    [0, '0', '0'],
    [true, 'true', 'true'],
  ])('jStr(%p) is %p and jStrOrNull %p', (v, s, orNull) => {
    expect(jStr(v)).toBe(s);
    expect(jStrOrNull(v)).toBe(orNull);
  });
});

describe('whole numbers', () => {
  it.each<[unknown, number | null]>([
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    [12.9, 12],
    [-3.7, -3],
    [0, 0],
    ['12.5', null],
    ['1e3', null],
    ['twelve', null],
    ['', null],
    [true, null],
    [null, null],
    ['99999999999999999999', null],
  ])('jIntOrNull(%p) is %p', (v, want) => {
    expect(jIntOrNull(v)).toBe(want);
    // A null in the table stands for 0 here, so one column serves both readers.
    expect(jInt(v)).toBe(want ?? 0);
  });
});

describe('decimals', () => {
  // "1e3" reads as 1000 although the whole-number reader refuses it. True becomes the text "true",
  // which is no decimal, so it gives null rather than 1.
  it.each<[unknown, number | null]>([
    ['3.5', 3.5],
    [' 2 ', 2],
    ['-0.5', -0.5],
    ['1e3', 1000],
    [7, 7],
    ['seven', null],
    [null, null],
    [true, null],
    ['1,000', null],
  ])('jDouble(%p) is %p', (v, want) => expect(jDouble(v)).toBe(want));
});

describe('collections', () => {
  it('jList keeps only objects, as copies', () => {
    const inner = { id: 1 };
    const out = jList([inner, 3, 'x', null]);
    expect(out).toEqual([{ id: 1 }]);
    // Changing the returned element must leave the source at 1, which holds only if jList copies
    // each object.
    out[0].id = 2;
    expect(inner.id).toBe(1);
    expect(jList({ a: 1 })).toEqual([]);
    expect(jList(null)).toEqual([]);
  });

  it('jMap copies objects and gives {} for anything else', () => {
    const src = { a: 1 };
    const m = jMap(src);
    m.a = 2;
    expect(src.a).toBe(1);
    expect(jMap([1])).toEqual({});
    expect(jMap('x')).toEqual({});
  });

  it('jStrings trims, drops empties and keeps numbers as text', () => {
    // Trimming makes the first two elements equal and both stay: repeats are not merged. Null
    // becomes "" and is dropped with the empty text.
    expect(jStrings(['a', '  a  ', '', null, 3])).toEqual(['a', 'a', '3']);
    expect(jStrings({ a: 'x' })).toEqual([]);
  });

  it('no reader throws on arbitrary JSON', () => {
    assert(
      property(jsonValue(), (v) => {
        jStr(v);
        jStrOrNull(v);
        jInt(v);
        jIntOrNull(v);
        jDouble(v);
        jList(v);
        jMap(v);
        jStrings(v);
      }),
    );
  });
});
