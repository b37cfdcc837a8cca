/**
 * A page's in-memory parameters. What a pushed page works on (a design to preview, a series to
 * edit, a callback) can't go through the location: it is kept here under a key, and only the key
 * goes in the page's params. A page opened from its address alone (a reload, a shared link)
 * finds nothing under its key and says so.
 */
import { useEffect } from 'react';

const handed = new Map<string, unknown>();
let seq = 0;

/** Keeps `value` for the page about to be pushed; answers the key to pass in its params. */
export function handOver(value: unknown): string {
  seq += 1;
  const key = `${Date.now().toString(36)}-${seq}`;
  handed.set(key, value);
  return key;
}

/** What was handed over under `key`, or null when nothing was (or it has been let go). */
export function handedOver<T>(key: string | undefined): T | null {
  return key !== undefined && handed.has(key) ? (handed.get(key) as T) : null;
}

/** The page has gone: what it was handed is let go. */
export function letGo(key: string | undefined): void {
  if (key !== undefined) handed.delete(key);
}

/** What the page was handed under `key`, let go once the page leaves the screen. */
export function useHandedOver<T>(key: string | undefined): T | null {
  useEffect(() => () => letGo(key), [key]);
  return handedOver<T>(key);
}
