/*
 * Pins down how loosely typed JSON becomes website records, and the small choices made on those
 * records. Tables pair an input with its expected result, first for the shared readers, then for
 * the website record that is built from a reply. Property tests add generated values to show that
 * odd input gives a fallback and never an exception. The later blocks cover which site is shown,
 * which publishing connection serves it, and how a typed address is completed and checked.
 * Everything here is a plain function call, so no platform or sign-in is needed.
 */
import { anything, assert, jsonValue, property } from 'fast-check';
import { asMap, asMaps, numOrNull, trimmedText, trimmedTextOrNull, trimmedTexts } from '@/core/json';
import { int64OrNull, int64OrZero } from '@/core/json/wide';
import { siteAuditFromJson } from './audit_records';
import { googlePropertiesFromJson } from './google_records';
import { connectedFor, looksLikeUrl, normalizeUrl, pickSite, siteConnectionFromJson, websiteFromJson, type SiteConnection } from './websites_records';

describe('the readers', () => {
  // Text readers turn numbers and booleans into text, while number readers refuse booleans. The
  // int64 readers take a string only as a whole number, decimal or hex, so '12.5' gives 0 although
  // the number 12.9 is cut to 12; `numOrNull` does accept '3.5' and '1e3'. 9223372036854775808 is
  // 2^63, one more than a signed 64-bit integer holds, and falls back to 0.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['trimmedText', trimmedText, '  Sharma  ', 'Sharma'],
    ['trimmedText', trimmedText, 12, '12'],
    ['trimmedText', trimmedText, 12.5, '12.5'],
    ['trimmedText', trimmedText, true, 'true'],
    ['trimmedText', trimmedText, null, ''],
    ['trimmedTextOrNull', trimmedTextOrNull, '   ', null],
    ['trimmedTextOrNull', trimmedTextOrNull, 0, '0'],
    ['trimmedTextOrNull', trimmedTextOrNull, undefined, null],
    ['int64OrZero', int64OrZero, ' 42 ', 42],
    ['int64OrZero', int64OrZero, '+7', 7],
    ['int64OrZero', int64OrZero, '0x1F', 31],
    ['int64OrZero', int64OrZero, '-0X10', -16],
    ['int64OrZero', int64OrZero, '12.5', 0],
    ['int64OrZero', int64OrZero, '1e3', 0],
    ['int64OrZero', int64OrZero, '', 0],
    ['int64OrZero', int64OrZero, '9223372036854775808', 0],
    ['int64OrZero', int64OrZero, 12.9, 12],
    ['int64OrZero', int64OrZero, -3.7, -3],
    ['int64OrZero', int64OrZero, true, 0],
    ['int64OrZero', int64OrZero, null, 0],
    ['int64OrNull', int64OrNull, '12.5', null],
    ['int64OrNull', int64OrNull, 'twelve', null],
    ['int64OrNull', int64OrNull, true, null],
    ['int64OrNull', int64OrNull, null, null],
    ['int64OrNull', int64OrNull, 0, 0],
    ['numOrNull', numOrNull, '3.5', 3.5],
    ['numOrNull', numOrNull, ' 2 ', 2],
    ['numOrNull', numOrNull, '1e3', 1000],
    ['numOrNull', numOrNull, 7, 7],
    ['numOrNull', numOrNull, 'seven', null],
    ['numOrNull', numOrNull, null, null],
    ['numOrNull', numOrNull, true, null],
    ['asMaps', asMaps, [{ a: 1 }, 3, 'x', null], [{ a: 1 }]],
    ['asMaps', asMaps, { a: 1 }, []],
    ['asMap', asMap, [1], {}],
    ['asMap', asMap, 'x', {}],
    ['trimmedTexts', trimmedTexts, ['a', ' b ', '', null, 3], ['a', 'b', '3']],
    ['trimmedTexts', trimmedTexts, { a: 'x' }, []],
  ])('%s(%p) gives %p', (_name, read, input, out) => {
    expect(read(input)).toEqual(out);
  });

  // A record can therefore be changed without altering a reply that something else still holds.
  // The check goes one level deep: the list's maps and the map itself.
  it('copies lists and maps, so changing them leaves the reply alone', () => {
    const reply = { list: [{ a: 1 }], map: { b: 2 } };
    asMaps(reply.list)[0].a = 9;
    asMap(reply.map).b = 9;
    expect(reply).toEqual({ list: [{ a: 1 }], map: { b: 2 } });
  });

  it('never throw, nor do the records, whatever JSON arrives', () => {
    const readers = [trimmedText, trimmedTextOrNull, int64OrZero, int64OrNull, numOrNull, asMaps, asMap, trimmedTexts, websiteFromJson, siteConnectionFromJson, googlePropertiesFromJson];
    // `jsonValue` gives what a reply can hold; `anything` goes further, with values such as
    // undefined that JSON can't carry. A property fails when its callback throws or returns false,
    // and `forEach` returns nothing, so only a throw counts.
    assert(property(jsonValue(), (v) => readers.forEach((r) => r(v))));
    assert(property(anything(), (v) => readers.forEach((r) => r(v))));
    // The audit reader is kept apart because it is given a map, so the value goes through `asMap`
    // first, as `runAudit` does with its reply. `void` drops the record, so it isn't taken as the
    // property's verdict.
    assert(property(jsonValue(), (v) => void siteAuditFromJson(asMap(v))));
  });
});

