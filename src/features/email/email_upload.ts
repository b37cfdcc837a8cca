/**
 * Pictures for e-mail designs (the logo, image blocks, column pictures): picked from the gallery,
 * re-encoded, sent to the platform's media store, and kept only as the address it answers.
 *
 * What is sent is the re-encoded picture (at most 1600 px wide, quality 85), never the gallery's
 * original file, under the file's own name only; its type comes from `imageMime`. Over 5 MB
 * nothing is sent.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { api, type Api } from '@/core/api';
import { FILE_KINDS, isTooBig } from '@/core/files/kinds';
import { upload } from '@/core/files/multipart';
import { errorText as apiErrorText } from '@/core/ui/messages';
import { readPicked } from '@/platform/read_picked';
import { asMap, textOf } from '@/core/json';

/** A picked picture: its own file name, its bytes, and the type the picker reported (or none). */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type: string | null;
}

const PICTURE = FILE_KINDS.emailPicture;
export const MAX_IMAGE_BYTES = PICTURE.maxBytes;
export const TOO_BIG = PICTURE.tooBig;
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
const ownName = (a: ImagePicker.ImagePickerAsset, fallback: string) => (a.fileName ?? '').replace(/^.*[\\/]/, '') || fallback;

function bytesOfBase64(b64: string): Uint8Array {
  const bin = globalThis.atob(b64.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Opens the gallery for one picture; none when cancelled. A GIF is kept as it is (re-encoding
 * would drop its frames) unless it is too wide; anything else is drawn again, PNG as PNG and the
 * rest as JPEG, so the bytes are of the type they are sent as.
 */
async function pickFromGallery(): Promise<PickedImage | null> {
  const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85, allowsMultipleSelection: false, exif: false });
  if (res.canceled || !res.assets?.length) return null;
  const a = res.assets[0];
  const reported = (a.mimeType ?? '').toLowerCase();
  const name = ownName(a, reported === 'image/png' ? 'picture.png' : 'picture.jpg');
  if (imageMime({ name, type: a.mimeType ?? null }) === 'image/gif' && a.width <= MAX_WIDTH) {
    return { name, bytes: await readPicked({ uri: a.uri, file: a.file ?? null }), type: 'image/gif' };
  }
  const png = imageMime({ name, type: a.mimeType ?? null }) === 'image/png';
  const context = ImageManipulator.manipulate(a.uri);
  if (a.width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const saved = await (await context.renderAsync()).saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG, compress: 0.85, base64: true });
  if (!saved.base64) throw new Error('The picture could not be read.');
  const type = png ? 'image/png' : 'image/jpeg';
  const renamed = png || /\.jpe?g$/i.test(name) ? name : `${name.replace(/\.[^.]*$/, '')}.jpg`;
  return { name: renamed, bytes: bytesOfBase64(saved.base64), type };
}

/** The picker the editor uses; tests put their own in its place. */
export const emailImagePicker: { pick: () => Promise<PickedImage | null> } = { pick: pickFromGallery };

/** Picks and uploads a picture: its address, or none when the picker was cancelled. Failures reach the caller. */
export async function pickAndUploadImage(client: Api = api): Promise<string | null> {
  const picked = await emailImagePicker.pick();
  if (picked === null) return null;
  return uploadEmailImage(picked, client);
}
