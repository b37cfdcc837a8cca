/**
 * AI Studio's decisions, apart from the views: when the status is read again, the start and stop
 * questions, the asset sheet's rows, and the names of saved files.
 */
import { GpuWallet, type GpuOffer, type GpuSession, type GpuStatus, type StudioAsset } from './gpu_records';

/** 4 s while something is under way, else 20 s. */
export function statusDelay(status: GpuStatus): number {
  return status.active ? 4_000 : 20_000;
}

/**
 * The one pending status refresh: each status given cancels the refresh armed for the one before
 * and arms the next, so at most one is ever pending.
 */
export class StatusTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fire: () => void) {}

  schedule(status: GpuStatus | null | undefined): void {
    this.cancel();
    if (!status) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire();
    }, statusDelay(status));
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}

/**
 * "Start a GPU?"'s message. The platform picks the GPU, so where the offers free now differ in
 * price the question gives their lowest and highest hourly price rather than promise the first.
 */
export function startQuestion(status: GpuStatus, offers: readonly GpuOffer[] | null): string {
  const wallet = status.wallet ?? GpuWallet.none;
  let ask = 'Rent the cheapest suitable GPU?';
  if (offers && offers.length > 0) {
    const first = offers[0];
    const prices = offers.map((o) => o.pricePerHour);
    const low = Math.min(...prices);
    const high = Math.max(...prices);
    const name = `${first.gpu}${first.location ? ` (${first.location})` : ''}`;
    ask =
      wallet.price(low) === wallet.price(high)
        ? `Rent a ${name} at ${wallet.price(low)}/hr?`
        : `Rent a GPU such as ${name}, at ${wallet.price(low)} to ${wallet.price(high)}/hr? Quorvel picks the GPU from those free when it starts.`;
  }
  return `${ask}\n\nIt takes about 10–15 minutes to get ready, and stops by itself after ${status.idleMinutes} minutes without use.`;
}

export function stopQuestion(session: GpuSession): { title: string; action: string; message: string } {
  const message = 'Charging stops right away. Your images and videos are kept.';
  return session.ready ? { title: 'Stop the GPU?', action: 'Stop GPU', message } : { title: 'Cancel the GPU?', action: 'Cancel GPU', message };
}

export type AssetKey = 'use' | 'play' | 'animate' | 'save' | 'share';

export interface AssetRow {
  readonly key: AssetKey;
  readonly title: string;
  readonly subtitle: string | null;
  readonly disabled: boolean;
}

export function assetRows(asset: StudioAsset, ready: boolean): AssetRow[] {
  const video = asset.media.kind === 'video';
  const rows: AssetRow[] = [{ key: 'use', title: 'Use in post', subtitle: video ? 'Posts as a Facebook video and an Instagram Reel' : null, disabled: false }];
  if (video) rows.push({ key: 'play', title: 'Play video', subtitle: null, disabled: false });
  else rows.push({ key: 'animate', title: 'Animate', subtitle: ready ? 'Turn this image into a 5-second video' : 'Start the GPU to animate', disabled: !ready });
  rows.push({ key: 'save', title: 'Save to phone', subtitle: null, disabled: false }, { key: 'share', title: 'Share', subtitle: null, disabled: false });
  return rows;
}

/** "quorvel-42.mp4" with "video/mp4", or "quorvel-7.png" with "image/png". */
export function savedFile(asset: StudioAsset): { name: string; mime: string } {
  const video = asset.media.kind === 'video';
  return { name: `quorvel-${asset.media.id}.${video ? 'mp4' : 'png'}`, mime: video ? 'video/mp4' : 'image/png' };
}

export const DEFAULT_MOTION = 'gentle natural motion, subtle camera movement';

/** The motion sheet's answer: the typed text, or the default motion when it is blank. */
export function motionText(typed: string): string {
  return typed.trim() === '' ? DEFAULT_MOTION : typed.trim();
}
