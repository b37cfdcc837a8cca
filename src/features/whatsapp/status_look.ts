/** How a campaign, message or template status looks: its label and hue, whatever its case. */
import type { Hue } from '@/core/theme';
import type { StatusLook } from '@/core/ui';
import { labelOf } from './wa_format';

const LOOKS: Readonly<Record<string, readonly [Hue, string]>> = {
  approved: ['green', 'Approved'],
  sent: ['green', 'Sent'],
  read: ['green', 'Read'],
  pending: ['amber', 'Pending'],
  in_appeal: ['amber', 'In appeal'],
  paused: ['amber', 'Paused'],
  sending: ['amber', 'Sending…'],
  rejected: ['red', 'Rejected'],
  failed: ['red', 'Failed'],
  scheduled: ['blue', 'Scheduled'],
  delivered: ['blue', 'Delivered'],
  cancelled: ['gray', 'Cancelled'],
  disabled: ['gray', 'Disabled'],
  queued: ['gray', 'Queued'],
};

export function statusLook(status: string): readonly [Hue, string] {
  const s = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(LOOKS, s) ? LOOKS[s] : ['gray', labelOf(s)];
}

/** The look as the status tag takes it. */
export function statusTagLook(status: string): StatusLook {
  const [hue, label] = statusLook(status);
  return { hue, label };
}
