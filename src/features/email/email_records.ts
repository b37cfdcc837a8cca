/**
 * The e-mail module's records of sender settings, lists and contacts, read leniently from the
 * platform's replies: a missing or mistyped value gives its default, never a failure.
 */
import { Fmt } from '@/core/fmt';
import { isMap, hexIntOrZero, hexIntOrNull, asMaps, asMap, textOf, textOrNull, trueOnly, notFalse } from '@/core/json';
import { emStrings } from './email_readers';
import { people, type ToneName } from './email_format';

// ---- sender settings ----------------------------------------------------------------------

export type DnsRecord = {
  readonly label: string;
  readonly type: string;
  readonly host: string;
  readonly value: string;
  readonly ok: boolean;
};

export function dnsRecordFromJson(j: Record<string, unknown>): DnsRecord {
  return {
    label: textOf(j.label),
    type: textOf(j.type) || 'TXT',
    host: textOf(j.host) || '@',
    value: textOf(j.value),
    ok: trueOnly(j.ok),
  };
}

export type EmailSender = {
  readonly fromName: string;
  readonly defaultName: string;
  readonly replyTo: string;
  readonly defaultReplyTo: string | null;
  readonly fromHeader: string;
  readonly domain: string | null;
  readonly fromLocal: string;
  readonly domainStatus: string | null;
  readonly dnsRecords: readonly DnsRecord[];
  readonly domainEnabled: boolean;
  readonly dailyLimit: number;
  readonly autoClean: boolean;
  readonly cleanedAt: string | null;
  /** Only the exact "verified": "Verified" is not. */
  readonly verified: boolean;
};

export function emailSenderFromJson(j: Record<string, unknown>): EmailSender {
  const domainStatus = textOrNull(j.domain_status);
  return {
    fromName: textOf(j.from_name),
    defaultName: textOf(j.default_name),
    replyTo: textOf(j.reply_to),
    defaultReplyTo: textOrNull(j.default_reply_to),
    fromHeader: textOf(j.from_header),
    domain: textOrNull(j.domain),
    fromLocal: textOf(j.from_local) || 'hello',
    domainStatus,
    dnsRecords: asMaps(j.dns_records).map(dnsRecordFromJson),
    domainEnabled: trueOnly(j.domain_enabled),
    dailyLimit: hexIntOrZero(j.daily_limit),
    autoClean: trueOnly(j.auto_clean),
    cleanedAt: textOrNull(j.cleaned_at),
    verified: domainStatus === 'verified',
  };
}

export type EmailStatus = { readonly configured: boolean; readonly sender: EmailSender };

export function emailStatusFromJson(j: Record<string, unknown>): EmailStatus {
  return { configured: notFalse(j.configured), sender: emailSenderFromJson(asMap(j.sender)) };
}

// ---- lists ---------------------------------------------------------------------------------

export type AutoAdd = { readonly active: boolean; readonly sources: readonly string[]; readonly added: number };

/** None for anything but an object: such a list never had automatic adding set up. */
export function autoAddMaybe(v: unknown): AutoAdd | null {
  if (!isMap(v)) return null;
  return { active: trueOnly(v.active), sources: emStrings(v.sources), added: hexIntOrZero(v.added) };
}

export type EmailList = {
  readonly id: number;
  readonly name: string;
  readonly contactCount: number;
  readonly unconfirmed: number;
  readonly unsubscribed: number;
  readonly doubleOptIn: boolean;
  readonly fields: readonly string[];
  readonly formUrl: string;
  readonly autoAdd: AutoAdd | null;
  readonly tags: readonly string[];
  readonly popupOn: boolean;
  readonly createdAt: string | null;
};

export function emailListFromJson(j: Record<string, unknown>): EmailList {
  return {
    id: hexIntOrZero(j.id),
    name: textOf(j.name) || 'Untitled list',
    contactCount: hexIntOrZero(j.contact_count),
    unconfirmed: hexIntOrZero(j.unconfirmed),
    unsubscribed: hexIntOrZero(j.unsubscribed),
    doubleOptIn: trueOnly(j.double_opt_in),
    fields: emStrings(j.fields),
    formUrl: textOf(j.form_url),
    autoAdd: autoAddMaybe(j.auto_add),
    tags: emStrings(j.tags),
    popupOn: trueOnly(j.popup_on),
    createdAt: textOrNull(j.created_at),
  };
}

/** The snippet that puts a list's hosted sign-up form on a website. */
const escapeAttribute = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The code that puts the list's form on a website, or none without a web address to point at.
 * The address comes from the platform and ends up in someone's website, so only an absolute
 * http(s) address is used, escaped for the attribute it stands in.
 */
export function embedCode(list: EmailList): string | null {
  const url = list.formUrl.trim();
  if (!/^https?:\/\/[^\s/]/i.test(url)) return null;
  return `<iframe src="${escapeAttribute(url)}" style="width:100%;max-width:440px;height:420px;border:0" title="Subscribe"></iframe>`;
}

