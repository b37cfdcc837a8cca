/**
 * The stand-in platform for Jest: one platform per test file, reset before each test, and the
 * app's API client pointed at it through the axios adapter.
 */
import { createFakePlatform, type FakePlatform, type PlatformOptions } from './index';
import { fakeAdapter, FAKE_ORIGIN } from './axios_adapter';

export { FAKE_ORIGIN };

export function makeFakePlatform(options: PlatformOptions = {}): { platform: FakePlatform; adapter: ReturnType<typeof fakeAdapter> } {
  const platform = createFakePlatform(options);
  return { platform, adapter: fakeAdapter(platform) };
}
