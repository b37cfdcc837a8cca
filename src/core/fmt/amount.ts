/**
 * Amounts of money as people type them: every amount field reads its text here, when it is sent,
 * and never rewrites it while it is typed (dropping the keys a field doesn't take turns "1.5e3"
 * into 1.53 and "-5" into 5, and empties a field typed in Devanagari digits).
 *
 * Read: digits of any Indian script ("१५००" is 1500), thousands commas where grouping puts them
 * ("1,500", "1,25,000"), one decimal point with at most two decimals (paise and cents; a third
 * would be rounded away somewhere on its way), blanks around. Everything else is refused with a
 * text that says what is wrong, so nothing is sent that the person didn't mean.
 */

/** The zero of each Indian script's digits (and the ASCII ones), each followed by 1 to 9. */
const DIGIT_ZEROS = [0x30, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6, 0xd66, 0x1c50, 0xabf0];

/** `text` with every Indian-script digit written as its ASCII digit; other characters unchanged. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    const zero = DIGIT_ZEROS.find((z) => c >= z && c <= z + 9);
    out += zero === undefined ? ch : String(c - zero);
  }
  return out;
}

/** Whole part (plain digits, or grouped in threes or the Indian twos before the last three), then decimals. */
const AMOUNT = /^(?:(?:\d{1,3}(?:,\d{2,3})*,\d{3}|\d+)(?:\.\d*)?|\.\d+)$/;
const MINUS = /^[-\u2212]/;

export type AmountProblem = 'not_a_number' | 'negative' | 'zero' | 'too_large' | 'too_precise';

export type AmountReading = { readonly kind: 'empty' } | { readonly kind: 'amount'; readonly value: number } | { readonly kind: 'refused'; readonly problem: AmountProblem };

/** Reads a typed amount; `zero` says whether 0 is an amount here (else it is refused). */
export function readAmount(text: string, opts: { zero?: boolean } = {}): AmountReading {
  const t = asciiDigits(text).trim();
  if (t === '') return { kind: 'empty' };
  if (MINUS.test(t)) return { kind: 'refused', problem: AMOUNT.test(t.slice(1).trim()) ? 'negative' : 'not_a_number' };
  if (!AMOUNT.test(t)) return { kind: 'refused', problem: 'not_a_number' };
  const value = Number(t.replace(/,/g, ''));
  if (!Number.isFinite(value) || value > Number.MAX_SAFE_INTEGER) return { kind: 'refused', problem: 'too_large' };
  if (value === 0 && !opts.zero) return { kind: 'refused', problem: 'zero' };
  // Zeros after the second decimal change nothing ("500.500" is 500.5); any other digit there would be lost.
  if (/\.\d{2}\d*[1-9]/.test(t)) return { kind: 'refused', problem: 'too_precise' };
  return { kind: 'amount', value };
}

/** An amount field: what it is called in a sentence ("the daily budget") and an example amount. */
export interface AmountField {
  readonly what: string;
  readonly example: string;
  /** 0 is an amount (an estimate that may be nil); otherwise it is refused. */
  readonly zero?: boolean;
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The words for a refused amount. */
export function amountProblemText(problem: AmountProblem, field: AmountField): string {
  switch (problem) {
    case 'negative':
      return `${capital(field.what)} can't be below zero. Type it without a minus sign, like ${field.example}.`;
    case 'zero':
      return `${capital(field.what)} must be more than 0.`;
    case 'too_large':
      return `${capital(field.what)} is too large — check the number of digits.`;
    case 'too_precise':
      return `${capital(field.what)} can have at most two decimals, like ${field.example}.50.`;
    default:
      return `Type ${field.what} as a number, like ${field.example}.`;
  }
}

/** A field's text as the amount to send (null when left empty), or the text that says why it can't be sent. */
export function amountOf(text: string, field: AmountField): { readonly value: number | null } | { readonly error: string } {
  const r = readAmount(text, { zero: field.zero });
  if (r.kind === 'empty') return { value: null };
  if (r.kind === 'amount') return { value: r.value };
  return { error: amountProblemText(r.problem, field) };
}
