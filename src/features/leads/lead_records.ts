/**
 * The CRM's records: immutable values read from the platform's CRM replies.
 *
 * The leads module keeps no data of its own, so every screen of it reads these records and
 * nothing else of the replies. Reading is lenient: a missing or mistyped value becomes the
 * field's default, and no `fromJson` throws, whatever it is given.
 */
import { asMap, asMaps, hexIntOrNull, hexIntOrZero, isMap, numOrZero, textOf, trimmedTextOrNull, trueOneOrText, type JsonMap } from '@/core/json';

/** The object itself when it is one (records read it without changing it), else an empty one. */
function obj(v: unknown): JsonMap {
  // With an empty object every later `j.key` is simply undefined, which the field readers turn
  // into defaults. Reading a key of null or undefined would throw.
  return isMap(v) ? v : {};
}

/** Own keys only, so keys such as "constructor" never reach the prototype. */
function own<T>(m: Readonly<Record<string, T>>, key: string): T | undefined {
  // Called through `Object.prototype` because some maps are built from reply keys: a stage named
  // "hasOwnProperty" would otherwise put a number where the method is expected.
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

/**
 * Accepts tags as a list or as one comma-separated text. Empty parts are dropped, so 'vip,,sample'
 * gives two tags. A missing value reads as '', which splits into one empty part and so ends as an
 * empty list.
 */
function readTags(v: unknown): string[] {
  // List entries are not split further, so an entry 'a,b' stays one tag, while the same text sent
  // alone gives two.
  if (Array.isArray(v)) return v.map(textOf).filter((t) => t !== '');
  // Not trimmed: "vip, sample" keeps the blank in front of " sample".
  return textOf(v)
    .split(',')
    .filter((t) => t !== '');
}

// ---- Lead ---------------------------------------------------------------------------------

export class Lead {
  /**
   * The arguments are matched by position and many neighbours share a type, so swapping email and
   * phone, for example, would still compile. A new field needs the same place here and in
   * `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly service: string | null,
    readonly message: string | null,
    readonly source: string | null,
    readonly stage: string,
    readonly value: number,
    readonly owner: string | null,
    readonly assignedUserId: number | null,
    readonly assignedToAi: boolean,
    readonly tags: readonly string[],
    readonly consentToCall: boolean,
    readonly doNotCall: boolean,
    readonly utmCampaign: string | null,
    readonly followUpAt: string | null,
    readonly followUpNote: string | null,
    readonly lastOutcome: string | null,
    readonly unansweredCount: number,
    readonly createdAt: string | null,
  ) {}

  /**
   * Optional texts become null when missing or blank, so screens need to test for null only. An id
   * of 0 means that the reply held no readable id, whereas an unreadable `assigned_user_id` stays
   * null and is thus distinct from a number.
   */
  static fromJson(json: unknown): Lead {
    const j = obj(json);
    const name = textOf(j.name).trim();
    return new Lead(
      hexIntOrZero(j.id),
      name === '' ? 'Lead' : name,
      trimmedTextOrNull(j.email),
      trimmedTextOrNull(j.phone),
      trimmedTextOrNull(j.service),
      trimmedTextOrNull(j.message),
      trimmedTextOrNull(j.source),
      trimmedTextOrNull(j.stage) ?? 'new',
      numOrZero(j.value),
      trimmedTextOrNull(j.owner),
      hexIntOrNull(j.assigned_user_id),
      trueOneOrText(j.assigned_to_ai),
      readTags(j.tags),
      trueOneOrText(j.consent_to_call),
      trueOneOrText(j.do_not_call),
      trimmedTextOrNull(j.utm_campaign),
      trimmedTextOrNull(j.follow_up_at),
      trimmedTextOrNull(j.follow_up_note),
      trimmedTextOrNull(j.last_outcome),
      hexIntOrZero(j.unanswered_count),
      trimmedTextOrNull(j.created_at),
    );
  }

  /**
   * Any stage other than these two exact words is open, unknown ones and 'Won' with a capital
   * included. The comparison relies on `fromJson` having trimmed the stage.
   */
  get isOpen(): boolean {
    return this.stage !== 'won' && this.stage !== 'lost';
  }

  /**
   * The match is exact, so neither 'Sample' nor the ' sample' left over from "vip, sample" marks a
   * lead as a sample.
   */
  get isSample(): boolean {
    return this.tags.includes('sample');
  }

  /** A won or lost lead has no next follow-up, even when the platform still holds a time. */
  get nextFollowUp(): string | null {
    // The truthiness test also turns an empty text into null, which matters for a lead built
    // directly through the constructor.
    return this.isOpen && this.followUpAt ? this.followUpAt : null;
  }
}

// ---- LeadActivity, LeadDetail ---------------------------------------------------------------

const ACTIVITY_LABELS: Readonly<Record<string, string>> = {
  note: 'Note',
  call: 'Call',
  whatsapp: 'WhatsApp',
  email: 'Email',
  stage_change: 'Stage change',
  system: 'Update',
};

/**
 * One entry of a lead's history. `type` is kept exactly as sent, so `label` can tell a missing
 * type ('') from an unknown one.
 */
export class LeadActivity {
  constructor(
    readonly type: string,
    readonly body: string,
    readonly createdBy: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): LeadActivity {
    const j = obj(json);
    return new LeadActivity(textOf(j.type), textOf(j.body), trimmedTextOrNull(j.created_by), trimmedTextOrNull(j.created_at));
  }

  /**
   * The empty type is handled first, because the fallback would give it an empty label. Known
   * types use the table, and others have all their underscores replaced, so 'site_visit_done'
   * reads 'site visit done'.
   */
  get label(): string {
    if (this.type === '') return 'Note';
    return own(ACTIVITY_LABELS, this.type) ?? this.type.replace(/_/g, ' ');
  }
}

export class LeadDetail {
  constructor(
    readonly lead: Lead,
    readonly activities: readonly LeadActivity[],
  ) {}

  /**
   * `lead` is never null: without one in the reply it is a lead of defaults with id 0. `fromJson`
   * can be handed to `map` unbound because it does not use `this`, and it ignores the index that
   * `map` passes along.
   */
  static fromJson(json: unknown): LeadDetail {
    const j = obj(json);
    return new LeadDetail(Lead.fromJson(asMap(j.lead)), asMaps(j.activities).map(LeadActivity.fromJson));
  }
}

// ---- LeadStats, AssignableMember ----------------------------------------------------------------

export class LeadStats {
  constructor(
    readonly total: number,
    readonly byStage: Readonly<Record<string, number>>,
    readonly openPipelineValue: number,
    readonly clicksWithoutContact: number,
    readonly followUpsDue: number,
    /** The stages in the reply's order, as sent ("stages"; a null one reads "null"), for the dashboard's pipeline. */
    readonly stages: readonly string[] = [],
  ) {}

  /**
   * Counts are cut to whole numbers (2.9 reads 2), while the pipeline value keeps its decimals
   * (1500.5 stays 1500.5).
   */
  static fromJson(json: unknown): LeadStats {
    const j = obj(json);
    // A count that cannot be read stays in the map as 0, so code walking `byStage` still meets its
    // stage.
    const byStage = Object.fromEntries(Object.entries(asMap(j.by_stage)).map(([k, v]) => [k, hexIntOrZero(v)]));
    // The order needs its own list because JavaScript objects put integer-like keys first: stages
    // '2' and '1' would come back from `byStage` as '1', '2'.
    const stages = Array.isArray(j.stages) ? j.stages.map((v) => (v === null ? 'null' : textOf(v))) : [];
    return new LeadStats(hexIntOrZero(j.total), byStage, numOrZero(j.open_pipeline_value), hexIntOrZero(j.clicks_without_contact), hexIntOrZero(j.follow_ups_due), stages);
  }

  /** The count of one stage, 0 when the platform sent none. */
  countOf(stage: string): number {
    return own(this.byStage, stage) ?? 0;
  }
}

/** A teammate a lead can be given to, read from the team module's record (`assignableMembers`). */
export class AssignableMember {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

// ---- CallResults, CallSummary -------------------------------------------------------------

export class CallSummary {
  /**
   * The percentages are taken from the reply and not worked out from `called` and `pickedUp`, so
   * nothing here makes them agree.
   */
  constructor(
    readonly source: string,
    readonly called: number,
    readonly pickedUp: number,
    readonly noAnswer: number,
    readonly interested: number,
    readonly notInterested: number,
    readonly wrongEnquiries: number,
    readonly pickedUpPct: number,
    readonly wrongPct: number,
  ) {}

  /**
   * Eight numbers follow the source in a row, so the compiler would not notice two of them
   * swapped. Percentages lose their decimals: 66.7 reads 66, and the text '12.5' reads 0.
   */
  static fromJson(json: unknown): CallSummary {
    const j = obj(json);
    return new CallSummary(
      textOf(j.source),
      hexIntOrZero(j.called),
      hexIntOrZero(j.picked_up),
      hexIntOrZero(j.no_answer),
      hexIntOrZero(j.interested),
      hexIntOrZero(j.not_interested),
      hexIntOrZero(j.wrong_enquiries),
      hexIntOrZero(j.picked_up_pct),
      hexIntOrZero(j.wrong_pct),
    );
  }
}

export class CallResults {
  constructor(
    readonly sources: readonly CallSummary[],
    readonly totals: CallSummary,
  ) {}

  /**
   * The totals are read from the reply, never summed from `sources`. A reply with a source of 4
   * calls but no totals therefore shows `totals.called` as 0.
   */
  static fromJson(json: unknown): CallResults {
    const j = obj(json);
    return new CallResults(asMaps(j.sources).map(CallSummary.fromJson), CallSummary.fromJson(asMap(j.totals)));
  }
}

// ---- FollowUpGroups -----------------------------------------------------------------------

export class FollowUpGroups {
  constructor(
    readonly overdue: readonly Lead[],
    readonly today: readonly Lead[],
    readonly upcoming: readonly Lead[],
  ) {}

  /**
   * The platform decides which group a lead is in and in what order; no date is compared here. A
   * won lead sent under `today` stays in that group, although its own `nextFollowUp` is null.
   */
  static fromJson(json: unknown): FollowUpGroups {
    const j = obj(json);
    return new FollowUpGroups(
      asMaps(j.overdue).map(Lead.fromJson),
      asMaps(j.today).map(Lead.fromJson),
      asMaps(j.upcoming).map(Lead.fromJson),
    );
  }
}

// ---- CaptureInfo --------------------------------------------------------------------------

export class CaptureInfo {
  /**
   * The web hook addresses and keys sit side by side as plain texts, so keep each pair in the
   * order that `fromJson` fills it.
   */
  constructor(
    readonly orgId: number,
    readonly token: string,
    readonly endpoint: string,
    readonly formUrl: string,
    readonly embed: string,
    readonly qrUrl: string,
    readonly status: Readonly<Record<string, string | null>>,
    readonly googleWebhookUrl: string | null,
    readonly googleWebhookKey: string | null,
    readonly callWebhookUrl: string | null,
    readonly callWebhookKey: string | null,
    readonly callForwardNumber: string | null,
    readonly plivoAnswerUrl: string | null,
    readonly plivoHangupUrl: string | null,
    readonly exampleFetch: string | null,
  ) {}

  /**
   * Flattens the three inner objects into one record. `asMap` gives an empty object when one is
   * missing or mistyped, so its fields become null instead of throwing. Among the outer fields,
   * the token, the endpoint, the form and QR addresses and the embed text become '' when missing.
   */
  static fromJson(json: unknown): CaptureInfo {
    const j = obj(json);
    const google = asMap(j.google_lead_form);
    const calls = asMap(j.call_tracking);
    const plivo = asMap(j.plivo);
    // Keys stay as sent, which is why `lastLead` needs the exact case. A blank time becomes null
    // and then looks the same as a source that was not sent.
    const status = Object.fromEntries(Object.entries(asMap(j.status)).map(([k, v]) => [k, trimmedTextOrNull(v)]));
    return new CaptureInfo(
      hexIntOrZero(j.org_id),
      textOf(j.token),
      textOf(j.endpoint),
      textOf(j.form_url),
      textOf(j.embed),
      textOf(j.qr_url),
      status,
      trimmedTextOrNull(google.webhook_url),
      trimmedTextOrNull(google.webhook_key),
      trimmedTextOrNull(calls.webhook_url),
      trimmedTextOrNull(calls.webhook_key),
      trimmedTextOrNull(j.call_forward_number),
      trimmedTextOrNull(plivo.answer_url),
      trimmedTextOrNull(plivo.hangup_url),
      trimmedTextOrNull(j.example_fetch),
    );
  }

  /** The time of the last lead from a source key (exact key), or null. */
  lastLead(source: string): string | null {
    return own(this.status, source) ?? null;
  }
}

// ---- LeadFormConfig -----------------------------------------------------------------------

export interface LeadFormConfigJson {
  /**
   * These names must match the ones `LeadFormConfig.fromJson` reads; a key renamed on one side
   * only would fall back to its default when the object is read again.
   */
  business_name: string;
  title: string;
  subtitle: string;
  services: string[];
  button_text: string;
  thank_you: string;
  accent: string;
  ask_email: boolean;
}

/**
 * The one record here that can also be written back. Its fields are read-only, so an edit means
 * building a new record with all eight values.
 */
export class LeadFormConfig {
  constructor(
    readonly businessName: string,
    readonly title: string,
    readonly subtitle: string,
    readonly services: readonly string[],
    readonly buttonText: string,
    readonly thankYou: string,
    readonly accent: string,
    readonly askEmail: boolean,
  ) {}

  /**
   * Missing texts stay '' and get no wording of their own; the accent alone has a visible default,
   * used for a blank colour too. The colour is not checked for being a valid one.
   */
  static fromJson(json: unknown): LeadFormConfig {
    const j = obj(json);
    // Blank services are dropped, the others kept as typed (a leading blank included).
    const services = Array.isArray(j.services) ? j.services.map(textOf).filter((s) => s.trim() !== '') : [];
    return new LeadFormConfig(
      textOf(j.business_name),
      textOf(j.title),
      textOf(j.subtitle),
      services,
      textOf(j.button_text),
      textOf(j.thank_you),
      trimmedTextOrNull(j.accent) ?? '#16a34a',
      trueOneOrText(j.ask_email),
    );
  }

  /**
   * Writes every field, defaults included, so a config read from an empty object goes out with the
   * default accent. The services are copied, so the receiver can change its list without altering
   * this record.
   */
  toJson(): LeadFormConfigJson {
    return {
      business_name: this.businessName,
      title: this.title,
      subtitle: this.subtitle,
      services: [...this.services],
      button_text: this.buttonText,
      thank_you: this.thankYou,
      accent: this.accent,
      ask_email: this.askEmail,
    };
  }
}

// ---- ImportPreview, ImportResult ----------------------------------------------------------

export class ImportPreview {
  /**
   * `rows` is the reply's own number and not the length of `sample`, so the two can differ.
   */
  constructor(
    readonly columns: readonly string[],
    readonly rows: number,
    readonly sample: readonly (readonly string[])[],
    readonly guess: Readonly<Record<string, number | null>>,
  ) {}

  static fromJson(json: unknown): ImportPreview {
    const j = obj(json);
    // Empty names are kept so that the later columns hold their positions.
    const columns = Array.isArray(j.columns) ? j.columns.map(textOf) : [];
    // Entries that are not lists are dropped and null cells become '': [['a', 1], 'x', [null]]
    // gives [['a', '1'], ['']]. Rows are not padded to the number of columns, so a short row has
    // no cell at the later positions.
    const sample = Array.isArray(j.sample) ? j.sample.filter(Array.isArray).map((row: unknown[]) => row.map(textOf)) : [];
    // An unreadable guess is null rather than 0, because 0 is itself a possible guess; callers
    // must compare with null and not test for truthiness.
    const guess = Object.fromEntries(Object.entries(asMap(j.guess)).map(([k, v]) => [k, hexIntOrNull(v)]));
    return new ImportPreview(columns, hexIntOrZero(j.rows), sample, guess);
  }
}

export class ImportResult {
  constructor(
    readonly added: number,
    readonly updated: number,
    readonly skipped: number,
    readonly emailAdded: number,
  ) {}

  /**
   * Missing counts read 0, so an empty reply still yields a complete sentence from `message`.
   */
  static fromJson(json: unknown): ImportResult {
    const j = obj(json);
    return new ImportResult(hexIntOrZero(j.added), hexIntOrZero(j.updated), hexIntOrZero(j.skipped), hexIntOrZero(j.email_added));
  }

  /**
   * Each part after the first is added only from a count of 1 upwards. The full stop comes last
   * because any of the parts may turn out to be the final one.
   */
  get message(): string {
    let m = `Imported: ${this.added} new lead${this.added === 1 ? '' : 's'}`;
    if (this.updated >= 1) m += `, ${this.updated} already in your CRM (updated, not duplicated)`;
    if (this.skipped >= 1) m += ` · ${this.skipped} rows skipped (no phone or email)`;
    if (this.emailAdded >= 1) m += ` · ${this.emailAdded} added to the email list`;
    return m + '.';
  }
}
