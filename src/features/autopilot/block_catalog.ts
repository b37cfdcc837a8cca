/**
 * The block catalogue the platform sends (the app has no built-in list of blocks) and the rules on
 * a block's settings: defaults, shown fields, missing settings, the one-line description, icons
 * and the wording of counts. Nothing here fails: every rule takes a missing spec, a missing
 * catalogue and settings of any shape.
 */
import type { Glyph } from '@/core/icons';
import { cpTake } from '@/core/fmt';
import { textOf, type JsonMap, asMap } from '@/core/json';
import { nonBlankTexts, int64OrNull, int64OrZero, listAsIs, wideTrimmedOrNull } from '@/core/json/wide';
import type { Hue } from '@/core/theme';
import { EmailListRef, listOf } from './flow_records';

/**
 * `value` is the text that settings store and the rules compare; `label` is only for showing. A
 * stored value may match no option, and then its own text stands in for the label.
 */
export interface FieldOption {
  readonly value: string;
  readonly label: string;
}

/**
 * One setting of a block, read-only once parsed. A null `defaultValue` means there is no default,
 * a null `min` or `max` means no limit on that side, and an empty `showIf` means the field is
 * shown whatever the other settings are.
 */
export class BlockField {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: string,
    readonly defaultValue: unknown,
    readonly options: readonly FieldOption[],
    readonly help: string | null,
    readonly placeholder: string | null,
    readonly required: boolean,
    readonly min: number | null,
    readonly max: number | null,
    readonly showIf: ReadonlyMap<string, readonly string[]>,
  ) {}

  /**
   * Passed to `listOf` as a bare function by `BlockSpec.fromJson`, so it must not use `this`.
   */
  static fromJson(m: JsonMap): BlockField {
    // Maps the key of another setting to the texts that let this field show, as in `{ style:
    // ['ai'] }`. A key whose list ends up empty can never match in `isShown`, so it keeps the
    // field hidden.
    const showIf = new Map<string, string[]>();
    for (const [k, v] of Object.entries(asMap(m.show_if))) showIf.set(k, nonBlankTexts(v));
    return new BlockField(
      textOf(m.key),
      textOf(m.label),
      wideTrimmedOrNull(m.type) ?? 'text',
      m.default === undefined ? null : m.default,
      listAsIs(m.options).map((e) => {
        const o = asMap(e);
        return { value: textOf(o.value), label: textOf(o.label) };
      }),
      wideTrimmedOrNull(m.help),
      wideTrimmedOrNull(m.placeholder),
      m.required === true,
      typeof m.min === 'number' ? m.min : null,
      typeof m.max === 'number' ? m.max : null,
      showIf,
    );
  }

  /** The label of the first option with that value, else the value's text. */
  optionLabel(value: unknown): string {
    // Options hold text while a setting may hold a number, so both sides are compared as text: a
    // stored 5000 finds the option '5000'.
    const text = textOf(value);
    return this.options.find((o) => o.value === text)?.label ?? text;
  }
}

/**
 * What the platform says about one type of block. The settings of a placed block are not kept
 * here; they are passed to the rules below as a separate `config` map, so one spec can serve many
 * blocks.
 */
export class BlockSpec {
  constructor(
    readonly type: string,
    readonly category: string,
    readonly label: string,
    readonly icon: string,
    readonly description: string,
    readonly outputs: string | null,
    readonly fields: readonly BlockField[],
    readonly branches: readonly string[],
  ) {}

  /**
   * Only the type has no substitute: a missing label falls back to the type's text and a missing
   * category to 'logic'. Like the field parser it is handed over as a bare function and must not
   * use `this`.
   */
  static fromJson(m: JsonMap): BlockSpec {
    return new BlockSpec(
      textOf(m.type),
      wideTrimmedOrNull(m.category) ?? 'logic',
      wideTrimmedOrNull(m.label) ?? textOf(m.type),
      textOf(m.icon),
      textOf(m.description),
      wideTrimmedOrNull(m.outputs),
      listOf(m.fields, BlockField.fromJson),
      nonBlankTexts(m.branches),
    );
  }

  get branching(): boolean {
    return this.branches.length > 0;
  }

  /**
   * With duplicate keys the first field wins; an unknown key gives null.
   */
  field(key: string): BlockField | null {
    return this.fields.find((f) => f.key === key) ?? null;
  }
}

export interface Category {
  readonly key: string;
  readonly label: string;
}

