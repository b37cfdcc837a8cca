import { assert, jsonValue, property } from 'fast-check';
import { useFakePlatform } from '@/test/fake_api';
import { fetchSites, humanize, jInt, jIntN, jList, jMap, jStr, jStrList, jStrN, SiteRef } from './integrations_shared';

describe('lenient readers', () => {
  it.each<[string, unknown, unknown]>([
    ['jStr null', null, ''],
    ['jStr number', 12, '12'],
    ['jStr keeps blanks', '  a b ', '  a b '],
    ['jStr true', true, 'true'],
  ])('%s', (_, v, want) => expect(jStr(v)).toBe(want));

  it.each<[unknown, string | null]>([
    ['', null],
    [null, null],
    [undefined, null],
    ['  ', '  '],
    [0, '0'],
  ])('jStrN(%p) = %p', (v, want) => expect(jStrN(v)).toBe(want));

  it.each<[unknown, number, number | null]>([
    [3.9, 3, 3],
    [-3.9, -3, -3],
    ['42', 42, 42],
    [' 42 ', 42, 42],
    ['-7', -7, -7],
    ['4.5', 0, null],
    [true, 0, null],
    ['x', 0, null],
    [null, 0, null],
    [{}, 0, null],
  ])('jInt(%p) = %p, jIntN = %p', (v, int, intN) => {
    expect(jInt(v)).toBe(int);
    expect(jIntN(v)).toBe(intN);
  });

  it('jList keeps only objects, copied', () => {
    const inner = { a: 1 };
    const out = jList([inner, 2, 'x', null]);
    expect(out).toEqual([{ a: 1 }]);
    expect(out[0]).not.toBe(inner);
    expect(jList({ a: 1 })).toEqual([]);
  });

  it('jMap copies objects only', () => {
    expect(jMap([1])).toEqual({});
    expect(jMap('x')).toEqual({});
    const m = { k: 'v' };
    expect(jMap(m)).toEqual(m);
    expect(jMap(m)).not.toBe(m);
  });

  it('jStrList drops nulls but keeps empty texts', () => {
    expect(jStrList([1, null, '', 'a'])).toEqual(['1', '', 'a']);
    expect(jStrList('a')).toEqual([]);
  });

  it('never throw and keep their types on any JSON', () => {
    assert(
      property(jsonValue(), (v) => {
        expect(typeof jStr(v)).toBe('string');
        expect(Number.isInteger(jInt(v))).toBe(true);
        const n = jIntN(v);
        expect(n === null || Number.isInteger(n)).toBe(true);
        expect(Array.isArray(jList(v))).toBe(true);
        expect(jStrList(v).every((s) => typeof s === 'string')).toBe(true);
        expect(typeof jMap(v)).toBe('object');
        expect(SiteRef.fromJson(jMap(v)).name).not.toBe('');
      }),
    );
  });
});

describe('humanize', () => {
  it.each([
    ['needs_credentials', 'Needs credentials'],
    ['meta_ads', 'Meta ads'],
    ['pending-review', 'Pending review'],
    ['  _connected_ ', 'Connected'],
    ['_ - _', ''],
    ['', ''],
    ['already Fine', 'Already Fine'],
  ])('%p → %p', (key, want) => expect(humanize(key)).toBe(want));
});

describe('websites', () => {
  const { platform, signInAs } = useFakePlatform();

  it('names a site by its name, then its domain, then "Website"', () => {
    expect(SiteRef.fromJson({ id: '4', name: '', domain: 'a.in' })).toEqual(new SiteRef(4, 'a.in', 'a.in'));
    expect(SiteRef.fromJson({})).toEqual(new SiteRef(0, 'Website', ''));
  });

  it('reads the workspace list in the platform order', async () => {
    await signInAs('owner');
    const sites = await fetchSites();
    expect(sites.map((s) => s.domain)).toEqual(['sharmasweets.in', 'sharmacaterers.in']);
    expect(platform.sent('GET', '/api/websites')).toHaveLength(1);
  });
});
