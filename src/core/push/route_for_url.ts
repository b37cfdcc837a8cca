/**
 * Links from push messages and from the launch channel, turned into app routes. Only the routes
 * of the tables below can come out, whatever the link holds: scheme and host are ignored, and
 * anything unknown opens Home. The sections come from the module registry.
 */
import { modules } from '@/core/registry';
import { TAB_FOR_MODULE } from '@/core/router/routes';

/** The dashboard paths of the modules behind a tab, which switch to their tab; and the agenda. */
const EXACT: ReadonlyMap<string, string> = new Map([
  ...modules.flatMap((m) => {
    const tab = TAB_FOR_MODULE[m.key];
    return tab === undefined || m.section === null ? [] : [[m.section === '' ? '/dashboard' : `/dashboard/${m.section}`, tab] as const];
  }),
  ['/dashboard/crm/follow-ups', '/m/leads'],
]);

/** Sections of the web dashboard ("/dashboard/<section>") and the module page each one opens. */
const SECTIONS: ReadonlyMap<string, string> = new Map(
  modules.flatMap((m) => (m.section === null || m.section === '' || TAB_FOR_MODULE[m.key] !== undefined ? [] : [[m.section, m.path] as const])),
);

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
  const route = SECTIONS.get(pieces[2]);
  return route === undefined ? '/home' : `${route}${query}`;
}

/** The route with "t=" and the time in milliseconds appended, so a repeated link is a new location. */
export function stampRoute(route: string, nowMs: number = Date.now()): string {
  return `${route}${route.includes('?') ? '&' : '?'}t=${Math.trunc(nowMs)}`;
}
