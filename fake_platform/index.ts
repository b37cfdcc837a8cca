/*
 * Builds platforms from `allModules` and re-exports the platform's names, so one import suffices.
 */
import { FakePlatform, type PlatformOptions } from './platform';
import { allModules } from './modules';

export * from './platform';

export function createFakePlatform(options: PlatformOptions = {}): FakePlatform {
  return new FakePlatform(allModules, options);
}
