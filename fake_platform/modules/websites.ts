/** The workspace's websites, as the site pickers of reports and the website module list them. */
import type { FakeModule, FakePlatform } from '../platform';

export interface FakeWebsite {
  id: number;
  name: string;
  domain: string;
  url: string;
  platform: string;
  created_at: string;
}

export function websitesState(p: FakePlatform): { sites: FakeWebsite[] } {
  return p.slice('websites', () => ({
    sites: [
      { id: 31, name: 'Sharma Sweets', domain: 'sharmasweets.in', url: 'https://sharmasweets.in', platform: 'wordpress', created_at: '2024-11-04T10:30:00+05:30' },
      { id: 32, name: 'Sharma Caterers', domain: 'sharmacaterers.in', url: 'https://sharmacaterers.in', platform: 'wix', created_at: '2025-01-18T16:05:00+05:30' },
    ],
  }));
}

export const websitesModule: FakeModule = {
  name: 'websites',
  emptySlices: { websites: () => ({ sites: [] }) },
  routes(app, p) {
    app.get('/api/websites', p.auth, (c) => c.json(websitesState(p).sites));
  },
};
