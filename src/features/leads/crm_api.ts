/**
 * The CRM's requests (`CrmApi`) and its cached reads, one TanStack query per remote collection or
 * record. Every key starts with "leads"; after any change to a lead a screen calls
 * `refreshLeads`, which reloads every view a lead change can alter.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, hasId, idSegment, listReply, objectReply, recordReply, sameIdOrFail, type Api } from '@/core/api';
// The import and its preview send the sheet as a multipart form, through core's one upload.
import { upload } from '@/core/files/multipart';
import { queryClient as appQueryClient, keepIfSame } from '@/core/query';
import { perfMark } from '@/core/perf_mark';
import { asMap, hexIntOrZero, intOrNull, isMap, textOf, trimmedTextOrNull, type JsonMap } from '@/core/json';
import { emailListsProvider } from '@/features/email';
import { TEAM_SOURCE, teamProvider, type TeamData } from '@/features/team';
import {
  CallResults,
  CaptureInfo,
  FollowUpGroups,
  ImportPreview,
  ImportResult,
  Lead,
  LeadDetail,
  LeadFormConfig,
  LeadStats,
  AssignableMember,
} from './lead_records';

// ---- values -------------------------------------------------------------------------------

/** What the lead list (and its export) asks for. Equal fields are the same query. */
export interface LeadListQuery {
  /** "" everyone's, "me", "unassigned", "ai" or a member's id in decimal. */
  readonly assignee: string;
  /** Only leads with a phone or an e-mail address. */
  readonly contactable: boolean;
  readonly outcome: string;
  /** As typed; trimmed when sent. */
  readonly search: string;
  readonly stage: string;
}

export const defaultLeadQuery: LeadListQuery = { assignee: '', contactable: true, outcome: '', search: '', stage: '' };

export interface CallResultsKey {
  readonly days: number;
  readonly mine: boolean;
}

export interface EmailListEntry {
  readonly id: number;
  readonly name: string;
}

/** How a bulk (or single) assignment went. */
export interface AssignResult {
  readonly assigned: number;
  readonly failed: number;
}

/** Where leads are assigned: a member's id in decimal, "ai", or "none" (back to the queue). */
export type AssignTarget = string;

/** The query of the lead list and the export; empty values are left out by the API client. */
export function leadQueryParams(q: LeadListQuery): Record<string, string | null> {
  return {
    stage: q.stage,
    outcome: q.outcome,
    q: q.search.trim(),
    assignee: q.assignee,
    contactable: q.contactable ? 'true' : null,
  };
}

/** The body of an assignment: {"ai": true}, {} for the queue, or {"user_id": id}; a member of no id throws. */
export function assignBody(assignee: AssignTarget): JsonMap {
  if (assignee === 'ai') return { ai: true };
  if (assignee === 'none') return {};
  return { user_id: Number(idSegment(assignee.trim())) };
}

/**
 * Whether an address is on the platform itself: a relative address is; an absolute one only when
 * its origin (scheme, host and port) is the API's, since the bearer goes with the request and must
 * not reach another port or travel unencrypted; one that does not parse is not.
 */
export function isOurServer(address: string, apiBase: string | undefined): boolean {
  const a = address.trim();
  if (a === '') return false;
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(a)) {
    // No scheme: a path on the platform. "//host/…" names a host of its own, so it is not ours.
    return !a.startsWith('//');
  }
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return false;
  }
  let base: URL;
  try {
    base = new URL(apiBase ?? '');
  } catch {
    return false;
  }
  return url.hostname !== '' && url.origin === base.origin;
}

// ---- requests -----------------------------------------------------------------------------

export interface CreateLeadOptions {
  email?: string | null;
  service?: string | null;
  value?: number;
  /** "auto", "ai" or a member's id in decimal. */
  assign?: string;
}

/** The keys of the lead form a reply must hold one of, or it is no form (Save would write blanks over it). */
const LEAD_FORM_KEYS = ['business_name', 'title', 'subtitle', 'services', 'button_text', 'thank_you', 'accent', 'ask_email'];

