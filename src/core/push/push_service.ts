/**
 * Push messages and the launch channel: registering this phone's device token with the platform,
 * removing it before sign-out, and turning tapped messages and launch links into app routes for
 * the shell to open.
 *
 * The link the app was started with and the message whose tap started it belong to this run's
 * start only: they are routed at the first registration and never again, so a later sign-in in the
 * same run does not reopen them.
 */
import type { Api } from '@/core/api';
import * as launch from '@/platform/launch_channel';
import * as messaging from '@/platform/push_messaging';
import { routeForUrl, stampRoute } from './route_for_url';

/** What push needs of the API client. */
/** The one request method the registration needs of core's client. */
export type PushApi = Pick<Api, 'post'>;

export const DEVICE_PATH = '/api/notifications/push/device';
export const DEVICE_REMOVE_PATH = '/api/notifications/push/device/remove';
/** How long removal waits for the platform before sign-out goes on. */
export const UNREGISTER_WAIT_MS = 4000;

export type Messaging = Pick<
  typeof messaging,
  'initMessaging' | 'requestPermission' | 'getDeviceToken' | 'onTokenRefresh' | 'onMessageOpened' | 'getInitialMessage'
>;
export type LaunchChannel = Pick<typeof launch, 'initialUrl' | 'bubbles' | 'openBubbleSettings' | 'onOpen'>;

export type RouteListener = (route: string) => void;

export class PushServiceCore {
  private ready = false;
  private tokenRefresh: messaging.Unsubscribe | null = null;
  private openedListener: messaging.Unsubscribe | null = null;
  private stopLaunchHandler: (() => void) | null = null;
  private readonly listeners = new Set<RouteListener>();
  private launchLinkTaken = false;
  private initialMessageTaken = false;
  /** Taps already routed, so that one tap reported twice (listener and start-up) opens once. */
  private readonly routedTaps = new Set<string>();

  constructor(
    private readonly push: Messaging,
    private readonly channel: LaunchChannel,
    private readonly now: () => number = Date.now,
  ) {}

  /** At start-up: is push possible in this run; then the launch channel's "open" handler. */
  async initFirebase(): Promise<void> {
    try {
      this.ready = (await this.push.initMessaging()) === true;
    } catch {
      this.ready = false;
    }
    this.stopLaunchHandler?.();
    this.stopLaunchHandler = this.channel.onOpen((url) => {
      if (typeof url === 'string') this.emit(url);
    });
  }

  get isReady(): boolean {
    return this.ready;
  }

  /**
   * Subscribes to the routes to open. Routes emitted while nobody listens are dropped; each one
   * reaches the listeners after the current step of the event loop. Answers the unsubscribe.
   */
  openedRoutes(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The app route of a link, stamped with the time, delivered to whoever listens now. */
  private emit(link: string): void {
    if (this.listeners.size === 0) return;
    const route = stampRoute(routeForUrl(link), this.now());
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const l of targets) if (this.listeners.has(l)) l(route);
    }, 0);
  }

  private openTap(message: messaging.TappedMessage): void {
    if (this.routedTaps.has(message.id)) return;
    this.routedTaps.add(message.id);
    const url = message.data.url;
    if (typeof url === 'string' && url !== '') this.emit(url);
  }

  private async send(api: PushApi, token: string): Promise<void> {
    try {
      await api.post(DEVICE_PATH, { token, device: 'Quorvel app on Android', platform: 'android' });
    } catch {
      // The next registration sends it again.
    }
  }

  /** Registers this device with the platform; true when a device token was sent. */
  async register(api: PushApi): Promise<boolean> {
    if (!this.ready) return false;

    if (!this.launchLinkTaken) {
      try {
        const url = await this.channel.initialUrl();
        this.launchLinkTaken = true;
        if (typeof url === 'string' && url !== '') this.emit(url);
      } catch {
        // Registration goes on without the launch link.
      }
    }

    try {
      if ((await this.push.requestPermission()) === 'denied') return false;

      const token = await this.push.getDeviceToken();
      if (token) await this.send(api, token);

      this.tokenRefresh?.remove();
      this.tokenRefresh = this.push.onTokenRefresh((t) => void this.send(api, t));

      if (!this.openedListener) this.openedListener = this.push.onMessageOpened((m) => this.openTap(m));

      if (!this.initialMessageTaken) {
        this.initialMessageTaken = true;
        const first = await this.push.getInitialMessage();
        if (first) this.openTap(first);
      }
      return token !== null;
    } catch {
      return false;
    }
  }

  /** Removes this device's registration; never fails, and gives up on the platform after 4 s. */
  async unregister(api: PushApi): Promise<void> {
    if (!this.ready) return;
    this.tokenRefresh?.remove();
    this.tokenRefresh = null;
    const removal = (async () => {
      const token = await this.push.getDeviceToken();
      if (token) await api.post(DEVICE_REMOVE_PATH, { token });
    })().catch(() => undefined);
    // Offline, getting the token can hang as well as the request: the whole removal is bounded.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => {
      timer = setTimeout(done, UNREGISTER_WAIT_MS);
    });
    await Promise.race([removal, limit]);
    clearTimeout(timer);
  }

  routeForUrl(link: string): string {
    return routeForUrl(link);
  }

  /** The state of chat bubbles; "unsupported" when the host cannot tell. */
  async bubbles(): Promise<string> {
    try {
      const s = await this.channel.bubbles();
      return typeof s === 'string' ? s : 'unsupported';
    } catch {
      return 'unsupported';
    }
  }

  /** Opens the system's bubble settings; true when they opened. */
  async openBubbleSettings(): Promise<boolean> {
    try {
      return (await this.channel.openBubbleSettings()) === true;
    } catch {
      return false;
    }
  }
}

/** The app's one push service. */
export const PushService = new PushServiceCore(messaging, launch);
