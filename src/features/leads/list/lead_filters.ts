/**
 * `LeadFilters`: how the lead list narrows and orders its leads. It lives only in the list's
 * state (never stored on the phone) and starts at the defaults whenever the list is built.
 */
import type { AssignableMember } from '../lead_records';
import type { LeadSort } from '../lead_tables';

export interface LeadFiltersFields {
  /** A stage key, or "" for every stage. */
  readonly stage: string;
  /** The last call's outcome key, or "" for any. */
  readonly outcome: string;
  /** "" everyone's, "me", "unassigned", "ai", or a member's id in decimal. */
  readonly assignee: string;
  readonly sort: LeadSort;
  /** Also list leads that are only a click on a call or WhatsApp button. */
  readonly showClicks: boolean;
}

export class LeadFilters implements LeadFiltersFields {
  static readonly defaults = new LeadFilters({ stage: '', outcome: '', assignee: '', sort: 'newest', showClicks: false });

  readonly stage: string;
  readonly outcome: string;
  readonly assignee: string;
  readonly sort: LeadSort;
  readonly showClicks: boolean;

  constructor(f: LeadFiltersFields) {
    this.stage = f.stage;
    this.outcome = f.outcome;
    this.assignee = f.assignee;
    this.sort = f.sort;
    this.showClicks = f.showClicks;
  }

  /** A new value with the given fields replaced; "" is a value like any other. */
  copyWith(changes: Partial<LeadFiltersFields>): LeadFilters {
    return new LeadFilters({ ...this, ...changes });
  }

  /** The assignee names one of these members. */
  private namesTeammate(members: readonly AssignableMember[]): boolean {
    return members.some((m) => String(m.id) === this.assignee);
  }

  /** The member the assignee names, if it is one of these. */
  teammate(members: readonly AssignableMember[]): AssignableMember | null {
    return members.find((m) => String(m.id) === this.assignee) ?? null;
  }

  /**
   * The number of active choices for the filter badge: a teammate, a stage, an outcome, the
   * clicks switch and a sort other than newest. "me", "unassigned" and "ai" are not counted (the
   * owner tabs show them), nor an id that is not among the members.
   */
  countFor(members: readonly AssignableMember[]): number {
    return (
      (this.namesTeammate(members) ? 1 : 0) +
      (this.stage !== '' ? 1 : 0) +
      (this.outcome !== '' ? 1 : 0) +
      (this.showClicks ? 1 : 0) +
      (this.sort !== 'newest' ? 1 : 0)
    );
  }

  /** "Clear all": everything back to the defaults, but an owner tab other than a teammate stays. */
  cleared(members: readonly AssignableMember[]): LeadFilters {
    return this.copyWith({
      stage: '',
      outcome: '',
      sort: 'newest',
      showClicks: false,
      assignee: this.namesTeammate(members) ? '' : this.assignee,
    });
  }
}
