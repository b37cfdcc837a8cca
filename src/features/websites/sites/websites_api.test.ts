import { startFakePlatform } from '@/test/fake_api';
import { fetchWebsites } from './websites_api';
import { websiteFromJson } from './websites_records';

it.each<[unknown, number, string]>([
  [{ id: 4, name: ' Sharma Sweets ', domain: 'sharmasweets.in' }, 4, 'Sharma Sweets'],
  [{ id: '0x10', name: ' ', domain: 'sharmasweets.in' }, 16, 'sharmasweets.in'],
  [{ id: ' 7 ', name: '', url: ' https://x.in ' }, 7, 'https://x.in'],
  [{ id: 'seven' }, 0, ''],
  ['not an object', 0, ''],
])('website %p has id %p and is named %p', (json, id, label) => {
  const w = websiteFromJson(json);
  expect([w.id, w.label]).toEqual([id, label]);
});

describe('fetchWebsites', () => {
  const { platform, signInAs } = startFakePlatform();

  it('reads the workspace list in the platform order, leaving out sites without an id', async () => {
    await signInAs('owner');
    expect((await fetchWebsites()).map((s) => s.domain)).toEqual(['sharmasweets.in', 'sharmacaterers.in']);
    platform.misbehave({ kind: 'reply', status: 200, body: [{ id: 4, name: 'Site' }, {}, { id: -2 }] }, { path: '/api/websites' });
    expect((await fetchWebsites()).map((w) => w.id)).toEqual([4]);
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/websites' });
    await expect(fetchWebsites()).rejects.toThrow();
  });
});
