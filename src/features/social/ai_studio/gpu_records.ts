/**
 * AI Studio's records: the GPU status with the rented GPU (now and last), the GPU credit, the
 * image and video jobs, the rental offers, and the library the finished jobs make. Read leniently
 * with the social readers; nothing here throws on a bad shape. Offer prices are dollars, turned
 * into rupees only by `GpuWallet.price`; a session's own amounts come converted by the platform.
 */
import { formatIndian, roundHalfAway, utf16Take } from '@/core/fmt';
import { storeSafe } from '@/core/api';
import { asMap, asMaps, hexIntOrNull, hexIntOrZero, notFalse, numOrZero, textOf, trueOnly } from '@/core/json';
import { _strOrNull, type JsonMap } from '../social_readers';
import { PostMedia } from '../social_media';

/** "$1.50": two decimals, no grouping. */
export function usd2(amount: number): string {
  const v = Number.isFinite(amount) ? roundHalfAway(amount, 2) : 0;
  return `${v < 0 ? '-' : ''}$${Math.abs(v).toFixed(2)}`;
}

/** "₹1,00,000.50": Indian grouping and always two decimals. */
export function inr2(amount: number): string {
  const v = Number.isFinite(amount) ? roundHalfAway(amount, 2) : 0;
  const abs = Math.abs(v);
  const whole = formatIndian(Math.trunc(abs), 0);
  const paise = abs.toFixed(2).slice(-2);
  return `${v < 0 ? '-' : ''}₹${whole}.${paise}`;
}

export const NO_CREDIT = "There isn't enough GPU credit to start a GPU.";

/** A GPU error as the user reads it: credit problems in one sentence, buying words dropped. */
export function gpuSafe(text: string): string {
  const t = text.toLowerCase();
  if (t.includes('add at least') || t.includes('top up') || t.includes('gpu wallet')) return NO_CREDIT;
  return storeSafe(text);
}

const objectOrNull = (v: unknown): JsonMap | null => {
  const m = asMap(v);
  return Object.keys(m).length === 0 ? null : m;
};

const SETUP = new Set(['renting', 'booting', 'downloading', 'starting']);

export class GpuSession {
  private constructor(
    readonly status: string,
    readonly stage: string | null,
    readonly progress: number,
    readonly gpu: string | null,
    readonly location: string | null,
    readonly pricePerHour: number,
    readonly elapsedMin: number,
    readonly autoStopInMin: number | null,
    readonly costSoFar: number,
    readonly pricePerHourInr: number,
    readonly chargeSoFarInr: number,
    readonly billed: boolean,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): GpuSession {
    return new GpuSession(
      textOf(j.status),
      _strOrNull(j.stage),
      Math.min(100, Math.max(0, hexIntOrZero(j.progress))),
      _strOrNull(j.gpu),
      _strOrNull(j.location),
      numOrZero(j.price_per_hour),
      hexIntOrZero(j.elapsed_min),
      hexIntOrNull(j.auto_stop_in_min),
      numOrZero(j.cost_so_far),
      numOrZero(j.price_per_hour_inr),
      numOrZero(j.charge_so_far_inr),
      trueOnly(j.billed),
      _strOrNull(j.error),
    );
  }

  get ready(): boolean {
    return this.status === 'ready';
  }

  get booting(): boolean {
    return SETUP.has(this.status);
  }

  /** "₹61.20/hr" when billed, else "$0.72/hr". */
  get rate(): string {
    return `${this.billed ? inr2(this.pricePerHourInr) : usd2(this.pricePerHour)}/hr`;
  }

  /** "RTX 4090 (Mumbai)". */
  get machine(): string {
    return `${this.gpu ?? 'GPU'}${this.location ? ` (${this.location})` : ''}`;
  }

  get soFar(): string {
    return this.billed ? inr2(this.chargeSoFarInr) : usd2(this.costSoFar);
  }

  /** The error's first line with text, at most 160 characters. */
  get shortError(): string | null {
    const line = (this.error ?? '').trim().split('\n')[0].trim();
    if (line === '') return null;
    return line.length <= 160 ? line : `${utf16Take(line, 157)}…`;
  }
}

