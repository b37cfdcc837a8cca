import { router, Unmatched } from 'expo-router';
import { findModule, moduleByKey } from '@/core/registry';
import { goTo } from '@/core/router';
import { EmptyView } from '@/core/ui';
import { LazyScreen, preloadScreen } from './lazy_screen';
import { moduleScreens, type ScreenLoader } from './module_screens';

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The loader of `key`'s screen in `table`, or none. */
function loaderOf(table: Readonly<Record<string, ScreenLoader>>, key: string): ScreenLoader | undefined {
  return has(table, key) ? table[key] : undefined;
}

const NO_PROPS = {};

/** Back from a module screen, as its own bar does: to the screen below, else Home. */
function backOrHome() {
  if (router.canGoBack()) router.back();
  else goTo('/home');
}

/**
 * Loads the code of these modules' root screens ahead, one after another, so that their first
 * showing renders at once. Keys without a screen of their own are left out.
 */
export async function preloadModuleScreens(keys: readonly string[], table: Readonly<Record<string, ScreenLoader>> = moduleScreens): Promise<void> {
  for (const key of keys) {
    const load = loaderOf(table, key);
    if (load) await preloadScreen(`module:${key}`, load);
  }
}

/**
 * The root screen of the module `moduleKey`: the overview's for a registry module the app has no
 * screen for, and the router's not-found page for a key that no module has.
 */
export function ModuleScreen({ moduleKey }: { moduleKey: string }) {
  const info = findModule(moduleKey);
  if (!info) return <Unmatched />;
  const key = loaderOf(moduleScreens, info.key) ? info.key : 'overview';
  const load = loaderOf(moduleScreens, key);
  if (!load) {
    // A table without the overview's screen: Home says what it is for.
    return <EmptyView icon="dashboard_rounded" title="Overview" body="Your business at a glance" />;
  }
  return <LazyScreen id={`module:${key}`} load={load} props={NO_PROPS} header={{ title: moduleByKey(key).title, onBack: backOrHome }} />;
}
