/**
 * The posts list, read from the platform's report builder: the "Posts" table of its "social"
 * section. Report times are India wall-clock times without a zone.
 */
import { format } from 'date-fns/format';
import { ApiException } from '@/core/api';
import { asMap, asMaps, textOf } from '@/core/json';
import { type JsonMap } from './social_readers';

const IST_RE = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/;

/** A report time ("2026-12-17 10:00", seconds and any zone ignored) as the instant in India. */
export function parseIst(text: string): Date | null {
  const m = IST_RE.exec(text.trim());
  if (!m) return null;
  const d = new Date(`${m[1]}T${m[2]}:00+05:30`);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "Thu, 17 Dec · 10:00 AM", with the year when it is not this year's. */
export function postTime(d: Date, now: Date = new Date()): string {
  return format(d, d.getFullYear() === now.getFullYear() ? 'EEE, d MMM · h:mm a' : 'EEE, d MMM y · h:mm a');
}

export type Hue = 'blue' | 'amber' | 'cyan' | 'green' | 'red' | 'gray';

const STATUS_TAGS: Readonly<Record<string, readonly [string, Hue]>> = {
  scheduled: ['Scheduled', 'blue'],
  suggested: ['Waiting for approval', 'amber'],
  running: ['Posting now', 'cyan'],
  published: ['Published', 'green'],
  failed: ['Failed', 'red'],
  rejected: ['Skipped', 'gray'],
};

const UPCOMING = new Set(['scheduled', 'suggested', 'running']);
const isWebAddress = (s: string) => s.startsWith('http://') || s.startsWith('https://');

export class SocialPost {
  private constructor(
    readonly when: Date | null,
    readonly channel: string,
    readonly title: string,
    readonly status: string,
    /** The published post's address (http(s) only). */
    readonly url: string | null,
    /** A message about the post, sent in the link column when it is not an address. */
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SocialPost {
    const link = textOf(json.link).trim();
    const channel = textOf(json.channel);
    return new SocialPost(
      parseIst(textOf(json.when)),
      channel === '' ? 'Social' : channel,
      textOf(json.title),
      textOf(json.status),
      isWebAddress(link) ? link : null,
      link !== '' && !isWebAddress(link) ? link : null,
    );
  }

  get upcoming(): boolean {
    return UPCOMING.has(this.status);
  }

  get statusTag(): { label: string; hue: Hue } {
    const known = Object.prototype.hasOwnProperty.call(STATUS_TAGS, this.status) ? STATUS_TAGS[this.status] : null;
    if (known) return { label: known[0], hue: known[1] };
    if (this.status === '') return { label: 'Unknown', hue: 'gray' };
    return { label: this.status.charAt(0).toUpperCase() + this.status.slice(1), hue: 'gray' };
  }

  /** An icon name of the app's icon table. */
  get icon(): string {
    if (this.channel.includes('LinkedIn')) return 'work_rounded';
    if (this.channel.includes('Google')) return 'storefront_rounded';
    return 'facebook_rounded';
  }
}

const LAST_UPCOMING = 8.64e15;
const LAST_DONE = -8.64e15;
const timeOr = (p: SocialPost, none: number) => (p.when === null ? none : p.when.getTime());

export class SocialPosts {
  readonly posts: readonly SocialPost[];
  /** Still to go out, soonest first; posts without a time last. */
  readonly upcoming: readonly SocialPost[];
  /** Handled, newest first; posts without a time last. */
  readonly done: readonly SocialPost[];

  constructor(posts: SocialPost[]) {
    this.posts = Object.freeze(posts);
    this.upcoming = Object.freeze(posts.filter((p) => p.upcoming).sort((a, b) => timeOr(a, LAST_UPCOMING) - timeOr(b, LAST_UPCOMING)));
    this.done = Object.freeze(posts.filter((p) => !p.upcoming).sort((a, b) => timeOr(b, LAST_DONE) - timeOr(a, LAST_DONE)));
    Object.freeze(this);
  }

  count(status: string): number {
    return this.posts.reduce((n, p) => (p.status === status ? n + 1 : n), 0);
  }

  /** "2 published · 1 to go out", with " · 1 failed" when any failed. */
  get summary(): string {
    const failed = this.count('failed');
    return `${this.count('published')} published · ${this.upcoming.length} to go out${failed > 0 ? ` · ${failed} failed` : ''}`;
  }

  /** The rows of the report's social "Posts" table; a section that reports a problem is a failure. */
  static fromReport(reply: unknown): SocialPosts {
    const section = asMaps(asMap(reply).sections).find((s) => textOf(s.key) === 'social') ?? {};
    const status = textOf(section.status);
    if (status !== '' && status !== 'ok') {
      throw new ApiException(textOf(section.message) || "Couldn't load your posts — please try again.");
    }
    const table = asMaps(section.tables).find((t) => textOf(t.title) === 'Posts') ?? {};
    return new SocialPosts(asMaps(table.rows).map(SocialPost.fromJson));
  }
}

const DAY = 86_400_000;

/** The report asked for: 90 days back to 270 days ahead of today's local midnight. */
export function postsReportBody(now: Date): JsonMap {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const day = (offsetDays: number) => format(new Date(midnight.getTime() + offsetDays * DAY), 'yyyy-MM-dd');
  return { title: 'Social posts', sections: ['social'], period: 'custom', start: day(-90), end: day(270) };
}
