/** The integrations screen's decisions, as pure functions of its records. */
import type { StatusLook } from '@/core/ui';
import type { IntegrationsData, ProviderConfig, WhatsAppLink } from './integrations_records';
import type { SiteRef } from './integrations_shared';
import { humanize } from './integrations_shared';

export function statusLook(status: string): StatusLook {
  if (status === 'connected') return { label: 'Connected', hue: 'green' };
  if (status === 'error') return { label: 'Error', hue: 'red' };
  return { label: 'Needs credentials', hue: 'amber' };
}

/** The summary's two tags: how many connections work, and how many need attention (none when all do). */
export function summaryTags(data: IntegrationsData): { connected: string; attention: string | null } | null {
  const all = data.connections.length;
  if (all === 0) return null;
  const ok = data.connections.filter((c) => c.connected).length;
  const rest = all - ok;
  return { connected: `${ok} connected`, attention: rest === 0 ? null : `${rest} need${rest === 1 ? 's' : ''} attention` };
}

export const GROUPS: readonly { readonly title: string; readonly categories: readonly string[] }[] = [
  { title: 'Analytics & search', categories: ['analytics', 'search_console'] },
  { title: 'Ads & lead forms', categories: ['advertising'] },
  { title: 'Social publishing', categories: ['social'] },
  { title: 'Local', categories: ['local'] },
  { title: 'Alerts', categories: ['messaging'] },
];

/** The one-click providers by group, in the table's order; a group without one is left out; the rest come last, untitled. */
export function providerGroups(data: IntegrationsData): { title: string | null; providers: ProviderConfig[] }[] {
  const out: { title: string | null; providers: ProviderConfig[] }[] = [];
  for (const g of GROUPS) {
    const providers = data.oneClick.filter((p) => g.categories.includes(p.category));
    if (providers.length > 0) out.push({ title: g.title, providers });
  }
  const grouped = new Set(GROUPS.flatMap((g) => g.categories));
  const rest = data.oneClick.filter((p) => !grouped.has(p.category));
  if (rest.length > 0) out.push({ title: null, providers: rest });
  return out;
}

export function whatsAppTag(link: WhatsAppLink): StatusLook {
  if (!link.ownNumber) return { label: 'Not connected', hue: 'gray' };
  return link.setupIssue ? { label: 'Needs attention', hue: 'amber' } : { label: 'Connected', hue: 'green' };
}

export function whatsAppLine(link: WhatsAppLink): string {
  if (!link.ownNumber) return 'Send campaigns and reply from your own WhatsApp number.';
  return [link.name, link.phone, link.onApp ? 'also on the WhatsApp Business app' : null].filter((x): x is string => x !== null).join(' · ');
}

/** A website as its choice reads: the name, and the domain in brackets when it says more. */
export function siteChoiceLabel(site: SiteRef): string {
  return site.domain !== '' && site.domain !== site.name ? `${site.name} (${site.domain})` : site.name;
}

/** The result box's words: the message, then the missing keys. */
export function resultText(message: string, missing: readonly string[]): string {
  return missing.length === 0 ? message : `${message} Missing: ${missing.map(humanize).join(', ')}.`;
}

/** The address a picked website fills in, or null to keep what was typed. */
export function addressOfSite(sites: readonly SiteRef[], id: number | null): string | null {
  const site = id === null ? undefined : sites.find((s) => s.id === id);
  return site && site.domain !== '' ? `https://${site.domain}` : null;
}
