/** The compiled-in addresses, read as a build would read its environment. */
function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Node's own process.env turns an assigned undefined into the text "undefined", which
  // `addressFrom` would take for an address, so such keys are deleted to be really unset.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    let loaded: typeof import('./config') | undefined;
    // config.ts reads the environment once, as it loads, so each row needs a fresh module
    // registry; a cached copy would keep an earlier row's addresses. The callback runs
    // synchronously, so `loaded` is set before the return.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    return loaded!.config;
  } finally {
    process.env = saved;
  }
}

it.each<[string, Record<string, string | undefined>, string, string]>([
  ['nothing set', { EXPO_PUBLIC_PLATFORM_URL: undefined, EXPO_PUBLIC_WEB_URL: undefined }, 'https://app.quorvel.in', 'https://app.quorvel.in'],
  // A staging platform or the stand-in: its buttons and links are its own, never production's.
  ['only the platform set', { EXPO_PUBLIC_PLATFORM_URL: 'https://staging.quorvel.in', EXPO_PUBLIC_WEB_URL: undefined }, 'https://staging.quorvel.in', 'https://staging.quorvel.in'],
  ['both set', { EXPO_PUBLIC_PLATFORM_URL: 'https://api.example.in/', EXPO_PUBLIC_WEB_URL: ' https://web.example.in// ' }, 'https://api.example.in', 'https://web.example.in'],
  ['a blank web address', { EXPO_PUBLIC_PLATFORM_URL: 'http://127.0.0.1:8787', EXPO_PUBLIC_WEB_URL: '  ' }, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
])('with %s the platform is %p and the web app %p', (_what, env, platform, web) => {
  const config = configWith(env);
  expect(config.platformUrl).toBe(platform);
  expect(config.webAppUrl).toBe(web);
  // The terms page hangs off the web address; only the row with both set can tell it from the
  // platform's.
  expect(config.termsUrl).toBe(`${web}/terms/`);
});
