/**
 * Whether a screen has a screen below it in its own stack, which its back arrow returns to.
 *
 * `router.canGoBack()` answers for the whole app: once another tab has been visited it is true on
 * a tab's first screen as well, where Back has nothing of this tab to return to. A tab's root
 * screen therefore shows no back arrow; a page pushed on a tab or above the shell does.
 */
import { useContext } from 'react';
import { NavigationContext, NavigationRouteContext } from 'expo-router/react-navigation';

export function useHasScreenBelow(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  const routes = navigation.getState()?.routes ?? [];
  return routes.findIndex((r) => r.key === route.key) > 0;
}
