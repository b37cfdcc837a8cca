/**
 * Creative Studio's requests: which background sources the platform can use now, a rendered
 * graphic (PNG) or slideshow (MP4), and handing a finished creative to the Social Studio composer.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, recordReply, type Api } from '@/core/api';
import { queryClient as appQueryClient } from '@/core/query';
import { postForBytes, uploadToLibrary, type BinaryReply } from '../social_bytes';
import type { PostMedia } from '../social_media';
import { creativeStoreProvider } from './creative_store';
import { briefToJson, CreativeOptions, slideshowBody, type CreativeBrief } from './creative_records';

export const creativeKeys = {
  options: ['creatives', 'options'] as const,
  gallery: (workspace: number) => ['creatives', 'gallery', workspace] as const,
};

export async function fetchCreativeOptions(client: Api = api): Promise<CreativeOptions> {
  return CreativeOptions.fromJson(recordReply(await client.get('/api/creatives/options'), ['image_sources']));
}

/** The options read, dropped when no view watches it; a failed read means "no information". */
export function useCreativeOptions() {
  return useQuery({ queryKey: creativeKeys.options, queryFn: () => fetchCreativeOptions(), gcTime: 0 });
}

/** The workspace's creatives kept on the phone, newest first, dropped when no view watches them. */
export function creativeGalleryProvider(workspace: number) {
  return { queryKey: creativeKeys.gallery(workspace), queryFn: () => creativeStoreProvider.read(workspace).list(), gcTime: 0 };
}

export function useCreativeGallery(workspace: number) {
  return useQuery(creativeGalleryProvider(workspace));
}

/** After a creative is kept or deleted: the workspace's gallery is read again. */
export function refreshCreativeGallery(workspace: number, cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: creativeKeys.gallery(workspace) });
}

export function renderGraphic(brief: CreativeBrief, client: Api = api): Promise<BinaryReply> {
  return postForBytes('/api/creatives/graphic', briefToJson(brief), client);
}

export async function renderSlideshow(brandColor: string, brandName: string, size: string, slides: readonly string[], client: Api = api): Promise<Uint8Array> {
  return (await postForBytes('/api/creatives/video', slideshowBody(brandColor, brandName, size, slides), client)).bytes;
}

/** The composer's location with the uploaded media attached. */
export function socialRouteFor(media: PostMedia): string {
  return `/m/social?media=${media.id}&kind=${media.kind}&url=${encodeURIComponent(media.url)}&from=creatives`;
}

export interface StudioHandOver {
  /** Whether the calling screen is still shown. */
  alive: () => boolean;
  /** Pushes the route; answers when that page has closed again. */
  pushAndWait: (route: string) => Promise<void>;
  client?: Api;
}

/**
 * Uploads the creative to the media library and opens the composer with it attached, answering
 * once the composer is closed (so a busy button stays busy meanwhile). An upload failure reaches
 * the caller unchanged; a screen already gone opens nothing.
 */
export async function openInSocialStudio(h: StudioHandOver, bytes: Uint8Array, mime: string, fileName: string): Promise<void> {
  const media = await uploadToLibrary(bytes, fileName, 'Creative Studio', mime, h.client ?? api);
  if (!h.alive()) return;
  await h.pushAndWait(socialRouteFor(media));
}
