/**
 * Secret key-value storage (the two tokens). On Android this is expo-secure-store, whose values
 * are encrypted with a key held by the system. Under Jest, where the native module is only a stub,
 * the values live in memory.
 */
import * as SecureStore from 'expo-secure-store';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A store that forgets everything when the app ends. */
export function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

function nativeAvailable(): boolean {
  try {
    return typeof SecureStore.getItemAsync === 'function' && !process.env.JEST_WORKER_ID;
  } catch {
    return false;
  }
}

const memory = memoryStore();

const native: KeyValueStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export const secureStorage: KeyValueStore = nativeAvailable() ? native : memory;

export const secureGet = (key: string) => secureStorage.getItem(key);
export const secureSet = (key: string, value: string) => secureStorage.setItem(key, value);
export const secureDelete = (key: string) => secureStorage.deleteItem(key);
