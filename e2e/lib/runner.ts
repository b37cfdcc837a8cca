/**
 * Runs journeys one after another: each gets a fresh browser context and a freshly reset
 * platform, a time limit, and a screenshot when it fails.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FakePlatform } from '../../fake_platform/platform';
import { isPlatformPage } from '../../fake_platform/modules/web_pages';
import { PHONE_VIEWPORT, type Journey, type JourneyContext, type PageOptions } from './journey';
import { checkScreenOnce, checkScreensOf } from './axe';
import { trackApiRequests, WAIT_SCALE } from './expect';
import { signIn } from './sign_in';

export const ARTIFACTS = join(__dirname, '..', 'artifacts');

export interface NamedJourney {
  /** "file › name" */
  title: string;
  journey: Journey;
}

export interface JourneyResult {
  title: string;
  ok: boolean;
  seconds: number;
  /** Failure details, already indented lines. */
  details: string[];
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** How much more than WAIT_SCALE a whole journey's limit is stretched (see `runJourney`). */
const JOURNEY_SCALE = 2;

/** File-name-safe form of a screenshot or journey name. */
export function slug(name: string): string {
  return (
    name
      .toLowerCase()
      .replace(/[^a-z0-9_-]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 100) || 'screenshot'
  );
}

/** The file name of a failed journey's screenshot. */
export function failureShot(title: string): string {
  return `FAILED_${slug(title)}.png`;
}

/** E2E_CPU_SLOWDOWN: runs each page this many times slower, as a slower phone or CI machine would. */
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN) > 1 ? Number(process.env.E2E_CPU_SLOWDOWN) : 1;

/**
 * A screenshot of the page once it has stopped moving: a tab's slide, a sheet rising or a toast
 * fading are drawn frame by frame in JavaScript, out of reach of Playwright's animation switch, and
 * a shot taken mid-way shows half of two screens. Shots are taken a few frames apart until two are
 * alike; a screen that never settles (a spinner) gets its last shot.
 */
async function settledShot(p: Page): Promise<Buffer> {
  let last = await p.screenshot();
  for (let i = 0; i < 12; i++) {
    await p.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
    const next = await p.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/**
 * Hands the page's platform requests (same origin, "/api/...") to the lane's own stand-in platform
 * server, so that journeys running side by side each have a platform of their own while the pages
 * keep the one origin the web build was made for. The browser never retries a routed request by
 * itself (as it may on a dropped keep-alive connection), so recorded requests are exact.
 */
async function routeApiTo(context: BrowserContext, apiUrl: string): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith('/api/') || isPlatformPage(url.pathname),
    async (route) => {
      const from = new URL(route.request().url());
      try {
        // No time limit here: the app's own time-outs decide, as they would against the real server.
        // As a reverse proxy does, it names the origin the page asked, for the addresses the platform hands back.
        const headers = { ...route.request().headers(), 'x-forwarded-host': from.host, 'x-forwarded-proto': from.protocol.slice(0, -1) };
        const response = await route.fetch({ url: `${apiUrl}${from.pathname}${from.search}`, headers, timeout: 0, maxRedirects: 0 });
        await route.fulfill({ response });
      } catch {
        // A dropped connection (or a page that went away meanwhile).
        await route.abort('connectionreset').catch(() => undefined);
      }
    },
  );
}

async function newPhoneContext(browser: Browser, baseUrl: string, opts: PageOptions = {}, apiUrl?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? 'light',
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  context.setDefaultTimeout(10_000 * WAIT_SCALE);
  context.setDefaultNavigationTimeout(20_000 * WAIT_SCALE);
  if (apiUrl) await routeApiTo(context, apiUrl);
  return context;
}

