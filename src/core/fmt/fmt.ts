import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { formatIndian, roundHalfAway } from './numbers';
import { firstCodePoint } from './text';

/** A follow-up time as the lead screens show it. */
export type FollowUp = { readonly overdue: boolean; readonly label: string; readonly today: boolean };

const NO_FOLLOW_UP: FollowUp = Object.freeze({ overdue: false, label: '', today: false });

function parse(iso: unknown): Date | null {
  if (typeof iso !== 'string' || iso === '') return null;
  // parseISO reads a date alone, or a time without a zone, as local time.
  const d = parseISO(iso);
  return isValid(d) ? d : null;
}

function clock(d: Date): string {
  return isValid(d) ? format(d, 'h:mm a') : '';
}

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function phoneDigits(text: unknown): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed) return '';
  const plus = trimmed.startsWith('+');
  const digits = trimmed.replace(/\D+/g, '');
  if (!digits) return '';
  if (!plus) {
    if (digits.startsWith('00')) return digits.slice(2);
    if (digits.length === 10) return `91${digits}`;
    if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
  }
  return digits;
}

/**
 * Display text for platform values. Every function takes an absent or malformed value and answers
 * a harmless text. Dates are shown in the phone's time zone with English month and day names.
 */
export const Fmt = {
  /** An ISO 8601 date or date-time as a local time; none for empty or unreadable text. */
  parse,

  /** "5 Mar 2025", or "". */
  date(iso: unknown): string {
    const d = parse(iso);
    return d ? format(d, 'd MMM y') : '';
  },

  /** "5 Mar, 4:07 PM", or "". */
  when(iso: unknown): string {
    const d = parse(iso);
    return d ? format(d, 'd MMM, h:mm a') : '';
  },

  /** "4:07 PM". */
  clock,

  /** "Today", "Yesterday", "3d ago", "2w ago", then "3 Feb" (this year) or "3 Feb 2024". */
  ago(iso: unknown): string {
    const d = parse(iso);
    if (!d) return '';
    const now = new Date();
    const days = differenceInCalendarDays(now, d);
    if (days < 1) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days}d ago`;
    if (days < 28) return `${Math.floor(days / 7)}w ago`;
    return format(d, d.getFullYear() === now.getFullYear() ? 'd MMM' : 'd MMM y');
  },

  /** Whether a follow-up time is overdue, what to show for it, and whether it falls today. */
  followUp(iso: unknown): FollowUp {
    const d = parse(iso);
    if (!d) return NO_FOLLOW_UP;
    const now = new Date();
    const days = differenceInCalendarDays(d, now);
    if (d.getTime() < now.getTime()) {
      return days < 0
        ? { overdue: true, label: `Overdue · ${format(d, 'd MMM')}`, today: false }
        : { overdue: true, label: `Overdue · ${clock(d)}`, today: true };
    }
    if (days === 0) return { overdue: false, label: `Today ${clock(d)}`, today: true };
    if (days === 1) return { overdue: false, label: `Tomorrow ${clock(d)}`, today: false };
    if (days < 7) return { overdue: false, label: `${format(d, 'EEE')} ${clock(d)}`, today: false };
    return { overdue: false, label: format(d, 'EEE, d MMM'), today: false };
  },

  /** "₹12,34,567": rounded to whole rupees (halves away from zero); none is "₹0". */
  money(value: unknown): string {
    return `₹${formatIndian(roundHalfAway(amount(value)))}`;
  },

  /** A number with Indian grouping and up to three decimals; none is "0". */
  count(value: unknown): string {
    return formatIndian(amount(value));
  },

  /** Digits with the country code ("919876543210"), or "". */
  phoneDigits,

  /** "+91 98765 43210" for an Indian number, "+" and the digits otherwise, or "". */
  phone(text: unknown): string {
    const d = phoneDigits(text);
    if (!d) return '';
    if (d.length > 11 && d.startsWith('91')) return `+91 ${d.slice(2, 7)} ${d.slice(7)}`.trim();
    return `+${d}`;
  },

  /** One or two capital letters from a name (first and last word), or "?". */
  initials(name: unknown): string {
    const words = (typeof name === 'string' ? name : '').trim().split(/\s+/).filter(Boolean);
    if (words.length === 0) return '?';
    const first = firstCodePoint(words[0]);
    const letters = words.length === 1 ? first : first + firstCodePoint(words[words.length - 1]);
    return letters.toUpperCase();
  },
} as const;
