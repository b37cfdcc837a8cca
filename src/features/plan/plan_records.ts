/**
 * The growth plan's records, read leniently from the platform's replies with the wide readers of
 * core (wide trimming, 64-bit whole numbers, lists as sent), and the channel table that names and
 * describes the plan channels.
 * Every `fromJson` gives a value whatever it is given; records are never changed once made.
 */
import { trimWide, parseNumText, type JsonMap, asMap, textOf } from '@/core/json';
import { nonBlankTexts, int64OrNull, int64OrZero, listAsIs, wideTrimmedOrNull } from '@/core/json/wide';
import { utf16Take } from '@/core/fmt';
import type { Hue } from '@/core/theme';

/** Own keys only, so that keys such as "constructor" never reach the prototype. */
function own<T>(m: Readonly<Record<string, T>>, key: string): T | undefined {
  // Called through Object.prototype because a map may have no prototype of its own: the counts
  // made by readCounts have none, so `m.hasOwnProperty` would be undefined there.
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

/**
 * Both bounds are inclusive and `lo` must not exceed `hi`. With 1 and 12, a value of 0 gives 1, 7
 * stays 7 and 20 gives 12.
 */
function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

// ---- channels -------------------------------------------------------------------------------

export type FieldKind = 'text' | 'textarea' | 'url';
export type ChannelGroup = 'found' | 'social' | 'paid' | 'nurture';

/**
 * One editable field of a channel's content. The keys in the table below are also payload keys
 * that deriveTitle reads by name, such as `topic` for geo and `campaign_prompt` for the ads, so
 * renaming one here without the other makes the derived title fall back.
 */
export interface ItemField {
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
}

/**
 * How a channel is named, coloured and grouped on screen, together with the content fields it
 * offers. metaOf returns the same shape for keys outside the table, so callers need no separate
 * case for unknown channels.
 */
export interface ChannelMeta {
  readonly label: string;
  readonly shortLabel: string;
  readonly hue: Hue;
  /** An icon name of the app's icon table. */
  readonly icon: string;
  readonly group: ChannelGroup;
  readonly blurb: string;
  readonly fields: readonly ItemField[];
}

const f = (key: string, label: string, kind: FieldKind): ItemField => ({ key, label, kind });

/** The plan channels, in the order lists of channels show them. */
export const planChannels: Readonly<Record<string, ChannelMeta>> = Object.freeze({
  blog: { label: 'SEO blog posts', shortLabel: 'Blog', hue: 'violet', icon: 'article_rounded', group: 'found', blurb: 'Written & published to your site', fields: [f('title', 'Headline', 'text'), f('keyword', 'Primary keyword', 'text')] },
  geo: { label: 'AI SEO / GEO', shortLabel: 'GEO', hue: 'green', icon: 'auto_awesome_rounded', group: 'found', blurb: 'FAQ + schema to win AI answers', fields: [f('topic', 'Buyer questions to win', 'textarea'), f('page_url', 'Page to strengthen', 'url')] },
  gmb: { label: 'Google Business posts', shortLabel: 'Google Business', hue: 'amber', icon: 'place_rounded', group: 'found', blurb: 'Updates on Search & Maps', fields: [f('summary', 'Post', 'textarea'), f('cta_url', 'Button link', 'url')] },
  meta_social: { label: 'Facebook & Instagram', shortLabel: 'Social', hue: 'pink', icon: 'share_rounded', group: 'social', blurb: 'Captions + a branded image', fields: [f('message', 'Caption', 'textarea')] },
  linkedin: { label: 'LinkedIn', shortLabel: 'LinkedIn', hue: 'cyan', icon: 'work_rounded', group: 'social', blurb: 'Posts for your page or profile', fields: [f('text', 'Post', 'textarea')] },
  google_ads: { label: 'Google Ads', shortLabel: 'Google Ads', hue: 'blue', icon: 'campaign_rounded', group: 'paid', blurb: 'Search campaign, created paused', fields: [f('campaign_prompt', 'Campaign brief', 'textarea'), f('final_url', 'Landing page', 'url')] },
  meta_ads: { label: 'Meta Ads', shortLabel: 'Meta Ads', hue: 'purple', icon: 'track_changes_rounded', group: 'paid', blurb: 'FB/IG ad, created paused', fields: [f('campaign_prompt', 'Campaign brief', 'textarea'), f('final_url', 'Landing page', 'url')] },
  email: { label: 'Email', shortLabel: 'Email', hue: 'orange', icon: 'mail_rounded', group: 'nurture', blurb: 'Newsletter drafts to your inbox', fields: [f('subject', 'Subject', 'text'), f('body', 'Body', 'textarea')] },
});

/** The channel keys in table order. */
export const planChannelKeys: readonly string[] = Object.freeze(Object.keys(planChannels));

/** The table's entry of a key; any other key gets a gray entry named after the key. */
export function metaOf(channel: string): ChannelMeta {
  // The own-key lookup matters here: a plain index with "constructor" would find the inherited
  // function and return it as if it were a channel entry.
  const known = own(planChannels, channel);
  if (known) return known;
  // An unknown key stays readable: "sms_blast" becomes "sms blast". An empty key would leave a
  // blank label, so it becomes "Item".
  const label = channel === '' ? 'Item' : channel.replace(/_/g, ' ');
  // Built anew on each call, so two calls with the same unknown key give equal but not identical
  // objects, while a known key gives the same table entry each time.
  return { label, shortLabel: label, hue: 'gray', icon: 'event_note_rounded', group: 'found', blurb: '', fields: [f('title', 'Headline', 'text')] };
}

/** What a published item of a channel became. */
export function publishedText(channel: string): string {
  // The ad channels are created paused, so they must not read as live. Blog, the social channels,
  // Google Business and unknown keys share the default wording.
  switch (channel) {
    case 'google_ads':
    case 'meta_ads':
      return 'Created · paused';
    case 'geo':
      return 'FAQ + schema ready';
    case 'email':
      return 'Sent to your inbox';
    default:
      return 'Published';
  }
}

// ---- PlanItem -------------------------------------------------------------------------------

export class PlanItem {
  /**
   * The arguments are positional and several neighbours share a type, such as title and rationale
   * or resultUrl and error. The compiler won't notice two of them swapped, so keep fromJson in
   * step with this order.
   */
  constructor(
    readonly id: number,
    readonly planId: number | null,
    readonly channel: string,
    readonly title: string,
    readonly payload: Readonly<JsonMap>,
    readonly rationale: string,
    readonly date: string | null,
    readonly status: string,
    readonly resultUrl: string | null,
    readonly error: string | null,
  ) {}

  /**
   * Uses neither `this` nor a second parameter, which lets PlanDetail.fromJson hand it straight to
   * `map`.
   */
  static fromJson(v: unknown): PlanItem {
    const m = asMap(v);
    // Stands in for a missing `date`. The first ten characters of an ISO timestamp are its
    // YYYY-MM-DD part; the day is taken as written, with no time zone conversion.
    const scheduled = wideTrimmedOrNull(m.scheduled_for);
    // An id that reads as 0 marks an unusable item, which PlanDetail.fromJson drops. An item
    // without a status counts as suggested, so it shows as needing approval and not as already
    // scheduled.
    return new PlanItem(
      int64OrZero(m.id),
      int64OrNull(m.plan_id),
      textOf(m.channel),
      textOf(m.title),
      asMap(m.payload),
      textOf(m.rationale),
      wideTrimmedOrNull(m.date) ?? (scheduled === null ? null : scheduled.slice(0, 10)),
      wideTrimmedOrNull(m.status) ?? 'suggested',
      wideTrimmedOrNull(m.result_url),
      wideTrimmedOrNull(m.error),
    );
  }

  /**
   * The status getters compare the exact text, so a status unknown to them makes all four false;
   * itemStatusText then shows that status as it came.
   */
  get suggested(): boolean {
    return this.status === 'suggested';
  }
  get running(): boolean {
    return this.status === 'running';
  }
  get failed(): boolean {
    return this.status === 'failed';
  }
  /** Published: the item can no longer be changed. */
  get locked(): boolean {
    return this.status === 'published';
  }
  /**
   * Read from the raw payload on each access, so this and mediaAssetId follow whatever payload the
   * item was built with and need no constructor argument.
   */
  get imageUrl(): string | null {
    return wideTrimmedOrNull(this.payload.image_url);
  }
  get mediaAssetId(): number | null {
    return int64OrNull(this.payload.media_asset_id);
  }
}

// ---- Strategy -------------------------------------------------------------------------------

export interface Kpi {
  readonly metric: string;
  readonly target: string;
  readonly how: string;
}

export interface ChannelShare {
  readonly channel: string;
  /** 0 to 100. */
  readonly share: number;
  readonly role: string;
}

export interface WeekTheme {
  readonly week: number;
  readonly theme: string;
  readonly focus: string;
}

/**
 * Takes a JSON number as it is and parses anything else as text, with 0 when that fails. The clamp
 * then keeps it a percentage: 140 becomes 100 and -5 becomes 0. Shares are not scaled to add up to
 * 100.
 */
function readShare(v: unknown): number {
  const n = typeof v === 'number' ? v : (parseNumText(trimWide(textOf(v))) ?? 0);
  return clamp(n, 0, 100);
}

/**
 * The strategy part of a plan. fromJson reads each list on its own, so a damaged list doesn't
 * affect the others.
 */
export class Strategy {
  constructor(
    readonly summary: string,
    readonly objective: string,
    readonly kpis: readonly Kpi[],
    readonly audiences: readonly string[],
    readonly keyMessages: readonly string[],
    readonly channelMix: readonly ChannelShare[],
    readonly weeklyThemes: readonly WeekTheme[],
  ) {}

  static fromJson(v: unknown): Strategy {
    const m = asMap(v);
    const kpis = listAsIs(m.kpis)
      .map(asMap)
      .map((k) => ({ metric: textOf(k.metric), target: textOf(k.target), how: textOf(k.how) }))
      // Tested untrimmed: a metric of blanks stays.
      .filter((k) => k.metric !== '');
    // Unlike the KPIs, no entry is filtered out here, so a share with an empty channel key stays
    // in the list.
    const mix = listAsIs(m.channel_mix)
      .map(asMap)
      .map((s) => ({ channel: textOf(s.channel), share: readShare(s.share), role: textOf(s.role) }));
    // Entries with an unread week number must stay in place, because themeOf falls back to the
    // position in this list. Filtering here would shift the later themes to the wrong weeks.
    const weeks = listAsIs(m.weekly_themes)
      .map(asMap)
      .map((w) => ({ week: int64OrZero(w.week), theme: textOf(w.theme), focus: textOf(w.focus) }));
    return new Strategy(textOf(m.summary), textOf(m.objective), kpis, nonBlankTexts(m.audiences), nonBlankTexts(m.key_messages), mix, weeks);
  }

  /** The theme of a week: by its number, else by its position (1 is the first), else "". */
  themeOf(week: number): string {
    // The first entry with the number wins, and its theme is returned even when it is empty,
    // without trying the position.
    const byNumber = this.weeklyThemes.find((w) => w.week === week);
    if (byNumber) return byNumber.theme;
    // Serves lists whose entries carry no usable numbers. With three entries all numbered 0, week
    // 2 matches none by number and takes index 1, the second theme; week 4 is past the end and
    // gives "".
    if (week >= 1 && week <= this.weeklyThemes.length) return this.weeklyThemes[week - 1].theme;
    return '';
  }
}

// ---- PlanResults ----------------------------------------------------------------------------

export interface LeadSource {
  readonly source: string;
  readonly count: number;
}

export class PlanResults {
  constructor(
    readonly leads: number,
    readonly booked: number,
    readonly leadTarget: number,
    readonly bySource: readonly LeadSource[],
  ) {}

  static fromJson(v: unknown): PlanResults {
    const m = asMap(v);
    // `||` and not `??`, because a blank source trims to an empty text, not to null. Rows are not
    // merged, so two blank sources give two "unknown" rows.
    const sources = listAsIs(m.by_source)
      .map(asMap)
      .map((s) => ({ source: trimWide(textOf(s.source)) || 'unknown', count: int64OrZero(s.count) }));
    return new PlanResults(int64OrZero(m.leads), int64OrZero(m.booked), int64OrZero(m.lead_target), sources);
  }
}

// ---- PlanSummary and PlanDetail -------------------------------------------------------------

export type PlanCounts = Readonly<Record<string, number>>;

/**
 * The object has no prototype, so a reply key such as "__proto__" is stored like any other key. On
 * an ordinary object that assignment would go to the prototype setter and the count would be lost.
 */
function readCounts(v: unknown): PlanCounts {
  const out: Record<string, number> = Object.create(null);
  for (const [k, value] of Object.entries(asMap(v))) out[k] = int64OrZero(value);
  return out;
}

/**
 * Deliberately left writable: PlanDetail.fromJson may still fill in the objective before the
 * constructor copies the fields into readonly ones.
 */
type SummaryFields = {
  id: number;
  goal: string;
  websiteId: number | null;
  startDate: string;
  endDate: string;
  weeks: number;
  channels: readonly string[];
  autonomy: string;
  status: string;
  objective: string;
  counts: PlanCounts;
  createdAt: string | null;
};

/**
 * Shared by PlanSummary and PlanDetail, so both apply the same defaults. Weeks that can't be read
 * become 4, while a readable number is clamped: 0 gives 1 and 20 gives 12. A missing autonomy
 * reads as "review", so a plan is never taken for an automatic one by default.
 */
function readSummary(m: JsonMap): SummaryFields {
  return {
    id: int64OrZero(m.id),
    goal: textOf(m.goal),
    websiteId: int64OrNull(m.website_id),
    startDate: textOf(m.start_date),
    endDate: textOf(m.end_date),
    weeks: clamp(int64OrNull(m.weeks) ?? 4, 1, 12),
    channels: nonBlankTexts(m.channels),
    autonomy: wideTrimmedOrNull(m.autonomy) ?? 'review',
    status: wideTrimmedOrNull(m.status) ?? 'draft',
    objective: textOf(m.objective),
    counts: readCounts(m.counts),
    createdAt: wideTrimmedOrNull(m.created_at),
  };
}

export class PlanSummary {
  readonly id: number;
  readonly goal: string;
  readonly websiteId: number | null;
  readonly startDate: string;
  readonly endDate: string;
  /** 1 to 12. */
  readonly weeks: number;
  readonly channels: readonly string[];
  /** "review" or "auto". */
  readonly autonomy: string;
  /** "draft", "active" or "completed". */
  readonly status: string;
  readonly objective: string;
  readonly counts: PlanCounts;
  readonly createdAt: string | null;

  /**
   * Copies references, not contents: `channels` and `counts` are the same objects as in `s`, so
   * the caller must not change them afterwards.
   */
  constructor(s: SummaryFields) {
    this.id = s.id;
    this.goal = s.goal;
    this.websiteId = s.websiteId;
    this.startDate = s.startDate;
    this.endDate = s.endDate;
    this.weeks = s.weeks;
    this.channels = s.channels;
    this.autonomy = s.autonomy;
    this.status = s.status;
    this.objective = s.objective;
    this.counts = s.counts;
    this.createdAt = s.createdAt;
  }

  static fromJson(v: unknown): PlanSummary {
    return new PlanSummary(readSummary(asMap(v)));
  }

  /** New calendars are scheduled without review. */
  get auto(): boolean {
    return this.autonomy === 'auto';
  }
  get draft(): boolean {
    return this.status === 'draft';
  }
  /**
   * A count missing from the reply is 0. The own-key lookup also keeps a key such as "toString"
   * from returning something that isn't a number.
   */
  count(key: string): number {
    return own(this.counts, key) ?? 0;
  }
  /**
   * This and the getters after it report the numbers the platform sent. They are not counted from
   * the items, so in a PlanDetail they can differ from what `items` holds.
   */
  get total(): number {
    return this.count('total');
  }
  get scheduled(): number {
    return this.count('scheduled');
  }
  get suggested(): number {
    return this.count('suggested');
  }
  get published(): number {
    return this.count('published');
  }
  get failed(): number {
    return this.count('failed');
  }
}

/**
 * A summary plus the full contents of one plan. It can be used wherever a PlanSummary is expected.
 */
export class PlanDetail extends PlanSummary {
  readonly strategy: Strategy;
  readonly items: readonly PlanItem[];
  readonly results: PlanResults;

  constructor(s: SummaryFields, strategy: Strategy, items: readonly PlanItem[], results: PlanResults) {
    super(s);
    this.strategy = strategy;
    this.items = items;
    this.results = results;
  }

  /**
   * The summary fields sit at the top level of the reply, beside `strategy`, `items` and
   * `results`, so one map feeds all four readers.
   */
  static override fromJson(v: unknown): PlanDetail {
    const m = asMap(v);
    const summary = readSummary(m);
    const strategyMap = asMap(m.strategy);
    // The plan's own objective goes first and the strategy's fills in when it is empty. This has
    // to happen before the constructor runs, since the record's field is readonly.
    if (summary.objective === '') summary.objective = textOf(strategyMap.objective);
    // Items whose id is not positive are dropped, including those whose id could not be read and
    // became 0; item() could not tell several of them apart.
    return new PlanDetail(summary, Strategy.fromJson(strategyMap), listAsIs(m.items).map(PlanItem.fromJson).filter((i) => i.id > 0), PlanResults.fromJson(m.results));
  }

  /** The item with that id, or null. */
  item(id: number): PlanItem | null {
    return this.items.find((i) => i.id === id) ?? null;
  }
}

// ---- readiness -----------------------------------------------------------------

export interface ChannelReady {
  readonly id: string;
  /** Only JSON true counts. */
  readonly ready: boolean;
  readonly note: string;
}

export function channelReadyFromJson(v: unknown): ChannelReady {
  const m = asMap(v);
  // Strict comparison, so the text "true" or the number 1 leaves the channel not ready.
  return { id: textOf(m.id), ready: m.ready === true, note: textOf(m.note) };
}

/** The readiness reply as a map by channel key, in reply order; a later duplicate wins. */
export function readinessFromJson(v: unknown): ReadonlyMap<string, ChannelReady> {
  const out = new Map<string, ChannelReady>();
  for (const e of listAsIs(v)) {
    const r = channelReadyFromJson(e);
    // Setting a key again replaces the value but keeps its first place. For the ids blog, email,
    // blog the map holds blog then email, with blog's second entry.
    out.set(r.id, r);
  }
  return out;
}

// ---- GoalBody -------------------------------------------------------------------------------

export class GoalBody {
  /**
   * What the goal form sends to create a plan. Values are held as given: weeks are not clamped
   * here as they are when a plan is read.
   */
  constructor(
    readonly goal: string,
    readonly websiteId: number | null,
    readonly startDate: string,
    readonly weeks: number,
    readonly channels: readonly string[],
    readonly autonomy: string,
    readonly settings: Readonly<Record<string, string>>,
  ) {}

  /** The plan-creation body; settings keep only non-blank values, trimmed, in their order. */
  toJson(): JsonMap {
    // A new object is filled so that the record's own settings stay as they were entered. A
    // setting of blanks is left out altogether, not sent as an empty text.
    const settings: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.settings)) {
      const t = trimWide(v);
      if (t !== '') settings[k] = t;
    }
    // `website_id` is sent as null when no website is chosen, since JSON keeps null. The channels
    // are copied, so a change to the body can't reach the record.
    return {
      goal: this.goal,
      website_id: this.websiteId,
      start_date: this.startDate,
      weeks: this.weeks,
      channels: [...this.channels],
      autonomy: this.autonomy,
      settings,
    };
  }
}

