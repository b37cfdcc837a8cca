/*
 * Drives `PushServiceCore` through registration, removal, taps and launch links, with plain
 * functions as the phone and a fake platform that records requests. `phone` builds the service
 * together with handles that fire taps and token refreshes; the tests then compare posted bodies,
 * stored devices and delivered routes. `initFirebase` has to run before `register`, which answers
 * false until push is ready. Routes and refreshed tokens arrive after the call that causes them,
 * so tests wait briefly before looking.
 */
import { api } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { pushState } from '@fake/modules/push';
import type { TappedMessage } from '@/platform/push_messaging';
import { PushServiceCore, type LaunchChannel, type Messaging } from './push_service';

const fake = startFakePlatform();

/** A phone: what Firebase and the launch channel would answer. */
function phone(over: Partial<Messaging> = {}, channel: Partial<LaunchChannel> = {}) {
  // Removing a subscription takes it out of these lists, so their length tells how many are live.
  const tapListeners: ((m: TappedMessage) => void)[] = [];
  const refreshListeners: ((t: string) => void)[] = [];
  let token: string | null = 'fcm-token-pixel7';
  const messaging: Messaging = {
    initMessaging: async () => true,
    requestPermission: async () => 'granted',
    getDeviceToken: async () => token,
    onTokenRefresh: (l) => {
      refreshListeners.push(l);
      return { remove: () => refreshListeners.splice(refreshListeners.indexOf(l), 1) };
    },
    onMessageOpened: (l) => {
      tapListeners.push(l);
      return { remove: () => tapListeners.splice(tapListeners.indexOf(l), 1) };
    },
    // By default no tap started the app, and the launch channel below has no link either; tests of
    // the start override both.
    getInitialMessage: async () => null,
    ...over,
  };
  const launch: LaunchChannel = {
    initialUrl: async () => null,
    bubbles: async () => 'off',
    openBubbleSettings: async () => true,
    onOpen: () => () => {},
    ...channel,
  };
  // The clock is fixed, so the `t` stamp on each route can be compared exactly.
  return {
    service: new PushServiceCore(messaging, launch, () => 1741152000123),
    tap: (m: TappedMessage) => tapListeners.forEach((l) => l(m)),
    refresh: (t: string) => refreshListeners.forEach((l) => l(t)),
    setToken: (t: string | null) => (token = t),
    refreshListenerCount: () => refreshListeners.length,
  };
}

/**
 * Collects the routes delivered while `during` runs. It subscribes first, because a route emitted
 * with no listener is dropped.
 */
async function routesOf(service: PushServiceCore, during: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const stop = service.openedRoutes((r) => seen.push(r));
  await during();
  // Routes are delivered from a zero-delay timer that checks the listener is still subscribed, so
  // stopping before this wait would lose them.
  await new Promise((r) => setTimeout(r, 5));
  stop();
  return seen;
}

/**
 * Each device as "user:token", so a test sees whose account holds the token: "5:" for the agent,
 * "1:" for the owner.
 */
const devices = () => pushState(fake.platform).devices.map((d) => `${d.userId}:${d.token}`);

describe('registration', () => {
  it('registers the device token for the signed-in user, with the phone described', async () => {
    await fake.signInAs('agent');
    const { service } = phone();
    await service.initFirebase();
    await expect(service.register(api)).resolves.toBe(true);
    expect(fake.platform.sent('POST', '/api/notifications/push/device').map((r) => r.body)).toEqual([
      { token: 'fcm-token-pixel7', device: 'Quorvel app on Android', platform: 'android' },
    ]);
    expect(devices()).toEqual(['5:fcm-token-pixel7']);
  });

  it('sends each refreshed token, with one refresh subscription however often it registers', async () => {
    await fake.signInAs('owner');
    const p = phone();
    await p.service.initFirebase();
    await p.service.register(api);
    await p.service.register(api);
    // `register` removes the earlier refresh subscription before adding one; otherwise each new
    // token would be posted twice here.
    expect(p.refreshListenerCount()).toBe(1);
    p.refresh('fcm-token-new');
    // The refresh handler posts without being awaited, so the request needs a moment to arrive.
    await new Promise((r) => setTimeout(r, 5));
    expect(devices()).toContain('1:fcm-token-new');
  });

  // Each phone stops at a different step before the post, hence no request in any row. In the
  // first two `ready` stays false; in the others registration starts but ends without a token to
  // send.
  it.each([
    ['push is not ready', { initMessaging: async () => false }, 0],
    ['Firebase fails to start', { initMessaging: async () => Promise.reject(new Error('no google-services.json')) }, 0],
    ['permission is denied', { requestPermission: async () => 'denied' as const }, 0],
    ['there is no token', { getDeviceToken: async () => null }, 0],
    ['the token cannot be read', { getDeviceToken: async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) }, 0],
  ])('answers false when %s', async (_, over: Partial<Messaging>, posts) => {
    await fake.signInAs('owner');
    const { service } = phone(over);
    await service.initFirebase();
    await expect(service.register(api)).resolves.toBe(false);
    expect(fake.platform.sent('POST', '/api/notifications/push/device')).toHaveLength(posts);
  });

  // The answer tells that a token was there to send, not that the platform accepted it: a failed
  // post is swallowed, and the next registration sends the token again.
  it('still answers true when the platform refuses the token', async () => {
    await fake.signInAs('owner');
    fake.platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/notifications/push/device' });
    const { service } = phone();
    await service.initFirebase();
    await expect(service.register(api)).resolves.toBe(true);
  });
});

