/**
 * Auto-replies as the platform keeps them: one welcome message and keyword answers, each with up
 * to three tap buttons. Read leniently; written back without the id, which goes into the path.
 */
import { eachAsMap } from '@/core/json/wide';
import { asMap, textOf } from '@/core/json';
import { _decOrNull, type JsonMap } from '../wa_readers';

export const MAX_AUTO_BUTTONS = 3;
export const AUTO_REPLY_MAX = 1024;
export const KEYWORDS_MAX = 500;
export const BUTTON_TITLE_MAX = 20;

export class WaAutoButton {
  constructor(
    readonly title: string,
    readonly reply: string,
  ) {}

  static fromJson(j: JsonMap): WaAutoButton {
    return new WaAutoButton(textOf(j.title), textOf(j.reply));
  }
}

export class WaAutoReply {
  constructor(
    readonly id: number | null,
    readonly trigger: 'welcome' | 'keyword',
    readonly keywords: string,
    readonly reply: string,
    readonly buttons: readonly WaAutoButton[],
    readonly active: boolean,
  ) {}

  static fromJson(v: unknown): WaAutoReply {
    const j = asMap(v);
    return new WaAutoReply(_decOrNull(j.id), textOf(j.trigger) === 'welcome' ? 'welcome' : 'keyword', textOf(j.keywords), textOf(j.reply), eachAsMap(j.buttons).map(WaAutoButton.fromJson), j.active !== false);
  }

  static newWelcome(): WaAutoReply {
    return new WaAutoReply(null, 'welcome', '', 'Hi! 👋 Thanks for messaging us. How can we help?', [], true);
  }

  static newAnswer(): WaAutoReply {
    return new WaAutoReply(null, 'keyword', '', '', [], true);
  }

  /** A rule that can be switched, edited in place or deleted: one with a positive id. */
  get addressable(): boolean {
    return this.id !== null && this.id > 0;
  }

  toJson(active?: boolean): Record<string, unknown> {
    return {
      trigger: this.trigger,
      keywords: this.keywords,
      reply: this.reply,
      buttons: this.buttons.map((b) => ({ title: b.title, reply: b.reply })),
      active: active ?? this.active,
    };
  }
}

/** The list in the platform's order; a reply that is not an array is read as no rules. */
export function autoRepliesFromReply(v: unknown): WaAutoReply[] {
  return Array.isArray(v) ? v.map(WaAutoReply.fromJson) : [];
}

/** The first welcome rule, and every keyword rule in order (a second welcome rule shows nowhere). */
export function splitRules(rules: readonly WaAutoReply[]): { welcome: WaAutoReply | null; answers: WaAutoReply[] } {
  return { welcome: rules.find((r) => r.trigger === 'welcome') ?? null, answers: rules.filter((r) => r.trigger !== 'welcome') };
}

export type ButtonDraft = { title: string; reply: string };

export function canSaveReply(trigger: 'welcome' | 'keyword', keywords: string, reply: string, saving: boolean): boolean {
  return !saving && reply.trim() !== '' && (trigger === 'welcome' || keywords.trim() !== '');
}

/** The rule to send from the editor's fields: texts trimmed, every draft kept. */
export function ruleToSave(rule: WaAutoReply, keywords: string, reply: string, drafts: readonly ButtonDraft[]): WaAutoReply {
  return new WaAutoReply(
    rule.id,
    rule.trigger,
    rule.trigger === 'welcome' ? '' : keywords.trim(),
    reply.trim(),
    drafts.map((d) => new WaAutoButton(d.title.trim(), d.reply.trim())),
    rule.active,
  );
}

export function buttonTitles(buttons: readonly { title: string }[]): string {
  return `Buttons: ${buttons.map((b) => b.title).join(' · ')}`;
}
