/**
 * E-mail campaigns as the platform sends them, the body the app creates or updates one with, and
 * the small records the builder reads (head count, spam check, best time, templates, gallery, AI
 * draft). Every reader is lenient: a missing or mistyped value gives its default, never an error.
 */
import { hexIntOrZero, asMaps, asMap, textOf, textOrNull, isMap, hexIntOrNull } from '@/core/json';
import { EmailDesign } from '../email_design';
import { emNum, emStrings, type JsonMap } from '../email_readers';
import { EmailSegment } from './segment';

/** A campaign's results, once it has some. */
export class CampaignStats {
  constructor(
    readonly sent: number,
    /** Percent. */
    readonly openRate: number,
    /** Percent. */
    readonly clickRate: number,
    readonly bounced: number,
    readonly unsubscribed: number,
  ) {}

  static fromJson(j: JsonMap): CampaignStats {
    return new CampaignStats(hexIntOrZero(j.sent), emNum(j.open_rate), emNum(j.click_rate), hexIntOrZero(j.bounced), hexIntOrZero(j.unsubscribed));
  }
}

/** One e-mail campaign. */
export class Campaign {
  constructor(
    readonly id: number,
    readonly listId: number,
    readonly subject: string,
    /** "draft" when the platform gives none. */
    readonly status: string,
    readonly fromName: string | null,
    readonly preheader: string | null,
    /** Its HTML, used only when it has no design. */
    readonly bodyHtml: string,
    readonly design: EmailDesign | null,
    readonly replyTo: string | null,
    readonly scheduledFor: string | null,
    readonly totalRecipients: number,
    readonly createdAt: string | null,
    readonly sentAt: string | null,
    readonly segment: EmailSegment,
    readonly subjectB: string | null,
    readonly abPercent: number,
    /** 4 when the platform gives none. */
    readonly abWaitHours: number,
    readonly error: string | null,
    readonly stats: CampaignStats | null,
  ) {}

  static fromJson(j: JsonMap): Campaign {
    return new Campaign(
      hexIntOrZero(j.id),
      hexIntOrZero(j.list_id),
      textOf(j.subject),
      textOf(j.status) || 'draft',
      textOrNull(j.from_name),
      textOrNull(j.preheader),
      textOf(j.body_html),
      EmailDesign.maybe(j.design),
      textOrNull(j.reply_to),
      textOrNull(j.scheduled_for),
      hexIntOrZero(j.total_recipients),
      textOrNull(j.created_at),
      textOrNull(j.sent_at),
      isMap(j.segment) ? EmailSegment.fromJson(asMap(j.segment)) : EmailSegment.everyone,
      textOrNull(j.subject_b),
      hexIntOrZero(j.ab_percent),
      hexIntOrNull(j.ab_wait_hours) ?? 4,
      textOrNull(j.error),
      isMap(j.stats) ? CampaignStats.fromJson(j.stats) : null,
    );
  }
}

/** Only a draft or a scheduled campaign is edited, tested or sent from the app. */
export const editable = (c: Campaign): boolean => c.status === 'draft' || c.status === 'scheduled';
export const isAb = (c: Campaign): boolean => c.subjectB !== null && c.subjectB !== '';
/** Going out, or an A/B test waiting for its winner: such a campaign can't be deleted. */
export const busySending = (c: Campaign): boolean => c.status === 'sending' || c.status === 'testing';

export type CampaignInput = {
  listId: number;
  subject: string;
  preheader: string;
  fromName: string;
  replyTo: string;
  design: EmailDesign | null;
  html: string;
  segment: EmailSegment;
  ab: boolean;
  subjectB: string;
  abPercent: number;
  abWaitHours: number;
  /** A local date and time, or none for a draft. */
  scheduledFor: Date | null;
};

const trimmedOrNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/** The body of a campaign's create or update, its keys in the platform's order; never a status. */
export function campaignBody(c: CampaignInput): JsonMap {
  const body: JsonMap = {
    list_id: c.listId,
    subject: c.subject.trim(),
    preheader: trimmedOrNull(c.preheader),
    from_name: trimmedOrNull(c.fromName),
    reply_to: trimmedOrNull(c.replyTo),
  };
  if (c.design) body.design = c.design.toJson();
  body.body_html = c.design ? '' : c.html;
  body.segment = c.segment.toJson();
  body.subject_b = c.ab ? trimmedOrNull(c.subjectB) : null;
  body.ab_percent = c.ab ? c.abPercent : 0;
  body.ab_wait_hours = c.abWaitHours;
  body.scheduled_for = c.scheduledFor ? c.scheduledFor.toISOString() : null;
  return body;
}

export class AudienceCount {
  constructor(
    readonly count: number,
    readonly sample: readonly string[],
  ) {}

  static fromJson(j: JsonMap): AudienceCount {
    return new AudienceCount(
      hexIntOrZero(j.count),
      emStrings(j.sample),
    );
  }
}
/** One thing the spam check found: its level ("bad", "warn", else a hint), what is wrong and how to mend it. */
export class SpamIssue {
  constructor(
    readonly level: string,
    readonly text: string,
    readonly fix: string,
  ) {}

  static fromJson(i: JsonMap): SpamIssue {
    return new SpamIssue(textOf(i.level), textOf(i.text), textOf(i.fix));
  }
}

export class SpamResult {
  constructor(
    readonly score: number,
    readonly verdict: string,
    readonly issues: readonly SpamIssue[],
  ) {}

  static fromJson(j: JsonMap): SpamResult {
    return new SpamResult(
      emNum(j.score),
      textOf(j.verdict) || 'good',
      asMaps(j.issues).map((i) => SpamIssue.fromJson(i)),
    );
  }
}

export class BestTime {
  /** True unless exactly false: a general default rather than learnt from this business's opens. */
  readonly default: boolean;

  constructor(
    /** The time in words. */
    readonly label: string,
    /** The next such time, ISO 8601. */
    readonly next: string,
    isDefault: boolean,
  ) {
    this.default = isDefault;
  }

  static fromJson(j: JsonMap): BestTime {
    return new BestTime(
      textOf(j.label),
      textOf(j.next),
      j.default !== false,
    );
  }
}

export class SavedTemplate {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly subject: string,
    readonly design: EmailDesign,
  ) {}

  static fromJson(j: JsonMap): SavedTemplate {
    return new SavedTemplate(
      hexIntOrZero(j.id),
      textOf(j.name),
      textOf(j.subject),
      EmailDesign.fromJson(asMap(j.design)),
    );
  }
}

export class GalleryItem {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly description: string,
    readonly design: EmailDesign,
  ) {}

  static fromJson(j: JsonMap): GalleryItem {
    return new GalleryItem(
      textOf(j.key),
      textOf(j.name),
      textOf(j.description),
      EmailDesign.fromJson(asMap(j.design)),
    );
  }
}

export class AiDraft {
  constructor(
    readonly subject: string,
    readonly preheader: string,
    readonly design: EmailDesign,
  ) {}

  static fromJson(j: JsonMap): AiDraft {
    return new AiDraft(
      textOf(j.subject),
      textOf(j.preheader),
      EmailDesign.fromJson(asMap(j.design)),
    );
  }
}
