/**
 * A website of the workspace and the workspace's connection rows, as the websites, SEO, GEO and
 * backlinks modules read them, with the helpers that choose which site to show, which connection
 * publishes for it, and how a typed address is made ready to send. Nothing here throws.
 */
import { withoutBidiControls } from '@/core/fmt';
import { asMap, notFalse, trimmedText, trimmedTextOrNull } from '@/core/json';
import { int64OrNull, int64OrZero } from '@/core/json/wide';

export interface Website {
  readonly id: number;
  readonly name: string;
  readonly url: string;
  /** The domain the platform derived from the address; "" when none. */
  readonly domain: string;
  readonly description: string | null;
  readonly gscPropertyId: string | null;
  readonly ga4PropertyId: string | null;
  /** False only when the platform sent exactly false. */
  readonly isActive: boolean;
  /** How screens name the site: its name, else its domain, else its address (which may be ""). */
  readonly label: string;
  /** The domain, else the host of the address, else the address itself. */
  readonly host: string;
}

const AUTHORITY_RE = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?\/\/([^/?#]*)/;

/**
 * The host of an address read as a URI reference: "" when it has no "//" authority (a bare
 * "sharmasweets.in" is a path, not a host). User info and the port are not part of the host.
 */
export function uriHost(address: string): string {
  const m = AUTHORITY_RE.exec(address);
  if (!m) return '';
  const authority = m[1].slice(m[1].lastIndexOf('@') + 1);
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  const colon = authority.indexOf(':');
  return colon < 0 ? authority : authority.slice(0, colon);
}

export function websiteFromJson(v: unknown): Website {
  const m = asMap(v);
  const name = trimmedText(m.name);
  const url = trimmedText(m.url);
  const domain = trimmedText(m.domain);
  return Object.freeze({
    id: int64OrZero(m.id),
    name,
    url,
    domain,
    description: trimmedTextOrNull(m.description),
    gscPropertyId: trimmedTextOrNull(m.gsc_property_id),
    ga4PropertyId: trimmedTextOrNull(m.ga4_property_id),
    isActive: notFalse(m.is_active),
    // Drawn wherever the site is named (rows, the picker, headers, confirmations): no bidirectional controls.
    label: withoutBidiControls(name || domain || url),
    host: domain || uriHost(url) || url,
  });
}

/** Whether Search Console or Analytics is linked to the site. */
export function googleLinked(site: Website): boolean {
  return site.gscPropertyId !== null || site.ga4PropertyId !== null;
}

/** One row of the workspace's connections ("/api/integrations"). */
export interface SiteConnection {
  readonly provider: string;
  readonly displayName: string;
  readonly status: string;
  /** None for a connection of the whole workspace. */
  readonly websiteId: number | null;
  readonly baseUrl: string | null;
  /** Exactly "connected": "Connected" is not. */
  readonly connected: boolean;
}

export function siteConnectionFromJson(v: unknown): SiteConnection {
  const m = asMap(v);
  const status = trimmedText(m.status);
  return Object.freeze({
    provider: trimmedText(m.provider),
    displayName: trimmedText(m.display_name),
    status,
    websiteId: int64OrNull(m.website_id),
    baseUrl: trimmedTextOrNull(m.base_url),
    connected: status === 'connected',
  });
}

/** The selected site, else the first; none only for an empty list. Never writes the selection. */
export function pickSite(sites: readonly Website[], selectedId: number | null | undefined): Website | null {
  if (sites.length === 0) return null;
  return sites.find((s) => s.id === selectedId) ?? sites[0];
}

const PUBLISHERS: ReadonlySet<string> = new Set(['wordpress', 'shopify', 'odoo']);

/**
 * The connection that publishes for a site: a row of this very site beats a workspace-wide one,
 * wherever each stands in the list.
 */
export function connectedFor(rows: readonly SiteConnection[], websiteId: number): SiteConnection | null {
  const kept = rows.filter((r) => r.connected && PUBLISHERS.has(r.provider));
  return kept.find((r) => r.websiteId === websiteId) ?? kept.find((r) => r.websiteId === null) ?? null;
}

/** A typed address ready to send: trimmed, with "https://" in front unless it has http(s) already. */
export function normalizeUrl(text: string): string {
  const t = text.trim();
  if (t === '' || /^https?:\/\//i.test(t)) return t;
  return `https://${t}`;
}

/** Characters that make an address unreadable as a URI. */
const NOT_URI_RE = /[\s<>"{}|\\^`]/;

/** Whether a typed address will do as a website's: it reads as a URI with a dotted host and no space. */
export function looksLikeUrl(text: string): boolean {
  const url = normalizeUrl(text);
  if (url === '' || NOT_URI_RE.test(url.replace(/ /g, ''))) return false;
  if (!uriHost(url).includes('.')) return false;
  return !text.trim().includes(' ');
}
