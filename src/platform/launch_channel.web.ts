/** The web build has no Android host: the launch channel answers as a failed call does. */
export const LAUNCH_CHANNEL = 'in.quorvel.app/launch';

export function setLaunchModuleForTesting(): void {}

export async function initialUrl(): Promise<string | null> {
  return null;
}

export async function bubbles(): Promise<string> {
  return 'unsupported';
}

export async function openBubbleSettings(): Promise<boolean> {
  return false;
}

export function onOpen(): () => void {
  return () => {};
}
