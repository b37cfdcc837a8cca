/**
 * Reading a file the phone's picker handed over, whole, only when asked: a picked video is judged
 * by its name and size first and read only once it may be uploaded. The web build has its own variant.
 */
import { File } from 'expo-file-system';

/** The picker's own handle on the file (the web build's `File`); the phone reads by address. */
export type PickedHandle = { uri: string; file?: Blob | null };

export async function readPicked(h: PickedHandle): Promise<Uint8Array> {
  return new File(h.uri).bytes();
}

/** The file in standard Base64, encoded by the phone rather than in JavaScript (an 8 MB photo in JS takes most of a second). */
export async function readPickedBase64(h: PickedHandle): Promise<string> {
  return new File(h.uri).base64();
}
