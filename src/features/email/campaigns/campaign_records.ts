/**
 * E-mail campaigns as the platform sends them, the body the app creates or updates one with, and
 * the small records the builder reads (head count, spam check, best time, templates, gallery, AI
 * draft). Every reader is lenient: a missing or mistyped value gives its default, never an error.
 */
import { hexIntOrZero, asMaps, asMap, textOf, textOrNull, isMap, hexIntOrNull } from '@/core/json';
import { EmailDesign } from '../email_design';
import { emNum, emStrings, type JsonMap } from '../email_readers';
import { EmailSegment } from './segment';

export type CampaignStats = {
  readonly sent: number;
  readonly open_rate: number;
  readonly click_rate: number;
  readonly bounced: number;
  readonly unsubscribed: number;
};

export type Campaign = {
  readonly id: number;
  readonly list_id: number;
  readonly subject: string;
  readonly status: string;
  readonly from_name: string | null;
  readonly preheader: string | null;
  readonly body_html: string;
  readonly design: EmailDesign | null;
  readonly reply_to: string | null;
  readonly scheduled_for: string | null;
  readonly total_recipients: number;
  readonly created_at: string | null;
  readonly sent_at: string | null;
  readonly segment: EmailSegment;
  readonly subject_b: string | null;
  readonly ab_percent: number;
  readonly ab_wait_hours: number;
  readonly error: string | null;
  readonly stats: CampaignStats | null;
};

export function statsFromJson(j: JsonMap): CampaignStats {
  return { sent: hexIntOrZero(j.sent), open_rate: emNum(j.open_rate), click_rate: emNum(j.click_rate), bounced: hexIntOrZero(j.bounced), unsubscribed: hexIntOrZero(j.unsubscribed) };
}

export function campaignFromJson(j: JsonMap): Campaign {
  return {
    id: hexIntOrZero(j.id),
    list_id: hexIntOrZero(j.list_id),
    subject: textOf(j.subject),
    status: textOf(j.status) || 'draft',
    from_name: textOrNull(j.from_name),
    preheader: textOrNull(j.preheader),
    body_html: textOf(j.body_html),
    design: EmailDesign.maybe(j.design),
    reply_to: textOrNull(j.reply_to),
    scheduled_for: textOrNull(j.scheduled_for),
    total_recipients: hexIntOrZero(j.total_recipients),
    created_at: textOrNull(j.created_at),
    sent_at: textOrNull(j.sent_at),
    segment: isMap(j.segment) ? EmailSegment.fromJson(asMap(j.segment)) : EmailSegment.everyone,
    subject_b: textOrNull(j.subject_b),
    ab_percent: hexIntOrZero(j.ab_percent),
    ab_wait_hours: hexIntOrNull(j.ab_wait_hours) ?? 4,
    error: textOrNull(j.error),
    stats: isMap(j.stats) ? statsFromJson(j.stats) : null,
  };
}

/** Only a draft or a scheduled campaign is edited, tested or sent from the app. */
export const editable = (c: Campaign): boolean => c.status === 'draft' || c.status === 'scheduled';
export const isAb = (c: Campaign): boolean => c.subject_b !== null && c.subject_b !== '';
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
