/*
 * Runs TokenStore over an in-memory store and over one that rejects every call, checking the
 * memory copy and the stored copy separately. A second TokenStore on the same storage stands for
 * the next start, so only what was written can reach it.
 */
import { memoryStore, type KeyValueStore } from '@/platform/secure_storage';
import { ACCESS_KEY, REFRESH_KEY, TokenStore } from './token_store';

const broken: KeyValueStore = {
  getItem: () => Promise.reject(new Error('keystore locked')),
  setItem: () => Promise.reject(new Error('keystore locked')),
  deleteItem: () => Promise.reject(new Error('keystore locked')),
};

describe('TokenStore', () => {
  it('keeps both tokens in storage under its two keys, and reads them on the first load only', async () => {
    const storage = memoryStore();
    await new TokenStore(storage).save('at_1', 'rt_1');
    expect([await storage.getItem(ACCESS_KEY), await storage.getItem(REFRESH_KEY)]).toEqual(['at_1', 'rt_1']);

    const next = new TokenStore(storage);
    expect(next.loaded).toBe(false);
    await next.load();
    expect([next.accessToken, next.refreshToken, next.hasSession]).toEqual(['at_1', 'rt_1', true]);
    // The stored value is changed behind the store's back: a second load that read again would
    // answer "changed" instead of "at_1".
    await storage.setItem(ACCESS_KEY, 'changed');
    await next.load();
    expect(next.accessToken).toBe('at_1');

    await next.clear();
    expect([next.accessToken, next.refreshToken, next.hasSession]).toEqual([null, null, false]);
    expect([await storage.getItem(ACCESS_KEY), await storage.getItem(REFRESH_KEY)]).toEqual([null, null]);
  });

  it('needs both tokens non-empty for a session', async () => {
    const t = new TokenStore(memoryStore());
    await t.save('at', '');
    expect(t.hasSession).toBe(false);
  });

  it('never lets a storage failure reach the caller', async () => {
    const t = new TokenStore(broken);
    // A failed read still counts as loaded, with both tokens null, so the rejected keystore is not
    // asked again by later loads.
    await expect(t.load()).resolves.toBeUndefined();
    expect([t.loaded, t.hasSession]).toEqual([true, false]);
    await expect(t.save('at', 'rt')).resolves.toBeUndefined();
    expect(t.hasSession).toBe(true);
    await expect(t.clear()).resolves.toBeUndefined();
    expect(t.hasSession).toBe(false);
  });

  it('lets a save made while loading win over what was read', async () => {
    const storage = memoryStore();
    await storage.setItem(ACCESS_KEY, 'old_at');
    await storage.setItem(REFRESH_KEY, 'old_rt');
    const t = new TokenStore(storage);
    // Not awaited on purpose: load is parked on its first getItem when save sets the new tokens
    // and `loaded`. On resuming, load sees the flag and drops what it read.
    const loading = t.load();
    await t.save('new_at', 'new_rt');
    await loading;
    expect([t.accessToken, t.refreshToken]).toEqual(['new_at', 'new_rt']);
  });
});
