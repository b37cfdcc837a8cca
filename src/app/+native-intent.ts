/**
 * Links that open the app from outside (a notification, another app) are not routes of their
 * own: they reach a screen only through the launch channel and `routeForUrl`'s allow-list, which
 * the shell opens. So the router starts at its own start location and ignores later system links.
 */
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string {
  return initial ? '/' : '';
}
