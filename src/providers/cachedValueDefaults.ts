// What every cached value sets for itself, apart from the hooks of ./cachedValue.ts, so that the
// first screen's providers (the students) carry the settings without the watchers' code.

/**
 * What every cached value sets for itself, whatever the client's defaults: no retries, no reload on
 * focus or reconnect, never stale by time (a watcher that mounts later reloads only an invalidated
 * entry), never dropped.
 */
export const cachedValueDefaults = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: true,
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
} as const;
