/**
 * The MCube setup form's decisions, kept apart from its views: what the form holds after the
 * platform's settings are copied in, whether it has unsaved changes, and the texts of its status,
 * check, last report and team roles.
 */
import { ApiException } from '@/core/api';
import { agoText } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { prettyTen, type McubeSettings } from './calls_api';

export type McubeProduct = 'cloud' | 'vmc';

/** Where each MCube product's users log in: shown as text, so they know which one they have. */
export const MCUBE_LOGIN_SITES: Readonly<Record<McubeProduct, string>> = {
  cloud: 'cloud.mcube.com',
  vmc: 'mcube.vmc.in',
};

export const PRODUCT_CHOICES: readonly { value: McubeProduct; title: string }[] = [
  { value: 'cloud', title: 'MCube Cloud' },
  { value: 'vmc', title: 'MCube VMC' },
];

/** What the form shows and edits. The MCube key is kept apart: it never comes from the platform. */
export interface McubeForm {
  /** The settings last copied in; the screen shows these, not later reads. */
  readonly current: McubeSettings;
  readonly product: McubeProduct;
  readonly enabled: boolean;
  readonly assignInbound: boolean;
  /** One phone field per member, by user id. */
  readonly phones: Readonly<Record<number, string>>;
}

/**
 * The form after `settings` are copied in: the product and switches follow them; with `phones`
 * every member's field shows the saved number, otherwise what is typed stays (a new member's field
 * starts empty).
 */
export function applySettings(form: McubeForm | null, settings: McubeSettings, { phones = false }: { phones?: boolean } = {}): McubeForm {
  const next: Record<number, string> = { ...(form?.phones ?? {}) };
  for (const m of settings.members) {
    if (phones) next[m.userId] = prettyTen(m.phone);
    else next[m.userId] ??= '';
  }
  return { current: settings, product: settings.product, enabled: settings.enabled, assignInbound: settings.assignInbound, phones: next };
}

/** Unsaved changes: a typed key, or a product or switch that differs from the settings. Phones don't count. */
export function isDirty(form: McubeForm | null, key: string): boolean {
  if (!form) return false;
  const c = form.current;
  return key.trim() !== '' || form.product !== c.product || form.enabled !== c.enabled || form.assignInbound !== c.assignInbound;
}

/** The phones to save: every member of the shown settings, in order, a blank field as "". */
export function phonesToSave(form: McubeForm): Map<number, string> {
  return new Map(form.current.members.map((m) => [m.userId, form.phones[m.userId] ?? '']));
}

export const KEY_NEEDED = 'Paste your MCube key.';

/** What stops a save before it is sent: no key stored and none typed. */
export function keyError(form: McubeForm, key: string): string | null {
  return !form.current.tokenSet && key.trim() === '' ? KEY_NEEDED : null;
}

/** The toast of a save, by the settings it answered (none known: plainly saved). */
export function mcubeSavedText(settings: McubeSettings | null): string {
  return settings?.connected ? 'Saved — MCube calling is on.' : 'Saved.';
}

export interface StatusLine {
  readonly hue: Hue;
  readonly icon: string;
  readonly text: string;
}

export function statusLine(s: McubeSettings): StatusLine {
  if (s.connected) return { hue: 'green', icon: 'check-circle', text: 'Connected — Call via MCube is on for your team.' };
  if (s.tokenSet) return { hue: 'amber', icon: 'pause-circle-outline', text: 'Calling is switched off — turn on “Calling on” and Save.' };
  return { hue: 'gray', icon: 'radio-button-unchecked', text: 'Not connected yet — pick your MCube, paste its key and Save.' };
}

export interface CheckResult {
  readonly ok: boolean;
  readonly text: string;
}

export const CHECK_FAILED = 'Could not check the connection — please try again.';

/** A check that worked: the account's numbers, or that the key works without one. */
export function checkPassed(numbers: readonly string[]): CheckResult {
  if (numbers.length === 0) return { ok: true, text: 'Connected — MCube accepted your key.' };
  return { ok: true, text: `Connected — your MCube number${numbers.length === 1 ? '' : 's'}: ${numbers.join(', ')}` };
}

/** A check that failed: the platform's refusal as it words it, anything else the fixed text. */
export function checkFailed(error: unknown): CheckResult {
  return { ok: false, text: error instanceof ApiException ? error.message : CHECK_FAILED };
}

const ROLE_LABELS: Readonly<Record<string, string>> = { owner: 'Owner', admin: 'Admin', editor: 'Marketing', viewer: 'Viewer', agent: 'Sales agent' };

/** A member's role as the team knows it; an unlisted role as written, none for an empty one. */
export function roleLabel(role: string): string | null {
  if (role === '') return null;
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}

/** The last call report's line, or null when MCube has sent none. */
export function lastReportLine(s: McubeSettings, now: Date = new Date()): string | null {
  return s.lastEventAt === null ? null : `Last call report ${agoText(s.lastEventAt, now)}`;
}
