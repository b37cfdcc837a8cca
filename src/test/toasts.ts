import { useToastStore } from '@/core/ui';

/**
 * The text of the latest toast: the one waiting to come in once the shown one has gone, else the
 * one shown; null when there is none.
 */
export function lastToast(): string | null {
  const s = useToastStore.getState();
  return (s.queued ?? s.shown)?.message ?? null;
}
