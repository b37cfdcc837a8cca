/**
 * The app's locations, and how a path with query parameters is written. Pure: no router here.
 */
import type { ModuleKey } from '@/core/registry';

export const SPLASH = '/splash';
export const LOGIN = '/login';
export const SIGNUP = '/signup';
export const FORGOT = '/forgot';
export const HOME = '/home';
export const LEADS = '/leads';
export const INBOX = '/inbox';
export const MENU = '/menu';
export const ACCOUNT = '/account';
export const ACCOUNT_DELETE = '/account/delete';

/** The sign-in pages a signed-out user may stay on. */
export const SIGN_IN_PAGES: readonly string[] = [LOGIN, SIGNUP, FORGOT];

/** The tabs of the shell, in tab order. */
export const TAB_ROUTES: readonly string[] = [HOME, LEADS, INBOX, MENU];

/** Module keys whose screen is a tab of the shell rather than a page above it. */
export const TAB_FOR_MODULE: Readonly<Partial<Record<ModuleKey, string>>> = {
  overview: HOME,
  leads: LEADS,
  inbox: INBOX,
};

export type RouteParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** `path` with the params as an encoded query; null, undefined and empty values are left out. */
export function withQuery(path: string, params?: RouteParams): string {
  if (!params) return path;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined || v === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** "/m/" and the key: the page of a module above the shell. */
export function modulePath(key: string): string {
  return `/m/${key}`;
}
