/**
 * The access and refresh tokens: held in memory for the requests, kept in secure storage for the
 * next start. Storage failures never reach a caller: a failed read leaves the app signed out, a
 * failed write or delete leaves the tokens in memory as set.
 */
import { secureStorage, type KeyValueStore } from '@/platform/secure_storage';

export const ACCESS_KEY = 'quorvel_access_token';
export const REFRESH_KEY = 'quorvel_refresh_token';

export class TokenStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** False until the stored tokens have been read, set or cleared once. */
  loaded = false;
  private storage: KeyValueStore;

  constructor(storage: KeyValueStore = secureStorage) {
    this.storage = storage;
  }

  /** Reads both keys, on the first call only. */
  async load(): Promise<void> {
    if (this.loaded) return;
    let access: string | null = null;
    let refresh: string | null = null;
    try {
      access = await this.storage.getItem(ACCESS_KEY);
      refresh = await this.storage.getItem(REFRESH_KEY);
    } catch {
      access = null;
      refresh = null;
    }
    // A save or clear that ran while reading wins over what was read.
    if (this.loaded) return;
    this.accessToken = typeof access === 'string' ? access : null;
    this.refreshToken = typeof refresh === 'string' ? refresh : null;
    this.loaded = true;
  }

  async save(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refreshToken = refresh;
    this.loaded = true;
    try {
      await this.storage.setItem(ACCESS_KEY, access);
      await this.storage.setItem(REFRESH_KEY, refresh);
    } catch {
      // The tokens still serve this run.
    }
  }

  async clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.loaded = true;
    try {
      await this.storage.deleteItem(ACCESS_KEY);
    } catch {
      // Ignored: the memory copy is gone, which is what signs the user out.
    }
    try {
      await this.storage.deleteItem(REFRESH_KEY);
    } catch {
      // As above.
    }
  }

  /** True when both tokens are non-empty. */
  get hasSession(): boolean {
    return !!this.accessToken && !!this.refreshToken;
  }

  /** Forgets the memory copy as if the app had just started (tests), optionally over another storage. */
  resetForTests(storage?: KeyValueStore): void {
    if (storage) this.storage = storage;
    this.accessToken = null;
    this.refreshToken = null;
    this.loaded = false;
  }
}

