/** The Settings tab's decisions, apart from its views. */
import type { WaConnection } from '../wa_records';

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The setup issue and its kind count only on an own number. */
export function effectiveIssue(c: WaConnection): { issue: string; kind: string } {
  return c.ownNumber ? { issue: c.setupIssue ?? '', kind: c.setupIssueKind ?? '' } : { issue: '', kind: '' };
}

/** When "Finish setup" may be tried again, counted from `now`; null when there is no wait. */
export function retryAtOf(c: WaConnection, now: number): number | null {
  return effectiveIssue(c).kind === 'register' && c.retryIn > 0 ? now + c.retryIn * 1000 : null;
}

/**
 * The key-expiry line: shown while the key still lasts (whole days left, cut toward zero, are 0
 * or more and the moment itself has not passed), amber and bold at 7 days or less. An expired key
 * is never announced as lasting.
 */
export function expiryLine(c: WaConnection, now: number): { text: string; urgent: boolean } | null {
  if (c.tokenExpiresAt <= 0) return null;
  const at = c.tokenExpiresAt * 1000;
  if (at <= now) return null;
  const days = Math.trunc((at - now) / DAY_MS);
  const d = new Date(at);
  return {
    text: `Facebook's key for this number lasts until ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}. Before then, tap Disconnect and connect again — it takes a minute.`,
    urgent: days <= 7,
  };
}

/** The toast after an action: the platform's warning when it gave one, else the action's own text. */
export function actionToast(reply: unknown, done: (reply: unknown) => string): string {
  const warning = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>).warning : undefined;
  const text = warning === undefined || warning === null ? '' : String(warning);
  return text.trim() !== '' ? text : done(reply);
}

export function finishedText(reply: unknown): string {
  const phone = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>).phone : undefined;
  return `${phone === undefined || phone === null ? 'Your number' : String(phone)} is set up ✓ — campaigns and replies now go out from it.`;
}

export const DISCONNECTED = 'WhatsApp number disconnected.';
export const SYNC_ASKED = 'Asked WhatsApp again for your contacts and chat history — they arrive over the next few minutes.';

