/**
 * The Meta side of the ads module as the platform's Meta integration answers it: the ad accounts
 * the connection can use, an account's Facebook Pages, what an account and Page support, and the
 * campaigns the app itself made, with the texts their cards and the turn-on question show.
 */
// The reply check alone: reading records needs no platform client (Node benchmarks load them).
import { textIdOf } from '@/core/api';
import { unreadableReply } from '@/core/api/replies';
import { roundHalfAway } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { intRoundedOrNull, asMaps, numOrNull, textOf } from '@/core/json';
import { adMoney } from './ads_records';
import { flagOrNull, type JsonMap } from './ads_readers';
import { recipeById } from './meta_recipes';

/** An ad account id without blanks or a leading "act_" (once, as Meta writes it). */
export function bareAccount(text: string): string {
  return text.trim().replace(/^act_/, '');
}

// ---- ad accounts ----------------------------------------------------------------------------

export class MetaAdAccount {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly currency: string,
    /** 1 is active; null when the platform didn't say. */
    readonly status: number | null,
  ) {}

  static fromJson(j: JsonMap): MetaAdAccount {
    const raw = textIdOf(j.account_id) !== '' ? textIdOf(j.account_id) : textIdOf(j.id);
    const id = bareAccount(raw);
    const name = textOf(j.name);
    const status = j.account_status === undefined || j.account_status === null ? null : (intRoundedOrNull(j.account_status) ?? 0);
    return new MetaAdAccount(id, name === '' ? id : name, textOf(j.currency).toUpperCase(), status);
  }

  get active(): boolean {
    return this.status === null || this.status === 1;
  }
}

/**
 * The accounts worth offering: the active ones (or those without a status), in reply order; when
 * there is none such, every account, so a list of inactive accounts is still shown. A reply that
 * is not an array is unreadable.
 */
export function shownAccounts(reply: unknown): MetaAdAccount[] {
  if (!Array.isArray(reply)) throw unreadableReply();
  const all = asMaps(reply)
    .map(MetaAdAccount.fromJson)
    .filter((a) => a.id !== '');
  const active = all.filter((a) => a.active);
  return active.length > 0 ? active : all;
}

// ---- Pages and assets -----------------------------------------------------------------------

export class MetaPage {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(j: JsonMap): MetaPage {
    const id = textIdOf(j.id);
    const name = textOf(j.name);
    return new MetaPage(id, name === '' ? id : name);
  }
}

export class MetaPages {
  constructor(
    readonly pages: readonly MetaPage[],
    /** False: the connection may not publish as the account's Pages. Null: not said. */
    readonly pageAccess: boolean | null,
  ) {}

  static fromJson(j: JsonMap): MetaPages {
    const pages = asMaps(j.pages)
      .map(MetaPage.fromJson)
      .filter((p) => p.id !== '');
    return new MetaPages(pages, flagOrNull(j.page_access));
  }
}

export class MetaApp {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly storeUrl: string,
  ) {}

  static fromJson(j: JsonMap): MetaApp {
    const id = textIdOf(j.id);
    const name = textOf(j.name);
    return new MetaApp(id, name === '' ? id : name, textOf(j.store_url));
  }
}

/** What an account and Page support; each flag true, false, or null when the platform gave no answer. */
export class MetaHave {
  constructor(
    readonly instagram: boolean | null,
    readonly whatsapp: boolean | null,
    readonly pixel: boolean | null,
    readonly app: boolean | null,
    readonly apps: readonly MetaApp[],
  ) {}

  /** Nothing learnt about the account and Page. */
  static readonly empty = new MetaHave(null, null, null, null, []);

  static fromJson(j: JsonMap): MetaHave {
    const apps = asMaps(j.apps)
      .map(MetaApp.fromJson)
      .filter((a) => a.id !== '');
    return new MetaHave(flagOrNull(j.instagram), flagOrNull(j.whatsapp), flagOrNull(j.pixel), flagOrNull(j.app), apps);
  }

  /** The flag of a need the assets can tell; null for the needs they can't (website, privacy, phone). */
  of(need: string): boolean | null {
    switch (need) {
      case 'instagram':
        return this.instagram;
      case 'whatsapp':
        return this.whatsapp;
      case 'pixel':
        return this.pixel;
      case 'app':
        return this.app;
      default:
        return null;
    }
  }
}

// ---- campaigns the app made -------------------------------------------------------------------

const OBJECTIVES: Readonly<Record<string, string>> = {
  OUTCOME_AWARENESS: 'Awareness',
  OUTCOME_ENGAGEMENT: 'Engagement',
  OUTCOME_TRAFFIC: 'Traffic',
  OUTCOME_LEADS: 'Leads',
  OUTCOME_SALES: 'Sales',
  OUTCOME_APP_PROMOTION: 'App installs',
};

/** The status tag of each state Meta reports; any other state shows as paused. */
const STATE_TAGS: Readonly<Record<string, { text: string; hue: Hue }>> = {
  running: { text: 'Running', hue: 'green' },
  in_review: { text: 'In review', hue: 'amber' },
  paused: { text: 'Paused', hue: 'gray' },
  rejected: { text: 'Rejected by Meta', hue: 'red' },
  billing: { text: 'Needs a payment method', hue: 'red' },
  issues: { text: 'Has an issue', hue: 'amber' },
};

