/**
 * The Contacts tab's records and rules: the platform's preview and result of a contacts import,
 * the automatic list rules, and a list's members read from the list's own CSV export. Read
 * leniently with the module's readers; nothing here throws or reaches React Native. The export is
 * only ever read as text: no cell is evaluated.
 */
import { Fmt, withoutBidiControls } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { asMap, textOf, trimmedTextOrNull, trueOnly } from '@/core/json';
import { eachAsMap } from '@/core/json/wide';
import { _dec, _decOrNull, _strings, _intOrNull, type JsonMap } from '../wa_readers';

// ---- import ---------------------------------------------------------------------------------

/** The fields an import maps to columns, in the order the form and the request give them. */
export const IMPORT_FIELDS = [
  ['phone', 'Mobile number *'],
  ['name', 'Name'],
  ['email', 'Email'],
] as const;

export type ImportField = (typeof IMPORT_FIELDS)[number][0];
/** A column position (from 0) per field, or null when the field is not in the file. */
export type ImportMapping = Readonly<Record<ImportField, number | null>>;

/** A column position as the guess gives it: a number cut toward zero, or decimal text. */
function position(v: unknown): number | null {
  if (typeof v === 'number') return _intOrNull(v);
  if (typeof v === 'string') return _decOrNull(v);
  return null;
}

export class WaImportPreview {
  constructor(
    readonly columns: readonly string[],
    readonly rows: number,
    readonly sample: readonly (readonly string[])[],
    readonly guess: Readonly<Record<string, number | null>>,
  ) {}

  static fromJson(v: unknown): WaImportPreview {
    const j = asMap(v);
    const guess: Record<string, number | null> = {};
    for (const [k, g] of Object.entries(asMap(j.guess))) guess[k] = position(g);
    return new WaImportPreview(_strings(j.columns), _dec(j.rows), Array.isArray(j.sample) ? j.sample.map(_strings) : [], guess);
  }

  /** The guess for the three fields, none where it has nothing. */
  mapping(): ImportMapping {
    const at = (k: ImportField) => (Object.hasOwn(this.guess, k) ? this.guess[k] : null);
    return { phone: at('phone'), name: at('name'), email: at('email') };
  }
}

/** The column drop-down's items: "— not in the file —" (none), then each column by its position. */
export function columnItems(columns: readonly string[]): { value: string; label: string }[] {
  return [{ value: '', label: '— not in the file —' }, ...columns.map((c, i) => ({ value: String(i), label: c === '' ? `Column ${i + 1}` : withoutBidiControls(c) }))];
}

/** The mapping as the import sends it: compact JSON, its keys always phone, name, email. */
export function mappingJson(m: ImportMapping): string {
  return JSON.stringify({ phone: m.phone, name: m.name, email: m.email });
}

export class WaImportResult {
  constructor(
    readonly added: number,
    readonly updated: number,
    readonly skipped: number,
    readonly list: string,
    /** Whether the reply held any of the counts; without them there is no summary to show. */
    readonly counted: boolean = true,
  ) {}

  /**
   * The import's reply. A 2xx without it (`{}`, an empty body) still imported the file: the list
   * is then the one named in the request, and no count is made up (read as zeros it would say
   * nobody was added).
   */
  static fromJson(v: unknown, sentList = ''): WaImportResult {
    const j = asMap(v);
    const counted = ['added', 'updated', 'skipped'].some((k) => j[k] !== undefined && j[k] !== null);
    const list = textOf(j.list);
    return new WaImportResult(_dec(j.added), _dec(j.updated), _dec(j.skipped), list.trim() === '' ? sentList : list, counted);
  }

  /** "12 new people added, 3 already in your CRM (added to the list) · 2 skipped (…)." */
  get summary(): string {
    let s = `${this.added} new ${this.added === 1 ? 'person' : 'people'} added`;
    if (this.updated > 0) s += `, ${this.updated} already in your CRM (added to the list)`;
    if (this.skipped > 0) s += ` · ${this.skipped} skipped (no usable number, or a repeat)`;
    return `${s}.`;
  }
}

