/**
 * The stand-in platform for Jest: one platform per test file, reset before each test, and the
 * app's API client pointed at it through the axios adapter.
 */
import { create as createHttp } from 'axios';
import { createFakePlatform, type FakePlatform, type PlatformOptions } from './index';
import { fakeAdapter, FAKE_ORIGIN } from './axios_adapter';

export { FAKE_ORIGIN };

export function makeFakePlatform(options: PlatformOptions = {}): { platform: FakePlatform; adapter: ReturnType<typeof fakeAdapter> } {
  const platform = createFakePlatform(options);
  return { platform, adapter: fakeAdapter(platform) };
}

/**
 * An HTTP client on the platform that never throws on a status, and `as(userId)`: the same
 * requests with a fresh bearer of that user, for tests of the platform's own routes and rules.
 */
export function platformClient(platform: FakePlatform, adapter: ReturnType<typeof fakeAdapter>) {
  const http = createHttp({ baseURL: FAKE_ORIGIN, adapter, validateStatus: () => true });
  const as = (userId: number) => {
    const { access_token } = platform.issueTokens(userId);
    const headers = { Authorization: `Bearer ${access_token}` };
    return {
      get: (path: string, params?: Record<string, string>) => http.get(path, { headers, params }),
      post: (path: string, data: unknown = {}) => http.post(path, data, { headers }),
      put: (path: string, data?: unknown) => http.put(path, data, { headers }),
      patch: (path: string, data?: unknown) => http.patch(path, data, { headers }),
      del: (path: string) => http.delete(path, { headers }),
    };
  };
  return { http, as };
}