export interface WebsiteRef {
  readonly id: number;
  readonly name: string;
}

/**
 * Stands in when the platform's category list is missing or empty. The 'logic' key is also the
 * category a spec gets when it names none.
 */
const DEFAULT_CATEGORIES: readonly Category[] = [
  { key: 'trigger', label: 'Triggers' },
  { key: 'content', label: 'Content' },
  { key: 'channel', label: 'Publish' },
  { key: 'campaign', label: 'Campaigns' },
  { key: 'logic', label: 'Logic' },
];

/**
 * Never changed in place: `withList` builds a new instance, which lets a React state holding the
 * catalogue notice the change.
 */
export class FlowCatalog {
  constructor(
    readonly specs: readonly BlockSpec[],
    readonly categories: readonly Category[],
    readonly emailLists: readonly EmailListRef[],
    readonly websites: readonly WebsiteRef[],
    readonly emailReady: boolean,
    readonly whatsappReady: boolean,
    readonly whatsappOptedIn: number,
  ) {}

  static fromJson(m: JsonMap): FlowCatalog {
    const categories = listAsIs(m.categories).map((e) => {
      const c = asMap(e);
      return { key: textOf(c.key), label: textOf(c.label) };
    });
    // Each ready flag needs a literal `true`, so a missing entry or a text such as 'yes' reads as
    // not connected.
    const connections = asMap(m.connections);
    return new FlowCatalog(
      listOf(m.nodes, BlockSpec.fromJson),
      categories.length > 0 ? categories : DEFAULT_CATEGORIES,
      listOf(m.email_lists, EmailListRef.fromJson),
      listAsIs(m.websites).map((e) => {
        const w = asMap(e);
        return { id: int64OrZero(w.id), name: textOf(w.name) };
      }),
      connections.email === true,
      connections.whatsapp === true,
      int64OrZero(connections.whatsapp_opted_in),
    );
  }

  spec(type: string): BlockSpec | null {
    return this.specs.find((s) => s.type === type) ?? null;
  }

  /** The same catalogue with `list` at the end of its e-mail lists, in place of one of its id. */
  withList(list: EmailListRef): FlowCatalog {
    // The old entry is dropped before the new one is appended, so a replaced list moves to the
    // end: ids 3, 5, 8 with a new 5 become 3, 8, 5. The arguments are positional, so a field added
    // to the constructor has to be carried over here too.
    return new FlowCatalog(
      this.specs,
      this.categories,
      [...this.emailLists.filter((l) => l.id !== list.id), list],
      this.websites,
      this.emailReady,
      this.whatsappReady,
      this.whatsappOptedIn,
    );
  }
}

// ---- category looks -------------------------------------------------------------------------

export interface CategoryLook {
  readonly hue: Hue;
  readonly eyebrow: string;
}

/**
 * 'logic' has no entry and reaches its look through the same fallback as an unknown category.
 */
const LOOKS: Readonly<Record<string, CategoryLook>> = {
  trigger: { hue: 'violet', eyebrow: 'Trigger' },
  content: { hue: 'blue', eyebrow: 'Content' },
  channel: { hue: 'pink', eyebrow: 'Publish' },
  campaign: { hue: 'orange', eyebrow: 'Campaign' },
};
const LOGIC_LOOK: CategoryLook = { hue: 'purple', eyebrow: 'Logic' };

/** The hue and small heading of a block category; any unknown category is "Logic". */
export function categoryLook(category: string | null | undefined): CategoryLook {
  // The own-property check matters because the category is text from the platform: a name such as
  // 'constructor' would otherwise find a member inherited from `Object.prototype`, which `??` does
  // not replace.
  return (category && Object.prototype.hasOwnProperty.call(LOOKS, category) ? LOOKS[category] : null) ?? LOGIC_LOOK;
}

// ---- rules ----------------------------------------------------------------------------------

/** The config with each absent field filled from its default (a list default as a new list). */
export function withDefaults(spec: BlockSpec | null, config: JsonMap): JsonMap {
  // A shallow copy, so filling in defaults never writes to the caller's config. Lists already in
  // the config are still shared with it.
  const out: JsonMap = { ...config };
  for (const f of spec?.fields ?? []) {
    // Presence of the key decides, not its value: a stored '' or empty list stays, and the default
    // does not come back over something the user cleared.
    if (Object.prototype.hasOwnProperty.call(out, f.key) || f.defaultValue === null) continue;
    // The default list belongs to the spec, which other blocks of this type may share, so each
    // config gets its own copy.
    out[f.key] = Array.isArray(f.defaultValue) ? f.defaultValue.slice() : f.defaultValue;
  }
  return out;
}

