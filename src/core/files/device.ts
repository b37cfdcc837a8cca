/**
 * The phone's side of files, in one place that tests can stand in for: choosing a file, taking a
 * picture or a video, drawing a picture again, and writing, saving or sharing a file. Every piece
 * of core/files, and every module, reaches the phone's files through `fileDevice()`; a test puts
 * its own in with `setFileDevice`. The platform layers are called at the moment of use, so a
 * test that stands in for a platform layer itself still sees the calls.
 */
import * as picking from '@/platform/pick_file';
import * as pictures from '@/platform/pictures';
import * as phoneFiles from '@/platform/files';
import * as reading from '@/platform/read_picked';
import * as saving from '@/platform/save_file';
import * as sharing from '@/platform/share_file';

export type { ChosenFile } from '@/platform/pick_file';
export type { PickedPicture, PictureSource, PictureUpload } from '@/platform/pictures';
export type { FileLayer, Rect } from '@/platform/files';

const phone = {
  /** The system picker for one file, unread; null when cancelled. Throws when the picker fails. */
  chooseFile: (filter: picking.PickOptions) => picking.chooseFile(filter),
  /** The system picker for one file, read whole; null when cancelled. */
  pickFile: (filter: picking.PickOptions) => picking.pickFile(filter),
  /** A picture from the gallery; null when none was picked. */
  pickPicture: (quality?: number) => pictures.pickPicture(quality),
  /** A photo taken with the camera; null when none was taken. */
  takePicture: (quality?: number) => pictures.takePicture(quality),
  /** A video from the gallery, unread; null when none was picked. */
  pickVideo: () => pictures.pickVideo(),
  /** The picture drawn again at `size` (or its own size) in `format`, as bytes. */
  encodePicture: (...a: Parameters<typeof pictures.encodePicture>) => pictures.encodePicture(...a),
  /** The picture fitted within a square and encoded again, named to match its bytes. */
  pictureForUpload: (...a: Parameters<typeof pictures.pictureForUpload>) => pictures.pictureForUpload(...a),
  /** A picked picture exactly as it is, in Base64, encoded by the phone or the browser. */
  pictureBase64: (p: Parameters<typeof pictures.pictureBase64>[0]) => pictures.pictureBase64(p),
  /** A picked file's bytes, exactly as picked. */
  readPicked: (h: reading.PickedHandle) => reading.readPicked(h),
  /** The documents folder and the share sheet, where the download road writes. */
  files: (): phoneFiles.FileLayer => phoneFiles.files,
  /** Hands one file to other apps; it stays on the phone only while the sheet is open. */
  shareBytes: (...a: Parameters<typeof sharing.shareBytes>) => sharing.shareBytes(...a),
  /** Saves a file where the user picks; false when they backed out. */
  saveBytes: (name: string, bytes: Uint8Array, mimeType: string) => saving.saveBytes(name, bytes, mimeType),
};

export type FileDevice = typeof phone;

let current: FileDevice = phone;

/** The phone's files, or what a test put in their place. */
export function fileDevice(): FileDevice {
  return current;
}

/** Stands in for some of the phone's files (tests); answers a function that puts the previous ones back. */
export function setFileDevice(stand: Partial<FileDevice>): () => void {
  const previous = current;
  current = { ...previous, ...stand };
  return () => {
    current = previous;
  };
}
