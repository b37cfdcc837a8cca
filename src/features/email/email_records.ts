/**
 * The e-mail module's records of sender settings, lists and contacts, read leniently from the
 * platform's replies: a missing or mistyped value gives its default, never a failure.
 */
import { Fmt } from '@/core/fmt';
import { isMap, hexIntOrZero, hexIntOrNull, asMaps, asMap, textOf, textOrNull, trueOnly, notFalse } from '@/core/json';
import { emStrings } from './email_readers';
import { people, type ToneName } from './email_format';

// ---- sender settings ----------------------------------------------------------------------

export class DnsRecord {
  constructor(
    readonly label: string,
    readonly type: string,
    readonly host: string,
    readonly value: string,
    readonly ok: boolean,
  ) {}

  /**
   * `||` replaces an empty text as well as a missing one, since `textOf` gives "" for null:
   * {value: "v"} becomes type "TXT" and host "@". The method names the class instead of using
   * `this`, which lets `EmailSender.fromJson` hand it to `map` unbound.
   */
  static fromJson(j: Record<string, unknown>): DnsRecord {
    return new DnsRecord(
      textOf(j.label),
      textOf(j.type) || 'TXT',
      textOf(j.host) || '@',
      textOf(j.value),
      trueOnly(j.ok),
    );
  }
}

/**
 * The sender settings, with `domainStatus` kept as sent beside the `verified` flag worked out from
 * it. Texts that may be absent are null, while `fromName` and `replyTo` use "" for none.
 */
export class EmailSender {
  constructor(
    readonly fromName: string,
    readonly defaultName: string,
    readonly replyTo: string,
    readonly defaultReplyTo: string | null,
    readonly fromHeader: string,
    readonly domain: string | null,
    readonly fromLocal: string,
    readonly domainStatus: string | null,
    readonly dnsRecords: readonly DnsRecord[],
    readonly domainEnabled: boolean,
    readonly dailyLimit: number,
    readonly autoClean: boolean,
    readonly cleanedAt: string | null,
    /** Only the exact "verified": "Verified" is not. */
    readonly verified: boolean,
  ) {}

  static fromJson(j: Record<string, unknown>): EmailSender {
    // Read once because it fills two places: the status itself and the exact comparison at the
    // end.
    const domainStatus = textOrNull(j.domain_status);
    // The arguments go by position, and many neighbours are plain texts, so the type checker does
    // not notice two of them swapped. Keep this order in step with the constructor.
    return new EmailSender(
      textOf(j.from_name),
      textOf(j.default_name),
      textOf(j.reply_to),
      textOrNull(j.default_reply_to),
      textOf(j.from_header),
      textOrNull(j.domain),
      textOf(j.from_local) || 'hello',
      domainStatus,
      asMaps(j.dns_records).map(DnsRecord.fromJson),
      trueOnly(j.domain_enabled),
      hexIntOrZero(j.daily_limit),
      trueOnly(j.auto_clean),
      textOrNull(j.cleaned_at),
      domainStatus === 'verified',
    );
  }
}

export class EmailStatus {
  constructor(
    /** Sending is switched on; absent reads as on. */
    readonly configured: boolean,
    readonly sender: EmailSender,
  ) {}

  static fromJson(j: Record<string, unknown>): EmailStatus {
    // `asMap` turns a missing or mistyped sender into an empty map, so `sender` is a full record
    // of defaults and callers need no null check.
    return new EmailStatus(
      notFalse(j.configured),
      EmailSender.fromJson(asMap(j.sender)),
    );
  }
}

// ---- lists ---------------------------------------------------------------------------------

export class AutoAdd {
  constructor(
    readonly active: boolean,
    readonly sources: readonly string[],
    readonly added: number,
  ) {}

  /** None for anything but an object: such a list never had automatic adding set up. */
  static maybe(v: unknown): AutoAdd | null {
    if (!isMap(v)) return null;
    // An empty object is still a set-up rule, read as inactive with no sources and 0 added; null
    // is kept for "no rule".
    return new AutoAdd(trueOnly(v.active), emStrings(v.sources), hexIntOrZero(v.added));
  }
}

