/**
 * The team module's records and requests: the workspace team (members, invitations, the open
 * leads nobody holds, whether the signed-in user may manage), the roles with their labels and
 * colours, and the signed-in user's lead alerts.
 *
 * Team administration decides nothing on the phone: membership, invitations, e-mail delivery and
 * the join link live on the platform, which also enforces the role rules. `editableBy` and
 * `rolesFor` only narrow which controls are offered.
 *
 * Lead alerts: push to the user's devices, WhatsApp to their own verified number, and an e-mail
 * per new lead. The platform keeps and sends them; the app shows them, switches them and starts
 * test alerts. Replies of the changes are not read: the page reads the settings again after each.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, objectReply, recordReply } from '@/core/api';
import { queryClient as appQueryClient } from '@/core/query';
import type { Hue } from '@/core/theme';
import { asMap, asMaps, isMap, type JsonMap } from '@/core/json';
// The team's readers, by the rules its records are read with: integers from numbers (truncated)
// or decimal text, text untrimmed, flags that only JSON true sets or only JSON false clears.
import { intOrNull, intOrZero, notFalse, textOf, textOrNull, trueOnly } from '@/core/json';
import { whatsappDigitsLink } from '@/core/links';
import { leadKeys, refreshLeads } from '@/features/leads';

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
  ) {}

  static fromJson(j: JsonMap): TeamInvite {
    const role = textOf(j.role);
    return new TeamInvite(intOrZero(j.id), textOf(j.email), role, roleLabelOf(role, j.role_label), textOrNull(j.created_at), trueOnly(j.expired));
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

// ---- team reads and changes -----------------------------------------------------------------

const TEAM_FIELDS = ['members', 'invites', 'unassigned_leads', 'can_manage'];

/** The team record. A reply that is no object, or one with none of the team's fields, is a failure. */
export async function fetchTeam(): Promise<TeamData> {
  return TeamData.fromJson(recordReply(await api.get('/api/team'), TEAM_FIELDS));
}

// GET "/api/team" is keyed under the leads module's factory, which read it first: the lead views
// keep their own record of it (viewers left out, a failure read as nobody), the team screens the
// whole record, and one prefix refreshes both.
export const teamProvider = queryOptions({ queryKey: [...leadKeys.team, 'record'] as const, queryFn: fetchTeam });

export const teamKeys = {
  team: teamProvider.queryKey,
  routing: ['team', 'routing'] as const,
};

export function useTeam() {
  return useQuery(teamProvider);
}

/** One change of a member: exactly one key. */
export type MemberChange = { role: string } | { accepts_leads: boolean } | { max_open_leads: number } | { clear_max_open_leads: true };

/** The address as it is sent: trimmed, its letters as typed. */
export function inviteAddress(typed: string): string {
  return typed.trim();
}

const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether a trimmed address may be sent. */
export function isInviteAddress(address: string): boolean {
  return ADDRESS.test(address);
}

export const teamRequests = {
  invite: async (email: string, role: string): Promise<InviteResult> =>
    InviteResult.fromJson(await api.post('/api/team/invites', { email, role })),
  // Async, so that an id that names nothing is a refused promise like any failure, not a throw.
  revokeInvite: async (id: number) => api.delete(apiPath`/api/team/invites/${id}`),
  changeMember: async (userId: number, change: MemberChange) => api.patch(apiPath`/api/team/members/${userId}`, change),
  removeMember: async (userId: number) => api.delete(apiPath`/api/team/members/${userId}`),
};

/**
 * What a change of the team touches besides the team record: a role change or a removal also
 * changes who the lead views offer as owners, and a removal sends the member's open leads back to
 * Unassigned, so the lead lists are read again too.
 */
export function refreshAfterTeamChange(kind: 'invite' | 'role' | 'intake' | 'remove', client: QueryClient = appQueryClient): Promise<unknown> {
  const reads: Promise<unknown>[] = [
    kind === 'role' || kind === 'remove' ? client.invalidateQueries({ queryKey: leadKeys.team }) : client.invalidateQueries({ queryKey: teamKeys.team, exact: true }),
  ];
  if (kind === 'remove') reads.push(refreshLeads(client));
  return Promise.all(reads);
}

// ---- lead alerts ----------------------------------------------------------------------------

function digits(v: unknown): string {
  return textOf(v).replace(/\D/g, '');
}

