import { EmptyView } from '@/core/ui';
import { LazyScreen, preloadScreen } from './lazy_screen';
import { hasModuleScreen } from './module_screen_keys';
import { moduleScreens, type ScreenLoader } from './module_screens';

/** The table's key for `key`: the key itself when the table has it, else "overview". */
export function moduleScreenKey(key: string): string {
  return Object.prototype.hasOwnProperty.call(moduleScreens, key) ? key : 'overview';
}

export { hasModuleScreen };

const NO_PROPS = {};

/**
 * Loads the code of these modules' root screens ahead, one after another, so that their first
 * showing renders at once. Keys without a screen of their own are left out.
 */
export async function preloadModuleScreens(keys: readonly string[], table: Readonly<Record<string, ScreenLoader>> = moduleScreens): Promise<void> {
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(table, key)) await preloadScreen(`module:${key}`, table[key]);
  }
}

/** The root screen of the module `moduleKey`, or the overview's when the table lacks the key. */
export function ModuleScreen({ moduleKey }: { moduleKey: string }) {
  const key = moduleScreenKey(moduleKey);
  const load: ScreenLoader | undefined = hasModuleScreen(key) ? moduleScreens[key] : undefined;
  if (!load) {
    // A table without the overview's screen: Home says what it is for.
    return <EmptyView icon="dashboard_rounded" title="Overview" body="Your business at a glance" />;
  }
  return <LazyScreen id={`module:${key}`} load={load} props={NO_PROPS} />;
}
