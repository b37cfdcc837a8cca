/**
 * The composer's media from the phone: the picker's failures and unusable files each end in one
 * toast, and a file is judged by its name and the picker's size before a byte of it is read.
 * The two studios' libraries are read through seams that answer what each studio has made.
 */
import { createElement, type ReactNode } from 'react';
import { useSession } from '@/core/auth';
import { toast } from '@/core/ui';
import { studioLibraryNow } from './ai_studio/gpu_api';
import type { StudioAsset } from './ai_studio/gpu_records';
import { StoredPicture } from './creative/creative_picture';
import { creativeAspect, type SavedCreative } from './creative/creative_records';
import { creativeStoreProvider } from './creative/creative_store';
import { libraryProblem, pickerProblem, type PhoneFile } from './social_media';

/** The file to upload, or null after a cancel, a picker failure or a file refused (each toasted). */
export async function pickFromPhone(pick: () => Promise<PhoneFile | null>, alive: () => boolean): Promise<PhoneFile | null> {
  let file: PhoneFile | null;
  try {
    file = await pick();
  } catch (e) {
    if (alive()) toast(pickerProblem(e));
    return null;
  }
  if (file === null || !alive()) return null;
  const problem = libraryProblem(file);
  if (problem !== null) {
    toast(problem);
    return null;
  }
  return file;
}

/** AI Studio's finished images and videos, from the status on hand. */
export function studioLibrary(): readonly StudioAsset[] {
  return studioLibraryNow();
}

/** The signed-in workspace's creative store: another account's creatives are never offered. */
function creativeStore() {
  return creativeStoreProvider.read(useSession.getState().state.session?.orgId ?? 0);
}

/** The creatives Creative Studio kept on this phone for this workspace; none when they can't be read. */
export async function savedCreatives(): Promise<readonly SavedCreative[]> {
  try {
    return await creativeStore().list();
  } catch {
    return [];
  }
}

/** A kept creative's picture for the picker's tiles (squares of at most 180), decoded at their size. */
export function creativeImage(c: SavedCreative): ReactNode {
  return createElement(StoredPicture, { store: creativeStore(), creative: c, fit: 'cover', label: '', width: Math.ceil(180 * Math.max(1, creativeAspect(c.size))) });
}

/** A kept creative's bytes, or null when its file is gone or can't be read. */
export async function creativeBytes(c: SavedCreative): Promise<Uint8Array | null> {
  try {
    return await creativeStore().read(c);
  } catch {
    return null;
  }
}
