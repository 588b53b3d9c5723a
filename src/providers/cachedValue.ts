// The cached server values: one TanStack Query entry per key, loaded once and shared by every
// watcher, kept for the app's life, and loaded again only when a screen refreshes or invalidates it.
//
//   const logs = useCachedValue(dailyLogsProvider(DailyLogsQuery.of(token, date)));
//   await invalidateEntry(queryClient, dailyLogsProvider(query));   // this entry
//   await invalidateValue(queryClient, 'messages');                  // every entry of the value
//   const fresh = await refreshEntry(queryClient, softLockProvider(token));
import {
  type FetchQueryOptions,
  isCancelledError,
  type Query,
  type QueryCache,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

export { cachedValueDefaults } from './cachedValueDefaults.ts';

/** The first word of every cached value's key; invalidating it hits every entry of that value. */
export type CachedValueRoot =
  | 'students'
  | 'parentHistoryStudents'
  | 'attendance'
  | 'dailyLogs'
  | 'teacherDashboard'
  | 'softLock'
  | 'conversations'
  | 'messages'
  | 'raportPeriods'
  | 'raportTemplate'
  | 'raportClass'
  | 'raportCards'
  | 'childRaports'
  | 'surveys'
  | 'parentLessons'
  | 'lessonHistory'
  | 'galleryAlbums';

// TanStack Query forgets an entry's error as soon as it loads again (without data the entry goes
// back to "pending"). The watchers of a value must keep seeing the earlier failure until the new
// result arrives, so the last failure of each entry is kept beside the cache.
const lastErrors = new WeakMap<Query, unknown>();
const followed = new WeakSet<QueryCache>();

function follow(cache: QueryCache): void {
  if (followed.has(cache)) return;
  followed.add(cache);
  cache.subscribe((event) => {
    if (event.type === 'removed') {
      lastErrors.delete(event.query);
      return;
    }
    if (event.type !== 'updated') return;
    const { action } = event;
    if (action.type === 'error' && !isCancelledError(action.error)) lastErrors.set(event.query, action.error);
    else if (action.type === 'success' || action.type === 'setState') lastErrors.delete(event.query);
  });
}

/**
 * Watches a cached value. Like `useQuery`, except that an entry reloading after a failure still
 * reads as that failure (`status` "error", `isFetching` true) until the new result arrives; an
 * entry reloading after data keeps its data, as `useQuery` does.
 */
export function useCachedValue<TData, TKey extends QueryKey>(
  options: UseQueryOptions<TData, Error, TData, TKey>,
): UseQueryResult<TData, Error> {
  const client = useQueryClient();
  const cache = client.getQueryCache();
  follow(cache);
  const result = useQuery(options, client);
  const query = cache.find({ queryKey: options.queryKey, exact: true });
  if (!query) return result;
  if (result.status === 'error') {
    lastErrors.set(query, result.error);
    return result;
  }
  if (result.status === 'pending' && result.fetchStatus === 'fetching' && lastErrors.has(query)) {
    return {
      ...result,
      status: 'error',
      error: lastErrors.get(query) as Error,
      isError: true,
      isPending: false,
      isLoading: false,
      isLoadingError: true,
      isRefetchError: false,
      isRefetching: true,
    } as UseQueryResult<TData, Error>;
  }
  return result;
}

/**
 * Which of its three views a screen with a skeleton, a failure view and its content shows of a
 * watched value. A reload that fails after earlier data shows the failure, not the earlier data as
 * if fresh; a retry from the failure shows the skeleton until its result. A reload after data keeps
 * that data on screen while it runs.
 */
export function loadView(result: Pick<UseQueryResult<unknown, Error>, 'status' | 'isFetching'>): LoadView {
  if (result.status === 'pending' || (result.status === 'error' && result.isFetching)) return 'loading';
  return result.status === 'error' ? 'failed' : 'loaded';
}

export type LoadView = 'loading' | 'failed' | 'loaded';

/** Drops one entry's state: a watched entry reloads at once, another at its next watch or read. */
export function invalidateEntry<TKey extends QueryKey>(
  client: QueryClient,
  options: { queryKey: TKey },
): Promise<void> {
  return client.invalidateQueries({ queryKey: options.queryKey, exact: true });
}

/** Drops every entry of a value, whatever its key; the watched ones reload at once. */
export function invalidateValue(client: QueryClient, root: CachedValueRoot): Promise<void> {
  return client.invalidateQueries({ queryKey: [root] });
}

/** Reads an entry once: its result when it has a current one, else the result of a load (shared if one runs). */
export function readEntry<TData, TKey extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): Promise<TData> {
  return client.fetchQuery(options);
}

/** Loads an entry again now and gives the new result; a load already running is shared. */
export function refreshEntry<TData, TKey extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): Promise<TData> {
  return client.fetchQuery({ ...options, staleTime: 0 });
}
