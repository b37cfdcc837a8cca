/**
 * Call tracking through MCube: the records of the platform's telephony replies, the module's
 * readers, small display helpers, `CallsApi` and the cached reads.
 *
 * The app never talks to MCube itself. Every read and action is a JSON request under
 * "/api/telephony/", and the platform keeps the call log and the statistics.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, idSegment, listReply, recordReply, type Api } from '@/core/api';
import { Fmt, unbroken } from '@/core/fmt';
import { shareByPosition } from '@/core/query';
import { asMap, asMaps, hexIntOrNull, isMap, hexIntOrZero, notFalse, textOf, trimmedTextOrNull, trueOnly, type JsonMap } from '@/core/json';

// ---- records ------------------------------------------------------------------------------

/** The signed-in user's click-to-call setup. */
export class CallSetup {
  constructor(
    readonly connected: boolean,
    readonly phone: string | null,
    readonly canManage: boolean,
  ) {}

  static fromJson(json: unknown): CallSetup {
    const j = asMap(json);
    return new CallSetup(trueOnly(j.connected), trimmedTextOrNull(j.phone), trueOnly(j.can_manage));
  }

  get hasPhone(): boolean {
    return this.phone !== null && this.phone !== '';
  }
}

export type CallDirection = 'inbound' | 'outbound';

/** A call's lead: 0, a negative or unreadable id is no lead, so nothing is opened or called for it. */
function leadIdOf(v: unknown): number | null {
  const id = hexIntOrNull(v);
  return id !== null && id >= 1 ? id : null;
}

/** One call of the call log. */
export class PhoneCallRow {
  constructor(
    readonly id: number,
    readonly direction: CallDirection,
    readonly status: string,
    readonly leadId: number | null,
    readonly leadName: string | null,
    readonly customerNumber: string | null,
    readonly agentName: string | null,
    readonly agentNumber: string | null,
    readonly startedAt: string | null,
    readonly durationSec: number | null,
    readonly canPlay: boolean,
  ) {}

  static fromJson(json: unknown): PhoneCallRow {
    const j = asMap(json);
    const status = textOf(j.status);
    return new PhoneCallRow(
      hexIntOrZero(j.id),
      j.direction === 'inbound' ? 'inbound' : 'outbound',
      status === '' ? 'dialing' : status,
      leadIdOf(j.lead_id),
      trimmedTextOrNull(j.lead_name),
      trimmedTextOrNull(j.customer_number),
      trimmedTextOrNull(j.agent_name),
      trimmedTextOrNull(j.agent_number),
      trimmedTextOrNull(j.started_at),
      hexIntOrNull(j.duration_sec),
      trueOnly(j.can_play),
    );
  }

  get inbound(): boolean {
    return this.direction === 'inbound';
  }

  get answered(): boolean {
    return this.status === 'answered';
  }

  get unanswered(): boolean {
    return this.status === 'missed' || this.status === 'no_answer';
  }

  /** Who took or placed the call. */
  get who(): string {
    if (this.agentName) return this.agentName;
    const number = Fmt.phone(this.agentNumber);
    if (number !== '') return number;
    if (this.inbound && !this.answered) return 'Nobody answered';
    return '';
  }

  /** The lead's name, else the other party's number, else "Unknown number". */
  get title(): string {
    if (this.leadName) return this.leadName;
    const number = Fmt.phone(this.customerNumber);
    return number !== '' ? number : 'Unknown number';
  }
}

/** The counts of one member, of the calls nobody answered, or of everything. */
export class CallStatRow {
  constructor(
    readonly userId: number | null,
    readonly name: string,
    readonly calls: number,
    readonly inbound: number,
    readonly outbound: number,
    readonly answered: number,
    readonly missed: number,
    readonly notConnected: number,
    readonly talkSec: number,
    readonly recordings: number,
  ) {}

  static fromJson(json: unknown): CallStatRow {
    const j = asMap(json);
    const userId = hexIntOrNull(j.user_id);
    const name = textOf(j.name).trim();
    return new CallStatRow(
      userId,
      name !== '' ? name : userId === null ? 'Nobody answered' : 'Teammate',
      hexIntOrZero(j.calls),
      hexIntOrZero(j.inbound),
      hexIntOrZero(j.outbound),
      hexIntOrZero(j.answered),
      hexIntOrZero(j.missed),
      hexIntOrZero(j.not_connected),
      hexIntOrZero(j.talk_sec),
      hexIntOrZero(j.recordings),
    );
  }
}