/**
 * The lead the platform answers a change with, by its id, or null when the reply carries no lead
 * (`{}`, 204): the change is done, and the caller reads the lead again. A reply with another
 * lead's id is the failure.
 */
function changedLead(body: unknown, id: number): Lead | null {
  const reply = asMap(body);
  if (!Object.prototype.hasOwnProperty.call(reply, 'id')) return null;
  return sameIdOrFail(Lead.fromJson(reply), (l) => l.id, id);
}

/**
 * A lead just added. A reply without the lead (`{}`, 204) still added it: the lead is then the
 * one that was sent, without an id to open it by.
 */
function newLeadReply(body: unknown, sent: JsonMap): Lead {
  const lead = Lead.fromJson(asMap(body));
  return hasId(lead.id) ? lead : Lead.fromJson(sent);
}

export class CrmApi {
  constructor(readonly api: Api) {}

  async create(name: string, phone: string | null, opts: CreateLeadOptions = {}): Promise<Lead> {
    const assign = opts.assign ?? 'auto';
    const body: JsonMap = {
      name,
      phone,
      email: opts.email ?? null,
      service: opts.service ?? null,
      value: opts.value ?? 0,
      source: 'manual',
    };
    if (assign === 'ai') body.assign_to_ai = true;
    else if (assign !== 'auto' && /^[+-]?\d+$/.test(assign.trim())) {
      const id = intOrNull(assign);
      if (id !== null) body.assigned_user_id = id;
    }
    return newLeadReply(await this.api.post('/api/crm/leads', body), body);
  }

  /** The changed lead, or null when the reply carries none (the caller reads it again). */
  async update(id: number, changes: JsonMap): Promise<Lead | null> {
    return changedLead(await this.api.patch(apiPath`/api/crm/leads/${id}`, changes), id);
  }

  async delete(id: number): Promise<void> {
    await this.api.delete(apiPath`/api/crm/leads/${id}`);
  }

  /**
   * Assigns the leads, in the order given. One lead goes to its own address and counts as
   * assigned once the request succeeds. The counts of a bulk reply are read leniently: a 2xx
   * reply is a success even when "assigned" is missing or not a number (it then reads 0).
   */
  async assign(leadIds: readonly number[], assignee: AssignTarget): Promise<AssignResult> {
    if (leadIds.length === 1) {
      await this.api.post(apiPath`/api/crm/leads/${leadIds[0]}/assign`, assignBody(assignee));
      return { assigned: 1, failed: 0 };
    }
    const reply = asMap(await this.api.post('/api/crm/leads/assign', { lead_ids: leadIds.map((id) => Number(idSegment(id))), ...assignBody(assignee) }));
    return { assigned: hexIntOrZero(reply.assigned), failed: Array.isArray(reply.failed) ? reply.failed.length : 0 };
  }

  async addActivity(id: number, type: string, body: string): Promise<unknown> {
    return this.api.post(apiPath`/api/crm/leads/${id}/activities`, { type, body });
  }

  async logOutcome(id: number, body: JsonMap): Promise<Lead | null> {
    return changedLead(await this.api.post(apiPath`/api/crm/leads/${id}/outcome`, body), id);
  }

  /** A null `at` clears the follow-up (marks it done). */
  async setFollowUp(id: number, opts: { at?: string | null; note?: string | null; withNote?: boolean } = {}): Promise<Lead | null> {
    const body: JsonMap = { follow_up_at: opts.at ?? null };
    if (opts.withNote) body.note = opts.note ?? null;
    return changedLead(await this.api.post(apiPath`/api/crm/leads/${id}/follow-up`, body), id);
  }

  /** The listed leads as a file ("xlsx" or "csv"), with the list's own query. */
  async export(query: LeadListQuery, format: 'xlsx' | 'csv'): Promise<Uint8Array> {
    return this.api.bytes('/api/crm/export', { ...leadQueryParams(query), format });
  }

  async importPreview(bytes: Uint8Array, fileName: string): Promise<ImportPreview> {
    // Without its columns there is nothing to map, and the import would send an empty mapping.
    return ImportPreview.fromJson(recordReply(await upload(this.api, '/api/crm/import/preview', { file: { bytes, name: fileName } }), ['columns']));
  }

