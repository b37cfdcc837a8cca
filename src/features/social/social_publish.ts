/**
 * Publishing: the publish request's body, its reply with each network's outcome, and the checks a
 * submit makes before anything is sent.
 */
import { ApiException } from '@/core/api';
import { asMap, trueOnly } from '@/core/json';
import { _detail, _strOrNull, type JsonMap } from './social_readers';
import { networkList, socialNetworks, type GraphicSpec, type SocialAccounts } from './social_records';

/** The library item a post carries (only what publishing needs of it). */
export interface AttachedMedia {
  readonly id: number;
}

export interface PostDraftFields {
  /** The caption as typed. */
  readonly text: string;
  /** The chosen network keys. */
  readonly platforms: readonly string[];
  readonly media: AttachedMedia | null;
  /** The designed graphic to ask for, when no media is attached. */
  readonly image: GraphicSpec | null;
  /** When to post; none posts now. */
  readonly scheduleFor: Date | null;
}

export class PostDraft {
  readonly text: string;
  readonly platforms: readonly string[];
  readonly media: AttachedMedia | null;
  readonly image: GraphicSpec | null;
  readonly scheduleFor: Date | null;

  constructor(f: PostDraftFields) {
    this.text = f.text;
    // Always in network order, whatever order they were tapped in.
    const chosen = new Set(f.platforms);
    this.platforms = Object.freeze(socialNetworks.filter((n) => chosen.has(n.key)).map((n) => n.key));
    this.media = f.media;
    this.image = f.image;
    this.scheduleFor = f.scheduleFor;
    Object.freeze(this);
  }

  /** Attached media wins over a designed graphic; with neither the post is text only. */
  toJson(): JsonMap {
    const graphic = this.media === null ? this.image : null;
    return {
      text: this.text.trim(),
      platforms: [...this.platforms],
      generate_image: graphic !== null,
      image: graphic === null ? null : graphic.toJson(),
      media_asset_id: this.media === null ? null : this.media.id,
      schedule_for: this.scheduleFor === null ? null : this.scheduleFor.toISOString(),
    };
  }
}

export class NetworkResult {
  private constructor(
    readonly ok: boolean,
    readonly url: string | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NetworkResult {
    const ok = trueOnly(json.ok);
    const error = ok ? null : _detail(json.error) || "It didn't go out.";
    return new NetworkResult(ok, _strOrNull(json.url), error);
  }
}

export class PublishResult {
  readonly results: ReadonlyMap<string, NetworkResult>;

  private constructor(
    readonly scheduled: boolean,
    readonly scheduledFor: string | null,
    results: Map<string, NetworkResult>,
  ) {
    this.results = results;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PublishResult {
    const m = asMap(json);
    const results = new Map(Object.entries(asMap(m.results)).map(([k, v]) => [k, NetworkResult.fromJson(asMap(v))] as const));
    return new PublishResult(trueOnly(m.scheduled), _strOrNull(m.scheduled_for), results);
  }

  /**
   * Whether every network took the post, so the composer may be cleared. A 2xx that holds no
   * result (`{}`, an empty body) still published it: there is nothing to say went wrong.
   */
  get allOk(): boolean {
    return [...this.results.values()].every((r) => r.ok);
  }

  get anyOk(): boolean {
    return [...this.results.values()].some((r) => r.ok);
  }

  /** The results sheet's title. */
  get title(): string {
    if (this.allOk) return 'Posted';
    return this.anyOk ? 'Posted — with a problem' : "It didn't go out";
  }
}

export interface SubmitState {
  readonly networks: ReadonlySet<string>;
  /** The accounts read, or none while it has not answered. */
  readonly accounts: SocialAccounts | null;
  readonly caption: string;
  readonly later: boolean;
  readonly when: Date;
  /** The web app's host name, for the not-connected toast. */
  readonly host: string;
}

/** The submit's first failing check as its toast, or none when the post may go ahead. */
export function submitProblem(s: SubmitState, now: Date): string | null {
  const chosen = socialNetworks.filter((n) => s.networks.has(n.key));
  if (chosen.length === 0) return 'Pick at least one platform.';
  if (s.accounts !== null) {
    const accounts = s.accounts;
    const missing = chosen.filter((n) => !accounts.connected(n.key)).map((n) => n.key);
    if (missing.length > 0) return `${networkList(missing)} isn't connected yet — connect it on ${s.host} first.`;
  }
  if (s.caption.trim() === '') return 'Write or generate a caption.';
  if (s.later && !(s.when.getTime() > now.getTime() + 60_000)) return 'Pick a time in the future.';
  return null;
}

/** The "Post now?" dialog's message. */
export function postNowMessage(networks: ReadonlySet<string>): string {
  return `This goes out on ${networkList(networks)} right away.`;
}

/** The local date 24 hours from now, at 10:00. */
export function tomorrowAtTen(now: Date): Date {
  const d = new Date(now.getTime() + 86_400_000);
  d.setHours(10, 0, 0, 0);
  return d;
}

/** The message a failed submit toasts. */
export function submitError(e: unknown): string {
  return e instanceof ApiException ? e.message : 'Something went wrong — please try again.';
}

