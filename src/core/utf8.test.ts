/*
 * Compares decodeUtf8Here with the engine's own TextDecoder, both with malformed bytes replaced
 * and with them refused. The two wrappers turn a failure into the same 'fails' value, so one
 * equality covers texts and failures alike. Fixed cases name the kinds of malformed input,
 * generated bytes then mix them, and the last test takes TextDecoder away to send decodeUtf8 down
 * its other branch.
 */
import { assert, constantFrom, nat, oneof, property, string, tuple, uint8Array } from 'fast-check';
import { decodeUtf8, decodeUtf8Here } from './utf8';

const theWebs = (b: Uint8Array, fatal: boolean): string | 'fails' => {
  try {
    return new TextDecoder('utf-8', { fatal }).decode(b);
  } catch {
    return 'fails';
  }
};
const ours = (b: Uint8Array, fatal: boolean): string | 'fails' => {
  try {
    return decodeUtf8Here(b, fatal);
  } catch (e) {
    // Any error but a TypeError fails the test here, rather than passing as an agreed failure.
    expect(e).toBeInstanceOf(TypeError);
    return 'fails';
  }
};

/**
 * Random bytes, or the UTF-8 of random text; either with one byte set to a value near the edges
 * of the ranges (a lead byte, a continuation byte, a bound), so that both valid sequences and
 * nearly valid ones are met often.
 */
const EDGES = [0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
const someBytes = oneof(
  uint8Array({ maxLength: 48 }),
  string({ unit: 'binary', maxLength: 16 }).map((t) => new TextEncoder().encode(t)),
).chain((b) =>
  tuple(constantFrom(null, ...EDGES), nat({ max: Math.max(0, b.length - 1) })).map(([v, at]) => {
    const c = b.slice();
    // Empty bytes still get index 0, as the maximum is clamped from -1 to 0, but there is no byte
    // to set.
    if (v !== null && c.length) c[at] = v;
    return c;
  }),
);

describe('the UTF-8 decoder for engines without TextDecoder', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  it.each<[string, Uint8Array]>([
    ['Devanagari, an em dash and an emoji', enc('रिपोर्ट नहीं मिली — 🎉')],
    ['a byte-order mark in front', new Uint8Array([0xef, 0xbb, 0xbf, 0x61])],
    ['a sequence cut at the end', new Uint8Array([0x61, 0xe0, 0xa4])],
    ['an overlong form', new Uint8Array([0xe0, 0x80, 0x80, 0x62])],
    ['a surrogate written as UTF-8', new Uint8Array([0xed, 0xa0, 0x80])],
    ['a code point past U+10FFFF', new Uint8Array([0xf4, 0x90, 0x80, 0x80])],
    ['a stray continuation byte and a byte UTF-8 never uses', new Uint8Array([0x80, 0x61, 0xff])],
    ['more text than one piece', enc('पुणे '.repeat(5_000))],
  ])('reads %s as TextDecoder does, and fails on malformed bytes only when asked to', (_label, b) => {
    // The longest case has 5 × 5,000 = 25,000 code units, so it is joined from three pieces of
    // 8,192 and a rest of 424.
    expect(ours(b, false)).toBe(theWebs(b, false));
    expect(ours(b, true)).toBe(theWebs(b, true));
  });

  it('agrees with TextDecoder on any bytes', () => {
    assert(
      property(someBytes, (b) => {
        expect([ours(b, false), ours(b, true)]).toEqual([theWebs(b, false), theWebs(b, true)]);
      }),
      { numRuns: 2_000 },
    );
  });

  it('is the one decodeUtf8 uses where the engine has no TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    try {
      // decodeUtf8 looks for the global at each call, so removing it after the import is enough.
      delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
      expect(decodeUtf8(enc('{"detail":"पुणे"}'))).toBe('{"detail":"पुणे"}');
      expect(() => decodeUtf8(new Uint8Array([0xff]), { fatal: true })).toThrow(TypeError);
      expect(decodeUtf8(new Uint8Array([0xff]))).toBe('\ufffd');
    } finally {
      // Put back even when an expectation fails, because theWebs needs it.
      globalThis.TextDecoder = saved;
    }
  });
});
