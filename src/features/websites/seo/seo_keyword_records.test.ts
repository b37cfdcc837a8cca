/*
 * Checks the records and texts of the keyword module without rendering anything. Most tests build
 * a record with a `fromJson` reader, pass it to one function and compare the result, so reader and
 * function are exercised together. Table cases sit on both sides of a boundary or name the
 * fallback they cover. The closing property test drops exact values and only requires that the
 * readers accept any JSON.
 */
import * as fc from 'fast-check';
import {
  allSelected,
  avgPositionText,
  difficultyText,
  IdeasResult,
  ideasNote,
  KeywordIdea,
  movedLine,
  rankTag,
  SeoScorecard,
  seedsOf,
  siteKeywords,
  sortKeywords,
  TrackedKeyword,
  trackedToast,
} from './seo_keyword_records';

/**
 * Builds the keyword through the real reader, from the reply's own field names. Site 31 is the
 * default, so only a keyword of another site has to name one.
 */
const kw = (keyword: string, rank: number | null, volume: number | null, site = 31) => TrackedKeyword.fromJson({ website_id: site, keyword, current_rank: rank, search_volume: volume });

describe('tracked keywords', () => {
  it('sorts the ranked by rank, then the unranked by volume, and leaves the list given alone', () => {
    // Ranks 2 and 7 come first, though "two" has no volume. Among the unranked, 1200 goes before
    // 900, and the null volume counts as 0 and ends up last.
    const given = [kw('seven', 7, 10), kw('nine hundred', null, 900), kw('two', 2, null), kw('twelve hundred', null, 1200), kw('none', null, null)];
    expect(sortKeywords(given).map((k) => k.keyword)).toEqual(['two', 'seven', 'twelve hundred', 'nine hundred', 'none']);
    // `Array.sort` works in place, so without the copy inside `sortKeywords` this first entry
    // would now be "two".
    expect(given[0].keyword).toBe('seven');
  });

  it('lists only the site’s own keywords', () => {
    // The foreign keyword has the better rank, so it would lead the list if the site filter were
    // lost.
    expect(siteKeywords([kw('theirs', 1, 0, 32), kw('ours', 4, 0)], 31).map((k) => k.keyword)).toEqual(['ours']);
    expect(siteKeywords([kw('theirs', 1, 0, 32)], 31)).toEqual([]);
  });

  // The pairs 3 and 4, 10 and 11, 20 and 21 straddle each change of hue. Null gets the same gray
  // as 21 but its own text.
  it.each<[number | null, string, string]>([
    [3, 'Rank #3', 'green'],
    [4, 'Rank #4', 'blue'],
    [10, 'Rank #10', 'blue'],
    [11, 'Rank #11', 'amber'],
    [20, 'Rank #20', 'amber'],
    [21, 'Rank #21', 'gray'],
    [null, 'Not ranking yet', 'gray'],
  ])('tags rank %p as %p in %p', (rank, text, hue) => {
    expect(rankTag(rank)).toEqual({ text, hue });
  });

  // The half in 42.5 goes up to 43, while 41.4 goes down to 41.
  it.each<[number, string]>([
    [42.5, 'Difficulty 43'],
    [41.4, 'Difficulty 41'],
  ])('shows difficulty %p as %p', (d, text) => expect(difficultyText(d)).toBe(text));
});

describe('the scorecard', () => {
  // A string under "seo" still counts as present, so the reader does not fall back to the outer 5;
  // it finds no fields in the string and gives 0.
  it.each<[string, object, number]>([
    ['the inner "seo"', { seo: { keywords_tracked: 5 }, keywords_tracked: 9 }, 5],
    ['the reply itself when "seo" is null', { seo: null, keywords_tracked: 5 }, 5],
    ['defaults for a "seo" that is no object', { seo: 'x', keywords_tracked: 5 }, 0],
  ])('reads %s', (_what, json, tracked) => expect(SeoScorecard.fromJson(json).keywordsTracked).toBe(tracked));

  it('shows "—" without an average, one decimal with one, and the moved line only when something moved', () => {
    expect(avgPositionText(null)).toBe('—');
    expect(avgPositionText(12.345)).toBe('12.3');
    // A whole average keeps its decimal, so the tile's format stays the same from 7.0 to 12.3.
    expect(avgPositionText(7)).toBe('7.0');
    expect(movedLine(SeoScorecard.fromJson({ improved: 0, declined: 0 }))).toBeNull();
    expect(movedLine(SeoScorecard.fromJson({ improved: 3, declined: 1 }))).toBe('3 improved · 1 declined recently');
  });
});