export class GpuWallet {
  private constructor(
    readonly billed: boolean,
    readonly balance: number,
    readonly canStart: boolean,
    readonly reason: string,
    readonly marginUsd: number,
    readonly usdInr: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): GpuWallet {
    return new GpuWallet(trueOnly(j.billed), numOrZero(j.balance), notFalse(j.can_start), textOf(j.reason), numOrZero(j.margin_usd), numOrZero(j.usd_inr));
  }

  /** Stands in where the status has no wallet: prices in dollars. */
  static readonly none = new GpuWallet(false, 0, true, '', 0, 0);

  /** An offer's dollar price as shown: rupees with the margin when billed with a rate, else dollars. */
  price(amountUsd: number): string {
    return this.billed && this.usdInr > 0 ? inr2((amountUsd + this.marginUsd) * this.usdInr) : usd2(amountUsd);
  }
}

export class GpuJob {
  readonly assets: readonly PostMedia[];

  private constructor(
    readonly kind: 'image' | 'video',
    readonly prompt: string,
    readonly status: string,
    readonly message: string | null,
    readonly error: string | null,
    assets: PostMedia[],
  ) {
    this.assets = Object.freeze(assets);
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): GpuJob {
    const assets = asMaps(j.assets)
      .map((a) => PostMedia.fromJson(a, 'AI Studio'))
      .filter((m) => m.url !== '');
    return new GpuJob(textOf(j.kind) === 'video' ? 'video' : 'image', textOf(j.prompt), textOf(j.status), _strOrNull(j.message), _strOrNull(j.error), assets);
  }

  get working(): boolean {
    return this.status === 'queued' || this.status === 'running';
  }

  get failed(): boolean {
    return this.status === 'failed';
  }
}

export class GpuOffer {
  private constructor(
    readonly gpu: string,
    readonly vramGb: number,
    readonly pricePerHour: number,
    readonly firstHourCost: number,
    readonly location: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): GpuOffer {
    return new GpuOffer(textOf(j.gpu) || 'GPU', hexIntOrZero(j.vram_gb), numOrZero(j.price_per_hour), numOrZero(j.first_hour_cost), _strOrNull(j.location));
  }

  /** The offers of a reply; a reply that isn't an object, or without an array, gives none. */
  static listFrom(reply: unknown): GpuOffer[] {
    const offers = asMap(reply).offers;
    return Array.isArray(offers) ? asMaps(offers).map(GpuOffer.fromJson) : [];
  }
}

/** One item of the library: what a finished job made, with that job's prompt. */
export interface StudioAsset {
  readonly media: PostMedia;
  readonly prompt: string;
}

export class GpuStatus {
  readonly jobs: readonly GpuJob[];

  private constructor(
    readonly configured: boolean,
    readonly canRent: boolean,
    readonly session: GpuSession | null,
    readonly lastSession: GpuSession | null,
    jobs: GpuJob[],
    readonly idleMinutes: number,
    readonly wallet: GpuWallet | null,
  ) {
    this.jobs = Object.freeze(jobs);
    Object.freeze(this);
  }

  static fromJson(json: unknown): GpuStatus {
    const j = asMap(json);
    const session = objectOrNull(j.session);
    const last = objectOrNull(j.last_session);
    const wallet = objectOrNull(j.wallet);
    return new GpuStatus(
      notFalse(j.configured),
      notFalse(j.can_rent),
      session && GpuSession.fromJson(session),
      last && GpuSession.fromJson(last),
      asMaps(j.jobs).map(GpuJob.fromJson),
      hexIntOrNull(j.idle_minutes) ?? 15,
      wallet && GpuWallet.fromJson(wallet),
    );
  }

  get ready(): boolean {
    return this.session?.ready === true;
  }

  /** Something is under way: a GPU being set up, or a job queued or running. */
  get active(): boolean {
    return this.session?.booting === true || this.jobs.some((job) => job.working);
  }

  /** What the finished jobs made, in job order, each with its job's prompt. */
  get library(): StudioAsset[] {
    return this.jobs.filter((job) => job.status === 'done').flatMap((job) => job.assets.map((media) => ({ media, prompt: job.prompt })));
  }
}
