/**
 * Reading a file a part at a time, with a turn of the app's event loop between parts, so that a
 * contacts file of megabytes never holds the screen still while it is read: between parts the app
 * draws its frames and answers taps. Both the phone's reader and the web build's use it.
 */

/** 256 KB: a part reads in a few milliseconds on a slow phone. */
export const PART_BYTES = 256 * 1024;

/**
 * Reads `length` bytes from `offset`; fewer (or none) at the end of the file. May answer at once
 * (the phone's file handle) or later (the browser's blob).
 */
export type PartReader = (offset: number, length: number) => Uint8Array | Promise<Uint8Array>;

/** Lets the app run the tasks that queued while a part was read (a frame, a tap) before the next. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The whole file, read part by part until a part comes back short. The size the picker reported
 * is not trusted for the end: a file may have changed since it was picked.
 */
export async function readInParts(readPart: PartReader, partBytes = PART_BYTES): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const part = await readPart(total, partBytes);
    if (part.length > 0) parts.push(part);
    total += part.length;
    if (part.length < partBytes) break;
    await nextTurn();
  }
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