  async import(args: {
    assignUserId: number | null;
    bytes: Uint8Array;
    emailListId: number | null;
    fileName: string;
    listName: string | null;
    mapping: Readonly<Record<string, number | null>>;
    stage: string | null;
    whatsappConsent: boolean;
  }): Promise<ImportResult> {
    const reply = await upload(this.api, '/api/crm/import', {
      mapping: JSON.stringify(args.mapping),
      list_name: args.listName ?? '',
      stage: args.stage ?? '',
      assign_user_id: args.assignUserId === null ? '' : String(args.assignUserId),
      whatsapp_consent: args.whatsappConsent ? 'true' : 'false',
      email_list_id: args.emailListId === null ? '' : String(args.emailListId),
      file: { bytes: args.bytes, name: args.fileName },
    });
    // The leads are in: a reply without its counts reads them as 0, as each count missing does.
    return ImportResult.fromJson(asMap(reply));
  }

  /** The form as stored: what the reply holds, and what was sent for every setting it leaves out. */
  async saveForm(config: LeadFormConfig): Promise<LeadFormConfig> {
    const sent = config.toJson();
    return LeadFormConfig.fromJson({ ...sent, ...asMap(await this.api.put('/api/crm/form', sent)) });
  }

  /** The number as stored: the reply's, or the one sent when the reply leaves it out. */
  async saveForwardNumber(number: string): Promise<string | null> {
    const reply = asMap(await this.api.put('/api/crm/settings', { call_forward_number: number }));
    const n = textOf(Object.prototype.hasOwnProperty.call(reply, 'call_forward_number') ? reply.call_forward_number : number);
    return n === '' ? null : n;
  }

  /**
   * Adds the platform's sample leads; answers how many. A 2xx reply is a success whatever its
   * "added" holds, so a caller never retries (and doubles) samples that were in fact added.
   */
  async addSamples(): Promise<number> {
    return hexIntOrZero(asMap(await this.api.post('/api/onboarding/sample-leads')).added);
  }

  async removeSamples(): Promise<void> {
    await this.api.delete('/api/onboarding/sample-leads');
  }
}

/** The one `CrmApi`, over the app's one API client. */
export const crmApi = new CrmApi(api);

// ---- query keys ---------------------------------------------------------------------------

export const leadKeys = {
  all: ['leads'] as const,
  lists: ['leads', 'list'] as const,
  list: (q: LeadListQuery) =>
    ['leads', 'list', { assignee: q.assignee, contactable: q.contactable, outcome: q.outcome, search: q.search, stage: q.stage }] as const,
  details: ['leads', 'detail'] as const,
  detail: (id: number) => ['leads', 'detail', id] as const,
  statsAll: ['leads', 'stats'] as const,
  stats: (contactable: boolean) => ['leads', 'stats', contactable] as const,
  followUpsAll: ['leads', 'followUps'] as const,
  followUps: (mine: boolean) => ['leads', 'followUps', mine] as const,
  callResultsAll: ['leads', 'callResults'] as const,
  callResults: (k: CallResultsKey) => ['leads', 'callResults', { days: k.days, mine: k.mine }] as const,
  captureInfo: ['leads', 'captureInfo'] as const,
  form: ['leads', 'form'] as const,
  formQr: (url: string) => ['leads', 'formQr', url] as const,
};

// The views `refreshLeads` reloads also depend on the team's membership: a member's removal sends
// their open leads back to Unassigned, and the team module then reads them again by this mark.
const MEMBERSHIP = { derivedFrom: [TEAM_SOURCE] };

// ---- reads --------------------------------------------------------------------------------

/**
 * The listed leads. A reply without its "leads" list fails (never an empty list); a lead without
 * a positive id is left out, since nothing could be opened or changed through it.
 */
