/** The block settings sheet's decisions, as pure functions. */
import { textOf, type JsonMap } from '@/core/json';
import { nonBlankTexts } from '@/core/json/wide';
import type { BlockField, BlockSpec, FlowCatalog } from '../block_catalog';

/** Field types whose control is a picker rather than typed text. */
const PICKED = ['toggle', 'multiselect', 'select', 'time', 'email_list'];

/** Whether a field is edited as typed text: text, textarea, number, and any type the sheet doesn't know. */
export function isTyped(field: BlockField): boolean {
  return !PICKED.includes(field.type);
}

/** A typed field's starting text: its shown value as text ("" when absent). */
export function startText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * A keystroke in a number field: only digits, at most six. The stored value stays within the
 * field's limits: above `max` it is `max`, and the field then shows `max`; below `min` it is
 * `min` (the typed text stays until the field is left, so "15" can be typed with a minimum of 10).
 */
export function numberEdit(typed: string, field: BlockField): { text: string; stored: number | null } {
  const text = typed.replace(/\D/g, '').slice(0, 6);
  if (text === '') return { text, stored: null };
  const n = Number(text);
  if (field.max !== null && n > field.max) return { text: textOf(field.max), stored: field.max };
  if (field.min !== null && n < field.min) return { text, stored: field.min };
  return { text, stored: n };
}

/** A number field's line under it: its help, else "From {min} to {max}" when both are set. */
export function numberNote(field: BlockField): string | null {
  if (field.help !== null) return field.help;
  if (field.min !== null && field.max !== null) return `From ${textOf(field.min)} to ${textOf(field.max)}`;
  return null;
}

/** The selection with `value` added at the end, or with every occurrence of it taken out. */
export function toggleChoice(shown: unknown, value: string, on: boolean): string[] {
  const current = nonBlankTexts(shown);
  return on ? [...current, value] : current.filter((v) => v !== value);
}

/** The hour and minute a time text starts the picker at: 10:00 when unreadable. */
export function timeParts(text: string): { hours: number; minutes: number } {
  const [h, m] = text.split(':');
  const hours = /^\s*\d+\s*$/.test(h ?? '') ? Number(h) : 10;
  const minutes = /^\s*\d+\s*$/.test(m ?? '') ? Number(m) : 0;
  return { hours: hours >= 0 && hours <= 23 ? hours : 10, minutes: minutes >= 0 && minutes <= 59 ? minutes : 0 };
}

export function timeText(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The amber warnings at the top of the sheet, in order. */
export function blockWarnings(spec: BlockSpec, shown: JsonMap, catalog: FlowCatalog, leadFlow: boolean): string[] {
  const action = textOf(shown.action);
  const whatsapp = spec.type === 'whatsapp' || (spec.type === 'remarketing' && action === 'whatsapp');
  const email = spec.type === 'email_campaign' || (spec.type === 'remarketing' && action === 'email');
  const out: string[] = [];
  if (whatsapp && !catalog.whatsappReady) out.push("WhatsApp isn't connected yet — add your WhatsApp number in AI Chat Agent settings.");
  if (whatsapp && catalog.whatsappReady) out.push(`${catalog.whatsappOptedIn} leads have opted in to WhatsApp. Only they receive it.`);
  if (email && !catalog.emailReady) out.push("Email sending isn't set up on the server yet (SMTP).");
  if (spec.type === 'condition' && !leadFlow) out.push('If / else needs a New lead or Lead gone quiet trigger.');
  return out;
}
