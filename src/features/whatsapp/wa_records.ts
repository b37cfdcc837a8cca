/**
 * The WhatsApp overview: one reply that feeds the module screen's frame and most of its tabs —
 * whether WhatsApp works here, the number and its setup state, delivery totals, who can be
 * messaged, the lists, the audience filters and the latest messages. Read-only records, read
 * leniently with the module's readers; none of them is ever sent back.
 */
import { asMap, isMap, textOf, trimmedTextOrNull, trueOnly } from '@/core/json';
import { eachAsMap } from '@/core/json/wide';
import { _int, _strings, type JsonMap } from './wa_readers';

export class WaListInfo {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}

  static fromJson(j: JsonMap): WaListInfo {
    return new WaListInfo(textOf(j.name), _int(j.count));
  }
}

/** Delivery totals of every WhatsApp message the workspace sent. */
export class WaTotals {
  constructor(
    readonly sent: number,
    readonly delivered: number,
    readonly read: number,
    readonly failed: number,
  ) {}

  static readonly zero = new WaTotals(0, 0, 0, 0);

  static fromJson(v: unknown): WaTotals {
    const j = asMap(v);
    return new WaTotals(_int(j.sent), _int(j.delivered), _int(j.read), _int(j.failed));
  }
}

/** One recent outgoing message. */
export class WaRecent {
  constructor(
    readonly leadName: string | null,
    readonly to: string,
    readonly template: string,
    readonly status: string,
    readonly error: string | null,
    readonly fromAutopilot: boolean,
    readonly createdAt: string | null,
  ) {}

  static fromJson(j: JsonMap): WaRecent {
    return new WaRecent(trimmedTextOrNull(j.lead_name), textOf(j.to), textOf(j.template), textOf(j.status), trimmedTextOrNull(j.error), trueOnly(j.from_autopilot), trimmedTextOrNull(j.created_at));
  }
}

/** One of the two imports from the WhatsApp Business app. */
export class WaSyncPart {
  constructor(
    readonly status: string,
    readonly count: number,
    readonly progress: number,
    readonly error: string | null,
  ) {}

  static fromJson(v: unknown): WaSyncPart {
    const j = asMap(v);
    return new WaSyncPart(textOf(j.status), _int(j.count), _int(j.progress), trimmedTextOrNull(j.error));
  }
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The import of contacts and chat history from the WhatsApp Business app. */
export class WaSync {
  constructor(
    readonly contacts: WaSyncPart,
    readonly history: WaSyncPart,
    readonly canRetry: boolean,
  ) {}

  static fromJson(j: JsonMap): WaSync {
    return new WaSync(WaSyncPart.fromJson(j.contacts), WaSyncPart.fromJson(j.history), trueOnly(j.can_retry));
  }

  get historyText(): string {
    const h = this.history;
    switch (h.status) {
      case 'done':
        return `${plural(h.count, 'past message')} imported into the Team Inbox.`;
      case 'importing':
        return `Importing past chats… ${h.count} messages so far${h.progress >= 1 ? ` (${h.progress}% of the oldest part)` : ''}.`;
      case 'declined':
        return "Chat history wasn't shared — that was turned off in the WhatsApp Business app. New chats still come in.";
      case 'failed':
        return `WhatsApp didn't send the history (${h.error ?? 'unknown reason'}).`;
      case 'requested':
        return 'Waiting for your phone to share past chats — keep the WhatsApp Business app open and online.';
      default:
        return 'Not imported.';
    }
  }

  get contactsText(): string {
    const c = this.contacts;
    switch (c.status) {
      case 'done':
        return `${plural(c.count, 'contact')} imported to the “WhatsApp app contacts” list.`;
      case 'failed':
        return `WhatsApp didn't start the import (${c.error ?? 'unknown reason'}).`;
      case 'requested':
        return 'Importing your contacts…';
      default:
        return 'Not imported.';
    }
  }
}

/** The workspace's WhatsApp number and its setup state. */
export class WaConnection {
  constructor(
    readonly configured: boolean,
    readonly ownNumber: boolean,
    readonly phone: string | null,
    readonly name: string | null,
    readonly phoneNumberId: string | null,
    readonly templatesEnabled: boolean,
    readonly billed: boolean,
    readonly setupIssue: string | null,
    readonly setupIssueKind: string | null,
    readonly retryIn: number,
    /** Seconds since the epoch; 0 or less when the platform gave no time. */
    readonly tokenExpiresAt: number,
    readonly signupEnabled: boolean,
    readonly coexistence: boolean,
    readonly onApp: boolean,
    readonly sync: WaSync | null,
  ) {}

  static fromJson(j: JsonMap): WaConnection {
    const signup = asMap(j.signup);
    const sync = isMap(j.sync) ? WaSync.fromJson({ ...j.sync }) : null;
    return new WaConnection(
      trueOnly(j.configured),
      trueOnly(j.own_number),
      trimmedTextOrNull(j.phone),
      trimmedTextOrNull(j.name),
      trimmedTextOrNull(j.phone_number_id),
      trueOnly(j.templates_enabled),
      trueOnly(j.billed),
      trimmedTextOrNull(j.setup_issue),
      trimmedTextOrNull(j.setup_issue_kind),
      _int(j.retry_in),
      _int(j.token_expires_at),
      trueOnly(signup.enabled),
      trueOnly(signup.coexistence),
      trueOnly(j.on_app),
      sync,
    );
  }
}

/** What the campaign wizard can fill a template's blanks with when the platform names none. */
export const BUILT_IN_VARIABLE_SOURCES: readonly (readonly [string, string])[] = [
  ['name', 'Their first name'],
  ['full_name', 'Their full name'],
  ['service', 'What they asked about'],
  ['business', 'Your business name'],
  ['phone', 'Their phone number'],
];

/** The reply of GET "/api/whatsapp/overview". */
export class WaOverview {
  constructor(
    readonly configured: boolean,
    readonly connection: WaConnection,
    readonly optedIn: number,
    readonly stats: WaTotals,
    readonly stages: readonly string[],
    readonly sources: readonly string[],
    readonly lists: readonly WaListInfo[],
    /** Key to description, in the reply's order. */
    readonly variableSources: ReadonlyMap<string, string>,
    readonly recent: readonly WaRecent[],
  ) {}

  static fromJson(j: JsonMap): WaOverview {
    const vars = asMap(j.variable_sources);
    const entries = Object.keys(vars).length === 0 ? BUILT_IN_VARIABLE_SOURCES : Object.entries(vars).map(([k, v]) => [k, textOf(v)] as const);
    return new WaOverview(
      trueOnly(j.configured),
      WaConnection.fromJson(asMap(j.connection)),
      _int(j.opted_in),
      WaTotals.fromJson(j.stats),
      _strings(j.stages),
      _strings(j.sources),
      eachAsMap(j.lists).map(WaListInfo.fromJson),
      new Map(entries),
      eachAsMap(j.recent).map(WaRecent.fromJson),
    );
  }
}
