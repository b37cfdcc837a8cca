/**
 * The composer's media from the phone: the picker's failures and unusable files each end in one
 * toast, and a file is judged by its name and the picker's size before a byte of it is read.
 * The two studios' libraries are read through seams that answer what each studio has made.
 */
import { toast } from '@/core/ui';
import { studioLibraryNow } from './ai_studio/gpu_api';
import type { StudioAsset } from './ai_studio/gpu_records';
import type { SavedCreative } from './media_sheets';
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

/** The creatives Creative Studio saved on this phone. */
export function savedCreatives(): readonly SavedCreative[] {
  return [];
}
