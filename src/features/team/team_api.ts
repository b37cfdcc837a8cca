/**
 * The team module's reads and requests: the workspace team, its lead distribution, and the
 * signed-in user's lead alerts. The team and routing records are in team_records (they reach core
 * only) and are offered here with the reads.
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
import { queryClient as appQueryClient, refreshDerived } from '@/core/query';
import { asMap, asMaps, textOf, textOrNull, type JsonMap } from '@/core/json';
import { whatsappDigitsLink } from '@/core/links';
import { InviteResult, LeadRouting, shareTeam, TeamData } from './team_records';

export {
  InviteResult,
  LeadRouting,
  RoleChoice,
  roleHue,
  rolesFor,
  routingModes,
  RoutingRule,
  shareTeam,
  TeamData,
  TeamInvite,
  TeamMember,
} from './team_records';

// ---- team reads and changes -----------------------------------------------------------------

/**
 * The team record. A reply that is no object, or one without its members, is a failure: the
 * screens would show a team of nobody. The rest reads leniently (no invitations, 0 unassigned,
 * no manage permission).
 */
export async function fetchTeam(): Promise<TeamData> {
  return TeamData.fromJson(recordReply(await api.get('/api/team'), ['members']));
}

export const teamKeys = {
  team: ['team', 'record'] as const,
  routing: ['team', 'routing'] as const,
};

/**
 * The name under which reads that a change of the team's membership alters declare it
 * (`refreshDerived` of core): a removal sends the member's open leads back to Unassigned.
 */
export const TEAM_SOURCE = 'team';

// The one read of GET "/api/team": the team screens show the whole record, and the lead views
// offer its members as owners (through the module's index).
export const teamProvider = queryOptions({
  queryKey: teamKeys.team,
  queryFn: fetchTeam,
  // An unchanged re-read keeps the same records, so the memoised member tiles redraw nothing.
  structuralSharing: (old: unknown, next: unknown) => shareTeam(old, next as TeamData),
});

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
  /**
   * The dialog afterwards shows the join link, the only way the person learns of it when the
   * platform sends no e-mail. Any 2xx the platform answers with JSON or nothing has made the
   * invitation (a second try would invite the address twice): what the reply leaves out is the
   * address sent and, for the link, the invitation's own as the team lists it.
   */
  invite: async (email: string, role: string, cache: QueryClient = appQueryClient): Promise<InviteResult> => {
    const reply = asMap(await api.post('/api/team/invites', { email, role }));
    void refreshAfterTeamChange('invite', cache);
    const result = InviteResult.fromJson({ email, ...reply });
    if (result.link.trim() !== '') return result;
    return new InviteResult(result.email, await listedInviteLink(result.email), result.emailed);
  },
  // Async, so that an id that names nothing is a refused promise like any failure, not a throw.
  revokeInvite: async (id: number, cache: QueryClient = appQueryClient) => {
    await api.delete(apiPath`/api/team/invites/${id}`);
    void refreshAfterTeamChange('invite', cache);
  },
  /** Waits for the team read again: the member sheet's controls show the new value from it. */
  changeMember: async (userId: number, change: MemberChange, cache: QueryClient = appQueryClient) => {
    await api.patch(apiPath`/api/team/members/${userId}`, change);
    await refreshAfterTeamChange('role' in change ? 'role' : 'intake', cache);
  },
  removeMember: async (userId: number, cache: QueryClient = appQueryClient) => {
    await api.delete(apiPath`/api/team/members/${userId}`);
    void refreshAfterTeamChange('remove', cache);
  },
};

/** The join link of the invitation to `email` as the team lists it; "" when the team can't say. */
async function listedInviteLink(email: string): Promise<string> {
  const lower = email.toLowerCase();
  try {
    return (await fetchTeam()).invites.find((i) => i.email.toLowerCase() === lower)?.link ?? '';
  } catch {
    return '';
  }
}

/**
 * What a change of the team touches: the team record, which the lead views also read their owners
 * from, and after a removal, which sends the member's open leads back to Unassigned, the reads
 * that declare `TEAM_SOURCE` (the lead views).
 */
export function refreshAfterTeamChange(kind: 'invite' | 'role' | 'intake' | 'remove', cache: QueryClient = appQueryClient): Promise<unknown> {
  const reads: Promise<unknown>[] = [cache.invalidateQueries({ queryKey: teamKeys.team, exact: true })];
  if (kind === 'remove') reads.push(refreshDerived(cache, TEAM_SOURCE));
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

/**
 * A reply with none of the three channels (`{}`) is a failure, never every alert shown as off; a
 * channel it leaves out reads as off, as the platform means it.
 */
export async function fetchAlertSettings(): Promise<AlertSettings> {
  return AlertSettings.fromJson(recordReply(await api.get('/api/notifications'), ['email', 'push', 'whatsapp']));
}

export const alertSettingsProvider = queryOptions({ queryKey: ['team', 'alerts'] as const, queryFn: fetchAlertSettings });

export function useAlertSettings() {
  return useQuery(alertSettingsProvider);
}

/** Reads the alerts again after a change; answers them as read, or null when that read failed. */
export async function refreshAlertSettings(cache: QueryClient): Promise<AlertSettings | null> {
  await cache.invalidateQueries({ queryKey: alertSettingsProvider.queryKey });
  const state = cache.getQueryState<AlertSettings>(alertSettingsProvider.queryKey);
  return state?.status === 'success' && state.data ? state.data : null;
}

export const alertRequests = {
  /** `phone` as typed, trimmed; an empty field is sent as "". */
  setWhatsApp: (enabled: boolean, phone: string) => api.put('/api/notifications/whatsapp', { enabled, phone: phone.trim() }),
  pushTest: () => api.post('/api/notifications/push/test'),
  whatsappTest: () => api.post('/api/notifications/whatsapp/test'),
  setEmail: (on: boolean) => api.put('/api/team/me/notifications', { new_leads: on }),
};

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

/** After a save of the distribution: it and the team record (whose screen shows its summary) are read again. */
export function refreshAfterRoutingSave(cache: QueryClient): Promise<unknown> {
  return Promise.all([cache.invalidateQueries({ queryKey: teamKeys.routing }), cache.invalidateQueries({ queryKey: teamKeys.team, exact: true })]);
}

/**
 * Saves the whole record and answers what was saved, which the page then shows. Any 2xx the
 * platform answers with JSON or nothing has saved it: what the reply leaves out (all of it, for a
 * 204) is what was sent, never the defaults over the edits.
 */
export async function saveRouting(routing: LeadRouting, cache: QueryClient = appQueryClient): Promise<LeadRouting> {
  const sent = routing.toJson();
  const reply = await api.put('/api/team/routing', sent);
  void refreshAfterRoutingSave(cache);
  return LeadRouting.fromJson({ ...sent, ...asMap(reply) });
}
