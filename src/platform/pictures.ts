/**
 * Picking a picture from the phone's gallery or camera and re-encoding it for upload. The picture
 * is drawn again at no more than 2048 × 2048 and saved as PNG or JPEG, so the bytes sent are always
 * of the type the upload names, whatever the gallery held (HEIC, WebP, a huge camera photo). The
 * same library draws on a canvas in the web build, where the camera is the browser's file chooser
 * asking for a capture.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { fitWithin } from './picture_size';
import { readPicked, readPickedBase64 } from './read_picked';

export interface PickedPicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The picture's own file name (no folder), or a made-up one when the gallery gives none. */
  readonly name: string;
  /** In bytes, as the picker reports it (0 when it doesn't). */
  readonly size?: number;
  /** The file name exactly as the gallery gives it (no folder); "" when it gives none. */
  readonly ownName?: string;
  /** The browser's own file object (the web build); the phone reads by address. */
  readonly file?: Blob | null;
  /** The type the picker reported ("image/png"), or null when it reported none. */
  readonly type?: string | null;
}

/** Where a picture is taken from. */
export type PictureSource = 'library' | 'camera';

/** A picked video: its name and the picker's size, and its bytes read only when asked for. */
export interface PickedVideo {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

const baseName = (a: ImagePicker.ImagePickerAsset) => (a.fileName ?? '').replace(/^.*[\\/]/, '');
const ownName = (a: ImagePicker.ImagePickerAsset, fallback: string) => baseName(a) || fallback;

function pictureOf(res: ImagePicker.ImagePickerResult): PickedPicture | null {
  if (res.canceled || !res.assets?.length) return null;
  const a = res.assets[0];
  return {
    uri: a.uri,
    width: a.width,
    height: a.height,
    name: ownName(a, a.mimeType === 'image/png' ? 'picture.png' : 'picture.jpg'),
    size: a.fileSize ?? a.file?.size ?? 0,
    ownName: baseName(a),
    file: a.file ?? null,
    type: a.mimeType ?? null,
  };
}

/** The picked file exactly as it is, in standard Base64, encoded by the phone or the browser. */
export function pictureBase64(p: Pick<PickedPicture, 'uri' | 'file'>): Promise<string> {
  return readPickedBase64({ uri: p.uri, file: p.file ?? null });
}

/**
 * A photo taken with the camera, or null when none was taken. Throws when the camera can't be
 * used (the web build's camera is the browser's file chooser).
 */
export async function takePicture(quality = 0.88): Promise<PickedPicture | null> {
  const allowed = await ImagePicker.requestCameraPermissionsAsync();
  if (!allowed.granted) throw new Error('No permission to use the camera');
  return pictureOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, exif: false }));
}

/** A video from the gallery, unread, or null when none was picked. Throws when the gallery can't be opened. */
export async function pickVideo(): Promise<PickedVideo | null> {
  const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'], allowsMultipleSelection: false, allowsEditing: false });
  if (res.canceled || !res.assets?.length) return null;
  const a = res.assets[0];
  const handle = { uri: a.uri, file: a.file ?? null };
  return { name: ownName(a, 'video.mp4'), size: a.fileSize ?? a.file?.size ?? 0, read: () => readPicked(handle) };
}

/** The picked picture, or null when none was picked. Throws when the gallery can't be opened. */
export async function pickPicture(quality = 0.88): Promise<PickedPicture | null> {
  return pictureOf(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false, exif: false }));
}

function bytesOfBase64(b64: string): Uint8Array {
  const clean = b64.replace(/^data:[^,]*,/, '');
  const bin = globalThis.atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The picture drawn at `size` (or its own size) and saved in `format`, as bytes. A size with a
 * width alone keeps the picture's shape.
 */
export async function encodePicture(picture: Pick<PickedPicture, 'uri'>, size: { width: number; height?: number } | null, format: 'png' | 'jpeg', quality = 0.88): Promise<Uint8Array> {
  const context = ImageManipulator.manipulate(picture.uri);
  if (size) context.resize(size.height === undefined ? { width: size.width } : { width: size.width, height: size.height });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG, compress: quality, base64: true });
  if (!saved.base64) throw new Error('The picture could not be read.');
  return bytesOfBase64(saved.base64);
}

/** A picture ready to upload: its bytes, a file name and type that match them. */
export interface PictureUpload {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: 'image/png' | 'image/jpeg';
}

/**
 * The name and encoding a picture is sent with: its own base name (`fallback` when it has none),
 * kept as PNG when it is one and otherwise JPEG, with the name's ending made to say so.
 */
export function uploadFormat(ownName: string, fallback: string): { name: string; type: 'image/png' | 'image/jpeg'; format: 'png' | 'jpeg' } {
  const name = ownName.replace(/^.*[\\/]/, '') || fallback;
  if (/\.png$/i.test(name)) return { name, type: 'image/png', format: 'png' };
  if (/\.jpe?g$/i.test(name)) return { name, type: 'image/jpeg', format: 'jpeg' };
  const stem = name.replace(/\.[^.]*$/, '') || name;
  return { name: `${stem}.jpg`, type: 'image/jpeg', format: 'jpeg' };
}

/**
 * The picture fitted within `max` × `max` and encoded again at `quality`, named to match its
 * bytes (`fallback` when the picture has no name of its own).
 */
export async function pictureForUpload(picture: PickedPicture, fallback: string, quality: number, max = 2048): Promise<PictureUpload> {
  const { name, type, format } = uploadFormat(picture.ownName ?? '', fallback);
  const bytes = await encodePicture(picture, fitWithin(picture.width, picture.height, max), format, quality);
  return { bytes, name, type };
}
