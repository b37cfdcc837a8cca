/**
 * The team's records: the workspace team as the platform reports it (members, invitations, the
 * open leads nobody holds, whether the signed-in user may manage), the roles with their labels
 * and colours, the roles a manager may give and whose role may be changed, and the lead
 * distribution settings with their rules. Read leniently; they reach core only.
 */
import type { Hue } from '@/core/theme';
import { asMap, asMaps, type JsonMap } from '@/core/json';
// The team's readers, by the rules its records are read with: integers from numbers (truncated)
// or decimal text, text untrimmed, flags that only JSON true sets or only JSON false clears.
import { intOrNull, intOrZero, notFalse, textOf, textOrNull, trueOnly } from '@/core/json';
import { shareByPosition } from '@/core/query';

// ---- roles --------------------------------------------------------------------------------

/** The label of each role the app knows; any other role text is shown as it came. */
export const roleLabels: Readonly<Record<string, string>> = {
  owner: 'Owner',
  admin: 'Admin',
  editor: 'Marketing',
  viewer: 'Viewer',
  agent: 'Sales agent',
};

const ROLE_HUES: Readonly<Record<string, Hue>> = { owner: 'violet', admin: 'indigo', editor: 'pink', viewer: 'gray', agent: 'amber' };

export function roleHue(role: string): Hue {
  return Object.prototype.hasOwnProperty.call(ROLE_HUES, role) ? ROLE_HUES[role] : 'gray';
}

function roleLabelOf(role: string, sent: unknown): string {
  const label = textOf(sent);
  if (label !== '') return label;
  return Object.prototype.hasOwnProperty.call(roleLabels, role) ? roleLabels[role] : role;
}

/** A role a manager may hand out, as an option card shows it. */
export class RoleChoice {
  constructor(
    readonly role: string,
    readonly label: string,
    readonly description: string,
  ) {}
}

const ROLE_CHOICES: readonly RoleChoice[] = [
  new RoleChoice('agent', 'Sales agent', 'Works only the leads assigned to them, in CRM'),
  new RoleChoice('editor', 'Marketing', 'Everything except managing the team'),
  new RoleChoice('admin', 'Admin', 'Everything, including the team'),
];

/** The roles a manager may give: only the owner makes admins. Nobody is made owner or viewer here. */
export function rolesFor(isOwner: boolean): readonly RoleChoice[] {
  return isOwner ? ROLE_CHOICES : ROLE_CHOICES.filter((c) => c.role !== 'admin');
}

// ---- team records ---------------------------------------------------------------------------

export class TeamMember {
  constructor(
    readonly userId: number,
    /** The e-mail address when the platform sent no name. */
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly roleLabel: string,
    readonly acceptsLeads: boolean,
    /** Null: no cap. */
    readonly maxOpenLeads: number | null,
    readonly openLeads: number,
    /** False when the member is signed out. */
    readonly active: boolean,
    readonly isYou: boolean,
  ) {}

  static fromJson(j: JsonMap): TeamMember {
    const role = textOf(j.role);
    const name = textOf(j.name);
    const email = textOf(j.email);
    return new TeamMember(
      intOrZero(j.user_id),
      name === '' ? email : name,
      email,
      role,
      roleLabelOf(role, j.role_label),
      notFalse(j.accepts_leads),
      intOrNull(j.max_open_leads),
      intOrZero(j.open_leads),
      notFalse(j.active),
      trueOnly(j.is_you),
    );
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  /**
   * Whether this member's role may be changed and the member removed: never the owner, never
   * oneself, an admin only by the owner.
   */
  editableBy(canManage: boolean, actorIsOwner: boolean): boolean {
    if (!canManage || this.isOwner || this.isYou) return false;
    if (this.role === 'admin') return actorIsOwner;
    return true;
  }
}

export class TeamInvite {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly role: string,
    readonly roleLabel: string,
    readonly createdAt: string | null,
    readonly expired: boolean,
    /** The join link, "" when the list doesn't give it: read only when an invitation's reply left it out. */
    readonly link: string = '',
  ) {}

  static fromJson(j: JsonMap): TeamInvite {
    const role = textOf(j.role);
    return new TeamInvite(intOrZero(j.id), textOf(j.email), role, roleLabelOf(role, j.role_label), textOrNull(j.created_at), trueOnly(j.expired), textOf(j.link));
  }
}

export class TeamData {
  constructor(
    readonly members: readonly TeamMember[],
    readonly invites: readonly TeamInvite[],
    readonly unassignedLeads: number,
    readonly canManage: boolean,
  ) {}

  /** Stands in for a team record that could not be read again (inside the member sheet). */
  static readonly empty = new TeamData([], [], 0, false);

  static fromJson(j: JsonMap): TeamData {
    return new TeamData(
      asMaps(j.members).map(TeamMember.fromJson),
      asMaps(j.invites).map(TeamInvite.fromJson),
      intOrZero(j.unassigned_leads),
      trueOnly(j.can_manage),
    );
  }

  member(userId: number): TeamMember | undefined {
    return this.members.find((m) => m.userId === userId);
  }

  /** Who a routing rule can give leads to: everyone but viewers, whether taking leads now or not. */
  get takers(): TeamMember[] {
    return this.members.filter((m) => m.role !== 'viewer');
  }
}

