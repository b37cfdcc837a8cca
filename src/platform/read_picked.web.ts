/** Reading a picked file in the web build: the browser's file object, or its blob address. */
export type PickedHandle = { uri: string; file?: Blob | null };

export async function readPicked(h: PickedHandle): Promise<Uint8Array> {
  if (h.file) return new Uint8Array(await h.file.arrayBuffer());
  return new Uint8Array(await (await fetch(h.uri)).arrayBuffer());
}
