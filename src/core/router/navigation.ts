/**
 * How screens move: "go" replaces the location (switching tabs, or leaving the pages above the
 * shell), "push" stacks a page above the current one. Modules open each other through these.
 */
import { router } from 'expo-router';
import type { ModuleKey } from '@/core/registry';
import { modulePath, TAB_FOR_MODULE, TAB_ROUTES, withQuery, type RouteParams } from './routes';

interface NavRoute {
  name: string;
  state?: NavState;
}
interface NavState {
  index?: number;
  routes: NavRoute[];
}
export interface NavigationRef {
  isReady(): boolean;
  getRootState(): unknown;
}

/** The route name of the shell in the root stack (the "(shell)" group of src/app). */
export const SHELL_ROUTE = '(shell)';

let navigation: NavigationRef | null = null;

/** The root layout hands over the navigation container, so "go" can see what is stacked. */
export function bindNavigation(ref: NavigationRef | null): void {
  navigation = ref;
}

function rootStack(): NavState | null {
  if (!navigation?.isReady()) return null;
  const s = navigation.getRootState() as NavState | undefined;
  // Expo Router wraps the app's root layout in one route of its own.
  const inner = s?.routes?.[0]?.state;
  return inner && Array.isArray(inner.routes) ? inner : null;
}

function tabOf(path: string): string | null {
  return TAB_ROUTES.find((t) => path === t || path.startsWith(`${t}/`)) ?? null;
}

/**
 * "go": shows `route` in place of the current location. Pages stacked above the shell close; a
 * tab route switches to its tab and leaves that tab on the route alone; any other route opens
 * above the shell.
 */
export function goTo(route: string): void {
  const path = route.split('?')[0];
  const stack = rootStack();
  const shellAt = stack ? stack.routes.findIndex((r) => r.name === SHELL_ROUTE) : -1;
  if (!stack || shellAt < 0) {
    router.replace(route as never);
    return;
  }
  const above = stack.routes.length - 1 - shellAt;
  if (above > 0) router.dismiss(above);

  const tab = tabOf(path);
  if (!tab) {
    router.push(route as never);
    return;
  }
  const tabName = tab.slice(1);
  const tabStack = stack.routes[shellAt].state?.routes.find((r) => r.name === tabName)?.state;
  // A tab holding pages of its own lets them make way for the route, as "go" replaces.
  if (above === 0 && tabStack && tabStack.routes.length > 1) router.dismissTo(route as never);
  else router.navigate(route as never);
}

/** True when the app's router is mounted and ready, so a location can be pushed from here. */
export function canRoute(): boolean {
  return navigation?.isReady() ?? false;
}

/** Pushes `path` above the current page when the router can be reached; otherwise does nothing. */
export function openRoute(path: string): void {
  if (canRoute()) pushRoute(path);
}

/** "push": stacks `route` above the current page; back returns to it. */
export function pushRoute(route: string): void {
  router.push(route as never);
}

/**
 * Opens a module by its key: "overview", "leads" and "inbox" switch to their tab, every other key
 * pushes "/m/" + key above the shell. `params` become the query the module's screen reads.
 */
export function openModule(key: ModuleKey, params?: RouteParams): void {
  const tab = TAB_FOR_MODULE[key];
  if (tab) goTo(withQuery(tab, params));
  else pushRoute(withQuery(modulePath(key), params));
}