describe('removal', () => {
  it('removes the registered token, and later refreshes are no longer sent', async () => {
    await fake.signInAs('owner');
    const p = phone();
    await p.service.initFirebase();
    await p.service.register(api);
    await p.service.unregister(api);
    expect(fake.platform.sent('POST', '/api/notifications/push/device/remove').map((r) => r.body)).toEqual([{ token: 'fcm-token-pixel7' }]);
    expect(devices()).toEqual([]);
    // The refresh subscription has to go as well, or a new token would register the phone again
    // after sign-out.
    expect(p.refreshListenerCount()).toBe(0);
  });

  it('gives up after 4 s when the platform does not answer, without failing', async () => {
    await fake.signInAs('owner');
    const { service } = phone();
    await service.initFirebase();
    fake.platform.misbehave({ kind: 'delay', ms: 60_000 }, { path: '/api/notifications/push/device/remove' });
    // Faked only after sign-in and start-up, so those still run on real timers.
    jest.useFakeTimers();
    try {
      let done = false;
      const removal = service.unregister(api).then(() => (done = true));
      // The limit is 4000 ms: at 3900 the removal is still waiting, and 200 more take it to 4100,
      // past the limit but far short of the platform's 60,000.
      await jest.advanceTimersByTimeAsync(3900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await removal;
      expect(done).toBe(true);
    } finally {
      // Later tests wait on real timeouts and would hang on faked ones.
      jest.useRealTimers();
    }
  });

  it('does nothing while push is not ready', async () => {
    await fake.signInAs('owner');
    const { service } = phone({ initMessaging: async () => false });
    await service.initFirebase();
    await service.unregister(api);
    expect(fake.platform.sent('POST', '/api/notifications/push/device/remove')).toHaveLength(0);
  });
});

describe('opened routes', () => {
  it('routes a tapped message by its url, stamped with the time', async () => {
    await fake.signInAs('owner');
    const p = phone();
    await p.service.initFirebase();
    await p.service.register(api);
    // Only the first message yields a route: an empty or absent url emits nothing. The web address
    // is mapped to the app's own path, its query is kept and the time is added.
    const routes = await routesOf(p.service, async () => {
      p.tap({ id: 'n1', data: { url: 'https://app.quorvel.in/dashboard/crm/?lead=42' } });
      p.tap({ id: 'n2', data: { url: '' } });
      p.tap({ id: 'n3', data: { title: 'New lead' } });
    });
    expect(routes).toEqual(['/leads?lead=42&t=1741152000123']);
  });

  it('routes the launch link and the starting tap at the first registration only', async () => {
    await fake.signInAs('owner');
    const start: TappedMessage = { id: 'start', data: { url: '/dashboard/inbox?c=9' } };
    // Both ways of starting the app are present at once, a link and a tapped message.
    const p = phone({ getInitialMessage: async () => start }, { initialUrl: async () => 'https://app.quorvel.in/dashboard/plan?plan=3' });
    await p.service.initFirebase();
    const first = await routesOf(p.service, () => p.service.register(api));
    // The link comes first because `register` reads it before it asks for permission and fetches
    // the starting message.
    expect(first).toEqual(['/m/plan?plan=3&t=1741152000123', '/inbox?c=9&t=1741152000123']);
    // Signed out and in again in the same run: a new shell registers again.
    const second = await routesOf(p.service, async () => {
      await p.service.register(api);
      // The id "start" was noted when the starting message was routed, so this report of the same
      // tap is ignored.
      p.tap(start); // the same tap reported again by the listener
    });
    expect(second).toEqual([]);
  });

  it('drops routes while nobody listens', async () => {
    await fake.signInAs('owner');
    const p = phone();
    await p.service.initFirebase();
    await p.service.register(api);
    // Nobody listens at this point, and the route isn't kept for a later subscriber.
    p.tap({ id: 'early', data: { url: '/dashboard/ai' } });
    const later = await routesOf(p.service, async () => {});
    expect(later).toEqual([]);
  });

  it('opens links the host hands over while the app runs, text only', async () => {
    // Replaced by the service's own handler once `initFirebase` subscribes to the channel. No
    // registration is needed for these links.
    let open: (u: unknown) => void = () => {};
    const p = phone({}, { onOpen: (l) => ((open = l as (u: unknown) => void), () => {}) });
    await p.service.initFirebase();
    const routes = await routesOf(p.service, async () => {
      open('https://app.quorvel.in/dashboard/automation');
      // A value that isn't text is ignored, so only the link before it becomes a route.
      open(42);
    });
    expect(routes).toEqual(['/m/seo?t=1741152000123']);
  });
});
