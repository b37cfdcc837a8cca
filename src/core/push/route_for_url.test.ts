/*
 * Feeds links through `routeForUrl` and compares the app route that comes out, then checks how
 * `stampRoute` adds a time to a route. Nothing is mocked, so the expected routes follow the module
 * registry's rows and the tab table: changing a section, key or tab there changes the results
 * here.
 */
import { routeForUrl, stampRoute } from './route_for_url';

describe('routeForUrl', () => {
  it.each([
    ['https://app.quorvel.in/dashboard/crm/?lead=42', '/leads?lead=42'],
    ['https://app.quorvel.in/dashboard/crm//', '/leads'],
    ['/dashboard/crm/follow-ups', '/m/leads'],
    ['https://app.quorvel.in/dashboard/inbox?c=7', '/inbox?c=7'],
    ['https://app.quorvel.in/dashboard?tab=x', '/home?tab=x'],
    ['https://app.quorvel.in/dashboard/automation', '/m/seo'],
    ['https://app.quorvel.in/dashboard/growth', '/m/backlinks'],
    ['https://app.quorvel.in/dashboard/chat', '/m/chat-agent'],
    ['https://app.quorvel.in/dashboard/plan/12?plan=12', '/m/plan?plan=12'],
    ['quorvel://open/dashboard/social?media=3&kind=video', '/m/social?media=3&kind=video'],
    // Host and scheme are ignored: only the path picks the route.
    ['https://elsewhere.example/dashboard/wallet', '/m/wallet'],
  ])('%s opens %s', (link, route) => {
    expect(routeForUrl(link)).toBe(route);
  });

  // Each link drops out at a different step. The port "80x", the escape "%zz" and the space fail
  // in `parse`; "/" and "" leave too few path pieces; "crm" belongs to a tab, so just its exact
  // paths match and "/dashboard/crm/42" does not.
  it.each([
    ['a section the table lacks', 'https://app.quorvel.in/dashboard/billing'],
    ['a path outside the dashboard', 'https://app.quorvel.in/pricing/dashboard/plan'],
    ['the bare root', '/'],
    ['an empty link', ''],
    ['a relative path without its leading slash', 'dashboard/plan'],
    ['a crm page the table lacks', '/dashboard/crm/42'],
    ['a key of the object prototype', '/dashboard/constructor'],
    ['a link that does not parse', 'https://app.quorvel.in:80x/dashboard/plan'],
    ['a broken escape', '/dashboard/plan?plan=%zz'],
    ['white space inside', '/dashboard/plan?x=a b'],
  ])('%s opens Home without its query', (_, link) => {
    expect(routeForUrl(link)).toBe('/home');
  });

  it('never lets a link choose a route of its own', () => {
    // Dot segments are not resolved. In the last link "evil" is the host and the third path piece
    // is "ads", hence "/m/ads"; in "/dashboard/../account" that piece is "..", which no section
    // has.
    for (const link of ['/m/team', '/account/delete', 'javascript:alert(1)', '/dashboard/../account', '//evil/dashboard/ads/../../x']) {
      expect(['/home', '/m/ads']).toContain(routeForUrl(link));
    }
  });
});

describe('stampRoute', () => {
  it('appends t= with "?" or "&" as the route needs', () => {
    expect(stampRoute('/leads?lead=42', 1741152000123)).toBe('/leads?lead=42&t=1741152000123');
    expect(stampRoute('/m/seo', 1741152000123)).toBe('/m/seo?t=1741152000123');
  });

  it('makes the same link tapped twice two different routes', () => {
    const route = routeForUrl('/dashboard/crm?lead=42');
    expect(stampRoute(route, 1000)).not.toBe(stampRoute(route, 2000));
  });
});
