/**
 * The documents folder of the web build: a browser tab has no folder to keep files in, so each
 * file is a record of one IndexedDB store keyed by its path, kept across reloads on this browser.
 */
import type { DocumentFiles } from './documents';

export type { DocumentFiles };

const DB = 'quorvel-documents';
const STORE = 'files';
let opened: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => {
      opened = null;
      reject(req.error ?? new Error('IndexedDB unavailable'));
    };
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const d = await db();
  return new Promise<T>((resolve, reject) => {
    const tx = d.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    // A write is answered once it is committed, not when the request is queued.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
  });
}

export const documentFiles: DocumentFiles = {
  root: () => 'documents',
  async makeDirs() {},
  async write(path, bytes) {
    // As a Blob, which the browser keeps beside the record and reads off the main thread: a 3 MB
    // picture kept as an array is copied out of the record on every read.
    await run('readwrite', (s) => s.put(new Blob([bytes as BlobPart]), path));
  },
  async read(path) {
    const v: unknown = await run('readonly', (s) => s.get(path));
    if (v instanceof Blob) return new Uint8Array(await v.arrayBuffer());
    if (v instanceof Uint8Array) return v;
    if (v instanceof ArrayBuffer) return new Uint8Array(v);
    throw new Error('No such file');
  },
  async exists(path) {
    return (await run('readonly', (s) => s.count(path))) > 0;
  },
  async remove(path) {
    await run('readwrite', (s) => s.delete(path));
  },
  pictureUri: () => null,
};