export async function fetchLeads(q: LeadListQuery): Promise<Lead[]> {
  const leads = listReply(await api.get('/api/crm/leads', leadQueryParams(q)), 'leads');
  perfMark('leads:decoded');
  const out: Lead[] = [];
  for (const e of leads) {
    if (!isMap(e)) continue;
    const lead = Lead.fromJson(e);
    if (lead.id >= 1) out.push(lead);
  }
  perfMark('leads:read');
  return out;
}

export async function fetchLeadStats(contactable: boolean): Promise<LeadStats> {
  return LeadStats.fromJson(recordReply(await api.get('/api/crm/stats', contactable ? { contactable: 'true' } : undefined), ['total', 'by_stage', 'stages']));
}

/** The assignable teammates of the team record, as the lead views name them: viewers are left out. */
export function assignableMembers(team: TeamData): AssignableMember[] {
  return team.takers.map((m) => new AssignableMember(m.userId, trimmedTextOrNull(m.name) ?? trimmedTextOrNull(m.email) ?? 'Teammate'));
}

/**
 * The entries of the e-mail module's lists reply (the e-mail module owns the read itself). A reply
 * with an element whose "id" is present but not a number reads as none: the list is then not
 * trusted at all.
 */
function emailListEntries(reply: unknown): EmailListEntry[] {
  if (!Array.isArray(reply)) return [];
  const out: EmailListEntry[] = [];
  for (const e of reply) {
    if (!isMap(e)) continue;
    if (e.id !== undefined && e.id !== null && typeof e.id !== 'number') return [];
    const id = typeof e.id === 'number' ? Math.trunc(e.id) : 0;
    if (id >= 1) out.push({ id, name: textOf(e.name) });
  }
  return out;
}

function sameLead(a: Lead, b: Lead): boolean {
  for (const k of Object.keys(a) as (keyof Lead)[]) {
    const x = a[k];
    const y = b[k];
    if (x === y) continue;
    if (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((t, i) => t === y[i])) continue;
    return false;
  }
  return true;
}

/**
 * Keeps the earlier records of an unchanged reply: equal leads stay the same objects, and an
 * unchanged list the same array, so memoised rows (and the list itself) re-render nothing.
 */
export function shareLeads(old: unknown, next: Lead[]): Lead[] {
  if (!Array.isArray(old)) return next;
  const before = new Map<number, Lead>();
  for (const l of old as Lead[]) if (l instanceof Lead) before.set(l.id, l);
  let changed = old.length !== next.length;
  const out = next.map((l, i) => {
    const prev = before.get(l.id);
    if (prev && sameLead(prev, l)) {
      if (old[i] !== prev) changed = true;
      return prev;
    }
    changed = true;
    return l;
  });
  return changed ? out : (old as Lead[]);
}

export function useLeads(q: LeadListQuery) {
  return useQuery({
    queryKey: leadKeys.list(q),
    queryFn: () => fetchLeads(q),
    meta: MEMBERSHIP,
    structuralSharing: (old, next) => shareLeads(old, next as Lead[]),
  });
}

/** The lead with its activities. The reply must be this lead: a blank record would be editable, and its changes would go to lead 0. */
export async function fetchLeadDetail(id: number): Promise<LeadDetail> {
  return sameIdOrFail(LeadDetail.fromJson(objectReply(await api.get(apiPath`/api/crm/leads/${id}`))), (d) => d.lead.id, id);
}

export async function fetchFollowUps(mine: boolean): Promise<FollowUpGroups> {
  return FollowUpGroups.fromJson(recordReply(await api.get('/api/crm/follow-ups', mine ? { assignee: 'me' } : undefined), ['overdue', 'today', 'upcoming']));
}

export async function fetchCallResults(k: CallResultsKey): Promise<CallResults> {
  return CallResults.fromJson(recordReply(await api.get('/api/crm/call-results', { days: String(k.days), assignee: k.mine ? 'me' : null }), ['sources', 'totals']));
}

export async function fetchCaptureInfo(): Promise<CaptureInfo> {
  return CaptureInfo.fromJson(recordReply(await api.get('/api/crm/capture-info'), ['org_id', 'token', 'endpoint', 'form_url', 'embed']));
}

