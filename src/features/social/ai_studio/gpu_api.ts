/**
 * AI Studio's requests: the one GPU status read, the price check, starting and stopping the GPU,
 * and the image and video jobs. Each is sent once per call and never retried: a start or a job
 * spends GPU credit.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, listReply, NoIdError, positiveId, recordReply, type Api } from '@/core/api';
import { queryClient } from '@/core/query';
import { GpuOffer, GpuStatus, type StudioAsset } from './gpu_records';

export const gpuKeys = { status: ['social', 'gpu', 'status'] as const };

export const IMAGE_SIZES = ['square', 'portrait', 'story', 'landscape'] as const;
export type ImageSize = (typeof IMAGE_SIZES)[number];

export async function fetchGpuStatus(client: Api = api): Promise<GpuStatus> {
  // A reply that doesn't say whether a GPU runs (no "session", even as null) fails: read leniently
  // it would hide a running, charged GPU and offer to start another. Every other part has its default.
  return GpuStatus.fromJson(recordReply(await client.get('/api/gpu/status'), ['session']));
}

/** The GPU status, dropped as soon as no view watches it. */
export function gpuStatusProvider(client: Api = api) {
  return { queryKey: gpuKeys.status, queryFn: () => fetchGpuStatus(client), gcTime: 0 };
}

export function useGpuStatus() {
  return useQuery(gpuStatusProvider());
}

/** After every action of the tab, and on each tick of its status timer: the status is read again. */
export function refreshGpuStatus(cache: QueryClient = queryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: gpuKeys.status, exact: true });
}

/** The library of the status on hand, or none while it isn't loaded (the composer's "From AI Studio"). */
export function studioLibraryNow(): StudioAsset[] {
  return queryClient.getQueryData<GpuStatus>(gpuKeys.status)?.library ?? [];
}

export const gpuRequests = {
  async offers(client: Api = api): Promise<GpuOffer[]> {
    // A reply without its list of offers fails, never "no GPUs to rent".
    const reply = await client.get('/api/gpu/offers');
    listReply(reply, 'offers');
    return GpuOffer.listFrom(reply);
  },
  async start(client: Api = api): Promise<void> {
    await client.post('/api/gpu/start');
  },
  async stop(client: Api = api): Promise<void> {
    await client.post('/api/gpu/stop');
  },
  async images(prompt: string, size: ImageSize, count: number, client: Api = api): Promise<void> {
    await client.post('/api/gpu/images', { prompt: prompt.trim(), size, count });
  },
  async video(assetId: number, prompt: string, client: Api = api): Promise<void> {
    const id = positiveId(assetId);
    if (id === null) throw new NoIdError(assetId);
    await client.post('/api/gpu/videos', { asset_id: id, prompt });
  },
};
