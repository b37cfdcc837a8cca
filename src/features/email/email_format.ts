/**
 * How the e-mail module words and shows values: a status as its tag, a colour code, a time in
 * words, an exported file's name, a key as words, a percentage and a count of people.
 */
import { format } from 'date-fns/format';
import { Fmt, roundHalfAway } from '@/core/fmt';
import type { StatusLook } from '@/core/ui';
/** A hue of the app's theme that a status or a grade is shown in. */
export type ToneName = 'green' | 'amber' | 'red' | 'blue' | 'gray' | 'violet';

export type StatusHue = ToneName;

const STATUS: Readonly<Record<string, readonly [string, StatusHue]>> = {
  draft: ['Draft', 'gray'],
  scheduled: ['Scheduled', 'blue'],
  sending: ['Sending…', 'amber'],
  testing: ['A/B testing', 'violet'],
  paused: ['Paused', 'amber'],
  sent: ['Sent', 'green'],
  failed: ['Failed', 'red'],
  cancelled: ['Cancelled', 'gray'],
  bounced: ['Bounced', 'red'],
  complained: ['Marked as spam', 'red'],
  queued: ['Waiting', 'gray'],
  '': ['Draft', 'gray'],
};

/** The label and hue of a campaign's or recipient's status; keys compare exactly. */
export function statusLook(key: string): readonly [string, StatusHue] {
  if (Object.hasOwn(STATUS, key)) return STATUS[key];
  const first = String.fromCodePoint(key.codePointAt(0) ?? 0);
  return [first.toUpperCase() + key.slice(first.length), 'gray'];
}

/** The look as the status tag takes it. */
export function statusTagLook(key: string): StatusLook {
  const [label, hue] = statusLook(key);
  return { label, hue };
}

const HEX_RE = /#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/;
const RGB_RE = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/;
const two = (n: number) => Math.min(255, n).toString(16).padStart(2, '0').toUpperCase();

/** An opaque colour as "#RRGGBB" read from a CSS-ish value, or none. */
export function hexColor(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const hex = HEX_RE.exec(t);
  if (hex) {
    const d = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return `#${d.toUpperCase()}`;
  }
  const rgb = RGB_RE.exec(t);
  if (rgb) return `#${two(Number(rgb[1]))}${two(Number(rgb[2]))}${two(Number(rgb[3]))}`;
  const word = t.toLowerCase();
  if (word === 'white') return '#FFFFFF';
  if (word === 'black') return '#1E1B2E';
  return null;
}

/** "Fri 5 Mar, 4:07 PM". */
export function whenText(d: Date): string {
  return format(d, 'EEE d MMM, h:mm a');
}

/**
 * The name of a list's exported file. The list's name can hold anything its owner typed, and a
 * file name with separators or control characters fails to save or lands in another folder, so
 * those (and the characters file systems refuse) become "-"; blanks around go, the name is cut
 * to 100 characters, and an empty one is "list".
 */
export function exportFileName(listName: string, ext: 'csv' | 'xlsx'): string {
  const safe = listName.replace(/[\u0000-\u001f\u007f\\/:*?"<>|]/g, '-').trim();
  const cut = [...safe].slice(0, 100).join('').trim();
  return `${cut === '' ? 'list' : cut}.${ext}`;
}

/** "first_name" gives "first name". */
export function fieldLabel(key: string): string {
  return key.replace(/_/g, ' ');
}

/** "not_opened" gives "Not opened"; "" stays "". */
export function titleCase(text: string): string {
  if (text === '') return '';
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length).replace(/_/g, ' ');
}

/** 42 gives "42%", 42.36 "42.4%", 12.25 "12.3%" (halves away from zero). */
export function pct(n: number): string {
  if (!Number.isFinite(n)) return '0%';
  if (Number.isInteger(n)) return `${n}%`;
  return `${roundHalfAway(n, 1).toFixed(1)}%`;
}

/** "1 person", "0 people", "1,00,000 people". */
export function people(count: number): string {
  return `${Fmt.count(count)} ${count === 1 ? 'person' : 'people'}`;
}
