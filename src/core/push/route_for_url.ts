/**
 * Links from push messages and from the launch channel, turned into app routes. Only the routes
 * of the tables below can come out, whatever the link holds: scheme and host are ignored, and
 * anything unknown opens Home.
 */

const EXACT: ReadonlyMap<string, string> = new Map(Object.entries({
  '/dashboard/crm': '/leads',
  '/dashboard/crm/follow-ups': '/m/leads',
  '/dashboard/inbox': '/inbox',
  '/dashboard': '/home',
}));

/** Sections of the web dashboard ("/dashboard/<section>") and the module each one opens. */
const SECTIONS: ReadonlyMap<string, string> = new Map(Object.entries({
  ai: 'ai',
  plan: 'plan',
  calendar: 'calendar',
  autopilot: 'autopilot',
  automation: 'seo',
  geo: 'geo',
  social: 'social',
  ads: 'ads',
  whatsapp: 'whatsapp',
  email: 'email',
  creatives: 'creatives',
  growth: 'backlinks',
  performance: 'performance',
  chat: 'chat-agent',
  voice: 'voice',
  reports: 'reports',
  exports: 'exports',
  brain: 'brain',
  websites: 'websites',
  integrations: 'integrations',
  team: 'team',
  wallet: 'wallet',
}));

// The generic URI reference grammar: scheme, authority, path, query, fragment.
const URI_RE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const SCHEME_RE = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT_RE = /^\d*$/;
// A query may hold only URI characters and well-formed escapes; anything else means no valid link.
const QUERY_RE = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;
const PATH_RE = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;

interface Parsed {
  path: string;
  query: string;
}

function parse(link: string): Parsed | null {
  const m = URI_RE.exec(link);
  if (!m) return null;
  const [, scheme, authority, path = '', query = ''] = m;
  if (scheme !== undefined && !SCHEME_RE.test(scheme)) return null;
  if (authority !== undefined) {
    // host[:port] with an optional user part; a port must be digits.
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const colon = hostPort.startsWith('[') ? hostPort.indexOf(':', hostPort.indexOf(']')) : hostPort.lastIndexOf(':');
    if (colon >= 0 && !PORT_RE.test(hostPort.slice(colon + 1))) return null;
  }
  if (!PATH_RE.test(path) || !QUERY_RE.test(query)) return null;
  return { path, query };
}

/** The app route for a link into the web dashboard; "/home" for anything it does not know. */
export function routeForUrl(link: string): string {
  const uri = parse(link);
  if (!uri) return '/home';
  const path = uri.path.replace(/\/+$/, '');
  const query = uri.query === '' ? '' : `?${uri.query}`;

  const exact = EXACT.get(path);
  if (exact !== undefined) return exact + query;

  const pieces = path.split('/');
  if (pieces.length < 3 || pieces[1] !== 'dashboard') return '/home';
  const key = SECTIONS.get(pieces[2]);
  return key === undefined ? '/home' : `/m/${key}${query}`;
}

/** The route with "t=" and the time in milliseconds appended, so a repeated link is a new location. */
export function stampRoute(route: string, nowMs: number = Date.now()): string {
  return `${route}${route.includes('?') ? '&' : '?'}t=${Math.trunc(nowMs)}`;
}
