/*
 * Pins down how the lenient readers turn thin, odd or wrongly typed JSON into records, and how the
 * address check, the provider looks and the scope names choose between cases. The readers are
 * called directly on literal values, with no server or screen involved. Tables hold the
 * single-value cases, the record tests compare whole objects or chosen fields, and a closing
 * property test feeds arbitrary JSON through the readers to show that none throws.
 */
import * as fc from 'fast-check';
import { websiteFromJson } from '@/features/websites';
import {
  checkUrl,
  credentialFieldOf,
  IntegrationsData,
  integrationOf,
  integrationTestOf,
  pluginKeyOf,
  providerConfigOf,
  providerHue,
  providerIcon,
  URL_EMPTY,
  URL_NOT_FULL,
  whatsAppLinkOf,
} from './integrations_records';
import { asMaps, intOrNull, intOrZero, nonNullTexts, textOf, textOrNull } from '@/core/json';
import { siteRefOf } from './integrations_shared';

describe('checkUrl', () => {
  it.each<[string, string | null]>([
    ['', URL_EMPTY],
    ['  ', URL_EMPTY],
    ['example.com', URL_NOT_FULL],
    ['sharmasweets', URL_NOT_FULL],
    ['ftp://example.com', URL_NOT_FULL],
    ['https://localhost', URL_NOT_FULL],
    ['http://shop.example.com', URL_NOT_FULL],
    ['https://', URL_NOT_FULL],
    ['https://shop example.com', URL_NOT_FULL],
    ['https://shop.example.com', null],
    [' https://user@blog.sharmasweets.in:8443/wp ', null],
  ])('%p', (text, want) => expect(checkUrl(text)).toBe(want));

  it('names a sample https address in both messages', () => {
    expect(URL_EMPTY).toMatch(/^Enter the site address, like https:\/\/\S+\.\S+$/);
    // Cutting the lead-in off URL_EMPTY leaves the sample address, so both messages must show the
    // same one.
    expect(URL_NOT_FULL).toBe(`Enter the full address, starting with https:// — like ${URL_EMPTY.slice('Enter the site address, like '.length)}`);
  });
});

// "constructor" is a name every plain object inherits. It must get the fallback look, which holds
// because the lookup accepts own keys only.
it.each([
  ['google_analytics', 'bar_chart_rounded', 'amber'],
  ['google_search_console', 'search_rounded', 'blue'],
  ['meta_leads', 'facebook_rounded', 'indigo'],
  ['google_business_profile', 'location_on_rounded', 'green'],
  ['bing_webmaster', 'public_rounded', 'cyan'],
  ['slack', 'forum_rounded', 'purple'],
  ['youtube', 'smart_display_rounded', 'red'],
  ['wordpress', 'power_rounded', 'violet'],
  ['xyz', 'extension_rounded', 'violet'],
  ['constructor', 'extension_rounded', 'violet'],
])('the look of %p', (key, icon, hue) => expect([providerIcon(key), providerHue(key)]).toEqual([icon, hue]));

describe('the shared readers', () => {
  // The first word of each name picks the reader; the rest is only a label. Numbers are cut
  // towards zero (3.9 gives 3, -3.9 gives -3), while the text "4.2" is no whole number and gives
  // 0.
  it.each<[string, unknown, unknown]>([
    ['textOf none', null, ''],
    ['textOf 12', 12, '12'],
    ['textOf blanks kept', ' a ', ' a '],
    ['textOrNull ""', '', null],
    ['textOrNull two blanks', '  ', '  '],
    ['textOrNull 0', 0, '0'],
    ['intOrZero 3.9', 3.9, 3],
    ['intOrZero -3.9', -3.9, -3],
    ['intOrZero " 42 "', ' 42 ', 42],
    ['intOrZero "4.2"', '4.2', 0],
    ['intOrZero true', true, 0],
    ['intOrNull "a"', 'a', null],
    ['intOrNull none', undefined, null],
  ])('%s', (name, v, want) => {
    // The cast to 'textOf' only satisfies the type checker; the lookup uses the real first word.
    const reader = { textOf, textOrNull, intOrZero, intOrNull }[name.split(' ')[0] as 'textOf'] as (x: unknown) => unknown;
    expect(reader(v)).toBe(want);
  });

  it('keeps only objects of a list, and the non-null texts of another', () => {
    expect(asMaps([{ a: 1 }, 2, 'x', null])).toEqual([{ a: 1 }]);
    expect(asMaps({ a: 1 })).toEqual([]);
    expect(nonNullTexts([1, null, '', 'a'])).toEqual(['1', '', 'a']);
    expect(nonNullTexts('a')).toEqual([]);
  });

  it('names a site by its name, else its domain, else "Website" — never its address', () => {
    const site = (j: object) => siteRefOf(websiteFromJson({ id: 4, ...j })).name;
    expect([site({ name: 'Sharma Sweets', domain: 'sharmasweets.in' }), site({ domain: 'sharmasweets.in' }), site({ url: 'https://x.in' })]).toEqual(['Sharma Sweets', 'sharmasweets.in', 'Website']);
  });
});

