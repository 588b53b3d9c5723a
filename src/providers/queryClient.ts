// The container of cached server values, one for the life of the app.
import { focusManager, QueryClient } from '@tanstack/react-query';

/**
 * Entries are loaded once per key and kept until the app ends; only a screen's refresh or
 * invalidate loads them again. A failed load is shown with a retry button, never retried by itself.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A failed entry keeps its error for every watcher until a screen retries it.
        retryOnMount: false,
        // Fresh until invalidated: a new watcher reuses the entry, an invalidated one loads again.
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: Number.POSITIVE_INFINITY,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient: QueryClient = /* @__PURE__ */ createAppQueryClient();

/** What focus follows: the platform's app state (given by the composition root). */
export interface AppStateSource {
  isActive(): boolean;
  onStateChange(listener: (active: boolean) => void): () => void;
}

/**
 * Polling pauses while the app is in the background. Android WebViews report page visibility
 * unreliably, so focus follows the platform's app state instead.
 */
export function followAppLifecycle(lifecycle: AppStateSource): void {
  focusManager.setEventListener((setFocused) => {
    setFocused(lifecycle.isActive());
    return lifecycle.onStateChange((active) => setFocused(active));
  });
}