/** Shown while every listed setting has one of the listed values; a missing setting matches nothing. */
export function isShown(field: BlockField, settings: JsonMap): boolean {
  // Conditions on different settings must all hold, while within one list a single match is
  // enough. Pass settings already filled by `withDefaults`, or a field that depends on a default
  // value stays hidden.
  for (const [key, values] of field.showIf) {
    const v = settings[key];
    if (v === null || v === undefined || !values.includes(textOf(v))) return false;
  }
  return true;
}

/**
 * Counts false and 0 as empty, so a required toggle must be on and a required number can't be 0.
 * Text of spaces alone is empty too; an object is not, even without keys.
 */
export function isEmptySetting(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === 0) return true;
  if (typeof v === 'string') return v.trim() === '';
  if (Array.isArray(v)) return v.length === 0;
  return false;
}

/** The labels of required settings that are missing, then the fixed texts of a few block types. */
export function missingFields(spec: BlockSpec | null, config: JsonMap, leadFlow: boolean): string[] {
  if (!spec) return [];
  // Defaults are filled first, so a required field with a non-empty default is not reported
  // although nothing is stored for it.
  const s = withDefaults(spec, config);
  const out: string[] = [];
  // A required field that is hidden is skipped, since the user has no control to fill it with.
  for (const f of spec.fields) if (f.required && isShown(f, s) && isEmptySetting(s[f.key])) out.push(f.label);
  // These checks don't depend on the field's `required` flag. In a lead flow the list may be left
  // out.
  if (spec.type === 'email_campaign' && isEmptySetting(s.list_id) && !leadFlow) out.push('Send to list');
  if (spec.type === 'social' && isEmptySetting(s.platforms)) out.push('Post to');
  // The template matters only when the action is 'whatsapp', whether that was stored or came from
  // the default.
  if (spec.type === 'remarketing' && textOf(s.action) === 'whatsapp' && isEmptySetting(s.template)) out.push('WhatsApp template name');
  return out;
}

export function optionLabelOf(spec: BlockSpec | null, key: string, value: unknown): string {
  const f = spec?.field(key);
  return f ? f.optionLabel(value) : textOf(value);
}

const DAY_NAMES: Readonly<Record<string, string>> = { mon: 'Mon', tue: 'Tue', wed: 'Wed', thu: 'Thu', fri: 'Fri', sat: 'Sat', sun: 'Sun' };

/**
 * Any frequency other than 'daily' or 'monthly' is treated as weekly. Days keep their stored
 * order, so ['mon', 'fri'] with the time 09:30 gives "Mon, Fri · 09:30".
 */
function scheduleText(s: JsonMap): string {
  const frequency = textOf(s.frequency);
  let part: string;
  if (frequency === 'daily') part = 'Every day';
  else if (frequency === 'monthly') part = `Monthly on day ${textOf(s.day_of_month)}`;
  else {
    const days = nonBlankTexts(s.days).map((d) => DAY_NAMES[d] ?? d);
    part = days.length > 0 ? days.join(', ') : 'Weekly';
  }
  const time = s.time === undefined || s.time === null ? '10:00' : textOf(s.time);
  return `${part} · ${time}`;
}

