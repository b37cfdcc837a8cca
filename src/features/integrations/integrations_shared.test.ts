import { assert, jsonValue, property } from 'fast-check';
import { asMap } from '@/core/json';
import { startFakePlatform } from '@/test/fake_api';
import { fetchSites, humanize, SiteRef } from './integrations_shared';

it('a site never reads without a name, whatever the reply', () => {
  assert(
    property(jsonValue(), (v) => {
      expect(SiteRef.fromJson(asMap(v)).name).not.toBe('');
    }),
  );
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
  const { platform, signInAs } = startFakePlatform();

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
