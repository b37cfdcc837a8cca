/*
 * Checks the path from Google's property reply to what the user sees: googlePropertiesFromJson
 * cleans the raw object, the option helpers turn it into picker entries, and googleRow condenses
 * it with the site's own ids into one row. One sample reply feeds most cases, which replace single
 * fields of it by spreading and leave the sample itself unchanged.
 */
import { ga4Options, googlePropertiesFromJson, googleRow, gscLabel, gscOptions } from './google_records';

/**
 * Holds entries that must be dropped (a blank address, a bare string, an empty id) among good
 * ones, and a linked id, 999, that isn't in the property list.
 */
const reply = {
  gsc_property_id: null,
  ga4_property_id: '999',
  gsc_sites: [{ site_url: 'sc-domain:sharmasweets.in', permission: 'siteOwner' }, { site_url: ' ', permission: 'x' }, 'junk', { site_url: 'https://sharmacaterers.in/', permission: 'siteFullUser' }],
  ga4_properties: [{ property_id: '312456789', display_name: 'Sharma Sweets — Web', account: 'Sharma Sweets & Caterers' }, { property_id: '77', display_name: ' ', account: '' }, { property_id: '' }],
  errors: { gsc: null, ga4: null },
};

describe('GoogleProperties', () => {
  const p = googlePropertiesFromJson(reply);

  it('skips entries without an id and names a property without a name by its id', () => {
    expect(p.gscSites.map((s) => s.siteUrl)).toEqual(['sc-domain:sharmasweets.in', 'https://sharmacaterers.in/']);
    expect(p.ga4Properties.map((x) => x.displayName)).toEqual(['Sharma Sweets — Web', '77']);
  });

  it('shows the picker’s options with their details', () => {
    // The "sc-domain:" prefix becomes "(whole domain)" and the permission loses its leading
    // "site": "siteFullUser" gives "FullUser".
    expect(gscOptions(p)).toEqual([
      { value: 'sc-domain:sharmasweets.in', label: 'sharmasweets.in (whole domain)', detail: 'Owner' },
      { value: 'https://sharmacaterers.in/', label: 'https://sharmacaterers.in/', detail: 'FullUser' },
    ]);
    expect(ga4Options(p).map((o) => o.detail)).toEqual(['Sharma Sweets & Caterers · 312456789', 'Property 77']);
    // The prefix is matched by exact case, so an upper-case one is shown unchanged.
    expect(gscLabel('SC-DOMAIN:x.in')).toBe('SC-DOMAIN:x.in');
  });

  // Only an error that says "not connected", in any letter case, marks the service as
  // disconnected; a quota error leaves it connected.
  it.each<[unknown, boolean]>([
    [null, true],
    ['Google is NOT CONNECTED', false],
    ['Quota exceeded', true],
  ])('an error %p leaves the service connected: %p', (gsc, connected) => {
    expect(googlePropertiesFromJson({ errors: { gsc } }).gscConnected).toBe(connected);
  });
});

describe('the Google rows', () => {
  const site = { gscPropertyId: null, ga4PropertyId: null };
  // The sample's linked id is cleared before `over` is applied, so a row counts as linked only
  // when its case says so.
  const props = (over: Record<string, unknown>) => googlePropertiesFromJson({ ...reply, ga4_property_id: null, ...over });
  const row = (...args: Parameters<typeof googleRow>) => {
    const r = googleRow(...args);
    return [r.status, r.tag, r.tagHue, r.action];
  };

  // The row calls run while the table is being built, so a throw in googleRow breaks the loading
  // of these tests and not one named case. With no properties read, the site's own id still shows
  // as linked, but without an action, as there is nothing to choose from.
  it.each<[string, ReturnType<typeof row>, ReturnType<typeof row>]>([
    ['linked', row('gsc', props({ gsc_property_id: 'sc-domain:sharmasweets.in' }), false, site), ['sharmasweets.in (whole domain)', 'Linked', 'green', 'Change']],
    ['linked to an unlisted property', row('ga4', props({ ga4_property_id: '999' }), false, site), ['999', 'Linked', 'green', 'Change']],
    ['loading', row('gsc', null, true, site), ['Checking…', 'Not linked', 'gray', null]],
    ['failed, linked on the site', row('ga4', null, false, { gscPropertyId: null, ga4PropertyId: '312456789' }), ['312456789', 'Linked', 'green', null]],
    ['failed', row('gsc', null, false, site), ['Not linked', 'Not linked', 'gray', null]],
    ['not connected', row('gsc', props({ gsc_sites: [], errors: { gsc: 'Google not connected' } }), false, site), ["Google isn't connected yet", 'Not connected', 'amber', null]],
    ['another error', row('gsc', props({ errors: { gsc: 'Backend error' } }), false, site), ["Google didn't answer — try again in a minute", 'Not linked', 'gray', 'Choose']],
    ['choices', row('ga4', props({}), false, site), ['Choose which one is this site', 'Not linked', 'amber', 'Choose']],
    ['no sites', row('gsc', props({ gsc_sites: [] }), false, site), ['No verified sites in your Google account', 'Not linked', 'gray', null]],
    ['no properties', row('ga4', props({ ga4_properties: [] }), false, site), ['No properties in your Google account', 'Not linked', 'gray', null]],
  ])('%s', (_case, got, want) => expect(got).toEqual(want));

  it('shows a linked site as linked even when the account is reported not connected', () => {
    // The link outranks the error in the text and tag, yet "Change" is withheld. The sample's
    // sites are still listed here, so it is the error that removes the action.
    expect(row('gsc', props({ gsc_property_id: 'https://x.in/', errors: { gsc: 'not connected' } }), false, site)).toEqual(['https://x.in/', 'Linked', 'green', null]);
  });
});
