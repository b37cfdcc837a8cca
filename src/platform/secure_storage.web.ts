/**
 * The web build's stand-in for secure storage: the browser tab's session storage, so the tokens
 * last no longer than the tab. Never localStorage, which would keep them on disk indefinitely.
 * Where session storage is unavailable (private modes, sandboxed frames), memory serves.
 */
import { memoryStore, type KeyValueStore } from './key_value_store';

export { memoryStore, type KeyValueStore };

function tabSession(): Storage | null {
  try {
    const s = globalThis.sessionStorage;
    if (!s) return null;
    const probe = '__quorvel_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return null;
  }
}

function sessionStore(s: Storage): KeyValueStore {
  return {
    getItem: async (key) => s.getItem(key),
    setItem: async (key, value) => s.setItem(key, value),
    deleteItem: async (key) => s.removeItem(key),
  };
}

const tab = tabSession();

export const secureStorage: KeyValueStore = tab ? sessionStore(tab) : memoryStore();
