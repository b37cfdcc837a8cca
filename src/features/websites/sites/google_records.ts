/**
 * What the platform answers about a site's Google account: the Search Console sites and Analytics
 * properties it could link to, which are linked, and each service's error.
 */
import { asMap, asMaps, trimmedText, trimmedTextOrNull } from '@/core/json';

export interface Ga4Property {
  readonly id: string;
  readonly displayName: string;
  readonly account: string;
}

export interface GscSite {
  readonly siteUrl: string;
  readonly permission: string;
}

export interface GoogleProperties {
  readonly ga4PropertyId: string | null;
  readonly gscPropertyId: string | null;
  readonly ga4Properties: readonly Ga4Property[];
  readonly gscSites: readonly GscSite[];
  readonly ga4Error: string | null;
  readonly gscError: string | null;
  readonly gscConnected: boolean;
  readonly ga4Connected: boolean;
}

/** An error that says the Google account isn't connected, in any letter case. */
function notConnected(error: string | null): boolean {
  return error !== null && error.toLowerCase().includes('not connected');
}

export function googlePropertiesFromJson(v: unknown): GoogleProperties {
  const m = asMap(v);
  const errors = asMap(m.errors);
  const ga4Properties = asMaps(m.ga4_properties)
    .map((p) => {
      const id = trimmedText(p.property_id);
      return { id, displayName: trimmedText(p.display_name) || id, account: trimmedText(p.account) };
    })
    .filter((p) => p.id !== '');
  const gscSites = asMaps(m.gsc_sites)
    .map((s) => ({ siteUrl: trimmedText(s.site_url), permission: trimmedText(s.permission) }))
    .filter((s) => s.siteUrl !== '');
  const ga4Error = trimmedTextOrNull(errors.ga4);
  const gscError = trimmedTextOrNull(errors.gsc);
  return Object.freeze({
    ga4PropertyId: trimmedTextOrNull(m.ga4_property_id),
    gscPropertyId: trimmedTextOrNull(m.gsc_property_id),
    ga4Properties,
    gscSites,
    ga4Error,
    gscError,
    gscConnected: !notConnected(gscError),
    ga4Connected: !notConnected(ga4Error),
  });
}

/** The name of a linked Analytics property: its display name when listed, else its id. */
export function ga4Label(p: GoogleProperties): string | null {
  if (p.ga4PropertyId === null) return null;
  return p.ga4Properties.find((x) => x.id === p.ga4PropertyId)?.displayName ?? p.ga4PropertyId;
}

/** A Search Console site as shown: "sc-domain:" sites as the domain with " (whole domain)". */
export function gscLabel(siteUrl: string): string {
  return siteUrl.startsWith('sc-domain:') ? `${siteUrl.slice('sc-domain:'.length)} (whole domain)` : siteUrl;
}

export interface PropertyOption {
  readonly value: string;
  readonly label: string;
  readonly detail: string;
}

export function gscOptions(p: GoogleProperties): PropertyOption[] {
  return p.gscSites.map((s) => ({ value: s.siteUrl, label: gscLabel(s.siteUrl), detail: s.permission.replace(/site/g, '').trim() }));
}

export function ga4Options(p: GoogleProperties): PropertyOption[] {
  return p.ga4Properties.map((x) => ({ value: x.id, label: x.displayName, detail: x.account !== '' ? `${x.account} · ${x.id}` : `Property ${x.id}` }));
}

export type GoogleService = 'gsc' | 'ga4';

export interface GoogleRowLook {
  readonly status: string;
  readonly tag: string;
  readonly tagHue: 'green' | 'gray' | 'amber';
  /** "Choose" or "Change" when the row can be tapped; null when it can't. */
  readonly action: 'Choose' | 'Change' | null;
}

/**
 * How one service's row reads, from the properties at hand (null while loading or after a failed
 * read) and the ids linked on the website itself.
 */
export function googleRow(
  service: GoogleService,
  props: GoogleProperties | null,
  loading: boolean,
  site: { gscPropertyId: string | null; ga4PropertyId: string | null },
): GoogleRowLook {
  const gsc = service === 'gsc';
  const linked = (props && (gsc ? props.gscPropertyId : props.ga4PropertyId)) ?? (gsc ? site.gscPropertyId : site.ga4PropertyId);
  const connected = props === null ? true : gsc ? props.gscConnected : props.ga4Connected;
  const error = props === null ? null : gsc ? props.gscError : props.ga4Error;
  const choices = props === null ? 0 : gsc ? props.gscSites.length : props.ga4Properties.length;
  const action = props !== null && connected && choices >= 1 ? (linked !== null ? 'Change' : 'Choose') : null;
  const look = (status: string, tag: string, tagHue: GoogleRowLook['tagHue']): GoogleRowLook => ({ status, tag, tagHue, action });
  if (linked !== null) {
    const status = gsc ? gscLabel(linked) : (props && ga4Label(props)) ?? linked;
    return look(status, 'Linked', 'green');
  }
  if (props === null) return look(loading ? 'Checking…' : 'Not linked', 'Not linked', 'gray');
  if (!connected) return look("Google isn't connected yet", 'Not connected', 'amber');
  if (error !== null) return look("Google didn't answer — try again in a minute", 'Not linked', 'gray');
  if (choices > 0) return look('Choose which one is this site', 'Not linked', 'amber');
  return look(gsc ? 'No verified sites in your Google account' : 'No properties in your Google account', 'Not linked', 'gray');
}
