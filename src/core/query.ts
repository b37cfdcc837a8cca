/**
 * The root scope of cached remote reads. A failed read is never retried by itself: it keeps its
 * error until a screen invalidates it (its "Try again", or a timer the screen keeps). Reads are
 * dropped as soon as no screen observes them, and never refetched on focus or reconnect.
 */
import { Platform } from 'react-native';
import { notifyManager, QueryClient } from '@tanstack/react-query';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
      mutations: { retry: false },
    },
  });
}

/**
 * On the web build, screens hear of a settled read in the same turn as its reply rather than from
 * a zero-delay timer: queued behind a large reply's work, that timer waits for the next frame,
 * which held 5,000 leads back by some 20 ms. Notifications are still batched, per turn.
 */
if (Platform.OS === 'web') notifyManager.setScheduler(queueMicrotask);

/** The app's one client; tests make their own with `makeQueryClient`. */
export const queryClient = makeQueryClient();
