/**
 * The inbox's pure rules: the channel table, ages and day headings, the web links in a message,
 * and the preview of a WhatsApp template with its blanks filled.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import type { Hue } from '@/core/theme';

// ---- channels -------------------------------------------------------------------------------

export interface ChannelInfo {
  readonly label: string;
  readonly hue: Hue;
  /** A MaterialIcons glyph. */
  readonly icon: string;
}

const CHANNELS: Readonly<Record<string, ChannelInfo>> = {
  whatsapp: { label: 'WhatsApp', hue: 'green', icon: 'chat' },
  form: { label: 'Form enquiry', hue: 'amber', icon: 'description' },
  web: { label: 'Website chat', hue: 'blue', icon: 'language' },
  instagram: { label: 'Instagram', hue: 'pink', icon: 'camera-alt' },
  messenger: { label: 'Messenger', hue: 'indigo', icon: 'chat-bubble' },
};

/** The channel's label, hue and icon; an unknown channel gets its own text with a capital. */
export function channelInfo(channel: string): ChannelInfo {
  if (Object.prototype.hasOwnProperty.call(CHANNELS, channel)) return CHANNELS[channel];
  if (channel === '') return { label: 'Chat', hue: 'gray', icon: 'forum' };
  const first = String.fromCodePoint(channel.codePointAt(0) as number);
  return { label: first.toUpperCase() + channel.slice(first.length), hue: 'gray', icon: 'forum' };
}

/** The Meta app a channel's replies go through: "Instagram", else "Messenger". */
export function metaAppName(channel: string): string {
  return channel === 'instagram' ? 'Instagram' : 'Messenger';
}

// ---- times ----------------------------------------------------------------------------------

/** The age of a conversation's last message: "now", "4m", "3h", then "5 Mar" or "5 Mar 2024". */
export function shortAgo(iso: string | null | undefined, now: Date = new Date()): string {
  const d = Fmt.parse(iso);
  if (!d) return '';
  const seconds = Math.trunc((now.getTime() - d.getTime()) / 1000);
  if (seconds < 60) return 'now';
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.trunc(seconds / 3600)}h`;
  return format(d, d.getFullYear() === now.getFullYear() ? 'd MMM' : 'd MMM y');
}

/** A thread's day heading: "Today", "Yesterday", else "Tue, 4 Mar" (with the year when not this one). */
export function dayLabel(day: Date, now: Date = new Date()): string {
  const days = differenceInCalendarDays(now, day);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return format(day, day.getFullYear() === now.getFullYear() ? 'EEE, d MMM' : 'EEE, d MMM y');
}

// ---- links ----------------------------------------------------------------------------------

/** A web address found in a message. */
export interface WebLink {
  /** The address as written (its trailing punctuation removed). */
  readonly url: string;
  readonly host: string;
  /** The path, "" or "/" when there is none. */
  readonly path: string;
}

// Lower-case http or https only; the link runs to white space, "<", ">" or a straight or curly double quote.
const LINK_RE = /https?:\/\/[^\s<>"\u201C\u201D]+/g;
const TRAILING_RE = /[.,;:!?)\]]+$/;
const BAD_ESCAPE_RE = /%(?![0-9A-Fa-f]{2})/;

/** The host and path of "scheme://…", or null when it has no host or does not parse. */
function parseWebLink(url: string): WebLink | null {
  if (BAD_ESCAPE_RE.test(url)) return null;
  const rest = url.slice(url.indexOf('://') + 3);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const tail = end < 0 ? '' : rest.slice(end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !/^:\d*$/.test(after)) return null;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    if (colon >= 0 && !/^\d*$/.test(hostPort.slice(colon + 1))) return null;
    if (/[[\]]/.test(host)) return null;
  }
  if (host === '') return null;
  const pathEnd = tail.search(/[?#]/);
  return { url, host, path: pathEnd < 0 ? tail : tail.slice(0, pathEnd) };
}

/** The web links in a text, in order, a repeated link listed each time. */
export function linksIn(text: string): WebLink[] {
  const out: WebLink[] = [];
  for (const m of text.matchAll(LINK_RE)) {
    const link = parseWebLink(m[0].replace(TRAILING_RE, ''));
    if (link) out.push(link);
  }
  return out;
}

/** What a link button shows: the host, and the path when it is more than "/", never turned around by bidirectional controls. */
export function linkText(link: WebLink): string {
  return withoutBidiControls(link.path.length > 1 ? link.host + link.path : link.host);
}

// ---- templates ------------------------------------------------------------------------------

const PLACEHOLDER_RE = /\{\{\s*(\d+)\s*\}\}/g;

/** The first name a template greets with: the name's first word, or "there" for no real name. */
export function firstNameOf(customer: string): string {
  if (customer === '' || customer.startsWith('WhatsApp ') || customer.startsWith('+')) return 'there';
  const space = customer.indexOf(' ');
  return space < 0 ? customer : customer.slice(0, space);
}

/**
 * The preview of a template body with its blanks filled from their specs; a placeholder without
 * a spec stays as written.
 */
export function fillTemplate(body: string, specs: readonly string[], business: string, customer: string, phone: string, service: string | null): string {
  const value = (spec: string): string => {
    if (spec.startsWith('=')) return spec === '=' ? '…' : spec.slice(1);
    switch (spec) {
      case 'name':
        return firstNameOf(customer);
      case 'full_name':
        return customer;
      case 'service':
        return service ? service : 'our services';
      case 'phone':
        return phone;
      case 'business':
        return business;
      default:
        return spec;
    }
  };
  return body.replace(PLACEHOLDER_RE, (all, digits: string) => {
    const n = Number(digits) - 1;
    return Number.isSafeInteger(n) && n >= 0 && n < specs.length ? value(specs[n]) : all;
  });
}
