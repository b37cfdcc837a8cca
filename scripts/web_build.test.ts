/**
 * @jest-environment node
 */
import { inputHash } from './web_build';

describe('inputHash', () => {
  it('changes with any compiled-in EXPO_PUBLIC_ setting and with nothing else of the environment', () => {
    const base = inputHash({ EXPO_PUBLIC_PLATFORM_URL: 'http://127.0.0.1:8790', HOME: '/a' });
    // Only HOME differs from the base call, and it lacks the `EXPO_PUBLIC_` prefix, so the filter
    // drops it. The same files are hashed in each call, so a digest can change only through the
    // settings.
    expect(inputHash({ EXPO_PUBLIC_PLATFORM_URL: 'http://127.0.0.1:8790', HOME: '/b' })).toBe(base);
    expect(inputHash({ EXPO_PUBLIC_PLATFORM_URL: 'http://localhost:8790', HOME: '/a' })).not.toBe(base);
    expect(inputHash({ EXPO_PUBLIC_PLATFORM_URL: 'http://127.0.0.1:8790', EXPO_PUBLIC_WEB_URL: 'x', HOME: '/a' })).not.toBe(base);
  });
});
