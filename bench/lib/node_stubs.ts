/**
 * Lets a Node benchmark load app modules whose import graph reaches a native-only package (the
 * platform client's secure storage, the upload's cache file), or React Native's views through the screen tables' index
 * or the integrations and websites modules' indexes (their views and ways out, beside the readers and records others read with):
 * those resolve to stand-ins. Nothing a benchmark measures calls them. Call `stubNativeModules()`
 * before requiring the app's modules.
 */
import Module from 'node:module';
import { join } from 'node:path';

const NATIVE_ONLY = new Set(['expo-secure-store', 'expo-file-system']);
const EMPTY = join(__dirname, 'empty_module.ts');
const FEATURES = join(__dirname, '..', '..', 'src', 'features');
const VIEWS: Record<string, string> = {
  [join(FEATURES, 'screens', 'module_screen.tsx')]: join(__dirname, 'screen_stub.ts'),
  [join(FEATURES, 'integrations', 'integration_tiles.tsx')]: EMPTY,
  [join(FEATURES, 'integrations', 'integrations_links.ts')]: EMPTY,
  [join(FEATURES, 'websites', 'sites', 'site_kit.tsx')]: EMPTY,
  [join(FEATURES, 'websites', 'sites', 'website_sheets.tsx')]: EMPTY,
};

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;

let installed = false;

export function stubNativeModules(): void {
  if (installed) return;
  installed = true;
  const m = Module as unknown as { _resolveFilename: Resolve };
  const resolve = m._resolveFilename;
  m._resolveFilename = function (request: string, parent: unknown, ...rest: unknown[]): string {
    if (NATIVE_ONLY.has(request)) return EMPTY;
    const file = resolve.call(this, request, parent, ...rest);
    return VIEWS[file] ?? file;
  };
}