/** The one-line description of a configured block; empty text for an unknown one. */
export function describeBlock(spec: BlockSpec | null, config: JsonMap, catalog: FlowCatalog | null): string {
  if (!spec) return '';
  const s = withDefaults(spec, config);
  // With the key alone it labels the current value of that setting; the second argument is for one
  // entry of a list setting, as with sources and platforms.
  const opt = (key: string, v: unknown = s[key]) => optionLabelOf(spec, key, v);
  switch (spec.type) {
    case 'schedule':
      return scheduleText(s);
    case 'new_lead': {
      const sources = nonBlankTexts(s.sources);
      return sources.length === 0 ? 'Any new lead' : `From ${sources.map((x) => opt('sources', x)).join(', ')}`;
    }
    case 'lead_quiet':
      return `No contact for ${textOf(s.quiet_days)} days`;
    case 'blog': {
      // An absent or unreadable count reads as 1, giving "1 post"; a count of 3 without a topic
      // gives "3 posts · AI picks topics".
      const count = int64OrNull(s.count) ?? 1;
      const topic = textOf(s.topic).trim();
      return `${count} post${count === 1 ? '' : 's'} · ${topic !== '' ? topic : 'AI picks topics'}`;
    }
    case 'geo': {
      const topic = textOf(s.topic);
      return topic.trim() !== '' ? topic : 'From the post before';
    }
    case 'creative':
      return `${textOf(s.style) === 'ai' ? 'AI photo' : 'Branded graphic'} · ${opt('size')}`;
    case 'social': {
      const text = nonBlankTexts(s.platforms)
        .map((p) => opt('platforms', p))
        .join(' + ');
      return text === '' ? 'Pick platforms' : text;
    }
    case 'gmb': {
      const text = textOf(s.text).trim();
      return text === '' ? 'About the post before' : cpTake(text, 40);
    }
    case 'email_campaign': {
      const id = int64OrNull(s.list_id);
      // A missing catalogue, or an id it no longer holds, ends in the same fallback text as no
      // list at all.
      const list = id === null ? undefined : catalog?.emailLists.find((l) => l.id === id);
      return list ? `To “${list.name}” (${list.contacts})` : 'To the lead / pick a list';
    }
    case 'whatsapp':
      return textOf(s.template).trim() === '' ? 'Add a template' : `Template “${textOf(s.template)}”`;
    case 'ads':
      return textOf(s.platform) === 'meta' ? 'Meta ads · paused' : 'Google Search · paused';
    case 'remarketing':
      return opt('action');
    case 'delay': {
      const amount = int64OrNull(s.amount) ?? 1;
      let unit = textOf(s.unit);
      if (unit === '') unit = 'days';
      // Drops the plural ending for one: 1 with 'days' becomes "1 day", while 2 stays "2 days".
      if (amount === 1 && unit.endsWith('s')) unit = unit.slice(0, -1);
      return `${amount} ${unit}`;
    }
    case 'condition': {
      const check = textOf(s.check);
      // Names the second setting that these two checks compare with; the other checks stand alone
      // and get no tail.
      const on = check === 'stage_is' ? 'stage' : check === 'source_is' ? 'source' : null;
      let tail = '';
      // The ellipsis shows that the check still needs its stage or source.
      if (on !== null) tail = s[on] !== undefined && s[on] !== null && textOf(s[on]) !== '' ? ` ${opt(on)}` : ' …';
      return `If the lead ${opt('check')}${tail}`;
    }
    default:
      return '';
  }
}

const ICONS: Readonly<Record<string, Glyph>> = {
  clock: 'schedule',
  'user-plus': 'person-add',
  moon: 'bedtime',
  'file-text': 'article',
  sparkles: 'auto-awesome',
  image: 'image',
  share: 'share',
  'map-pin': 'place',
  mail: 'mail',
  message: 'chat-bubble',
  megaphone: 'campaign',
  repeat: 'repeat',
  hourglass: 'hourglass-bottom',
  split: 'call-split',
};

/** The glyph of a catalogue icon name; a branching tree for anything else. */
export function blockIcon(name: string): Glyph {
  // Own keys only, for the same reason as in `categoryLook`: the name is platform text.
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : 'account-tree';
}

/**
 * Singular first, plural second; `pluralBlock` picks by that position.
 */
const NOUNS: Readonly<Record<string, readonly [string, string]>> = {
  blog: ['blog post', 'blog posts'],
  geo: ['AI SEO update', 'AI SEO updates'],
  creative: ['creative', 'creatives'],
  social: ['social post', 'social posts'],
  gmb: ['Google Business post', 'Google Business posts'],
  email_campaign: ['email', 'emails'],
  whatsapp: ['WhatsApp send', 'WhatsApp sends'],
  ads: ['ad campaign', 'ad campaigns'],
  remarketing: ['remarketing push', 'remarketing pushes'],
};

export function pluralBlock(type: string, count: number): string {
  const nouns = Object.prototype.hasOwnProperty.call(NOUNS, type) ? NOUNS[type] : null;
  // Only exactly 1 takes the singular, so zero geo blocks read "0 AI SEO updates". A type without
  // nouns is shown by its own name, unchanged for any count.
  const noun = nouns ? nouns[count === 1 ? 0 : 1] : type;
  return `${count} ${noun}`;
}

