/**
 * The CRM's records: immutable values read from the platform's CRM replies.
 *
 * The leads module keeps no data of its own, so every screen of it reads these records and
 * nothing else of the replies. Reading is lenient: a missing or mistyped value becomes the
 * field's default, and no `fromJson` throws, whatever it is given.
 */
import { asMap, asMaps, hexIntOrNull, hexIntOrZero, isMap, numOrZero, textOf, trimmedTextOrNull, trueOneOrText, type JsonMap } from '@/core/json';

// ---- readers ------------------------------------------------------------------------------
// The module's own readers. Text is not trimmed by `str` but is by `optStr`; whole numbers accept
// text (and a "0x" prefix for hexadecimal); true is only JSON true, the number 1 and the exact
// text "true".

const str = textOf;
const optStr = trimmedTextOrNull;
const int = hexIntOrZero;
const optInt = hexIntOrNull;
const num = numOrZero;
const flag = trueOneOrText;
const map = asMap;
const maps = asMaps;

/** The object itself when it is one (records read it without changing it), else an empty one. */
function obj(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** Own keys only, so keys such as "constructor" never reach the prototype. */
function own<T>(m: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

function readTags(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(str).filter((t) => t !== '');
  // Not trimmed: "vip, sample" keeps the blank in front of " sample".
  return str(v)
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
    const name = str(j.name).trim();
    return new Lead(
      int(j.id),
      name === '' ? 'Lead' : name,
      optStr(j.email),
      optStr(j.phone),
      optStr(j.service),
      optStr(j.message),
      optStr(j.source),
      optStr(j.stage) ?? 'new',
      num(j.value),
      optStr(j.owner),
      optInt(j.assigned_user_id),
      flag(j.assigned_to_ai),
      readTags(j.tags),
      flag(j.consent_to_call),
      flag(j.do_not_call),
      optStr(j.utm_campaign),
      optStr(j.follow_up_at),
      optStr(j.follow_up_note),
      optStr(j.last_outcome),
      int(j.unanswered_count),
      optStr(j.created_at),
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
    return new LeadActivity(str(j.type), str(j.body), optStr(j.created_by), optStr(j.created_at));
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
    return new LeadDetail(Lead.fromJson(map(j.lead)), maps(j.activities).map(LeadActivity.fromJson));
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
    const byStage = Object.fromEntries(Object.entries(map(j.by_stage)).map(([k, v]) => [k, int(v)]));
    return new LeadStats(int(j.total), byStage, num(j.open_pipeline_value), int(j.clicks_without_contact), int(j.follow_ups_due));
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
    return new TeamMember(int(j.user_id), optStr(j.name) ?? optStr(j.email) ?? 'Teammate');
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
      str(j.source),
      int(j.called),
      int(j.picked_up),
      int(j.no_answer),
      int(j.interested),
      int(j.not_interested),
      int(j.wrong_enquiries),
      int(j.picked_up_pct),
      int(j.wrong_pct),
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
    return new CallResults(maps(j.sources).map(CallSummary.fromJson), CallSummary.fromJson(map(j.totals)));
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
      maps(j.overdue).map(Lead.fromJson),
      maps(j.today).map(Lead.fromJson),
      maps(j.upcoming).map(Lead.fromJson),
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
    const google = map(j.google_lead_form);
    const calls = map(j.call_tracking);
    const plivo = map(j.plivo);
    const status = Object.fromEntries(Object.entries(map(j.status)).map(([k, v]) => [k, optStr(v)]));
    return new CaptureInfo(
      int(j.org_id),
      str(j.token),
      str(j.endpoint),
      str(j.form_url),
      str(j.embed),
      str(j.qr_url),
      status,
      optStr(google.webhook_url),
      optStr(google.webhook_key),
      optStr(calls.webhook_url),
      optStr(calls.webhook_key),
      optStr(j.call_forward_number),
      optStr(plivo.answer_url),
      optStr(plivo.hangup_url),
      optStr(j.example_fetch),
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
    const services = Array.isArray(j.services) ? j.services.map(str).filter((s) => s.trim() !== '') : [];
    return new LeadFormConfig(
      str(j.business_name),
      str(j.title),
      str(j.subtitle),
      services,
      str(j.button_text),
      str(j.thank_you),
      optStr(j.accent) ?? '#16a34a',
      flag(j.ask_email),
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
    const columns = Array.isArray(j.columns) ? j.columns.map(str) : [];
    const sample = Array.isArray(j.sample) ? j.sample.filter(Array.isArray).map((row: unknown[]) => row.map(str)) : [];
    const guess = Object.fromEntries(Object.entries(map(j.guess)).map(([k, v]) => [k, optInt(v)]));
    return new ImportPreview(columns, int(j.rows), sample, guess);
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
    return new ImportResult(int(j.added), int(j.updated), int(j.skipped), int(j.email_added));
  }

  get message(): string {
    let m = `Imported: ${this.added} new lead${this.added === 1 ? '' : 's'}`;
    if (this.updated >= 1) m += `, ${this.updated} already in your CRM (updated, not duplicated)`;
    if (this.skipped >= 1) m += ` · ${this.skipped} rows skipped (no phone or email)`;
    if (this.emailAdded >= 1) m += ` · ${this.emailAdded} added to the email list`;
    return m + '.';
  }
}