// ---- automatic lists ------------------------------------------------------------------------

export class WaAutoListRule {
  constructor(
    readonly id: number,
    readonly listName: string,
    readonly sources: readonly string[],
    readonly consent: boolean,
    readonly active: boolean,
    readonly added: number,
  ) {}

  static fromJson(j: JsonMap): WaAutoListRule {
    return new WaAutoListRule(_dec(j.id), textOf(j.list_name), _strings(j.sources), trueOnly(j.consent), j.active !== false, _dec(j.added));
  }

  /** The rule as a switch sends it: without its id and count. */
  toJson(active?: boolean): Record<string, unknown> {
    return { list_name: this.listName, sources: [...this.sources], consent: this.consent, active: active ?? this.active };
  }

  /** A rule without a readable id can't be switched or removed: no request names it. */
  get canChange(): boolean {
    return this.id > 0;
  }
}

export class WaAutoLists {
  constructor(
    readonly rules: readonly WaAutoListRule[],
    readonly sources: readonly (readonly [string, string])[],
  ) {}

  static fromJson(v: unknown): WaAutoLists {
    const j = asMap(v);
    const sources = Array.isArray(j.sources)
      ? j.sources.map((s): [string, string] => {
          if (s === null || typeof s !== 'object' || Array.isArray(s)) return ['', ''];
          const m = s as JsonMap;
          const key = textOf(m.key);
          return [key, trimmedTextOrNull(m.label) ?? key];
        })
      : [];
    return new WaAutoLists(eachAsMap(j.rules).map(WaAutoListRule.fromJson), sources);
  }

  label(key: string): string {
    return this.sources.find(([k]) => k === key)?.[1] ?? key;
  }

  /** "Wedding enquiries 2025 ← new leads from Website forms, Website chat". */
  ruleTitle(r: WaAutoListRule): string {
    return ` ← new leads from ${r.sources.length === 0 ? 'everywhere' : r.sources.map((k) => this.label(k)).join(', ')}`;
  }

  /**
   * The ticked keys a new rule sends: only those the reply offers as chips, in tick order, so
   * what is saved is what the chips show (a key the user can't see or untick is never sent).
   */
  offeredOf(ticked: readonly string[]): string[] {
    return ticked.filter((k) => this.sources.some(([s]) => s === k));
  }
}

export const NEW_RULE_SOURCES: readonly string[] = ['meta', 'google_ads'];

/** The rule's second line. */
export function ruleDetail(r: WaAutoListRule): string {
  return `${r.consent ? 'Marked as agreeing to WhatsApp' : 'Saved only — tick consent to message them'} · ${Fmt.count(r.added)} added so far`;
}

/** The toast after a rule is saved, from the reply (its list name, else the typed one). */
export function savedRuleText(reply: unknown, typedName: string): string {
  const j = asMap(reply);
  const name = j.list_name === undefined || j.list_name === null ? typedName.trim() : textOf(j.list_name);
  const n = typeof j.backfilled === 'number' || typeof j.backfilled === 'string' ? _dec(j.backfilled) : 0;
  return `Saved — new leads now join “${name}” automatically${n >= 1 ? ` (${n} you already had were added)` : ''}.`;
}

// ---- lists and their export -----------------------------------------------------------------

/** "1 person", "0 people", "1,23,456 people". */
export function peopleCount(n: number): string {
  return `${Fmt.count(n)} ${n === 1 ? 'person' : 'people'}`;
}

export type ExportFormat = 'csv' | 'xlsx';

/** The list's name made safe for a file name; "contacts" when nothing is left. */
export function listSlug(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'contacts';
}

export function exportFileName(name: string, format: ExportFormat): string {
  return `whatsapp-list-${listSlug(name)}.${format}`;
}

export function exportContentType(format: ExportFormat): string {
  return format === 'csv' ? 'text/csv' : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
}