/** The telephony statistics of a period, as the platform counts them. */
export class CallStats {
  constructor(
    readonly agents: readonly CallStatRow[],
    readonly totals: CallStatRow,
  ) {}

  static fromJson(json: unknown): CallStats {
    const j = asMap(json);
    return new CallStats(asMaps(j.agents).map(CallStatRow.fromJson), CallStatRow.fromJson(asMap(j.totals)));
  }
}

/** A team member and the mobile MCube rings for them. */
export class McubeMember {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly role: string,
    readonly phone: string | null,
  ) {}

  static fromJson(json: unknown): McubeMember {
    const j = asMap(json);
    const name = textOf(j.name).trim();
    return new McubeMember(hexIntOrZero(j.user_id), name !== '' ? name : textOf(j.email), textOf(j.role), trimmedTextOrNull(j.phone));
  }
}

/** The workspace's MCube connection. The key itself is never sent back, only whether one is set. */
export class McubeSettings {
  constructor(
    readonly connected: boolean,
    readonly product: 'cloud' | 'vmc',
    readonly tokenSet: boolean,
    readonly enabled: boolean,
    readonly assignInbound: boolean,
    readonly webhookUrl: string,
    readonly lastEventAt: string | null,
    readonly lastEventKeys: readonly string[],
    readonly members: readonly McubeMember[],
  ) {}

  static fromJson(json: unknown): McubeSettings {
    const j = asMap(json);
    return new McubeSettings(
      trueOnly(j.connected),
      j.product === 'vmc' ? 'vmc' : 'cloud',
      trueOnly(j.token_set),
      notFalse(j.enabled),
      notFalse(j.assign_inbound),
      textOf(j.webhook_url),
      trimmedTextOrNull(j.last_event_at),
      Array.isArray(j.last_event_keys) ? j.last_event_keys.map(textOf).filter((k) => k !== '') : [],
      asMaps(j.members)
        .map(McubeMember.fromJson)
        .filter((m) => m.userId >= 1),
    );
  }
}

/** What the call log is asked for. Equal fields are the same log. */
export interface CallLogFilter {
  readonly days: number;
  /** "inbound", "outbound" or "" for both. */
  readonly direction: '' | CallDirection;
  readonly leadId: number | null;
  /** "missed" or "". */
  readonly status: '' | 'missed';
  readonly userId: number | null;
}

/** The calls of one lead over the last year, as the lead's calls section shows them. */
export function leadCallsFilter(leadId: number): CallLogFilter {
  return { days: 365, direction: '', leadId, status: '', userId: null };
}

// ---- display helpers ----------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A short talk time: 45s, 3m 05s, 1h 02m (leftover seconds dropped from an hour on), never split over two lines. */
export function talkTime(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s <= 0) return '0s';
  if (s < 60) return `${s}s`;
  if (s < 3600) return unbroken(`${Math.floor(s / 60)}m ${pad2(s % 60)}s`);
  return unbroken(`${Math.floor(s / 3600)}h ${pad2(Math.floor((s % 3600) / 60))}m`);
}

/** Ten digits in a row become "98765 43210"; anything else is returned trimmed, as typed. */
export function prettyTen(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return /^[0-9]{10}$/.test(t) ? `${t.slice(0, 5)} ${t.slice(5)}` : t;
}

export type CallHue = 'green' | 'red' | 'amber' | 'violet' | 'gray' | 'blue';

export interface CallStatusInfo {
  readonly hue: CallHue;
  readonly label: string;
}

const STATUS_INFO: Readonly<Record<string, CallStatusInfo>> = {
  answered: { hue: 'green', label: 'Answered' },
  missed: { hue: 'red', label: 'Missed' },
  no_answer: { hue: 'amber', label: 'Not answered' },
  busy: { hue: 'amber', label: 'Busy' },
  failed: { hue: 'red', label: 'Didn’t go through' },
  dialing: { hue: 'violet', label: 'Calling…' },
};

