/**
 * The phone's side of post media: the photo and video picker, and saving or sharing a file. Views
 * reach them through `mediaPickerProvider` and `deviceFilesProvider`, so a test hands in its own.
 */
import { encodePicture, pictureBase64, pickPicture, pickVideo, takePicture, type PickedPicture } from '@/platform/pictures';
import { saveBytes } from '@/platform/save_file';
import { shareBytes } from '@/platform/share_file';
import { PhoneFile } from './social_media';

export interface MediaPicker {
  /** A photo from the camera or the gallery; null when the user cancelled. Failures reach the caller. */
  photo(opts?: { camera?: boolean }): Promise<PhoneFile | null>;
  /** A video from the gallery; null when the user cancelled. */
  video(): Promise<PhoneFile | null>;
}

const EDGE = 2048;

/** The size within 2048 × 2048 keeping the shape, or null when the picture already fits. */
export function fitWithin(width: number, height: number, edge = EDGE): { width: number; height: number } | null {
  if (!(width > edge || height > edge)) return null;
  const scale = edge / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A picked photo. Its `bytes()` are the picture drawn again for a post; `base64()` is the file
 * exactly as picked, encoded by the phone or the browser (never in JavaScript), for a background
 * the platform draws itself.
 */
export class PickedPhoto extends PhoneFile {
  constructor(
    name: string,
    size: number,
    load: () => Promise<Uint8Array>,
    readonly base64: () => Promise<string | null>,
  ) {
    super(name, size, load);
  }
}

/**
 * A photo is drawn again at most 2048 × 2048 in its own type (PNG stays PNG, anything else is
 * JPEG at quality 88), so what is sent is what its name says; it keeps its own name.
 */
function photoFile(p: PickedPicture): PickedPhoto {
  const png = p.name.toLowerCase().endsWith('.png');
  return new PickedPhoto(p.name, p.size ?? 0, () => encodePicture(p, fitWithin(p.width, p.height), png ? 'png' : 'jpeg'), () => pictureBase64(p));
}

export const DeviceMediaPicker: MediaPicker = {
  async photo(opts = {}) {
    const picked = opts.camera ? await takePicture() : await pickPicture();
    return picked && photoFile(picked);
  },
  async video() {
    const v = await pickVideo();
    return v && new PhoneFile(v.name, v.size, () => v.read());
  },
};

export interface DeviceFiles {
  /** Saves the file where the user picks (on the web build, a download); false when they backed out. */
  save(bytes: Uint8Array, mime: string, name: string): Promise<boolean>;
  /** Hands the file to other apps (on the web build, a download). Failures reach the caller. */
  share(bytes: Uint8Array, mime: string, name: string, anchor?: { x: number; y: number; width: number; height: number } | null): Promise<void>;
}

export const PlatformDeviceFiles: DeviceFiles = {
  save: (bytes, mime, name) => saveBytes(name, bytes, mime),
  share: (bytes, mime, name, anchor) => shareBytes(name, bytes, mime, { anchor: anchor ?? null }),
};

let picker: MediaPicker = DeviceMediaPicker;
let deviceFiles: DeviceFiles = PlatformDeviceFiles;

/** The one picker for the app's life; tests put their own in. */
export const mediaPickerProvider = {
  read: (): MediaPicker => picker,
  override(p: MediaPicker | null) {
    picker = p ?? DeviceMediaPicker;
  },
};

export const deviceFilesProvider = {
  read: (): DeviceFiles => deviceFiles,
  override(f: DeviceFiles | null) {
    deviceFiles = f ?? PlatformDeviceFiles;
  },
};
