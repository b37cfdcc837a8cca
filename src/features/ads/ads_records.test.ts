/*
 * Runs the ads module's readers, amount formatting and connection records over tables of cases and
 * random JSON. Two failure rules are kept apart: the fromJson readers accept any object without
 * throwing, while the reply-level readers may refuse a wrong shape, but only with an ApiException.
 * The remaining tables fix rounding, grouping and labels as the user sees them.
 */
import { assert, jsonValue, property } from 'fast-check';
import { ApiException } from '@/core/api';
import { intRoundedOrZero, asMaps, numOrZero, numOrNull, textOf } from '@/core/json';
import { AdResults } from './ad_results';
import { micros, strings } from './ads_readers';
import { AdsConnections, adCount, adMoney, adNumber, biddingLabel, words } from './ads_records';
import { MetaAdAccount, MetaHave, MetaPages, QuorvelCampaign } from './meta_records';

describe('the ads readers', () => {
  const readers = { strings, int: intRoundedOrZero, micros, numOrNull, num: numOrZero, str: textOf } as const;

  // Halves round away from zero at each reader's own precision: 5,000 millionths is 0.005 and
  // gives 0.01, while 4,999 is 0.004999 and gives 0. The readers differ on unreadable input: int
  // and num fall back to 0, micros and numOrNull to null.
  it.each<[keyof typeof readers, string, unknown, unknown]>([
    ['strings', 'one letter between blanks', '  a ', ['a']],
    ['strings', 'a number', 5, ['5']],
    ['strings', 'an array of padded, empty, none and a number', ['  x ', '', null, 3], ['x', '3']],
    ['strings', 'none', null, []],
    ['int', 'the text 12', '12', 12],
    ['int', 'the text 12.5 rounds up', '12.5', 13],
    ['int', 'the text -12.5 rounds away from zero', '-12.5', -13],
    ['int', '2.5', 2.5, 3],
    ['int', 'the text 7.6', '7.6', 8],
    ['int', 'letters', 'abc', 0],
    ['int', 'true', true, 0],
    ['int', 'none', null, 0],
    ['micros', '1,234,567', 1_234_567, 1.23],
    ['micros', '2,500,000 as text', '2500000', 2.5],
    ['micros', '5,000', 5_000, 0.01],
    ['micros', '4,999', 4_999, 0],
    ['micros', 'none', null, null],
    ['numOrNull', 'text with an exponent and blanks', ' 1e3 ', 1000],
    ['numOrNull', 'letters', 'twelve', null],
    ['num', 'none', undefined, 0],
    ['str', 'a decimal keeps its text', 12.25, '12.25'],
    ['str', 'blanks are kept', '  x ', '  x '],
    ['str', 'none', null, ''],
  ])('%s: %s', (reader, _, input, expected) => {
    expect(readers[reader](input)).toEqual(expected);
  });

  it('keeps only the objects of a list', () => {
    expect(asMaps([{ a: 1 }, 3, 'x'])).toEqual([{ a: 1 }]);
  });

  it('reads any JSON into every record without throwing, where the reply shape is not checked', () => {
    assert(
      property(jsonValue(), (v) => {
        // asMaps keeps only objects, so a drawn number, text or null becomes {} here and also
        // exercises records with every field absent.
        const j = asMaps([v])[0] ?? {};
        MetaAdAccount.fromJson(j);
        MetaPages.fromJson(j);
        MetaHave.fromJson(j);
        QuorvelCampaign.fromJson(j);
        AdResults.fromJson(j);
        for (const read of [textOf, strings, intRoundedOrZero, micros, numOrNull, numOrZero]) read(v);
      }),
    );
  });

  it('throws only the unreadable-reply failure for replies of the wrong shape', () => {
    assert(
      property(jsonValue(), (v) => {
        for (const read of [AdsConnections.fromReply, QuorvelCampaign.listFromReply, AdResults.fromReply]) {
          try {
            read(v);
          } catch (e) {
            // Anything else, such as a TypeError from reading a field of null, is rethrown so that
            // the property fails with the input that caused it.
            if (!(e instanceof ApiException)) throw e;
          }
        }
      }),
    );
  });
});