describe('records', () => {
  it('reads a provider and its fields with the defaults of a thin reply', () => {
    // The text 'true' is not the boolean, so one_click and secret stay false. A missing "required"
    // means true, and the bare 3 in the list is dropped.
    const p = providerConfigOf({ provider: 'meta_ads', one_click: 'true', credential_fields: [{ key: 'api_key' }, { key: 'store_id', required: false, secret: 'true' }, 3] });
    expect([p.label, p.oneClick, p.credentialFields]).toEqual([
      'Meta ads',
      false,
      [
        { key: 'api_key', label: 'Api key', secret: false, required: true },
        { key: 'store_id', label: 'Store id', secret: false, required: false },
      ],
    ]);
    // Only the boolean false makes a field optional, so 0 still counts as required.
    expect(credentialFieldOf({ key: 'k', secret: true, required: 0 })).toMatchObject({ secret: true, required: true });
  });

  it('reads a connection without status, name or website as needing credentials, for all websites', () => {
    // The id '7' is read as the number 7, but 'x' is no number, so websiteId becomes null, which
    // means all websites.
    const c = integrationOf({ id: '7', provider: 'google_ads', website_id: 'x', auth_type: 'plugin_key', capabilities_json: ['a', null] });
    expect(c).toMatchObject({ id: 7, displayName: 'Google ads', status: 'needs_credentials', connected: false, websiteId: null, usesPlugin: true, capabilities: ['a'] });
  });

  it('names a scope', () => {
    const data = new IntegrationsData([], [], [siteRefOf(websiteFromJson({ id: 31, name: 'Sharma Sweets' }))]);
    expect([data.scopeName(null), data.scopeName(31), data.scopeName(99)]).toEqual(['All websites', 'Sharma Sweets', 'Website #99']);
  });

  it('reads a test, a key and a WhatsApp number', () => {
    expect(integrationTestOf({})).toEqual({ status: '', message: 'Connection checked.', missingFields: [], ok: false });
    expect(integrationTestOf({ status: 'connected', message: 'Hi' }).ok).toBe(true);
    expect(pluginKeyOf({ integration_id: '12', connection_key: 'k' })).toEqual({ integrationId: 12, connectionKey: 'k' });
    // A 1 is not the boolean true, so ownNumber stays false, and an empty phone is read as null.
    expect(whatsAppLinkOf({ own_number: 1, phone: '', on_app: true })).toEqual({ ownNumber: false, phone: null, name: null, setupIssue: null, onApp: true });
  });
});

it('no reader throws on any JSON', () => {
  // The callback returns nothing, so the property can fail only by a throw.
  fc.assert(
    fc.property(fc.jsonValue(), (v) => {
      providerConfigOf(v);
      integrationOf(v);
      integrationTestOf(v);
      pluginKeyOf(v);
      whatsAppLinkOf(v);
      // checkUrl takes text only: strings go in untouched, anything else is turned into text
      // first.
      checkUrl(typeof v === 'string' ? v : textOf(v));
      providerIcon(textOf(v));
    }),
  );
});
