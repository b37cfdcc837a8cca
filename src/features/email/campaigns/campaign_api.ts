/**
 * The campaigns' reads and requests. The list keeps its objects across an unchanged re-read (a
 * poll while one goes out), so memoised cards redraw only when their own campaign changed.
 */
import { useQuery } from '@tanstack/react-query';
import { api, apiPath, arrayReply, idRecords, objectReply, recordReply, sameIdOrFail, unreadableReply, type Api } from '@/core/api';
import { hexIntOrZero, asMaps, isMap } from '@/core/json';
import type { EmailDesign } from '../email_design';
import type { EmailSegment } from './segment';
import { emailKeys, refreshEmail } from '../email_api';
import { AiDraft, AudienceCount, BestTime, campaignBody, Campaign, GalleryItem, SavedTemplate, SpamResult, type CampaignInput } from './campaign_records';

type Row = Record<string, unknown>;

/**
 * The campaigns reply as it came: the query keeps the JSON, whose structural sharing keeps every
 * unchanged row's object across a re-read, and `campaignsOf` reads each row object once. A reply
 * that is not a list, or whose items have no id, fails.
 */
export async function fetchCampaignRows(client: Api = api): Promise<Row[]> {
  const rows = arrayReply(await client.get('/api/email/campaigns')).filter(isMap);
  return idRecords(rows, (j) => hexIntOrZero(j.id));
}

const readRows = new WeakMap<Row, Campaign>();
const readLists = new WeakMap<readonly Row[], readonly Campaign[]>();

/** The campaigns of the rows, the same objects for the same rows (and the same list for the same rows list). */
export function campaignsOf(rows: readonly Row[]): readonly Campaign[] {
  const known = readLists.get(rows);
  if (known) return known;
  const out: Campaign[] = [];
  for (const r of rows) {
    let c = readRows.get(r);
    if (!c) {
      c = Campaign.fromJson(r);
      readRows.set(r, c);
    }
    if (c.id > 0) out.push(c);
  }
  readLists.set(rows, out);
  return out;
}

/** The campaigns as sent; screens read them with `select: campaignsOf`. */
export const emailCampaignsProvider = { queryKey: emailKeys.campaigns(), queryFn: () => fetchCampaignRows() };

export function useCampaigns() {
  return useQuery({ ...emailCampaignsProvider, select: campaignsOf });
}

/** The campaign the builder edits and saves back: a reply that is not that campaign fails. */
export async function fetchCampaign(id: number, client: Api = api): Promise<Campaign> {
  const reply = objectReply(await client.get(apiPath`/api/email/campaigns/${id}`));
  return sameIdOrFail(Campaign.fromJson(reply), (c) => c.id, id);
}

/** The campaign the builder opens with, read only for an id. */
export const emailCampaignProvider = (id: number | null) => ({ queryKey: emailKeys.campaign(id ?? 0), queryFn: () => fetchCampaign(id ?? 0), enabled: id !== null });

/**
 * Creates (no id) or updates a campaign; answers its id. A reply without a positive id (`{}`,
 * 204) stored it all the same: an update keeps the id it was sent to, and a new campaign is found
 * by reading the campaigns again, the newest of its list and subject. Null when that read finds
 * none (or fails): the campaign is stored, but the builder has no id to test or send it with.
 */
export async function saveCampaign(id: number | null, input: CampaignInput, client: Api = api): Promise<number | null> {
  const body = campaignBody(input);
  const reply = id === null ? await client.post('/api/email/campaigns', body) : await client.put(apiPath`/api/email/campaigns/${id}`, body);
  const answered = isMap(reply) ? hexIntOrZero(reply.id) : 0;
  if (answered > 0) return answered;
  if (id !== null) return id;
  const rows = await fetchCampaignRows(client).catch(() => [] as Row[]);
  const same = campaignsOf(rows).filter((c) => c.listId === input.listId && c.subject === input.subject.trim());
  return same.length > 0 ? Math.max(...same.map((c) => c.id)) : null;
}

