/**
 * The signed-in workspace's creative store, the brand each form tab loads once when first built,
 * and keeping a result: stored, the list read again, and (for graphics) the brand written. Keeping
 * is not tied to the tab being shown: a result that arrives after the screen closed is still
 * kept and listed, only not shown.
 */
import { useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/core/auth';
import type { JsonMap } from '@/core/json';
import { refreshCreativeGallery } from './creative_api';
import type { SavedCreative } from './creative_records';
import { creativeStoreProvider, type CreativeStore } from './creative_store';

export function useWorkspace(): { id: number; orgName: string } {
  const session = useSession((s) => s.state.session);
  return { id: session?.orgId ?? 0, orgName: session?.orgName ?? '' };
}

export function useCreativeStore(): { store: CreativeStore; workspace: number; orgName: string } {
  const { id, orgName } = useWorkspace();
  return { store: creativeStoreProvider.read(id), workspace: id, orgName };
}

/** Runs `apply` once with the stored brand (empty on any failure) while the tab is still shown. */
export function useLoadBrand(store: CreativeStore, apply: (brand: JsonMap) => void): void {
  const once = useRef(apply);
  useEffect(() => {
    let live = true;
    store.brand().then(
      (b) => live && once.current(b),
      () => live && once.current({}),
    );
    return () => {
      live = false;
    };
  }, [store]);
}

/** Stores a result and reads the list again; writes the brand when given. Any failure gives null. */
export function useKeepResult(store: CreativeStore, workspace: number) {
  const cache = useQueryClient();
  return async (bytes: Uint8Array, kind: 'image' | 'video', size: string, title: string, brand?: JsonMap): Promise<SavedCreative | null> => {
    let saved: SavedCreative | null = null;
    try {
      saved = await store.add(bytes, kind, size, title);
      await refreshCreativeGallery(workspace, cache);
      if (brand) await store.saveBrand(brand);
    } catch {
      // The result is still shown and usable; only the kept copy is missing.
    }
    return saved;
  };
}
