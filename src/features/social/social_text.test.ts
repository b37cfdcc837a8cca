/*
 * Checks `graphemeCount` against fixed counts and then, on random text, against Graphemer itself,
 * whose answer the faster scan has to match.
 */
import * as fc from 'fast-check';
import Graphemer from 'graphemer';
import { graphemeCount } from './social_text';

const library = new Graphemer();

describe('graphemeCount', () => {
  it.each<[string, number]>([
    ['', 0],
    ['Kaju katli', 10],
    ['👨‍👩‍👧 family', 8],
    ['e\u0301 acute', 7],
    ['1\uFE0F\u20E3 keycap', 8],
    ['🇮🇳🇮🇳', 2],
    ['a\r\nb', 3],
    ['\u0600a', 1],
  ])('%p has %d', (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });

  it('counts as the library does on any text', () => {
    // Several pieces are fragments, such as a lone joiner, half a flag or half a surrogate pair,
    // so joining them puts clusters across the scan's cuts.
    const pieces = fc.constantFrom('a', ' ', '\r', '\n', '#', '🎉', '👍🏽', '\u200d', '\u0301', '🇮', '\uFE0F', '\u20E3', 'क', '्', '\u0600', '\ud83d');
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string()), { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        expect(graphemeCount(text)).toBe(library.countGraphemes(text));
      }),
      { numRuns: 400 },
    );
  });
});
