/**
 * Key-value preferences (theme mode, one-time prompt flags) over AsyncStorage.
 *
 * The storage module is loaded on first use, not at import: where its native half is missing
 * (some test runs, a broken install) it throws on import, and a preference must never take the
 * app down with it. Every failure surfaces as a rejected promise that callers may swallow.
 */
type Storage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let storage: Storage | null = null;

async function load(): Promise<Storage> {
  if (!storage) {
    // Loaded here rather than imported so that a missing native half is a failed call, not a
    // failed import; a failed load is not kept and the next call tries again.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const m = require('@react-native-async-storage/async-storage') as { default?: Storage } & Partial<Storage>;
    storage = m.default ?? (m as Storage);
  }
  return storage;
}

export const preferences = {
  async getString(key: string): Promise<string | null> {
    const s = await load();
    const value = await s.getItem(key);
    return typeof value === 'string' ? value : null;
  },
  async setString(key: string, value: string): Promise<void> {
    const s = await load();
    await s.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    const s = await load();
    await s.removeItem(key);
  },
};

export type Preferences = typeof preferences;