/** "412 subscribed · 3 waiting to confirm · 9 unsubscribed", the zero parts left out. */
export function listCounts(list: EmailList): string {
  let s = `${Fmt.count(list.contactCount)} subscribed`;
  if (list.unconfirmed > 0) s += ` · ${Fmt.count(list.unconfirmed)} waiting to confirm`;
  if (list.unsubscribed > 0) s += ` · ${Fmt.count(list.unsubscribed)} unsubscribed`;
  return s;
}

// ---- contacts ------------------------------------------------------------------------------

export type EmailContact = {
  readonly id: number;
  readonly email: string;
  readonly name: string | null;
  readonly subscribed: boolean;
  readonly reason: string | null;
  readonly confirmed: boolean;
  readonly source: string | null;
  readonly fields: Readonly<Record<string, string>>;
  readonly tags: readonly string[];
  readonly score: number | null;
  readonly engagement: string;
};

const NO_FIELDS: Readonly<Record<string, string>> = Object.freeze({});

function textMap(v: unknown): Readonly<Record<string, string>> {
  if (!isMap(v)) return NO_FIELDS;
  const out: Record<string, string> = {};
  for (const k of Object.keys(v)) out[k] = textOf(v[k]);
  return out;
}

export function emailContactFromJson(j: Record<string, unknown>): EmailContact {
  return {
    id: hexIntOrZero(j.id),
    email: textOf(j.email),
    name: textOrNull(j.name),
    subscribed: notFalse(j.subscribed),
    reason: textOrNull(j.reason),
    confirmed: notFalse(j.confirmed),
    source: textOrNull(j.source),
    fields: textMap(j.fields),
    tags: emStrings(j.tags),
    score: hexIntOrNull(j.score),
    engagement: textOf(j.engagement) || 'New',
  };
}

/** The name trimmed when it is not blank, else the address. */
export function displayName(c: EmailContact): string {
  const n = (c.name ?? '').trim();
  return n === '' ? c.email : n;
}

const REASON_LABELS: Readonly<Record<string, string>> = {
  unsubscribed: 'Unsubscribed',
  bounced: 'Bounced',
  complained: 'Marked as spam',
  inactive: 'Cleaned (never opened)',
};

export function statusLabel(c: EmailContact): string {
  if (c.subscribed) return c.confirmed ? 'Subscribed' : 'Waiting to confirm';
  return (c.reason !== null && Object.hasOwn(REASON_LABELS, c.reason) ? REASON_LABELS[c.reason] : undefined) ?? 'Unsubscribed';
}

/** Green when subscribed and confirmed, amber while waiting to confirm, red when out. */
export function statusHue(c: EmailContact): ToneName {
  if (!c.subscribed) return 'red';
  return c.confirmed ? 'green' : 'amber';
}

export function engagementHue(grade: string): ToneName {
  switch (grade) {
    case 'Hot':
      return 'red';
    case 'Warm':
      return 'amber';
    case 'Cold':
      return 'blue';
    default:
      return 'gray';
  }
}

// ---- adding, uploading, cleaning -------------------------------------------------------------

export type ImportPreview = {
  readonly columns: readonly string[];
  readonly rows: number;
  readonly sample: readonly (readonly string[])[];
  readonly guess: Readonly<Record<string, number | null>>;
};

const cellText = (e: unknown): string => (e === null ? '' : textOf(e));

export function importPreviewFromJson(j: Record<string, unknown>): ImportPreview {
  const guess: Record<string, number | null> = {};
  if (isMap(j.guess)) for (const [k, v] of Object.entries(j.guess)) guess[k] = hexIntOrNull(v);
  return {
    columns: Array.isArray(j.columns) ? j.columns.map(cellText) : [],
    rows: hexIntOrZero(j.rows),
    sample: Array.isArray(j.sample) ? j.sample.filter(Array.isArray).map((r: unknown[]) => r.map(cellText)) : [],
    guess,
  };
}

export type AddResult = { readonly added: number; readonly skipped: number; readonly blocked: number };

export function addResultFromJson(j: Record<string, unknown>): AddResult {
  return { added: hexIntOrZero(j.added), skipped: hexIntOrZero(j.skipped), blocked: hexIntOrZero(j.blocked) };
}

/** The summary an adding sheet closes with. */
export function addMessage(r: AddResult): string {
  let s = `Added ${people(r.added)}`;
  if (r.skipped >= 1) s += ` · skipped ${Fmt.count(r.skipped)} (repeats or not an email)`;
  if (r.blocked >= 1) s += ` · ${Fmt.count(r.blocked)} had unsubscribed or bounced before, so they won't get emails`;
  return `${s}.`;
}

export type CleanResult = { readonly count: number; readonly sample: readonly string[] };

export function cleanResultFromJson(j: Record<string, unknown>): CleanResult {
  return { count: hexIntOrZero(j.count), sample: emStrings(j.sample) };
}
