/**
 * The CRM's records: immutable values read from the platform's CRM replies.
 *
 * The leads module keeps no data of its own, so every screen of it reads these records and
 * nothing else of the replies. Reading is lenient: a missing or mistyped value becomes the
 * field's default, and no `fromJson` throws, whatever it is given.
 */
import { asMap, asMaps, intOrNull, isMap, numOrNull, optText, strictBool, textOf, type JsonMap } from '@/core/json';

// ---- readers ------------------------------------------------------------------------------
// The module's own readers. Text is not trimmed by `_s`; whole numbers accept text (and a "0x"
// prefix for hexadecimal); true is only JSON true, the number 1 and the exact text "true".

/** null gives ""; a string unchanged; any other value its text form. */
export function _s(v: unknown): string {
  return textOf(v);
}

/** `_s` trimmed; empty gives null. */
export function _opt(v: unknown): string | null {
  return optText(v);
}

/** A JSON number truncated toward zero, or whole-number text (sign, blanks, "0x"); else 0. */
export function _int(v: unknown): number {
  return intOrNull(v, { hex: true }) ?? 0;
}

/** As `_int`, but failure and null give null. */
export function _intOrNull(v: unknown): number | null {
  return intOrNull(v, { hex: true });
}

/** A JSON number, or decimal text (blanks and an exponent allowed); else 0. */
export function _num(v: unknown): number {
  return numOrNull(v) ?? 0;
}

export function _bool(v: unknown): boolean {
  return strictBool(v);
}

export function _map(v: unknown): JsonMap {
  return asMap(v);
}

export function _maps(v: unknown): JsonMap[] {
  return asMaps(v);
}

