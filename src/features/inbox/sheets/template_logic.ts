/** The template sender's rules: the blank chooser's rows and labels, when sending is allowed, what is sent. */
import type { WaTemplate } from '../inbox_records';

/** The chooser's rows in order; the literal-text row has the value "=". */
export const BLANK_SOURCES: readonly { value: string; label: string }[] = [
  { value: 'name', label: 'Their first name' },
  { value: 'full_name', label: 'Their full name' },
  { value: 'service', label: 'What they asked about' },
  { value: 'business', label: 'Your business name' },
  { value: 'phone', label: 'Their phone number' },
  { value: '=', label: 'Type the text…' },
];

/** "Blank 2 (offer code)": the blank's number and its hint, underscores shown as spaces, without spaces at its ends. */
export function blankLabel(t: WaTemplate, i: number): string {
  const hint = (t.variables[i] ?? '').replace(/_/g, ' ').trim();
  return hint !== '' ? `Blank ${i + 1} (${hint})` : `Blank ${i + 1}`;
}

/** The first blank to be typed that is still empty, or null. */
export function missingBlank(specs: readonly string[]): number | null {
  const i = specs.findIndex((x) => x.startsWith('=') && x.slice(1).trim() === '');
  return i < 0 ? null : i;
}

export function mediaWord(header: string | null): string {
  return header === 'IMAGE' ? 'picture' : header === 'VIDEO' ? 'video' : 'PDF';
}

/** Sending is allowed for a customer who didn't reply STOP, with a sendable template whose typed blanks hold text, or a typed name. */
export function templateReady(s: { optedOut: boolean; picked: WaTemplate | null; specs: readonly string[]; typedName: string }): boolean {
  if (s.optedOut) return false;
  if (!s.picked) return s.typedName.trim() !== '';
  return s.picked.sendable && s.specs.every((x) => !x.startsWith('=') || x.slice(1).trim() !== '');
}

/** The specs as sent: typed text trimmed after its "=", source keys as they are. */
export function specsToSend(specs: readonly string[]): string[] {
  return specs.map((s) => (s.startsWith('=') ? `=${s.slice(1).trim()}` : s));
}