export async function runJourney(
  item: NamedJourney,
  env: {
    browser: Browser;
    baseUrl: string;
    platform: FakePlatform;
    /** The address of `platform`'s own server, where the pages' "/api/" requests go; without it they go to `baseUrl`. */
    apiUrl?: string;
    timeoutMs?: number;
  },
): Promise<JourneyResult> {
  const { browser, baseUrl, platform, apiUrl } = env;
  const started = Date.now();
  // A journey may move the platform's clock; the next one starts on real time again.
  const clock = platform.now;
  platform.reset();
  const contexts: BrowserContext[] = [];
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  let pageErrorsAllowed = false;

  const watch = (page: Page) => {
    trackApiRequests(page);
    checkScreensOf(page);
    page.on('pageerror', (e) => pageErrors.push(e));
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
  };
  const openPage = async (opts?: PageOptions): Promise<Page> => {
    const context = await newPhoneContext(browser, baseUrl, opts, apiUrl);
    contexts.push(context);
    const page = await context.newPage();
    watch(page);
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    return page;
  };

  const details: string[] = [];
  let ok = false;
  let page: Page | undefined;
  try {
    page = await openPage();
    const main = page;
    const ctx: JourneyContext = {
      page: main,
      context: contexts[0],
      browser,
      baseUrl,
      platform,
      async goto(path = '/', p = main) {
        await p.goto(new URL(path, baseUrl).toString());
        await p.locator('#root > *').first().waitFor({ state: 'attached' });
      },
      async openInApp(path, p = main) {
        // Expo Router on the web follows the browser's history: a new entry and a popstate event
        // is what a link inside the app amounts to.
        await p.evaluate((to) => {
          window.history.pushState(null, '', to);
          window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
        }, path);
      },
      newPage: openPage,
      async screenshot(name, p = main) {
        mkdirSync(ARTIFACTS, { recursive: true });
        const file = join(ARTIFACTS, `${slug(name)}.png`);
        writeFileSync(file, await settledShot(p));
        await checkScreenOnce(p);
        return file;
      },
      signIn: (email, password, p = main) => signIn(p, baseUrl, email, password),
      pageErrors,
      allowPageErrors() {
        pageErrorsAllowed = true;
      },
      consoleErrors,
    };
    // Limits are written for a quiet machine; only a stuck journey reaches the scaled one. A whole
    // journey is scaled twice over: each of its waits already has its own scaled time-out, and on a
    // machine that others load (or with every lane busy) a whole journey runs several times slower
    // than alone on a quiet one, while nothing in it is stuck.
    const limit = (item.journey.timeoutMs ?? env.timeoutMs ?? DEFAULT_TIMEOUT_MS) * WAIT_SCALE * JOURNEY_SCALE;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const running = item.journey.run(ctx);
    running.catch(() => undefined);
    try {
      await Promise.race([
        running,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`Timed out after ${limit / 1000} s`)), limit);
        }),
      ]);
    } finally {
      if (timer) clearTimeout(timer);
    }
    if (pageErrors.length > 0 && !pageErrorsAllowed) {
      throw new Error(`The page threw: ${pageErrors[0].message}`);
    }
    ok = true;
  } catch (e) {
    details.push(...String(e instanceof Error ? e.message : e).split('\n').slice(0, 12));
    if (page && !page.isClosed()) {
      try {
        mkdirSync(ARTIFACTS, { recursive: true });
        const file = join(ARTIFACTS, failureShot(item.title));
        await page.screenshot({ path: file, timeout: 5_000 });
        details.push(`screenshot: ${relative(process.cwd(), file)}`);
      } catch {
        // The page may be gone (the browser crashed or the journey closed it).
      }
    }
    for (const err of pageErrors.slice(0, 3)) details.push(`page error: ${err.message}`);
    for (const line of consoleErrors.slice(-5)) details.push(`console error: ${line.slice(0, 300)}`);
    const last = platform.requests.slice(-8).map((r) => `${r.method} ${r.path}`);
    if (last.length > 0) details.push(`last requests: ${last.join(', ')}`);
  } finally {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    platform.now = clock;
  }
  return { title: item.title, ok, seconds: (Date.now() - started) / 1000, details };
}
