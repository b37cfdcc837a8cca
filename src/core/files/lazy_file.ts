/**
 * A file taken from the phone, known first by its name and the size the picker reports, its bytes
 * read only when asked for, and once. So a file too big for its use is refused before a byte of it
 * is read into memory (a 500 MB video never is). Modules extend it with their own rules of what a
 * file may be. Nothing here reaches React Native, so benchmarks load it in Node.
 */

/** After the name's last dot, lower-cased; "" without a dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export class LazyFile {
  private loaded: Promise<Uint8Array> | null = null;

  constructor(
    readonly name: string,
    /** In bytes, as the picker reports it. */
    readonly size: number,
    private readonly load: () => Promise<Uint8Array>,
  ) {}

  /** A file whose bytes are already here (a test's, a picture the app made). */
  static of<T extends LazyFile>(this: new (name: string, size: number, load: () => Promise<Uint8Array>) => T, name: string, bytes: Uint8Array): T {
    return new this(name, bytes.length, async () => bytes);
  }

  /** After the last dot, lower-cased; "" without a dot. */
  get extension(): string {
    return extensionOf(this.name);
  }

  /** The whole file, read once. */
  bytes(): Promise<Uint8Array> {
    this.loaded ??= this.load();
    return this.loaded;
  }
}