describe('keyword ideas', () => {
  it('splits seeds at commas and line breaks only', () => {
    // The blank between the two commas is trimmed to nothing and dropped. The semicolon stays
    // inside its seed.
    expect(seedsOf('wedding, ,catering\nladoo; barfi')).toEqual(['wedding', 'catering', 'ladoo; barfi']);
    expect(seedsOf('ladoo; barfi')).toEqual(['ladoo; barfi']);
  });

  // In the second case "UNSPECIFIED" prints nothing itself and, not being null, also holds back
  // the difficulty of 20, which leaves an empty line.
  it.each<[object, string]>([
    [{ search_volume: 2400, competition: 'HIGH', intent: 'commercial' }, '2,400 searches a month · Competition: high · Commercial'],
    [{ competition: 'UNSPECIFIED', difficulty: 20 }, ''],
    [{ difficulty: 37.5 }, 'Difficulty 38'],
    [{}, ''],
  ])('describes %p as %p', (json, detail) => expect(KeywordIdea.fromJson({ keyword: 'k', ...json }).detail).toBe(detail));

  it('reads "gap" when there are no "ideas", drops blank keywords, and knows Google’s', () => {
    // Null "ideas" hands over to "gap". An empty "ideas" list would not, as only null and
    // undefined are passed over.
    const r = IdeasResult.fromJson({ source: 'google_keyword_planner', ideas: null, gap: [{ keyword: ' ' }, { keyword: 'modak online' }] });
    expect([r.ideas.map((i) => i.keyword), r.fromGoogle]).toEqual([['modak online'], true]);
  });

  it.each<[string, object, ReturnType<typeof ideasNote>]>([
    ['Google’s ideas: no note', { source: 'google_keyword_planner', ideas: [{ keyword: 'a' }], note: 'n' }, null],
    ['other ideas: a blue note', { source: 'estimates', ideas: [{ keyword: 'a' }], note: 'Estimates.' }, { text: 'Estimates.', hue: 'blue', connect: false }],
    ['no ideas, Google Ads named: amber with the connect', { source: 'google_keyword_planner', ideas: [], note: 'Connect GOOGLE ADS first.' }, { text: 'Connect GOOGLE ADS first.', hue: 'amber', connect: true }],
    ['no ideas, no note: none', { ideas: [] }, null],
  ])('%s', (_what, json, note) => expect(ideasNote(IdeasResult.fromJson(json))).toEqual(note));

  it('ticks "Select all" when every distinct text is selected, two ideas of one text included', () => {
    // Three ideas hold two distinct texts. Comparing the number of ideas with the size of the
    // selection, 3 against 2, would leave the box unticked.
    const ideas = IdeasResult.fromJson({ ideas: [{ keyword: 'ladoo' }, { keyword: 'ladoo' }, { keyword: 'barfi' }] }).ideas;
    expect(allSelected(ideas, new Set(['ladoo', 'barfi']))).toBe(true);
    expect(allSelected(ideas, new Set(['ladoo']))).toBe(false);
    // Without its check for an empty list, the loop would find nothing missing and report true.
    expect(allSelected([], new Set())).toBe(false);
  });

  it.each<[number, number, string]>([
    [2, 1, 'Tracking 2 new keywords. 1 was already tracked.'],
    [1, 0, 'Tracking 1 new keyword.'],
    [0, 3, 'Tracking 0 new keywords. 3 were already tracked.'],
  ])('toasts added %p and skipped %p as %p', (added, skipped, text) => expect(trackedToast(added, skipped)).toBe(text));
});

it('reads any JSON without throwing', () => {
  // There is no expectation inside: a reader that throws fails the property, and fast-check then
  // reports a shrunken example.
  fc.assert(
    fc.property(fc.jsonValue(), (v) => {
      TrackedKeyword.fromJson(v);
      SeoScorecard.fromJson(v);
      IdeasResult.fromJson(v);
      // The same value goes in both places, so the list reader meets arbitrary shapes whichever
      // field is chosen.
      IdeasResult.fromJson({ ideas: v, gap: v });
    }),
  );
});