export class EmailList {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly contactCount: number,
    readonly unconfirmed: number,
    readonly unsubscribed: number,
    readonly doubleOptIn: boolean,
    readonly fields: readonly string[],
    readonly formUrl: string,
    readonly autoAdd: AutoAdd | null,
    readonly tags: readonly string[],
    readonly popupOn: boolean,
    readonly createdAt: string | null,
  ) {}

  /**
   * Only an empty or missing name becomes "Untitled list"; a name of blanks stays as sent. An `id`
   * that cannot be read becomes 0 instead of failing here, and `readEmailLists` passes that id on
   * to `idRecords`.
   */
  static fromJson(j: Record<string, unknown>): EmailList {
    return new EmailList(
      hexIntOrZero(j.id),
      textOf(j.name) || 'Untitled list',
      hexIntOrZero(j.contact_count),
      hexIntOrZero(j.unconfirmed),
      hexIntOrZero(j.unsubscribed),
      trueOnly(j.double_opt_in),
      emStrings(j.fields),
      textOf(j.form_url),
      AutoAdd.maybe(j.auto_add),
      emStrings(j.tags),
      trueOnly(j.popup_on),
      textOrNull(j.created_at),
    );
  }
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
  // The escaping replaces "&" first; done later, it would escape the "&" of the entities just
  // written. "?a=1&b=2" becomes "?a=1&amp;b=2".
  return `<iframe src="${escapeAttribute(url)}" style="width:100%;max-width:440px;height:420px;border:0" title="Subscribe"></iframe>`;
}

/** "412 subscribed · 3 waiting to confirm · 9 unsubscribed", the zero parts left out. */
export function listCounts(list: EmailList): string {
  // This part stays even at zero, so an empty list reads "0 subscribed" and the line is never
  // blank.
  let s = `${Fmt.count(list.contactCount)} subscribed`;
  if (list.unconfirmed > 0) s += ` · ${Fmt.count(list.unconfirmed)} waiting to confirm`;
  if (list.unsubscribed > 0) s += ` · ${Fmt.count(list.unsubscribed)} unsubscribed`;
  return s;
}

// ---- contacts ------------------------------------------------------------------------------

export class EmailContact {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly name: string | null,
    readonly subscribed: boolean,
    readonly reason: string | null,
    readonly confirmed: boolean,
    readonly source: string | null,
    readonly fields: Readonly<Record<string, string>>,
    readonly tags: readonly string[],
    readonly score: number | null,
    readonly engagement: string,
  ) {}

  /**
   * `subscribed` and `confirmed` turn false only on an explicit false, so a reply without them
   * reads as an ordinary subscribed contact. The name keeps its blanks here; `displayName` trims
   * it.
   */
  static fromJson(j: Record<string, unknown>): EmailContact {
    return new EmailContact(
      hexIntOrZero(j.id),
      textOf(j.email),
      textOrNull(j.name),
      notFalse(j.subscribed),
      textOrNull(j.reason),
      notFalse(j.confirmed),
      textOrNull(j.source),
      textMap(j.fields),
      emStrings(j.tags),
      hexIntOrNull(j.score),
      textOf(j.engagement) || 'New',
    );
  }
}

/**
 * One object shared by the contacts whose details are not a map. It is frozen so that a write
 * through one contact cannot show up in the others.
 */
const NO_FIELDS: Readonly<Record<string, string>> = Object.freeze({});

/**
 * Keeps each key, even where the value is null or empty, so a detail without a value still has its
 * entry: {city: "Pune", dob: null} gives {city: "Pune", dob: ""}.
 */
function textMap(v: unknown): Readonly<Record<string, string>> {
  if (!isMap(v)) return NO_FIELDS;
  const out: Record<string, string> = {};
  for (const k of Object.keys(v)) out[k] = textOf(v[k]);
  return out;
}

/** The name trimmed when it is not blank, else the address. */
export function displayName(c: EmailContact): string {
  const n = (c.name ?? '').trim();
  return n === '' ? c.email : n;
}

