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

export type AudienceCount = { readonly count: number; readonly sample: readonly string[] };
export const audienceCountFromJson = (j: JsonMap): AudienceCount => ({ count: hexIntOrZero(j.count), sample: emStrings(j.sample) });

export type SpamIssue = { readonly level: string; readonly text: string; readonly fix: string };
export type SpamResult = { readonly score: number; readonly verdict: string; readonly issues: readonly SpamIssue[] };
export const spamResultFromJson = (j: JsonMap): SpamResult => ({
  score: emNum(j.score),
  verdict: textOf(j.verdict) || 'good',
  issues: asMaps(j.issues).map((i) => ({ level: textOf(i.level), text: textOf(i.text), fix: textOf(i.fix) })),
});

export type BestTime = { readonly label: string; readonly next: string; readonly default: boolean };
export const bestTimeFromJson = (j: JsonMap): BestTime => ({ label: textOf(j.label), next: textOf(j.next), default: j.default !== false });

export type SavedTemplate = { readonly id: number; readonly name: string; readonly subject: string; readonly design: EmailDesign };
export const savedTemplateFromJson = (j: JsonMap): SavedTemplate => ({ id: hexIntOrZero(j.id), name: textOf(j.name), subject: textOf(j.subject), design: EmailDesign.fromJson(asMap(j.design)) });

export type GalleryItem = { readonly key: string; readonly name: string; readonly description: string; readonly design: EmailDesign };
export const galleryItemFromJson = (j: JsonMap): GalleryItem => ({ key: textOf(j.key), name: textOf(j.name), description: textOf(j.description), design: EmailDesign.fromJson(asMap(j.design)) });

export type AiDraft = { readonly subject: string; readonly preheader: string; readonly design: EmailDesign };
export const aiDraftFromJson = (j: JsonMap): AiDraft => ({ subject: textOf(j.subject), preheader: textOf(j.preheader), design: EmailDesign.fromJson(asMap(j.design)) });