/** Two records of one class whose fields are all the same values (the team's are all plain). */
function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** The team read again, with every unchanged member and invitation kept as the object it was. */
export function shareTeam(old: unknown, next: TeamData): TeamData {
  if (!(old instanceof TeamData)) return next;
  const members = shareByPosition(old.members, [...next.members], sameFields);
  const invites = shareByPosition(old.invites, [...next.invites], sameFields);
  if (members === old.members && invites === old.invites && old.unassignedLeads === next.unassignedLeads && old.canManage === next.canManage) return old;
  return new TeamData(members, invites, next.unassignedLeads, next.canManage);
}

export class InviteResult {
  constructor(
    readonly email: string,
    /** The one-use join link: shown in the invitation dialog only, never kept or logged. */
    readonly link: string,
    readonly emailed: boolean,
  ) {}

  static fromJson(body: unknown): InviteResult {
    const j = asMap(body);
    return new InviteResult(textOf(j.email), textOf(j.link), trueOnly(j.emailed));
  }
}

// ---- lead routing -------------------------------------------------------------------------

/** The two ways the team shares new leads, in the order the routing page offers them. */
export const routingModes: readonly { readonly key: string; readonly label: string; readonly description: string }[] = [
  { key: 'round_robin', label: 'Round robin', description: 'Everyone takes turns, in order.' },
  { key: 'least_busy', label: 'Least busy', description: 'Whoever has the fewest open leads goes next.' },
];

/** Text form with a default for the empty text. */
function textOr(v: unknown, fallback: string): string {
  const t = textOf(v);
  return t === '' ? fallback : t;
}

/** One first-match rule: leads whose `field` matches `value` go to the AI agent or to people. */
export class RoutingRule {
  constructor(
    /** "source", "campaign", "service" or "any"; any other text goes back as it came. */
    readonly field: string,
    /** "is" or "contains"; any other text goes back as it came. */
    readonly op: string,
    /** As read, not trimmed; trimmed when sent. */
    readonly value: string,
    readonly toAi: boolean,
    /** Empty when `toAi`. */
    readonly userIds: readonly number[],
  ) {}

  static fromJson(j: JsonMap): RoutingRule {
    const to = j.to;
    const ids = Array.isArray(to) ? to.map(intOrNull).filter((n): n is number => n !== null) : [];
    return new RoutingRule(textOr(j.field, 'source'), textOr(j.op, 'contains'), textOf(j.value), to === 'ai', ids);
  }

  get hasTarget(): boolean {
    return this.toAi || this.userIds.length > 0;
  }

  toJson(): JsonMap {
    return { field: this.field, op: this.op, value: this.value.trim(), to: this.toAi ? 'ai' : [...this.userIds] };
  }
}

type RoutingFields = {
  enabled: boolean;
  mode: string;
  aiFirst: boolean;
  aiAfterHours: boolean;
  hoursStart: string;
  hoursEnd: string;
  rules: readonly RoutingRule[];
};

/** How new leads are handed out: automatically or not, by which mode, the AI's part, and the rules. */
export class LeadRouting implements RoutingFields {
  readonly enabled: boolean;
  /** A key of `routingModes`, or any other text, which goes back unchanged. */
  readonly mode: string;
  readonly aiFirst: boolean;
  readonly aiAfterHours: boolean;
  /** "HH:MM", India time. */
  readonly hoursStart: string;
  readonly hoursEnd: string;
  /** In order: the first that matches a lead gives it. */
  readonly rules: readonly RoutingRule[];

  constructor(f: RoutingFields) {
    this.enabled = f.enabled;
    this.mode = f.mode;
    this.aiFirst = f.aiFirst;
    this.aiAfterHours = f.aiAfterHours;
    this.hoursStart = f.hoursStart;
    this.hoursEnd = f.hoursEnd;
    this.rules = f.rules;
  }

  static fromJson(j: JsonMap): LeadRouting {
    return new LeadRouting({
      enabled: trueOnly(j.enabled),
      mode: textOr(j.mode, 'round_robin'),
      aiFirst: trueOnly(j.ai_first),
      aiAfterHours: trueOnly(j.ai_after_hours),
      hoursStart: textOr(j.hours_start, '09:00'),
      hoursEnd: textOr(j.hours_end, '19:00'),
      rules: asMaps(j.rules).map(RoutingRule.fromJson),
    });
  }

  /** A new record with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<RoutingFields>): LeadRouting {
    const pick = <K extends keyof RoutingFields>(k: K): RoutingFields[K] => changes[k] ?? this[k];
    return new LeadRouting({
      enabled: pick('enabled'),
      mode: pick('mode'),
      aiFirst: pick('aiFirst'),
      aiAfterHours: pick('aiAfterHours'),
      hoursStart: pick('hoursStart'),
      hoursEnd: pick('hoursEnd'),
      rules: pick('rules'),
    });
  }

  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      mode: this.mode,
      ai_first: this.aiFirst,
      ai_after_hours: this.aiAfterHours,
      hours_start: this.hoursStart,
      hours_end: this.hoursEnd,
      rules: this.rules.map((r) => r.toJson()),
    };
  }

  /** The team screen's line under "Lead distribution". */
  get summary(): string {
    if (!this.enabled) return 'Off — new leads wait in Unassigned';
    const mode = routingModes.find((m) => m.key === this.mode) ?? routingModes[0];
    const parts = [`On · ${mode.label}`];
    const n = this.rules.length;
    if (n > 0) parts.push(`${n} rule${n === 1 ? '' : 's'}`);
    if (this.aiFirst) parts.push('AI first');
    return parts.join(' · ');
  }
}
