/**
 * AI Studio's actions: one at a time under one busy key, each sent once and never retried (a start
 * or a job spends GPU credit); every one reads the status again on success. Results that arrive
 * after the tab has gone are dropped.
 */
import { useState, type RefObject } from 'react';
import { Keyboard, type View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { confirm, guard, shareAnchor, SOMETHING_WRONG, toast, useAlive, useKeyedAction } from '@/core/ui';
import { downloadBytes } from '../social_bytes';
import { deviceFilesProvider } from '../social_device';
import type { PostMedia } from '../social_media';
import { openLink } from '../social_widgets';
import { askMotion, openAssetSheet } from './asset_sheets';
import { gpuRequests, refreshGpuStatus, type ImageSize } from './gpu_api';
import { gpuSafe, NO_CREDIT, type GpuOffer, type GpuSession, type GpuStatus, type StudioAsset } from './gpu_records';
import { savedFile, startQuestion, stopQuestion } from './studio_logic';

/**
 * An action's failure in the user's words. The client has already dropped top-up wording from the
 * platform's message, which would leave a refusal for want of credit as "That can’t be done right
 * now."; a 402 (payment required) therefore says what it is.
 */
export function gpuError(e: unknown): string {
  if (!(e instanceof ApiException)) return SOMETHING_WRONG;
  return e.statusCode === 402 ? NO_CREDIT : gpuSafe(e.message);
}

export type BusyKey = '' | 'offers' | 'start' | 'stop' | 'images' | 'animate';

export function useStudio(onUse: (media: PostMedia) => void, anchor: RefObject<View | null>) {
  const cache = useQueryClient();
  const alive = useAlive();
  const [offers, setOffers] = useState<readonly GpuOffer[] | null>(null);
  const action = useKeyedAction(
    // `done` is the success toast, given by each run.
    async (_key: Exclude<BusyKey, ''>, work: () => Promise<unknown>, _done?: string) => {
      await work();
      void refreshGpuStatus(cache);
    },
    { oneAtATime: true, describe: gpuError, done: (_key, _work, done) => done },
  );
  const busy: BusyKey = action.busy.values().next().value ?? '';

  const act = (key: Exclude<BusyKey, ''>, work: () => Promise<unknown>, done?: string): Promise<boolean> => action.run(key, work, done);

  const checkPrices = () =>
    act('offers', async () => {
      const list = await gpuRequests.offers();
      if (alive()) setOffers(list);
    });

  const start = async (status: GpuStatus) => {
    if (busy !== '') return;
    if (!(await confirm('Start GPU', 'Start a GPU?', { message: startQuestion(status, offers) })) || !alive()) return;
    await act('start', () => gpuRequests.start(), 'Starting your GPU — this takes about 10–15 minutes.');
  };

  const stop = async (session: GpuSession) => {
    if (busy !== '') return;
    const q = stopQuestion(session);
    if (!(await confirm(q.action, q.title, { message: q.message, danger: true })) || !alive()) return;
    await act('stop', () => gpuRequests.stop(), 'GPU stopped.');
  };

  /** Sends the image form; answers whether it went, so the prompt is emptied only then. */
  const generate = async (prompt: string, size: ImageSize, count: number): Promise<boolean> => {
    if (prompt.trim() === '') {
      toast('Describe the image you want.');
      return false;
    }
    Keyboard.dismiss();
    return act('images', () => gpuRequests.images(prompt, size, count), 'Making your images — they appear in your library below.');
  };

  const saveOrShare = async (asset: StudioAsset, share: boolean) => {
    const where = await shareAnchor(anchor);
    const files = deviceFilesProvider.read();
    const { name, mime } = savedFile(asset);
    await guard(
      async () => {
      const bytes = await downloadBytes(asset.media.url);
      if (share) await files.share(bytes, mime, name, where);
      else if ((await files.save(bytes, mime, name)) && alive()) toast('Saved.');
      },
      { alive },
    );
  };

  const openAsset = async (asset: StudioAsset, ready: boolean) => {
    const key = await openAssetSheet(asset, ready);
    if (key === undefined || !alive()) return;
    if (key === 'use') onUse(asset.media);
    else if (key === 'play') void openLink(asset.media.url, alive);
    else if (key === 'animate') {
      const motion = await askMotion();
      if (motion !== undefined && alive()) await act('animate', () => gpuRequests.video(asset.media.id, motion), 'Making a 5-second video — it appears in your library below.');
    } else await saveOrShare(asset, key === 'share');
  };

  return { busy, offers, checkPrices, start, stop, generate, openAsset };
}