export class AlertDevice {
  constructor(
    readonly device: string,
    readonly platform: string,
    readonly createdAt: string | null,
  ) {}

  static fromJson(j: JsonMap): AlertDevice {
    const device = textOf(j.device);
    const platform = textOf(j.platform);
    return new AlertDevice(device === '' ? 'This browser' : device, platform === '' ? 'web' : platform, textOrNull(j.created_at));
  }

  /** The phone app (it registers itself as "Quorvel app on Android"); anything else is a browser. */
  get isApp(): boolean {
    return this.platform === 'android' || this.platform === 'ios' || this.device.startsWith('Quorvel app');
  }
}

export class AlertSettings {
  constructor(
    readonly emailOn: boolean,
    readonly appAvailable: boolean,
    readonly devices: readonly AlertDevice[],
    readonly whatsappAvailable: boolean,
    readonly whatsappOn: boolean,
    /** Digits only. */
    readonly phone: string,
    readonly verified: boolean,
    readonly code: string,
    /** Digits only: where the code must be sent. */
    readonly verifyTo: string,
  ) {}

  static fromJson(j: JsonMap): AlertSettings {
    const push = asMap(j.push);
    const wa = asMap(j.whatsapp);
    return new AlertSettings(
      j.email === true,
      push.app_available === true,
      asMaps(push.devices).map(AlertDevice.fromJson),
      wa.available === true,
      wa.enabled === true,
      digits(wa.phone),
      wa.verified === true,
      textOf(wa.code),
      digits(wa.verify_to),
    );
  }

  get appDevices(): AlertDevice[] {
    return this.devices.filter((d) => d.isApp);
  }

  get otherDevices(): AlertDevice[] {
    return this.devices.filter((d) => !d.isApp);
  }

  /** A number is saved but not verified, and the platform gave the code to send. */
  get waitingForCode(): boolean {
    return this.phone !== '' && !this.verified && this.code !== '';
  }

  /** WhatsApp's click-to-chat link to the verification number with the code as the message. */
  get verifyLink(): string | null {
    if (this.verifyTo === '' || this.code === '') return null;
    return whatsappDigitsLink(this.verifyTo, this.code);
  }
}

// ---- reads and changes --------------------------------------------------------------------

export async function fetchAlertSettings(): Promise<AlertSettings> {
  return AlertSettings.fromJson(asMap(await api.get('/api/notifications')));
}

export const alertSettingsProvider = queryOptions({ queryKey: ['team', 'alerts'] as const, queryFn: fetchAlertSettings });

export function useAlertSettings() {
  return useQuery(alertSettingsProvider);
}

export const alertRequests = {
  /** `phone` as typed, trimmed; an empty field is sent as "". */
  setWhatsApp: (enabled: boolean, phone: string) => api.put('/api/notifications/whatsapp', { enabled, phone: phone.trim() }),
  pushTest: () => api.post('/api/notifications/push/test'),
  whatsappTest: () => api.post('/api/notifications/whatsapp/test'),
  setEmail: (on: boolean) => api.put('/api/team/me/notifications', { new_leads: on }),
};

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

const ROUTING_FIELDS = ['enabled', 'mode', 'ai_first', 'ai_after_hours', 'hours_start', 'hours_end', 'rules'];

/**
 * The routing settings. `{}` is a workspace that has set nothing yet (the defaults); a reply that
 * is no object is a failure, never defaults that a save would write over the real settings.
 */
export async function fetchRouting(): Promise<LeadRouting> {
  return LeadRouting.fromJson(objectReply(await api.get('/api/team/routing')));
}

export const routingProvider = queryOptions({ queryKey: teamKeys.routing, queryFn: fetchRouting });

export function useRouting() {
  return useQuery(routingProvider);
}

/**
 * Saves the whole record and answers what was saved: the reply when it is the settings, else the
 * record sent. A reply without them (204, null, {"ok": true}) read as the settings would show
 * distribution off without its rules, and the next save would wipe them.
 */
export async function saveRouting(routing: LeadRouting): Promise<LeadRouting> {
  const reply = await api.put('/api/team/routing', routing.toJson());
  if (isMap(reply) && ROUTING_FIELDS.some((f) => Object.prototype.hasOwnProperty.call(reply, f))) return LeadRouting.fromJson(reply);
  return routing;
}
