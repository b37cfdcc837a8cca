/**
 * The campaigns' reads and requests. The list keeps its objects across an unchanged re-read (a
 * poll while one goes out), so memoised cards redraw only when their own campaign changed.
 */
import { useQuery } from '@tanstack/react-query';
import { api, apiPath, arrayReply, idRecords, objectReply, unreadableReply, type Api } from '@/core/api';
import { emailKeys } from '../email_api';
import { emInt, emMap } from '../email_readers';
import { campaignBody, campaignFromJson, type Campaign, type CampaignInput } from './campaign_records';

/** What each campaign was read from, so an unchanged one can keep its object. */
const source = new WeakMap<Campaign, string>();

function readCampaign(j: Record<string, unknown>): Campaign {
  const c = campaignFromJson(j);
  source.set(c, JSON.stringify(j));
  return c;
}

/** `next` with every campaign that reads as before replaced by the earlier object; `prev` itself when nothing changed. */
export function shareCampaigns(prev: readonly Campaign[] | undefined, next: readonly Campaign[]): readonly Campaign[] {
  if (!prev) return next;
  const byId = new Map(prev.map((c) => [c.id, c]));
  let same = prev.length === next.length;
  const out = next.map((c, i) => {
    const old = byId.get(c.id);
    const kept = old !== undefined && source.get(old) === source.get(c) ? old : c;
    if (kept !== prev[i]) same = false;
    return kept;
  });
  return same ? prev : out;
}

export async function fetchCampaigns(client: Api = api): Promise<Campaign[]> {
  const rows = arrayReply(await client.get('/api/email/campaigns')).filter((j): j is Record<string, unknown> => typeof j === 'object' && j !== null && !Array.isArray(j));
  return idRecords(rows.map((j) => readCampaign(j)), (c) => c.id);
}

export function useCampaigns() {
  return useQuery({
    queryKey: emailKeys.campaigns,
    queryFn: () => fetchCampaigns(),
    structuralSharing: (old, next) => shareCampaigns(old as Campaign[] | undefined, next as Campaign[]) as Campaign[],
  });
}

export async function fetchCampaign(id: number, client: Api = api): Promise<Campaign> {
  return campaignFromJson(emMap(await client.get(apiPath`/api/email/campaigns/${id}`)));
}

/**
 * Creates (no id) or updates a campaign. A reply without a positive id is a failure: the builder
 * would otherwise go on with a campaign it could never save, test or send again.
 */
export async function saveCampaign(id: number | null, input: CampaignInput, client: Api = api): Promise<Campaign> {
  const body = campaignBody(input);
  const reply = id === null ? await client.post('/api/email/campaigns', body) : await client.put(apiPath`/api/email/campaigns/${id}`, body);
  const saved = campaignFromJson(objectReply(reply));
  if (!(saved.id > 0)) throw unreadableReply();
  return saved;
}

export async function testCampaign(id: number, email: string, client: Api = api): Promise<void> {
  await client.post(apiPath`/api/email/campaigns/${id}/test`, { email: email.trim() });
}

/** Sends the campaign; answers how many people it goes to. */
export async function sendCampaign(id: number, client: Api = api): Promise<number> {
  return emInt(emMap(await client.post(apiPath`/api/email/campaigns/${id}/send`)).recipients);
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
