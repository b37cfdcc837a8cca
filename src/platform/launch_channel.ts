/**
 * The launch channel to the app's Android host (the local module in modules/launch): the link the
 * app was started with, links handed over while it runs ("open"), the state of chat bubbles, and
 * the system's bubble settings. Where the module is absent (the web build, tests, an old host) each
 * call answers as a failed call does: no link, "unsupported", false.
 */
import { requireOptionalNativeModule } from 'expo';

/** The channel's name: the application id with "/launch". */
export const LAUNCH_CHANNEL = 'in.quorvel.app/launch';

interface LaunchModule {
  initialUrl(): Promise<string | null>;
  bubbles(): Promise<string | null>;
  openBubbleSettings(): Promise<boolean | null>;
  addListener(event: 'open', listener: (event: unknown) => void): { remove(): void };
}

let native: LaunchModule | null | undefined;

function channel(): LaunchModule | null {
  if (native === undefined) {
    try {
      native = requireOptionalNativeModule<LaunchModule>(LAUNCH_CHANNEL);
    } catch {
      native = null;
    }
  }
  return native;
}

/** For tests: stands a host in for the native module (null: no host). */
export function setLaunchModuleForTesting(module: LaunchModule | null | undefined): void {
  native = module;
}

/** The link the app was started with; null when there is none or the call fails. */
export async function initialUrl(): Promise<string | null> {
  try {
    const url = await channel()?.initialUrl();
    return typeof url === 'string' && url !== '' ? url : null;
  } catch {
    return null;
  }
}

/** The state of chat bubbles ("off" when switched off); "unsupported" when unknown. */
export async function bubbles(): Promise<string> {
  try {
    const state = await channel()?.bubbles();
    return typeof state === 'string' ? state : 'unsupported';
  } catch {
    return 'unsupported';
  }
}

/** Opens the system's bubble settings; true when they opened. */
export async function openBubbleSettings(): Promise<boolean> {
  try {
    return (await channel()?.openBubbleSettings()) === true;
  } catch {
    return false;
  }
}

/** Links the host hands over while the app runs; anything but a text is ignored. */
export function onOpen(listener: (url: string) => void): () => void {
  const m = channel();
  if (!m) return () => {};
  try {
    const sub = m.addListener('open', (event) => {
      const url = typeof event === 'string' ? event : (event as { url?: unknown } | null)?.url;
      if (typeof url === 'string') listener(url);
    });
    return () => sub.remove();
  } catch {
    return () => {};
  }
}
