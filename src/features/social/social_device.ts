/**
 * The phone's side of post media: the photo and video picker, and saving or sharing a file. Views
 * reach them through `mediaPickerProvider` and `deviceFilesProvider`, so a test hands in its own.
 */
import { fileDevice, type PickedPicture } from '@/core/files/device';
import { fitWithin } from '@/platform/picture_size';
import { PhoneFile } from './social_media';

export interface MediaPicker {
  /** A photo from the camera or the gallery; null when the user cancelled. Failures reach the caller. */
  photo(opts?: { camera?: boolean }): Promise<PhoneFile | null>;
  /** A video from the gallery; null when the user cancelled. */
  video(): Promise<PhoneFile | null>;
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
  const device = fileDevice();
  return new PickedPhoto(p.name, p.size ?? 0, () => device.encodePicture(p, fitWithin(p.width, p.height), png ? 'png' : 'jpeg'), () => device.pictureBase64(p));
}

export const DeviceMediaPicker: MediaPicker = {
  async photo(opts = {}) {
    const picked = opts.camera ? await fileDevice().takePicture() : await fileDevice().pickPicture();
    return picked && photoFile(picked);
  },
  async video() {
    const v = await fileDevice().pickVideo();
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
  save: (bytes, mime, name) => fileDevice().saveBytes(name, bytes, mime),
  share: (bytes, mime, name, anchor) => fileDevice().shareBytes(name, bytes, mime, { anchor: anchor ?? null }),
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
