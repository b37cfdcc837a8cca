/**
 * The machine's Chromium, driven by playwright-core (which never downloads a browser of its own).
 */
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

export class NoChromiumError extends Error {}

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new NoChromiumError(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (existsSync(file) && isExecutable(file)) return file;
    }
  }
  throw new NoChromiumError(
    'No Chromium found: install it (on Debian: apt-get install -y chromium), or put `chromium` or ' +
      '`chromium-browser` on PATH, or set CHROMIUM_PATH to the browser executable.',
  );
}

export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * Headless Chromium with the machine's closed network in mind: no background or component
 * traffic. Playwright gives every launch a new empty profile folder (its own --user-data-dir) and
 * adds --no-sandbox unless the sandbox is asked for, so the sandbox is asked for except as root,
 * where Chromium refuses to start with it.
 */
export async function launchChromium(executablePath: string = findChromium()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