/** The hue and label of a call status; unlisted ones read as words ("call_back" → "Call back"). */
export function callStatusInfo(status: string): CallStatusInfo {
  if (Object.prototype.hasOwnProperty.call(STATUS_INFO, status)) return STATUS_INFO[status];
  if (status === '') return { hue: 'gray', label: 'Unknown' };
  const first = String.fromCodePoint(status.codePointAt(0) ?? 0);
  return { hue: 'gray', label: first.toUpperCase() + status.slice(first.length).replace(/_/g, ' ') };
}

// ---- requests -----------------------------------------------------------------------------

export const DEFAULT_CALL_MESSAGE = 'MCube is calling your phone now — pick up and it connects you.';

export interface SaveMcubeArgs {
  product: 'cloud' | 'vmc';
  token: string;
  enabled: boolean;
  assignInbound: boolean;
}

/** The fields of the MCube reply; one must be there, or the form would fill with defaults that Save writes back. */
const MCUBE_FIELDS = ['connected', 'product', 'token_set', 'enabled', 'assign_inbound', 'webhook_url', 'members'] as const;

export class CallsApi {
  constructor(readonly api: Api) {}

  /** Saves the user's own mobile; an empty text removes it. Answers the phone now saved. */
  async setMyPhone(phone: string): Promise<string | null> {
    return trimmedTextOrNull(asMap(await this.api.put('/api/telephony/me', { phone: phone.trim() })).phone);
  }

  /** Asks MCube to ring the user, then the lead; answers the message to show. */
  async callLead(leadId: number): Promise<string> {
    const message = textOf(asMap(await this.api.post('/api/telephony/calls', { lead_id: Number(idSegment(leadId)) })).message).trim();
    return message === '' ? DEFAULT_CALL_MESSAGE : message;
  }

  async recordingUrl(callId: number): Promise<string> {
    return textOf(recordReply(await this.api.get(apiPath`/api/telephony/calls/${callId}/recording`), ['url']).url);
  }

  /** Saves the connection; answers the settings as stored (see `settingsAfter`). */
  async saveMcube(args: SaveMcubeArgs): Promise<McubeSettings | null> {
    const body: JsonMap = { product: args.product };
    const token = args.token.trim();
    if (token !== '') body.token = token;
    body.enabled = args.enabled;
    body.assign_inbound = args.assignInbound;
    return this.settingsAfter(await this.api.put('/api/telephony/mcube', body));
  }

  /** Saves the mobile of each member, in the map's order (an empty text is sent as it is). */
  async saveAgentPhones(phones: ReadonlyMap<number, string>): Promise<McubeSettings | null> {
    const agents = [...phones].map(([userId, phone]) => ({ user_id: userId, phone: phone.trim() }));
    return this.settingsAfter(await this.api.put('/api/telephony/mcube/agents', { agents }));
  }

  /**
   * The settings after a change that went through: the reply when it holds them all, else the
   * settings read again (a 2xx without them did its work, and a form filled with defaults would
   * save them back). Null when that read fails too: the change is still done.
   */
  private async settingsAfter(reply: unknown): Promise<McubeSettings | null> {
    if (isMap(reply) && MCUBE_FIELDS.every((f) => Object.prototype.hasOwnProperty.call(reply, f))) return McubeSettings.fromJson(reply);
    return fetchMcubeSettings(this.api).catch(() => null);
  }

  /** The MCube numbers of the account; empty when the key works but no number came back. */
  async check(): Promise<string[]> {
    const numbers = asMap(await this.api.post('/api/telephony/mcube/check')).numbers;
    return Array.isArray(numbers) ? numbers.map((n) => textOf(n).trim()).filter((n) => n !== '') : [];
  }

  async disconnect(): Promise<McubeSettings | null> {
    return this.settingsAfter(await this.api.delete('/api/telephony/mcube'));
  }
}

/** The one `CallsApi`, over the app's one API client. */
export const callsApi = new CallsApi(api);

// ---- cached reads -------------------------------------------------------------------------

export const callKeys = {
  all: ['calls'] as const,
  setup: ['calls', 'setup'] as const,
  logs: ['calls', 'log'] as const,
  log: (f: CallLogFilter) =>
    ['calls', 'log', { days: f.days, direction: f.direction, leadId: f.leadId, status: f.status, userId: f.userId }] as const,
  statsAll: ['calls', 'stats'] as const,
  stats: (days: number) => ['calls', 'stats', days] as const,
  mcube: ['calls', 'mcube'] as const,
};

