/** Picking one file in the web build: the browser's file chooser, read in memory. */
import * as DocumentPicker from 'expo-document-picker';
import type { ChosenFile, FileRef, PickedFile, PickOptions } from './pick_file';
import { readInParts } from './read_in_parts';

export type { ChosenFile, FileRef, PickedFile, PickOptions };

export async function chooseFile(opts: PickOptions): Promise<ChosenFile | null> {
  // The browser's chooser filters by extension as well as by type.
  const accept = [...opts.extensions.map((e) => `.${e}`), ...opts.mimeTypes];
  const res = await DocumentPicker.getDocumentAsync({ type: accept, multiple: false, base64: false });
  if (res.canceled || !res.assets?.length) return null;
  const asset = res.assets[0];
  const file = asset.file;
  if (file) return { name: asset.name, size: file.size, read: () => readBlobInParts(file), ref: file };
  // Without the browser's file object the size is only known once read.
  const bytes = new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
  return { name: asset.name, size: bytes.length, read: async () => bytes };
}

/** The browser's file a part at a time (see read_in_parts.ts): each part is read off the page's thread. */
export function readBlobInParts(blob: Blob): Promise<Uint8Array> {
  return readInParts(async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()));
}

export async function pickFile(opts: PickOptions): Promise<PickedFile | null> {
  const chosen = await chooseFile(opts);
  return chosen && { name: chosen.name, bytes: await chosen.read() };
}