/** Currencies without minor units: their amounts stay whole. */
const WHOLE_CURRENCIES = new Set(['CLP', 'COP', 'CRC', 'HUF', 'ISK', 'IDR', 'JPY', 'KRW', 'PYG', 'TWD', 'VND']);

export class QuorvelCampaign {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly objective: string,
    readonly recipe: string,
    /** What Meta reports: "running", "in_review", "paused", "rejected", "billing", "issues", … */
    readonly state: string,
    /** The switch the app controls. */
    readonly on: boolean,
    readonly review: string,
    readonly dailyBudget: number | null,
    readonly currency: string,
    readonly createdTime: string,
  ) {}

  static fromJson(j: JsonMap): QuorvelCampaign {
    const state = textOf(j.state);
    return new QuorvelCampaign(
      textIdOf(j.id),
      textOf(j.name),
      textOf(j.objective),
      textOf(j.recipe),
      state === '' ? 'paused' : state,
      j.on === true,
      textOf(j.review),
      numOrNull(j.daily_budget),
      textOf(j.currency).toUpperCase(),
      textOf(j.created_time),
    );
  }

  /** The reply of the campaigns request: its "campaigns" array, items without an id left out. */
  static listFromReply(reply: unknown): QuorvelCampaign[] {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw unreadableReply();
    const items = (reply as JsonMap).campaigns;
    if (!Array.isArray(items)) throw unreadableReply();
    return asMaps(items)
      .map(QuorvelCampaign.fromJson)
      .filter((c) => c.id !== '');
  }

  copyWith(on: boolean, state?: string): QuorvelCampaign {
    return new QuorvelCampaign(this.id, this.name, this.objective, this.recipe, state ?? this.state, on, this.review, this.dailyBudget, this.currency, this.createdTime);
  }

  /** Whether every field is the same: an unchanged reload keeps the old object, so its card redraws nothing. */
  sameAs(o: QuorvelCampaign): boolean {
    return (
      this.id === o.id &&
      this.name === o.name &&
      this.objective === o.objective &&
      this.recipe === o.recipe &&
      this.state === o.state &&
      this.on === o.on &&
      this.review === o.review &&
      this.dailyBudget === o.dailyBudget &&
      this.currency === o.currency &&
      this.createdTime === o.createdTime
    );
  }

  get kind(): string {
    return recipeById(this.recipe)?.label ?? OBJECTIVES[this.objective] ?? (this.objective !== '' ? this.objective : 'Meta ad');
  }

  get stateTag(): { text: string; hue: Hue } {
    return STATE_TAGS[this.state] ?? STATE_TAGS.paused;
  }

  get canPause(): boolean {
    return this.on || this.state === 'running';
  }

  get canTurnOn(): boolean {
    return !this.on && this.state !== 'running' && this.state !== 'rejected';
  }

  /** The campaign's own currency, else `fallback`, upper-cased. */
  currencyOr(fallback: string): string {
    return (this.currency !== '' ? this.currency : fallback).toUpperCase();
  }

  /** The most Meta may spend on a busy day: 1.75 times the daily budget, in the currency's smallest unit. */
  busyDayMax(fallback: string): number {
    const whole = WHOLE_CURRENCIES.has(this.currencyOr(fallback));
    return roundHalfAway((this.dailyBudget ?? 0) * 1.75, whole ? 0 : 2);
  }

  /** What switching it on spends, for the turn-on question. */
  spendWords(fallback: string): string {
    const daily = this.dailyBudget ?? 0;
    if (!(daily > 0)) {
      return "spends its daily budget from your ad account, on average. On a busy day Meta may spend up to 75% more, but never more than 7 days' budget in a week.";
    }
    const k = this.currencyOr(fallback);
    const money = (n: number) => adMoney(n, k);
    return `spends about ${money(daily)} a day from your ad account, on average. On a busy day Meta may spend up to 75% more (${money(this.busyDayMax(fallback))}), but never more than ${money(7 * daily)} in a week.`;
  }

  /** The card's sentence on where the campaign stands. */
  hint(fallback: string): string {
    const daily = this.dailyBudget ?? 0;
    const b = daily > 0 ? `${adMoney(daily, this.currencyOr(fallback))}/day` : '';
    const r = this.review.replace(/[\s.]+$/u, '');
    if (this.state === 'rejected') {
      return `Meta rejected the ad${r !== '' ? `: ${r}` : ''}. Open it in Ads Manager to edit the ad and ask for another review.`;
    }
    let s: string;
    switch (this.state) {
      case 'running':
        s = `Running${b !== '' ? ` — spending about ${b} on average` : ''}.`;
        break;
      case 'in_review':
        s = this.on
          ? 'Meta is reviewing the ad — it starts running once approved (usually within 24 hours).'
          : 'Meta is reviewing the ad. It stays off until you turn it on.';
        break;
      case 'billing':
        s = 'Meta needs a payment method on this ad account before it can run — add one in Ads Manager → Billing & payments.';
        break;
      case 'issues':
        s = 'Meta flagged a problem with it — open it in Ads Manager to see what to fix.';
        break;
      default:
        s = this.on
          ? "Switched on — Meta is getting it ready. If it still isn't running in a few hours, open it in Ads Manager to see why."
          : 'Switched off — nothing is being spent.';
    }
    return r !== '' ? `${s} One of its ads was rejected by Meta: ${r}.` : s;
  }
}
