/**
 * Pictures for e-mail designs (the logo, image blocks, column pictures): picked from the gallery,
 * re-encoded, sent to the platform's media store, and kept only as the address it answers.
 *
 * What is sent is the re-encoded picture (at most 1600 px wide, quality 85), never the gallery's
 * original file, under the file's own name only; its type comes from `imageMime`. Over 5 MB
 * nothing is sent.
 */
import { api, type Api } from '@/core/api';
import { fileDevice, type PickedPicture } from '@/core/files/device';
import { FILE_KINDS, isTooBig } from '@/core/files/kinds';
import { upload } from '@/core/files/multipart';
import { errorText as apiErrorText } from '@/core/ui/messages';
import { asMap, textOf } from '@/core/json';

/** A picked picture: its own file name, its bytes, and the type the picker reported (or none). */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type: string | null;
}

const PICTURE = FILE_KINDS.emailPicture;
export const TOO_BIG = PICTURE.tooBig;
export const NOT_A_PICTURE = PICTURE.wrongType;
export const NO_ADDRESS = "The upload didn't return a picture address — please try again.";

/** A picture refused by the app itself, with the words to show. */
export class UploadRefused extends Error {}

/** The text a failed upload shows: the platform's message, the app's refusal, else the fixed text. */
export function errorText(e: unknown): string {
  return e instanceof UploadRefused ? e.message : apiErrorText(e);
}

/** The content type to send: a reported PNG, GIF or JPEG as it is, else read from the name, else JPEG. */
export function imageMime(p: Pick<PickedImage, 'name' | 'type'>): string {
  const reported = (p.type ?? '').toLowerCase();
  if (reported === 'image/png' || reported === 'image/gif' || reported === 'image/jpeg') return reported;
  const name = p.name.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

/**
 * Uploads the picture and answers its address. A reply without one is a failure, not an empty
 * address: storing "" would silently take away the logo or picture the user had.
 */
export async function uploadEmailImage(picked: PickedImage, client: Api = api): Promise<string> {
  if (isTooBig(PICTURE, picked.bytes.length)) throw new UploadRefused(TOO_BIG);
  const url = textOf(asMap(await upload(client, '/api/email/media', { file: { bytes: picked.bytes, name: picked.name, type: imageMime(picked) } })).url);
  if (url.trim() === '') throw new UploadRefused(NO_ADDRESS);
  return url;
}

const MAX_WIDTH = 1600;
const QUALITY = 0.85;

const GIF_SIGNATURE = [0x47, 0x49, 0x46, 0x38]; // "GIF8"

/**
 * The gallery's picture, or the refusal of a file of another type. The web build's chooser lets
 * any file through, and its picker refuses one that the browser doesn't take for a picture; one
 * that only has a picture's name (a text file called logo.jpg) is refused when it can't be drawn.
 */
async function pickedPicture(): Promise<PickedPicture | null> {
  let p: PickedPicture | null;
  try {
    p = await fileDevice().pickPicture(QUALITY);
  } catch (e) {
    if (e instanceof Error && /unsupported file type/i.test(e.message)) throw new UploadRefused(NOT_A_PICTURE);
    throw e;
  }
  if (p === null) return null;
  const reported = (p.type ?? '').toLowerCase();
  if (reported !== '' && !reported.startsWith('image/')) throw new UploadRefused(NOT_A_PICTURE);
  return p;
}

/**
 * Opens the gallery for one picture; none when cancelled. A GIF is kept as it is (re-encoding
 * would drop its frames) unless it is too wide; anything else is drawn again, PNG as PNG and the
 * rest as JPEG, so the bytes are of the type they are sent as. A file that can't be drawn, or a
 * GIF that isn't one, is refused with the kinds of picture that are taken.
 */
async function pickFromGallery(): Promise<PickedImage | null> {
  const device = fileDevice();
  const p = await pickedPicture();
  if (p === null) return null;
  const { name } = p;
  const mime = imageMime({ name, type: p.type ?? null });
  if (mime === 'image/gif' && p.width <= MAX_WIDTH) {
    const bytes = await device.readPicked({ uri: p.uri, file: p.file ?? null });
    if (!GIF_SIGNATURE.every((b, i) => bytes[i] === b)) throw new UploadRefused(NOT_A_PICTURE);
    return { name, bytes, type: 'image/gif' };
  }
  const png = mime === 'image/png';
  let bytes: Uint8Array;
  try {
    bytes = await device.encodePicture(p, p.width > MAX_WIDTH ? { width: MAX_WIDTH } : null, png ? 'png' : 'jpeg', QUALITY);
  } catch {
    throw new UploadRefused(NOT_A_PICTURE);
  }
  const renamed = png || /\.jpe?g$/i.test(name) ? name : `${name.replace(/\.[^.]*$/, '')}.jpg`;
  return { name: renamed, bytes, type: png ? 'image/png' : 'image/jpeg' };
}

/** The picker the editor uses; tests put their own in its place. */
export const emailImagePicker: { pick: () => Promise<PickedImage | null> } = { pick: pickFromGallery };

/** Picks and uploads a picture: its address, or none when the picker was cancelled. Failures reach the caller. */
export async function pickAndUploadImage(client: Api = api): Promise<string | null> {
  const picked = await emailImagePicker.pick();
  if (picked === null) return null;
  return uploadEmailImage(picked, client);
}
