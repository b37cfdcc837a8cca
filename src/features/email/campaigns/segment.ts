/**
 * Who in a list gets a campaign: everyone, people who opened or clicked lately, who didn't open an
 * earlier campaign, with a detail or a tag, or custom rules joined by AND or OR. The platform
 * evaluates it; the app holds it, edits it and sends it as JSON.
 */
import { hexIntOrNull, asMaps, textOf, textOrNull } from '@/core/json';
import type { JsonMap } from '../email_readers';

export type SegmentValues = {
  days?: number | null;
  campaignId?: number | null;
  field?: string | null;
  value?: string | null;
  match?: string | null;
  rules?: readonly SegRule[];
};

export class SegRule {
  constructor(
    readonly field: string,
    readonly op: string,
    readonly value: unknown,
    readonly key: string | null = null,
  ) {}

  static fromJson(o: JsonMap): SegRule {
    return new SegRule(textOf(o.field), textOf(o.op), o.value ?? null, textOrNull(o.key));
  }

  toJson(): JsonMap {
    const out: JsonMap = { field: this.field, op: this.op };
    if (this.value !== null && this.value !== undefined) out.value = this.value;
    if (this.key !== null) out.key = this.key;
    return out;
  }

  get text(): string {
    return this.value === null || this.value === undefined ? '' : textOf(this.value);
  }

  get days(): number {
    return hexIntOrNull(this.value) ?? 30;
  }

  /** Left-out arguments keep the old value: a value can be set, never cleared. */
  copyWith({ op, value, key }: { op?: string; value?: unknown; key?: string }): SegRule {
    return new SegRule(this.field, op ?? this.op, value ?? this.value, key ?? this.key);
  }

  /** The starting rule of a kind; an unknown kind gets the detail rule. */
  static fresh(field: string, details: readonly string[]): SegRule {
    switch (field) {
      case 'tag':
        return new SegRule('tag', 'has', '');
      case 'opened':
      case 'clicked':
      case 'joined':
        return new SegRule(field, 'within', 30);
      case 'score':
        return new SegRule('score', 'gte', 60);
      case 'source':
        return new SegRule('source', 'is', 'form');
      default:
        return new SegRule('detail', 'is', '', details[0] ?? 'city');
    }
  }
}

export class EmailSegment {
  readonly days: number | null;
  readonly campaignId: number | null;
  readonly field: string | null;
  readonly value: string | null;
  readonly match: string | null;
  readonly rules: readonly SegRule[];

  constructor(
    readonly type: string,
    v: SegmentValues = {},
  ) {
    this.days = v.days ?? null;
    this.campaignId = v.campaignId ?? null;
    this.field = v.field ?? null;
    this.value = v.value ?? null;
    this.match = v.match ?? null;
    this.rules = Object.freeze([...(v.rules ?? [])]);
  }

  static readonly everyone = new EmailSegment('all');

  static fromJson(o: JsonMap): EmailSegment {
    return new EmailSegment(textOf(o.type) || 'all', {
      days: hexIntOrNull(o.days),
      campaignId: hexIntOrNull(o.campaign_id),
      field: textOrNull(o.field),
      value: textOrNull(o.value),
      match: textOrNull(o.match),
      rules: asMaps(o.rules).map((r) => SegRule.fromJson(r)),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: this.type };
    if (this.days !== null) out.days = this.days;
    if (this.campaignId !== null) out.campaign_id = this.campaignId;
    if (this.field !== null) out.field = this.field;
    if (this.value !== null) out.value = this.value;
    if (this.match !== null) out.match = this.match;
    if (this.type === 'rules') out.rules = this.rules.map((r) => r.toJson());
    return out;
  }

  /** Left-out (none) arguments keep the old value; the type never changes. */
  copyWith(v: SegmentValues): EmailSegment {
    return new EmailSegment(this.type, {
      days: v.days ?? this.days,
      campaignId: v.campaignId ?? this.campaignId,
      field: v.field ?? this.field,
      value: v.value ?? this.value,
      match: v.match ?? this.match,
      rules: v.rules ?? this.rules,
    });
  }
}
