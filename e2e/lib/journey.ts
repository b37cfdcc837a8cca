/**
 * What a journey file exports and what each journey gets to work with.
 *
 *   // e2e/journeys/sign_in.ts
 *   import type { Journey } from '../lib/journey';
 *   import { see } from '../lib/expect';
 *   export const journeys: Journey[] = [
 *     { name: 'owner reaches Home', run: async ({ page, goto, signIn }) => { await signIn('owner@sharmasweets.in'); await see(page, 'Home'); } },
 *   ];
 *
 * A journey file may also `export default` its array. Journeys run against one web build, a few
 * side by side (E2E_WORKERS), each with a stand-in platform of its own, reset before it starts.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FakePlatform } from '../../fake_platform/platform';

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
  /** Longer than the default (30 s) only with a reason. */
  timeoutMs?: number;
}

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
}

export interface JourneyContext {
  /** A fresh page in a fresh browser context (phone viewport, light colour scheme, no stored state). */
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** The origin that serves both the web build and the platform, e.g. "http://127.0.0.1:8790". */
  baseUrl: string;
  /**
   * The journey's own stand-in platform (it runs in this process), reset before the journey: the
   * pages' "/api/" requests reach it. Talk to it directly, not over HTTP at `baseUrl`.
   */
  platform: FakePlatform;
  /** Opens `path` (default "/") on `page` (default the journey's page) and waits for the app to render. */
  goto(path?: string, page?: Page): Promise<void>;
  /**
   * Moves the running app to `path` (e.g. "/m/plan?tab=2") as an in-app link would, without
   * reloading the page: the app keeps its state and its router applies its redirects. Use it after
   * signing in; `goto` reloads the app, which starts again from its splash screen.
   */
  openInApp(path: string, page?: Page): Promise<void>;
  /** Another page in its own new context, e.g. `{colorScheme: 'dark'}`; closed after the journey. */
  newPage(opts?: PageOptions): Promise<Page>;
  /** Saves a PNG of `page` (default the journey's page) as e2e/artifacts/NAME.png; answers the path. */
  screenshot(name: string, page?: Page): Promise<string>;
  /** Signs in through the sign-in page and waits until the app has left it. Password defaults to the demo one. */
  signIn(email: string, password?: string, page?: Page): Promise<void>;
  /** Uncaught errors of the journey's pages so far. Any of them fails the journey, unless allowed. */
  pageErrors: Error[];
  /** The journey expects uncaught page errors (they are then only reported). */
  allowPageErrors(): void;
  /** Console errors of the journey's pages, shown when the journey fails. */
  consoleErrors: string[];
}

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

/** The password of every demo sign-in of the stand-in platform. */
export const DEMO_PASSWORD = 'Quorvel@123';

export function isJourney(v: unknown): v is Journey {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Journey).name === 'string' &&
    (v as Journey).name.trim() !== '' &&
    typeof (v as Journey).run === 'function'
  );
}

/** Every journey a loaded journey module exports, whatever the export's name, each once. */
export function journeysOf(mod: Record<string, unknown>): Journey[] {
  const found = new Set<Journey>();
  // Loaded through CommonJS interop, the module's exports may sit one level down under `default`.
  const inner = mod.default;
  const values = [...Object.values(mod), ...(typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? Object.values(inner) : [])];
  for (const value of values) {
    if (Array.isArray(value) && value.length > 0 && value.every(isJourney)) for (const j of value) found.add(j);
  }
  return [...found];
}
