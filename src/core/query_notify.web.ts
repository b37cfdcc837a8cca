import { notifyManager } from '@tanstack/react-query';

/**
 * On the web build, screens hear of a settled read in the same turn as its reply rather than from
 * a zero-delay timer: queued behind a large reply's work, that timer waits for the next frame,
 * which held 5,000 leads back by some 20 ms. Notifications are still batched, per turn.
 */
export function notifySettledReads(): void {
  notifyManager.setScheduler(queueMicrotask);
}
