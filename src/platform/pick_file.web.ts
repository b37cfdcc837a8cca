/** Picking one file in the web build: the browser's file chooser, read in memory. */
import * as DocumentPicker from 'expo-document-picker';
import type { PickedFile, PickOptions } from './pick_file';

export type { PickedFile, PickOptions };

export async function pickFile(opts: PickOptions): Promise<PickedFile | null> {
  // The browser's chooser filters by extension as well as by type.
  const accept = [...opts.extensions.map((e) => `.${e}`), ...opts.mimeTypes];
  const res = await DocumentPicker.getDocumentAsync({ type: accept, multiple: false, base64: false });
  if (res.canceled || !res.assets?.length) return null;
  const asset = res.assets[0];
  const buffer = asset.file ? await asset.file.arrayBuffer() : await (await fetch(asset.uri)).arrayBuffer();
  return { name: asset.name, bytes: new Uint8Array(buffer) };
}