/**
 * The call setup's fields; a reply with none of them is a failure. Read leniently it would tell
 * the owner that MCube isn't connected and that no phone is added, whatever is true.
 */
const SETUP_FIELDS = ['connected', 'phone', 'can_manage'] as const;

export async function fetchCallSetup(): Promise<CallSetup> {
  return CallSetup.fromJson(recordReply(await api.get('/api/telephony/me'), SETUP_FIELDS));
}

/** The call log for a filter, in the platform's order; calls without a real id are dropped. */
export async function fetchCallLog(f: CallLogFilter): Promise<PhoneCallRow[]> {
  const calls = listReply(
    await api.get('/api/telephony/calls', {
      days: String(f.days),
      direction: f.direction,
      status: f.status,
      user_id: f.userId === null ? null : String(f.userId),
      lead_id: f.leadId === null ? null : String(f.leadId),
    }),
    'calls',
  );
  return asMaps(calls)
    .map(PhoneCallRow.fromJson)
    .filter((c) => c.id >= 1);
}

/** A statistics reply without its rows or totals is a failure, never "No calls in the last 30 days." */
export async function fetchCallStats(days: number): Promise<CallStats> {
  return CallStats.fromJson(recordReply(await api.get('/api/telephony/calls/stats', { days: String(days) }), ['agents', 'totals']));
}

export async function fetchMcubeSettings(client: Api = api): Promise<McubeSettings> {
  return McubeSettings.fromJson(recordReply(await client.get('/api/telephony/mcube'), MCUBE_FIELDS));
}

/** The signed-in user's call setup. Saving the own phone invalidates it. */
export const callSetupProvider = queryOptions({ queryKey: callKeys.setup, queryFn: fetchCallSetup });

/** Two reads of one call are the same when every field is: the record holds plain values only. */
function sameCall(a: PhoneCallRow, b: PhoneCallRow): boolean {
  return (Object.keys(a) as (keyof PhoneCallRow)[]).every((k) => a[k] === b[k]);
}

/** The call log of one filter. An unchanged reply keeps its rows, so a refresh redraws none. */
export const callLogProvider = (f: CallLogFilter) =>
  queryOptions({
    queryKey: callKeys.log(f),
    queryFn: () => fetchCallLog(f),
    structuralSharing: (old: unknown, next: unknown) => shareByPosition(old, next as PhoneCallRow[], sameCall),
  });

/** The statistics of a period, in days. */
export const callStatsProvider = (days: number) => queryOptions({ queryKey: callKeys.stats(days), queryFn: () => fetchCallStats(days) });

export const mcubeSettingsProvider = queryOptions({ queryKey: callKeys.mcube, queryFn: () => fetchMcubeSettings() });

export function useCallSetup() {
  return useQuery(callSetupProvider);
}

export function useCallLog(f: CallLogFilter) {
  return useQuery(callLogProvider(f));
}

/**
 * After the own phone is saved, the MCube settings change or the setup page closes: the call
 * setup, which the calls page, the lead pages and the follow-ups read.
 */
export function refreshCallSetup(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: callKeys.setup });
}

/** The MCube settings, read again (a change whose reply didn't hold them). */
export function refreshMcube(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: callKeys.mcube });
}

/** A pull on the MCube setup: the settings read now; answers them, or fails as the read did. */
export async function reloadMcube(cache: QueryClient): Promise<McubeSettings | undefined> {
  await cache.refetchQueries({ queryKey: callKeys.mcube, exact: true }, { throwOnError: true });
  return cache.getQueryData<McubeSettings>(callKeys.mcube);
}

/** A pull on the calls page: the setup, the period's statistics and the log shown; fails with the first failure. */
export function reloadCallsPage(cache: QueryClient, days: number, log: CallLogFilter): Promise<unknown> {
  const now = (queryKey: readonly unknown[]) => cache.refetchQueries({ queryKey, exact: true }, { throwOnError: true });
  return Promise.all([now(callKeys.setup), now(callKeys.stats(days)), now(callKeys.log(log))]);
}

/** After a click-to-call: every call log and every period's statistics load again. */
export function refreshCallLogs(cache: QueryClient): Promise<void> {
  return Promise.all([
    cache.invalidateQueries({ queryKey: callKeys.logs }),
    cache.invalidateQueries({ queryKey: callKeys.statsAll }),
  ]).then(() => undefined);
}
