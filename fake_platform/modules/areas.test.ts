/**
 * The areas of the stand-in platform may be listed in any order: no two areas answer a request
 * that could match both, so which registered first never decides the reply.
 */
import { Hono } from 'hono';
import { fakeAdapter } from '../axios_adapter';
import { platformClient } from '../jest';
import { FakePlatform, type Env } from '../platform';
import { allModules } from './index';

interface Route {
  readonly area: string;
  readonly method: string;
  readonly path: string;
}

/**
 * Each area is mounted on an app of its own, since a shared app could not tell which area a route
 * came from. No handler runs.
 */
function routesOf(): Route[] {
  const p = new FakePlatform(allModules);
  return allModules.flatMap((m) => {
    const app = new Hono<Env>();
    m.routes(app, p);
    // Hono lists middleware under "ALL", which would overlap nearly everything. It also lists a
    // route once per handler, so one with a sign-in check appears twice; the repeats do no harm,
    // as routes of the same area are never compared.
    return app.routes.filter((r) => r.method !== 'ALL').map((r) => ({ area: m.name, method: r.method, path: r.path }));
  });
}

/** Whether one request path could match both route patterns (":name" and ":name{…}" take one segment, "*" the rest). */
function overlap(a: string, b: string): boolean {
  const as = a.split('/');
  const bs = b.split('/');
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const x = as[i];
    const y = bs[i];
    if (x === '*' || y === '*') return true;
    if (x === undefined || y === undefined) return false;
    // Two different fixed segments rule out a match; a parameter on either side fits whatever the
    // other has.
    if (x !== y && !x.startsWith(':') && !y.startsWith(':')) return false;
  }
  return true;
}

describe('the areas of the stand-in platform', () => {
  it('answer each request from one area only', () => {
    const routes = routesOf();
    // Without this, an empty route list would pass as free of clashes.
    expect(routes.length).toBeGreaterThan(200);
    const clashes: string[] = [];
    routes.forEach((r, i) => {
      for (const o of routes.slice(i + 1)) {
        if (o.area !== r.area && o.method === r.method && overlap(r.path, o.path)) clashes.push(`${r.method} ${r.path} (${r.area}) and ${o.path} (${o.area})`);
      }
    });
    expect(clashes).toEqual([]);
  });

  it('finds a clash where one is', () => {
    expect(overlap('/api/creatives/graphic', '/api/creatives/graphic')).toBe(true);
    expect(overlap('/api/integrations/:id', '/api/integrations/meta-ads')).toBe(true);
    expect(overlap('/dashboard/*', '/dashboard/crm')).toBe(true);
    expect(overlap('/api/team', '/api/team/me')).toBe(false);
    expect(overlap('/dashboard/*', '/api/team')).toBe(false);
  });

  it('answer both studios at the graphics address, whichever area is listed first', async () => {
    // Reversing a copy matters, because `reverse` works in place and the list is shared with the
    // other tests.
    const p = new FakePlatform([...allModules].reverse());
    const owner = platformClient(p, fakeAdapter(p)).as(1);
    const composer = await owner.post('/api/creatives/graphic', { brand_color: '#112233' });
    const studio = await owner.post('/api/creatives/graphic', { variation: 0, headline: 'Diwali sweets', size: 'instagram_square', background_style: 'solid' });
    expect([composer.status, composer.headers['content-type'], studio.status, studio.headers['content-type']]).toEqual([200, 'image/png', 200, 'image/png']);
    // The fields sent decide the reply: the first body had no headline and got an image, while
    // this one has a variation and a blank headline and is refused.
    const empty = await owner.post('/api/creatives/graphic', { variation: 0, headline: ' ' });
    expect([empty.status, empty.data]).toEqual([422, { detail: 'Add a headline first.' }]);
  });
});