export async function testCampaign(id: number, email: string, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/email/campaigns/${id}/test`, { email: email.trim() });
}

/**
 * Sends the campaign; answers how many people it goes to. A reply without that count (`{}`, 204)
 * sent it all the same: the count is then the campaign's recipients, read again; null when that
 * read fails, for the caller to word with the count it already has.
 */
export async function sendCampaign(id: number, client: Api = api): Promise<number | null> {
  const reply = await client.post(apiPath`/api/email/campaigns/${id}/send`);
  if (isMap(reply) && 'recipients' in reply) return hexIntOrZero(reply.recipients);
  return fetchCampaign(id, client).then(
    (c) => c.totalRecipients,
    () => null,
  );
}

export async function unscheduleCampaign(id: number, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/email/campaigns/${id}/cancel`);
}

export async function duplicateCampaign(id: number, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/email/campaigns/${id}/duplicate`);
}

export async function deleteCampaign(id: number, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/email/campaigns/${id}`);
}

// ---- the builder's reads --------------------------------------------------------------------

// A reply that is not a list (or the best time's object) fails: read leniently it would offer no
// designs, no saved templates or a best time of nothing.
export async function fetchGallery(client: Api = api) {
  return asMaps(arrayReply(await client.get('/api/email/templates'))).map(GalleryItem.fromJson);
}

export async function fetchMyTemplates(client: Api = api) {
  return asMaps(arrayReply(await client.get('/api/email/my-templates'))).map(SavedTemplate.fromJson);
}

export async function fetchBestTime(client: Api = api) {
  // The time the chip schedules for is the one thing it can't do without; no label shows no chip.
  return BestTime.fromJson(recordReply(await client.get('/api/email/best-time'), ['next']));
}

export const emailGalleryProvider = { queryKey: emailKeys.gallery(), queryFn: () => fetchGallery() };
export const emailMyTemplatesProvider = { queryKey: emailKeys.myTemplates(), queryFn: () => fetchMyTemplates() };
export const emailBestTimeProvider = { queryKey: emailKeys.bestTime(), queryFn: () => fetchBestTime() };

export function useGallery() {
  return useQuery(emailGalleryProvider);
}

export function useMyTemplates() {
  return useQuery(emailMyTemplatesProvider);
}

export function useBestTime() {
  return useQuery(emailBestTimeProvider);
}

/**
 * The campaign the AI wrote. Its blocks replace the design's, so a reply without a design fails:
 * read as empty it would wipe the blocks the user had.
 */
export async function writeWithAi(prompt: string, brand: string, client: Api = api): Promise<AiDraft> {
  const reply = recordReply(await client.post('/api/email/ai-draft', { prompt, brand }), ['design']);
  if (!isMap(reply.design)) throw unreadableReply();
  return AiDraft.fromJson(reply);
}

/** How many people the list and segment reach; a reply without the count fails rather than reading as nobody. */
export async function countAudience(listId: number, segment: EmailSegment, client: Api = api): Promise<AudienceCount> {
  return AudienceCount.fromJson(recordReply(await client.post('/api/email/audience-count', { list_id: listId, segment: segment.toJson() }), ['count']));
}

export type SpamRequest = { subject: string; preheader: string; design: unknown; body_html: string };

/**
 * The platform's spam check; a reply without its verdict fails, so the card never says "Looks
 * good" for nothing (a verdict sent as "" still reads as good). The score and the issues read 0
 * and none when absent.
 */
export async function checkSpam(request: SpamRequest, client: Api = api): Promise<SpamResult> {
  return SpamResult.fromJson(recordReply(await client.post('/api/email/spam-check', request), ['verdict']));
}

/** Keeps the design as one of the business's own templates; the reply is not read. */
export async function saveMyTemplate(name: string, subject: string, design: EmailDesign, client: Api = api): Promise<void> {
  await client.post('/api/email/my-templates', { name, subject, design: design.toJson() });
  void refreshEmail(['myTemplates']);
}

export async function deleteMyTemplate(id: number, client: Api = api): Promise<void> {
  await client.delete(apiPath`/api/email/my-templates/${id}`);
  void refreshEmail(['myTemplates']);
}