/**
 * Rows of CSV text as written by spreadsheets: quoted cells may hold commas, line breaks and
 * doubled quotes; a leading byte-order mark is dropped; rows with nothing but blanks are left out.
 * Cells are not trimmed.
 */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let open = false;
  const s = text.startsWith('\uFEFF') ? text.slice(1) : text;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (quoted) {
      if (c === '"') {
        if (s[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += c;
    } else if (c === '"') {
      quoted = true;
      open = true;
    } else if (c === ',') {
      row.push(cell);
      cell = '';
      open = true;
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && s[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      open = false;
    } else {
      cell += c;
      open = true;
    }
  }
  if (open || cell !== '') {
    row.push(cell);
    rows.push(row);
  }
  return rows.filter((r) => r.some((x) => x.trim() !== ''));
}

export class WaListMember {
  readonly canMessage: boolean;
  readonly stopped: boolean;

  constructor(
    readonly name: string,
    readonly phone: string,
    readonly whatsapp: string,
    readonly stage: string,
  ) {
    const w = whatsapp.toLowerCase();
    this.canMessage = w.startsWith('can be');
    this.stopped = w.includes('stop');
  }
}

/** The export's column order, for headings it lacks. */
const DEFAULT_AT = { name: 0, phone: 1, whatsapp: 3, stage: 4 } as const;

export function listMembersFromCsv(text: string): WaListMember[] {
  const rows = parseCsv(text);
  if (rows.length === 0) return [];
  const head = rows[0].map((h) => h.trim().toLowerCase());
  const at = (k: keyof typeof DEFAULT_AT) => {
    const i = head.indexOf(k);
    return i >= 0 ? i : DEFAULT_AT[k];
  };
  const [n, p, w, s] = [at('name'), at('phone'), at('whatsapp'), at('stage')];
  const cell = (r: readonly string[], i: number) => (r[i] ?? '').trim();
  return rows.slice(1).map((r) => new WaListMember(cell(r, n), cell(r, p), cell(r, w), cell(r, s)));
}

export function memberLook(m: WaListMember): readonly [Hue, string] {
  if (m.canMessage) return ['green', 'Can be messaged'];
  if (m.stopped) return ['red', 'Replied STOP'];
  if (m.whatsapp.toLowerCase().includes('do not')) return ['gray', 'Do not contact'];
  return ['amber', 'Saved only'];
}

export type MemberFilter = 'all' | 'can' | 'stop' | 'other';

export const MEMBER_FILTERS: readonly (readonly [MemberFilter, string])[] = [
  ['all', 'Everyone'],
  ['can', 'Can be messaged'],
  ['stop', 'Replied STOP'],
  ['other', 'Saved only'],
];

export const MEMBER_CAP = 500;

export function passes(m: WaListMember, f: MemberFilter): boolean {
  if (f === 'can') return m.canMessage;
  if (f === 'stop') return m.stopped;
  if (f === 'other') return !m.canMessage && !m.stopped;
  return true;
}

/** Who passes the filter (all of them, for the count) and the first 500 to show. */
export function filtered(members: readonly WaListMember[], f: MemberFilter): { shown: readonly WaListMember[]; total: number } {
  const all = f === 'all' ? members : members.filter((m) => passes(m, f));
  return { shown: all.length > MEMBER_CAP ? all.slice(0, MEMBER_CAP) : all, total: all.length };
}

export function memberCounts(members: readonly WaListMember[]): { can: number; stop: number } {
  let can = 0;
  let stop = 0;
  for (const m of members) {
    if (m.canMessage) can++;
    if (m.stopped) stop++;
  }
  return { can, stop };
}

/** A member's title and second line. */
export function memberLines(m: WaListMember, labelOf: (key: string) => string): { title: string; detail: string } {
  const phone = Fmt.phone(m.phone) || m.phone;
  return { title: m.name || phone, detail: [phone, m.stage === '' ? '' : labelOf(m.stage)].filter((x) => x !== '').join(' · ') };
}

/** UTF-8 bytes as text, a malformed sequence becoming U+FFFD rather than failing (core's decoder). */
export { decodeUtf8 } from '@/core/utf8';