/** The object itself when it is one (records read it without changing it), else an empty one. */
function obj(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** Own keys only, so keys such as "constructor" never reach the prototype. */
function own<T>(m: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

function readTags(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(_s).filter((t) => t !== '');
  // Not trimmed: "vip, sample" keeps the blank in front of " sample".
  return _s(v)
    .split(',')
    .filter((t) => t !== '');
}

// ---- Lead ---------------------------------------------------------------------------------

export class Lead {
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

  static fromJson(json: unknown): Lead {
    const j = obj(json);
    const name = _s(j.name).trim();
    return new Lead(
      _int(j.id),
      name === '' ? 'Lead' : name,
      _opt(j.email),
      _opt(j.phone),
      _opt(j.service),
      _opt(j.message),
      _opt(j.source),
      _opt(j.stage) ?? 'new',
      _num(j.value),
      _opt(j.owner),
      _intOrNull(j.assigned_user_id),
      _bool(j.assigned_to_ai),
      readTags(j.tags),
      _bool(j.consent_to_call),
      _bool(j.do_not_call),
      _opt(j.utm_campaign),
      _opt(j.follow_up_at),
      _opt(j.follow_up_note),
      _opt(j.last_outcome),
      _int(j.unanswered_count),
      _opt(j.created_at),
    );
  }

  get isOpen(): boolean {
    return this.stage !== 'won' && this.stage !== 'lost';
  }

  get isSample(): boolean {
    return this.tags.includes('sample');
  }

  /** A won or lost lead has no next follow-up, even when the platform still holds a time. */
  get nextFollowUp(): string | null {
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

export class LeadActivity {
  constructor(
    readonly type: string,
    readonly body: string,
    readonly createdBy: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): LeadActivity {
    const j = obj(json);
    return new LeadActivity(_s(j.type), _s(j.body), _opt(j.created_by), _opt(j.created_at));
  }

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

  static fromJson(json: unknown): LeadDetail {
    const j = obj(json);
    return new LeadDetail(Lead.fromJson(_map(j.lead)), _maps(j.activities).map(LeadActivity.fromJson));
  }
}

// ---- LeadStats, TeamMember ----------------------------------------------------------------

export class LeadStats {
  constructor(
    readonly total: number,
    readonly byStage: Readonly<Record<string, number>>,
    readonly openPipelineValue: number,
    readonly clicksWithoutContact: number,
    readonly followUpsDue: number,
  ) {}

  static fromJson(json: unknown): LeadStats {
    const j = obj(json);
    const byStage = Object.fromEntries(Object.entries(_map(j.by_stage)).map(([k, v]) => [k, _int(v)]));
    return new LeadStats(_int(j.total), byStage, _num(j.open_pipeline_value), _int(j.clicks_without_contact), _int(j.follow_ups_due));
  }

  /** The count of one stage, 0 when the platform sent none. */
  countOf(stage: string): number {
    return own(this.byStage, stage) ?? 0;
  }
}

/** A possible assignee, as the leads module reads the team. */
export class TeamMember {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): TeamMember {
    const j = obj(json);
    return new TeamMember(_int(j.user_id), _opt(j.name) ?? _opt(j.email) ?? 'Teammate');
  }
}

// ---- CallResults, CallSummary -------------------------------------------------------------

export class CallSummary {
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

  static fromJson(json: unknown): CallSummary {
    const j = obj(json);
    return new CallSummary(
      _s(j.source),
      _int(j.called),
      _int(j.picked_up),
      _int(j.no_answer),
      _int(j.interested),
      _int(j.not_interested),
      _int(j.wrong_enquiries),
      _int(j.picked_up_pct),
      _int(j.wrong_pct),
    );
  }
}

export class CallResults {
  constructor(
    readonly sources: readonly CallSummary[],
    readonly totals: CallSummary,
  ) {}

  static fromJson(json: unknown): CallResults {
    const j = obj(json);
    return new CallResults(_maps(j.sources).map(CallSummary.fromJson), CallSummary.fromJson(_map(j.totals)));
  }
}

// ---- FollowUpGroups -----------------------------------------------------------------------

export class FollowUpGroups {
  constructor(
    readonly overdue: readonly Lead[],
    readonly today: readonly Lead[],
    readonly upcoming: readonly Lead[],
  ) {}

  static fromJson(json: unknown): FollowUpGroups {
    const j = obj(json);
    return new FollowUpGroups(
      _maps(j.overdue).map(Lead.fromJson),
      _maps(j.today).map(Lead.fromJson),
      _maps(j.upcoming).map(Lead.fromJson),
    );
  }
}

// ---- CaptureInfo --------------------------------------------------------------------------

export class CaptureInfo {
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

  static fromJson(json: unknown): CaptureInfo {
    const j = obj(json);
    const google = _map(j.google_lead_form);
    const calls = _map(j.call_tracking);
    const plivo = _map(j.plivo);
    const status = Object.fromEntries(Object.entries(_map(j.status)).map(([k, v]) => [k, _opt(v)]));
    return new CaptureInfo(
      _int(j.org_id),
      _s(j.token),
      _s(j.endpoint),
      _s(j.form_url),
      _s(j.embed),
      _s(j.qr_url),
      status,
      _opt(google.webhook_url),
      _opt(google.webhook_key),
      _opt(calls.webhook_url),
      _opt(calls.webhook_key),
      _opt(j.call_forward_number),
      _opt(plivo.answer_url),
      _opt(plivo.hangup_url),
      _opt(j.example_fetch),
    );
  }

  /** The time of the last lead from a source key (exact key), or null. */
  lastLead(source: string): string | null {
    return own(this.status, source) ?? null;
  }
}

// ---- LeadFormConfig -----------------------------------------------------------------------

export interface LeadFormConfigJson {
  business_name: string;
  title: string;
  subtitle: string;
  services: string[];
  button_text: string;
  thank_you: string;
  accent: string;
  ask_email: boolean;
}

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

  static fromJson(json: unknown): LeadFormConfig {
    const j = obj(json);
    // Blank services are dropped, the others kept as typed (a leading blank included).
    const services = Array.isArray(j.services) ? j.services.map(_s).filter((s) => s.trim() !== '') : [];
    return new LeadFormConfig(
      _s(j.business_name),
      _s(j.title),
      _s(j.subtitle),
      services,
      _s(j.button_text),
      _s(j.thank_you),
      _opt(j.accent) ?? '#16a34a',
      _bool(j.ask_email),
    );
  }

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
  constructor(
    readonly columns: readonly string[],
    readonly rows: number,
    readonly sample: readonly (readonly string[])[],
    readonly guess: Readonly<Record<string, number | null>>,
  ) {}

  static fromJson(json: unknown): ImportPreview {
    const j = obj(json);
    const columns = Array.isArray(j.columns) ? j.columns.map(_s) : [];
    const sample = Array.isArray(j.sample) ? j.sample.filter(Array.isArray).map((row: unknown[]) => row.map(_s)) : [];
    const guess = Object.fromEntries(Object.entries(_map(j.guess)).map(([k, v]) => [k, _intOrNull(v)]));
    return new ImportPreview(columns, _int(j.rows), sample, guess);
  }
}

export class ImportResult {
  constructor(
    readonly added: number,
    readonly updated: number,
    readonly skipped: number,
    readonly emailAdded: number,
  ) {}

  static fromJson(json: unknown): ImportResult {
    const j = obj(json);
    return new ImportResult(_int(j.added), _int(j.updated), _int(j.skipped), _int(j.email_added));
  }

  get message(): string {
    let m = `Imported: ${this.added} new lead${this.added === 1 ? '' : 's'}`;
    if (this.updated >= 1) m += `, ${this.updated} already in your CRM (updated, not duplicated)`;
    if (this.skipped >= 1) m += ` · ${this.skipped} rows skipped (no phone or email)`;
    if (this.emailAdded >= 1) m += ` · ${this.emailAdded} added to the email list`;
    return m + '.';
  }
}
