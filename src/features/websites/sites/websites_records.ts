/**
 * A website of the workspace, as every module that names or picks a site reads it. Texts are
 * trimmed and whole numbers accept decimal or "0x" text; nothing here throws.
 */
import { asMap, hexIntOrZero, trimmedText } from '@/core/json';

export interface Website {
  readonly id: number;
  readonly name: string;
  readonly url: string;
  /** The domain the platform derived from the address; "" when none. */
  readonly domain: string;
  /** How screens name the site: its name, else its domain, else its address (which may be ""). */
  readonly label: string;
}

export function websiteFromJson(v: unknown): Website {
  const m = asMap(v);
  const name = trimmedText(m.name);
  const url = trimmedText(m.url);
  const domain = trimmedText(m.domain);
  return Object.freeze({ id: hexIntOrZero(m.id), name, url, domain, label: name || domain || url });
}
