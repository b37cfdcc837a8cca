/**
 * Secret key-value storage (the two tokens). On Android this is expo-secure-store, whose values
 * are encrypted with a key held by the system. Under Jest, where the native module is only a stub,
 * the values live in memory.
 */
import * as SecureStore from 'expo-secure-store';
import { memoryStore, type KeyValueStore } from './key_value_store';

export { memoryStore, type KeyValueStore };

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