/**
 * Keyed by the exact `reason` of a contact who is out. A reason missing from this table is shown
 * as "Unsubscribed".
 */
const REASON_LABELS: Readonly<Record<string, string>> = {
  unsubscribed: 'Unsubscribed',
  bounced: 'Bounced',
  complained: 'Marked as spam',
  inactive: 'Cleaned (never opened)',
};

export function statusLabel(c: EmailContact): string {
  // Confirmation counts only while the contact is subscribed; someone who left before confirming
  // is labelled by the reason.
  if (c.subscribed) return c.confirmed ? 'Subscribed' : 'Waiting to confirm';
  // The own-key check is needed because a plain object also answers to inherited names: without
  // it, the reason "constructor" would return a function as the label.
  return (c.reason !== null && Object.hasOwn(REASON_LABELS, c.reason) ? REASON_LABELS[c.reason] : undefined) ?? 'Unsubscribed';
}

/** Green when subscribed and confirmed, amber while waiting to confirm, red when out. */
export function statusHue(c: EmailContact): ToneName {
  if (!c.subscribed) return 'red';
  return c.confirmed ? 'green' : 'amber';
}

/**
 * The grade must match exactly, capital included. "New", which `EmailContact.fromJson` gives for
 * an empty grade, and grades not listed here both end in gray.
 */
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

export class ImportPreview {
  constructor(
    readonly columns: readonly string[],
    readonly rows: number,
    readonly sample: readonly (readonly string[])[],
    readonly guess: Readonly<Record<string, number | null>>,
  ) {}

  static fromJson(j: Record<string, unknown>): ImportPreview {
    const guess: Record<string, number | null> = {};
    // A guess that is not an integer keeps its key with null, so it differs from both a missing
    // key and 0: {email: "2", name: null} gives {email: 2, name: null}.
    if (isMap(j.guess)) for (const [k, v] of Object.entries(j.guess)) guess[k] = hexIntOrNull(v);
    // `emStrings` would not do for columns and rows, because it drops empty texts and so moves
    // later cells. `cellText` keeps one text per cell; sample entries that are not arrays are left
    // out.
    return new ImportPreview(
      Array.isArray(j.columns) ? j.columns.map(cellText) : [],
      hexIntOrZero(j.rows),
      Array.isArray(j.sample) ? j.sample.filter(Array.isArray).map((r: unknown[]) => r.map(cellText)) : [],
      guess,
    );
  }
}

/**
 * Defined after the class that uses it, which works because `fromJson` runs only when called. A
 * call while this module is still loading would fail.
 */
const cellText = (e: unknown): string => (e === null ? '' : textOf(e));

export class AddResult {
  constructor(
    readonly added: number,
    readonly skipped: number,
    readonly blocked: number,
  ) {}

  static fromJson(j: Record<string, unknown>): AddResult {
    return new AddResult(
      hexIntOrZero(j.added),
      hexIntOrZero(j.skipped),
      hexIntOrZero(j.blocked),
    );
  }
}

/** The summary an adding sheet closes with. */
export function addMessage(r: AddResult): string {
  // The count of added people is shown even at 0, so a reply of {} reads "Added 0 people." The
  // other two parts need at least 1.
  let s = `Added ${people(r.added)}`;
  if (r.skipped >= 1) s += ` · skipped ${Fmt.count(r.skipped)} (repeats or not an email)`;
  if (r.blocked >= 1) s += ` · ${Fmt.count(r.blocked)} had unsubscribed or bounced before, so they won't get emails`;
  return `${s}.`;
}

export class CleanResult {
  constructor(
    readonly count: number,
    readonly sample: readonly string[],
  ) {}

  /**
   * `count` is taken as sent and not compared with `sample`, which may be shorter, also because
   * `emStrings` drops empty entries.
   */
  static fromJson(j: Record<string, unknown>): CleanResult {
    return new CleanResult(
      hexIntOrZero(j.count),
      emStrings(j.sample),
    );
  }
}