// ---- texts ----------------------------------------------------------------------------------

/** An item's status line. */
export function itemStatusText(item: Pick<PlanItem, 'status' | 'channel'>): string {
  // A status outside these cases is shown as the platform sent it, so a new one appears as its raw
  // word and not as a blank line.
  switch (item.status) {
    case 'published':
      return publishedText(item.channel);
    case 'suggested':
      return 'Needs approval';
    case 'scheduled':
      return 'Scheduled';
    case 'running':
      return 'Publishing now';
    case 'failed':
      return 'Failed';
    default:
      return item.status;
  }
}

/**
 * Blank content comes out as "", which is falsy, so the `||` chains in deriveTitle move on to the
 * next candidate.
 */
const textAt = (payload: Readonly<JsonMap>, key: string) => trimWide(textOf(payload[key]));

/**
 * The title an item takes from its edited content. Cuts count UTF-16 units, as the platform
 * does, but never leave half of a surrogate pair (an emoji) at the end.
 */
export function deriveTitle(channel: string, payload: Readonly<JsonMap>, fallback: string): string {
  // Headline, topic and subject are used at full length; the cuts apply to the longer ad briefs
  // and posts further down.
  switch (channel) {
    case 'blog':
      return textAt(payload, 'title') || fallback;
    case 'geo':
      return textAt(payload, 'topic') || fallback;
    case 'email':
      return textAt(payload, 'subject') || fallback;
    case 'google_ads':
    case 'meta_ads': {
      const prompt = textAt(payload, 'campaign_prompt');
      // Tested before the prefix is added; otherwise a blank brief would give a bare "Google Ads:
      // " in place of the fallback.
      if (prompt === '') return fallback;
      // The 48 units limit the brief alone. With its prefix of 12 units a Google Ads title reaches
      // at most 60, the same as the cut for posts, and a Meta Ads title with 10 reaches 58.
      return `${channel === 'google_ads' ? 'Google Ads: ' : 'Meta Ads: '}${utf16Take(prompt, 48)}`;
    }
    default: {
      // These are the content keys of meta_social, linkedin and gmb in turn. Unknown channels come
      // here too, and the first text that isn't blank wins.
      const text = textAt(payload, 'message') || textAt(payload, 'text') || textAt(payload, 'summary');
      // The cut applies to the content only; the fallback is returned whole.
      return text === '' ? fallback : utf16Take(text, 60);
    }
  }
}