export async function fetchLeadForm(): Promise<LeadFormConfig> {
  return LeadFormConfig.fromJson(recordReply(await api.get('/api/crm/form'), LEAD_FORM_KEYS));
}

export function useLeadDetail(id: number) {
  return useQuery({ queryKey: leadKeys.detail(id), queryFn: () => fetchLeadDetail(id), meta: MEMBERSHIP });
}

/**
 * The statistics, read by the lead views and by the dashboard. An unchanged reply keeps the same
 * record: each screen that mounts reads them again, and a new but equal record redrew the
 * dashboard's pipeline chart behind the lead list while the list's own reply was on its way.
 */
export function leadStatsProvider(contactable: boolean) {
  return {
    queryKey: leadKeys.stats(contactable),
    queryFn: () => fetchLeadStats(contactable),
    meta: MEMBERSHIP,
    structuralSharing: (old: unknown, next: unknown) => keepIfSame(old, next as LeadStats),
  };
}

export function useLeadStats(contactable: boolean) {
  return useQuery(leadStatsProvider(contactable));
}

export function useFollowUps(mine: boolean) {
  return useQuery({
    queryKey: leadKeys.followUps(mine),
    queryFn: () => fetchFollowUps(mine),
    meta: MEMBERSHIP,
  });
}

export function useCallResults(k: CallResultsKey) {
  return useQuery({
    queryKey: leadKeys.callResults(k),
    queryFn: () => fetchCallResults(k),
    meta: MEMBERSHIP,
  });
}

/** The team module's record of GET "/api/team"; the screens offer no teammates while it is loading or failed. */
export function useTeamMembers(enabled = true) {
  return useQuery({ ...teamProvider, select: assignableMembers, enabled });
}

export function useCaptureInfo() {
  return useQuery({
    queryKey: leadKeys.captureInfo,
    queryFn: fetchCaptureInfo,
  });
}

export function useLeadForm() {
  return useQuery({
    queryKey: leadKeys.form,
    queryFn: fetchLeadForm,
  });
}

/** The form's QR image from the capture set-up's "qr_url", fetched only from the platform's own host; null for any other address. */
export async function fetchFormQr(url: string): Promise<Uint8Array | null> {
  // Also the API client's own exact-origin rule, so the bearer never goes to another scheme or port.
  return isOurServer(url, api.client.defaults.baseURL) && api.platformPath({ url }) !== null ? api.bytes(url) : null;
}

export function useFormQr(url: string) {
  return useQuery({ queryKey: leadKeys.formQr(url), queryFn: () => fetchFormQr(url) });
}

export function useEmailListEntries() {
  // A failed read offers no list, as an empty reply does.
  return useQuery({ ...emailListsProvider, select: emailListEntries });
}

/**
 * Reloads every view a lead change can alter: lists, stats, follow-ups, call results and lead
 * details, for every key. Needs no mounted screen, so a change that lands after its sheet closed
 * still shows everywhere. Team, capture and form reads are left alone.
 */
export function refreshLeads(cache: QueryClient = appQueryClient): Promise<void> {
  return Promise.all(
    [leadKeys.lists, leadKeys.statsAll, leadKeys.followUpsAll, leadKeys.callResultsAll, leadKeys.details].map((queryKey) =>
      cache.invalidateQueries({ queryKey }),
    ),
  ).then(() => undefined);
}

/** Reads the capture set-up again: back from setting a source up elsewhere, or after a setting of it was saved. */
export function refreshCaptureInfo(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: leadKeys.captureInfo, exact: true });
}

/** Reads the follow-up agenda again, for both of its keys (back in front). */
export function refreshFollowUps(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: leadKeys.followUpsAll });
}

/** Reads the call results again, for every period and owner (the agenda's pull to refresh). */
export function refreshCallResults(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: leadKeys.callResultsAll });
}

/** Drops the form's QR image and reads it afresh: a retry after it failed or would not draw. */
export function reloadFormQr(url: string, cache: QueryClient = appQueryClient): Promise<void> {
  return cache.resetQueries({ queryKey: leadKeys.formQr(url), exact: true });
}
