/** Reading a picked file in the web build: the browser's file object, or its blob address. */
export type PickedHandle = { uri: string; file?: Blob | null };

export async function readPicked(h: PickedHandle): Promise<Uint8Array> {
  if (h.file) return new Uint8Array(await h.file.arrayBuffer());
  return new Uint8Array(await (await fetch(h.uri)).arrayBuffer());
}

/** The file in standard Base64, through the browser's own reader rather than JavaScript. */
export async function readPickedBase64(h: PickedHandle): Promise<string> {
  const blob = h.file ?? (await (await fetch(h.uri)).blob());
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}