describe('Website', () => {
  // The label is the trimmed name, else the address as given, else the domain. The host is the
  // domain, else the host within the address: the second row loses its user, port, path and query
  // and leaves `shop.sharma.in`. Without a scheme the address isn't taken apart, so
  // `sharmasweets.in/menu` stays whole.
  it.each<[Record<string, unknown>, string, string]>([
    [{ name: ' Sharma Sweets ', domain: 'sharmasweets.in', url: 'https://www.sharmasweets.in/' }, 'Sharma Sweets', 'sharmasweets.in'],
    [{ name: '  ', domain: '', url: 'https://user@shop.sharma.in:8443/x?y' }, 'https://user@shop.sharma.in:8443/x?y', 'shop.sharma.in'],
    [{ name: '', domain: '', url: 'sharmasweets.in/menu' }, 'sharmasweets.in/menu', 'sharmasweets.in/menu'],
    [{ name: '', domain: 'farsan.in', url: '' }, 'farsan.in', 'farsan.in'],
    [{}, '', ''],
  ])('%p is labelled %p on host %p', (json, label, host) => {
    const w = websiteFromJson(json);
    expect([w.label, w.host]).toEqual([label, host]);
  });

  // A site is inactive only for a real `false`. A missing value, 0 and even the text 'false' leave
  // it active, so a reply without the field doesn't switch sites off.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('is_active %p counts as active: %p', (v, active) => {
    expect(websiteFromJson({ id: 1, is_active: v }).isActive).toBe(active);
  });

  it('reads the description and Google links, blank as none', () => {
    // The id arrives as text and the GA4 id as a number; they are read as a number and as text,
    // whichever way the platform sends them.
    const w = websiteFromJson({ id: '31', description: '  ', gsc_property_id: 'sc-domain:x.in', ga4_property_id: 312456789 });
    expect([w.id, w.description, w.gscPropertyId, w.ga4PropertyId]).toEqual([31, null, 'sc-domain:x.in', '312456789']);
  });
});

describe('pickSite', () => {
  const sites = [websiteFromJson({ id: 31 }), websiteFromJson({ id: 32 })];
  // A selected id that isn't in the list, such as 99, falls back to the first site just as no
  // selection does, so a stale choice still shows something.
  it.each<[number | null, number | undefined]>([
    [32, 32],
    [99, 31],
    [null, 31],
  ])('with %p selected shows site %p', (selected, shown) => {
    expect(pickSite(sites, selected)?.id).toBe(shown);
  });
  it('shows nothing for no sites', () => expect(pickSite([], 31)).toBeNull());
});

describe('connectedFor', () => {
  // A null `website_id` makes a row of the whole workspace, not of one site.
  const row = (provider: string, status: string, website_id: number | null) => siteConnectionFromJson({ id: 1, provider, status, website_id, display_name: provider });
  // Asks for site 31 throughout and shortens the chosen row to provider and site, so 'odoo:null'
  // reads as the workspace's odoo row. No match stays null.
  const pick = (rows: SiteConnection[]) => {
    const r = connectedFor(rows, 31);
    return r && `${r.provider}:${r.websiteId}`;
  };
  it('prefers this site’s row over a workspace row listed before it', () => {
    // The workspace row comes first here and still loses, so the choice goes by site before list
    // order. In the next case the row of site 32 is passed over and the workspace row serves as
    // fallback.
    expect(pick([row('shopify', 'connected', null), row('wordpress', 'connected', 31)])).toBe('wordpress:31');
    expect(pick([row('wordpress', 'connected', 32), row('odoo', 'connected', null)])).toBe('odoo:null');
  });
  it('never chooses a row that is not connected, another provider’s or another site’s', () => {
    // Each row fails for one reason of its own: status in the wrong case, not connected, a
    // provider that isn't accepted, provider in the wrong case, and a row bound to site 32. Both
    // comparisons are therefore case-sensitive.
    expect(pick([row('wordpress', 'Connected', 31), row('shopify', 'disconnected', 31), row('google_search_console', 'connected', null), row('Wordpress', 'connected', 31), row('wordpress', 'connected', 32)])).toBeNull();
  });
});

describe('typed addresses', () => {
  it.each<[string, string]>([
    ['   ', ''],
    [' sharmafarsan.in ', 'https://sharmafarsan.in'],
    ['HTTPS://Sharma.in', 'HTTPS://Sharma.in'],
    ['http://sharma.in', 'http://sharma.in'],
    ['ftp://sharma.in', 'https://ftp://sharma.in'],
  ])('normalizeUrl(%p) is %p', (typed, sent) => expect(normalizeUrl(typed)).toBe(sent));

  // A scheme is optional but a dot is required, which is why 'sharmafarsan' fails. Outer spaces
  // are ignored, while a space or angle bracket inside the host fails even when there is a dot, as
  // in 'sharma farsan.in'.
  it.each<[string, boolean]>([
    ['', false],
    ['sharmafarsan', false],
    ['sharma farsan', false],
    ['sharma farsan.in', false],
    ['sharmafarsan.in', true],
    [' https://www.sharmafarsan.in/menu ', true],
    ['https://sharma<farsan>.in', false],
  ])('looksLikeUrl(%p) is %p', (typed, ok) => expect(looksLikeUrl(typed)).toBe(ok));
});