describe('adMoney', () => {
  // Decimals are chosen before rounding: 99.5 is below 100 and not whole, so it shows 99.50, while
  // 100.4 shows 100 and 1234.56 rounds to 1,235. A blank currency counts as INR, which groups
  // 150000 as 1,50,000; other codes group by threes and follow the amount.
  it.each<[number | null, string, string]>([
    [99.5, 'inr', '₹99.50'],
    [100.4, 'INR', '₹100'],
    [500, 'INR', '₹500'],
    [null, 'INR', '—'],
    [10, '  ', '₹10'],
    [150_000, 'INR', '₹1,50,000'],
    [1234.56, 'INR', '₹1,235'],
    [12.5, 'INR', '₹12.50'],
    [1250, 'usd', '1,250 USD'],
    [12.5, 'EUR', '12.50 EUR'],
    [1_234_567, 'USD', '1,234,567 USD'],
    [-500, 'INR', '₹-500'],
    [-12.5, 'USD', '-12.50 USD'],
    [583.325, 'INR', '₹583'],
    [0.125, 'INR', '₹0.13'],
  ])('%p in %p is %p', (amount, currency, text) => {
    expect(adMoney(amount, currency)).toBe(text);
  });

  it('counts and numbers round halves away from zero with Indian grouping', () => {
    // 1234.25 keeps one decimal and rounds up to 1234.3; the whole number 7 takes adCount's path
    // and gets no ".0". A null count reads as 0, unlike a null amount, which reads as a dash.
    expect([adCount(1234567), adCount(2.5), adCount(null), adNumber(1234.25), adNumber(7)]).toEqual(['12,34,567', '3', '0', '1,234.3', '7']);
  });
});

describe('words and biddingLabel', () => {
  // Underscores turn into blanks before the trim, which is why the trailing one leaves nothing
  // behind.
  it.each([
    ['MAXIMIZE_CLICKS', 'maximize clicks'],
    ['  BROAD_MATCH_ ', 'broad match'],
  ])('words(%p) is %p', (code, text) => expect(words(code)).toBe(text));

  // Case is ignored, and a code without its own label, TARGET_CPA or an empty one, falls through
  // to the default.
  it.each([
    ['manual_cpc', 'Manual CPC'],
    ['MAXIMIZE_CONVERSIONS', 'Maximize conversions'],
    ['TARGET_CPA', 'Maximize clicks'],
    ['', 'Maximize clicks'],
  ])('biddingLabel(%p) is %p', (code, label) => expect(biddingLabel(code)).toBe(label));
});

describe('AdsConnections', () => {
  // One working row outweighs the others, so the expired token of the first row must not surface
  // as an error.
  it('is connected when any row of the provider says so, and then has no error', () => {
    const c = AdsConnections.fromReply([
      { provider: 'google_ads', status: 'needs_reauth', last_error: 'Token expired' },
      { provider: 'google_ads', status: 'connected' },
    ]);
    expect(c.googleAds).toEqual({ connected: true, error: null });
  });

  it('takes the first non-empty error, untrimmed, of a provider that is not connected', () => {
    const c = AdsConnections.fromReply([
      { provider: 'meta_ads', status: 'expired', last_error: '' },
      { provider: 'meta_ads', status: 'expired', last_error: ' Session expired ' },
      { provider: 'meta_ads', status: 'expired', last_error: 'later' },
    ]);
    expect(c.metaAds).toEqual({ connected: false, error: ' Session expired ' });
  });

  it('matches the provider key exactly and leaves providers without rows unconnected', () => {
    // Both comparisons are case-sensitive: "Meta_Ads" matches no provider, and "Connected" is not
    // the connected status. The bare text is dropped before any matching.
    const c = AdsConnections.fromReply([{ provider: 'Meta_Ads', status: 'connected' }, { provider: 'google_business_profile', status: 'Connected' }, 'row']);
    expect([c.metaAds, c.googleAds, c.googleBusinessProfile]).toEqual([
      { connected: false, error: null },
      { connected: false, error: null },
      { connected: false, error: null },
    ]);
  });

  // An empty array would be a valid reply with nothing connected; these shapes must throw instead
  // of passing for that.
  it.each([[{}], [null], ['<html>'], [{ items: [] }]])('refuses a reply that is not a list of rows: %p', (reply) => {
    expect(() => AdsConnections.fromReply(reply)).toThrow(ApiException);
  });
});
