/**
 * E-mail campaigns as the platform sends them, the body the app creates or updates one with, and
 * the small records the builder reads (head count, spam check, best time, templates, gallery, AI
 * draft). Every reader is lenient: a missing or mistyped value gives its default, never an error.
 */
import { EmailDesign } from '../email_design';
import { emInt, emList, emMap, emNum, emStr, emStrings, emStrN, type JsonMap } from '../email_readers';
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

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export function statsFromJson(j: JsonMap): CampaignStats {
  return { sent: emInt(j.sent), open_rate: emNum(j.open_rate), click_rate: emNum(j.click_rate), bounced: emInt(j.bounced), unsubscribed: emInt(j.unsubscribed) };
}

export function campaignFromJson(j: JsonMap): Campaign {
  return {
    id: emInt(j.id),
    list_id: emInt(j.list_id),
    subject: emStr(j.subject),
    status: emStr(j.status) || 'draft',
    from_name: emStrN(j.from_name),
    preheader: emStrN(j.preheader),
    body_html: emStr(j.body_html),
    design: EmailDesign.maybe(j.design),
    reply_to: emStrN(j.reply_to),
    scheduled_for: emStrN(j.scheduled_for),
    total_recipients: emInt(j.total_recipients),
    created_at: emStrN(j.created_at),
    sent_at: emStrN(j.sent_at),
    segment: isMap(j.segment) ? EmailSegment.fromJson(emMap(j.segment)) : EmailSegment.everyone,
    subject_b: emStrN(j.subject_b),
    ab_percent: emInt(j.ab_percent),
    ab_wait_hours: emInt(j.ab_wait_hours, 4),
    error: emStrN(j.error),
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
export const audienceCountFromJson = (j: JsonMap): AudienceCount => ({ count: emInt(j.count), sample: emStrings(j.sample) });

export type SpamIssue = { readonly level: string; readonly text: string; readonly fix: string };
export type SpamResult = { readonly score: number; readonly verdict: string; readonly issues: readonly SpamIssue[] };
export const spamResultFromJson = (j: JsonMap): SpamResult => ({
  score: emNum(j.score),
  verdict: emStr(j.verdict) || 'good',
  issues: emList(j.issues).map((i) => ({ level: emStr(i.level), text: emStr(i.text), fix: emStr(i.fix) })),
});

export type BestTime = { readonly label: string; readonly next: string; readonly default: boolean };
export const bestTimeFromJson = (j: JsonMap): BestTime => ({ label: emStr(j.label), next: emStr(j.next), default: j.default !== false });

export type SavedTemplate = { readonly id: number; readonly name: string; readonly subject: string; readonly design: EmailDesign };
export const savedTemplateFromJson = (j: JsonMap): SavedTemplate => ({ id: emInt(j.id), name: emStr(j.name), subject: emStr(j.subject), design: EmailDesign.fromJson(emMap(j.design)) });

export type GalleryItem = { readonly key: string; readonly name: string; readonly description: string; readonly design: EmailDesign };
export const galleryItemFromJson = (j: JsonMap): GalleryItem => ({ key: emStr(j.key), name: emStr(j.name), description: emStr(j.description), design: EmailDesign.fromJson(emMap(j.design)) });

export type AiDraft = { readonly subject: string; readonly preheader: string; readonly design: EmailDesign };
export const aiDraftFromJson = (j: JsonMap): AiDraft => ({ subject: emStr(j.subject), preheader: emStr(j.preheader), design: EmailDesign.fromJson(emMap(j.design)) });
