/**
 * Picking one file from the phone's files and reading its bytes. The file is only read, never
 * opened or run. The web build has its own variant (pick_file.web.ts).
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

export interface PickedFile {
  /** The file's own name, as the picker gives it. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PickOptions {
  /** Extensions without the dot, e.g. ["csv", "xlsx"]. */
  extensions: readonly string[];
  /** MIME types the system picker filters by. */
  mimeTypes: readonly string[];
}

/** The picked file, or null when the user picked nothing. Throws when the picker or the read fails. */
export async function pickFile(opts: PickOptions): Promise<PickedFile | null> {
  const res = await DocumentPicker.getDocumentAsync({ type: [...opts.mimeTypes], multiple: false, copyToCacheDirectory: true });
  if (res.canceled || !res.assets?.length) return null;
  const asset = res.assets[0];
  const bytes = new Uint8Array(await new File(asset.uri).arrayBuffer());
  return { name: asset.name, bytes };
}
