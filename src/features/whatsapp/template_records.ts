/**
 * WhatsApp message templates as the platform keeps them: the list, one template and its buttons,
 * and what the campaign wizard reads from them (approval, a media header, the first source of each
 * blank). Read leniently; built once, never changed.
 */
import { asMap, textOf, trimmedTextOrNull, trueOnly } from '@/core/json';
import { eachAsMap } from '@/core/json/wide';
import type { BubbleButton } from './wa_views';
import { _intOrNull, _strings, type JsonMap } from './wa_readers';

/** A whole number in decimal only, as templates count their blanks; anything else 0. */
function decInt(v: unknown): number {
  if (typeof v === 'string' && /^\s*[+-]?0[xX]/.test(v)) return 0;
  return _intOrNull(v) ?? 0;
}

/** More blanks than any template has; a count above it is damaged. */
export const MAX_BLANKS = 1000;

/** The five sources every workspace has, by key; a suggestion outside them becomes typed text. */
const BUILT_IN_KEYS: ReadonlySet<string> = new Set(['name', 'full_name', 'service', 'business', 'phone']);

/** A template's button as the platform reads it back. */
export class WaButton {
  constructor(
    readonly type: string,
    readonly text: string,
  ) {}

  static fromJson(v: unknown): WaButton {
    const j = asMap(v);
    return new WaButton(textOf(j.type).toUpperCase(), textOf(j.text));
  }
}

const MEDIA_HEADERS: ReadonlySet<string> = new Set(['IMAGE', 'VIDEO', 'DOCUMENT']);

/** One message template. */
export class WaTemplate {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly language: string,
    readonly category: string,
    readonly status: string,
    readonly rejectedReason: string | null,
    readonly header: string | null,
    readonly headerText: string,
    readonly body: string,
    readonly footer: string,
    readonly buttons: readonly WaButton[],
    readonly vars: number,
    readonly variables: readonly string[],
    readonly tracked: boolean,
    readonly headerUrl: string | null,
  ) {}

  static fromJson(v: unknown): WaTemplate {
    const j: JsonMap = asMap(v);
    const name = textOf(j.name);
    return new WaTemplate(
      name,
      trimmedTextOrNull(j.label) ?? name,
      trimmedTextOrNull(j.language) ?? 'en',
      (trimmedTextOrNull(j.category) ?? 'MARKETING').toUpperCase(),
      (trimmedTextOrNull(j.status) ?? 'PENDING').toUpperCase(),
      trimmedTextOrNull(j.rejected_reason),
      trimmedTextOrNull(j.header)?.toUpperCase() ?? null,
      textOf(j.header_text),
      textOf(j.body),
      textOf(j.footer),
      eachAsMap(j.buttons).map(WaButton.fromJson),
      decInt(j.vars),
      _strings(j.variables),
      trueOnly(j.tracked),
      trimmedTextOrNull(j.header_url),
    );
  }

  /** Meta has approved it: only these can start a campaign. */
  get approved(): boolean {
    return this.status === 'APPROVED';
  }

  /** Its top is a picture, a video or a document, which the campaign must supply. */
  get mediaHeader(): boolean {
    return this.header !== null && MEDIA_HEADERS.has(this.header);
  }

  /**
   * The source the wizard first sets for each blank: the platform's suggestion when it is one of
   * the built-in sources, typed text ("=") for any other suggestion, and with no suggestion the
   * first name for the first blank and typed text after it. A negative count has no blanks.
   */
  get defaultVariables(): string[] {
    const out: string[] = [];
    // The count is the platform's word: a damaged one (say 2^53) must not make the phone build a
    // choice per blank until it runs out of memory. No real template comes near this many blanks.
    const count = Math.min(this.vars, MAX_BLANKS);
    for (let i = 0; i < count; i++) {
      const hint = (this.variables[i] ?? '').trim();
      if (hint !== '') out.push(BUILT_IN_KEYS.has(hint) ? hint : '=');
      else out.push(i === 0 ? 'name' : '=');
    }
    return out;
  }
}

/** The reply of the template list. */
export class WaTemplateList {
  constructor(
    readonly templates: readonly WaTemplate[],
    readonly note: string,
  ) {}

  static fromJson(v: unknown): WaTemplateList {
    const j = asMap(v);
    return new WaTemplateList(eachAsMap(j.templates).map(WaTemplate.fromJson), textOf(j.note));
  }

  /** The approved templates, in list order. */
  get approved(): WaTemplate[] {
    return this.templates.filter((t) => t.approved);
  }
}

/** A template's buttons for the message preview: a link sign for websites, a phone for calls. */
export function bubbleButtons(buttons: readonly WaButton[]): BubbleButton[] {
  return buttons.map((b) => {
    if (b.type === 'URL') return { text: b.text, icon: 'open_in_new' };
    if (b.type === 'PHONE_NUMBER') return { text: b.text, icon: 'call' };
    return { text: b.text };
  });
}
