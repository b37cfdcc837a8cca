/**
 * Creatives kept on the phone only: one folder per signed-in workspace ("creatives/<id>" in the
 * app's documents), holding each creative's file, "index.json" (newest first, at most 60) and
 * "brand.json" (the Graphic tab's last brand). A second account on the same phone has its own
 * folder, and signing out leaves a workspace's folder for its next sign-in.
 *
 * Only names of digits plus ".png" or ".mp4" are ever read, written or deleted through an index
 * entry: an entry naming anything else ("../brand.json") is skipped, never deleted. Index
 * changes run one after another on a promise chain, so two creatives finishing together are
 * both kept.
 */
import { asMap, asMaps, type JsonMap } from '@/core/json';
import { documentFiles, type DocumentFiles } from '@/platform/documents';
import { creativeStamp, isCreativeFileName, SavedCreative } from './creative_records';

export const MAX_CREATIVES = 60;

export interface CreativeStore {
  add(bytes: Uint8Array, kind: 'image' | 'video', size: string, title: string): Promise<SavedCreative>;
  list(): Promise<SavedCreative[]>;
  read(c: SavedCreative): Promise<Uint8Array | null>;
  /** An address to draw the stored picture from at once, or null where the bytes must be read. */
  image(c: SavedCreative): string | null;
  remove(c: SavedCreative): Promise<void>;
  brand(): Promise<JsonMap>;
  saveBrand(brand: JsonMap): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export class FileCreativeStore implements CreativeStore {
  private resolved: Promise<string> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private lastMs = -1;
  private counter = 0;

  constructor(
    private readonly files: DocumentFiles,
    private readonly workspace: number,
    private readonly now: () => number = Date.now,
  ) {}

  private folder(): Promise<string> {
    this.resolved ??= (async () => {
      const path = `${this.files.root()}/creatives/${Number.isSafeInteger(this.workspace) && this.workspace > 0 ? this.workspace : 0}`;
      await this.files.makeDirs(path);
      return path;
    })().catch((e: unknown) => {
      this.resolved = null;
      throw e;
    });
    return this.resolved;
  }

  private async file(name: string): Promise<string> {
    return `${await this.folder()}/${name}`;
  }

  /** Runs index changes one after another; a failed one doesn't stop the next. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async index(): Promise<JsonMap[]> {
    try {
      // A missing file is a failed read: an empty index either way.
      const v: unknown = JSON.parse(decoder.decode(await this.files.read(await this.file('index.json'))));
      return Array.isArray(v) ? asMaps(v) : [];
    } catch {
      return [];
    }
  }

  private async writeIndex(entries: readonly JsonMap[]): Promise<void> {
    await this.files.write(await this.file('index.json'), encoder.encode(JSON.stringify(entries)));
  }

  private stamp(): { id: string; createdAt: string } {
    const ms = this.now();
    this.counter = ms === this.lastMs ? this.counter + 1 : 0;
    this.lastMs = ms;
    return creativeStamp(ms, this.counter);
  }

  async add(bytes: Uint8Array, kind: 'image' | 'video', size: string, title: string): Promise<SavedCreative> {
    const { id, createdAt } = this.stamp();
    const name = `${id}.${kind === 'video' ? 'mp4' : 'png'}`;
    const path = await this.file(name);
    await this.files.write(path, bytes);
    const saved = new SavedCreative(id, kind, title.trim(), name, createdAt, size, path);
    return this.serial(async () => {
      const all = [saved.toJson(), ...(await this.index())];
      for (const old of all.slice(MAX_CREATIVES)) {
        const f = typeof old.file === 'string' ? old.file : String(old.file ?? '');
        if (isCreativeFileName(f)) await this.files.remove(await this.file(f));
      }
      await this.writeIndex(all.slice(0, MAX_CREATIVES));
      return saved;
    });
  }

  async list(): Promise<SavedCreative[]> {
    const folder = await this.folder();
    const listed = (await this.index()).map((entry) => SavedCreative.fromJson(entry)).filter((c) => isCreativeFileName(c.file));
    // The checks only read, so they go together (60 one after another took a tenth of a second in
    // a browser's store); any that fails fails the list.
    const there = await Promise.all(listed.map((c) => this.files.exists(`${folder}/${c.file}`)));
    return listed.filter((_, i) => there[i]).map((c) => c.withPath(`${folder}/${c.file}`));
  }

  async read(c: SavedCreative): Promise<Uint8Array | null> {
    if (!isCreativeFileName(c.file)) return null;
    const path = await this.file(c.file);
    return (await this.files.exists(path)) ? this.files.read(path) : null;
  }

  image(c: SavedCreative): string | null {
    return c.path === '' ? null : this.files.pictureUri(c.path);
  }

  remove(c: SavedCreative): Promise<void> {
    return this.serial(async () => {
      if (isCreativeFileName(c.file)) await this.files.remove(await this.file(c.file));
      await this.writeIndex((await this.index()).filter((e) => String(e.id) !== c.id));
    });
  }

  async brand(): Promise<JsonMap> {
    try {
      return asMap(JSON.parse(decoder.decode(await this.files.read(await this.file('brand.json')))));
    } catch {
      return {};
    }
  }

  async saveBrand(brand: JsonMap): Promise<void> {
    await this.files.write(await this.file('brand.json'), encoder.encode(JSON.stringify(brand)));
  }
}

let layer: DocumentFiles = documentFiles;
const stores = new Map<number, FileCreativeStore>();

/** One store per workspace for the app's life, so each folder is resolved once; tests put in their own files. */
export const creativeStoreProvider = {
  read(workspace: number): CreativeStore {
    let s = stores.get(workspace);
    if (!s) {
      s = new FileCreativeStore(layer, workspace);
      stores.set(workspace, s);
    }
    return s;
  },
  override(files: DocumentFiles | null) {
    layer = files ?? documentFiles;
    stores.clear();
  },
};
