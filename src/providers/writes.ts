// Writes to the server, each declared once beside the cached values it changes:
//
//   export const saveAttendanceWrite = write({
//     run: (token: string, date: string, entries: readonly JsonObject[]) => ApiService.saveAttendance(token, date, entries),
//     invalidates: (token, date) => attendanceOfDate(token, date),
//   });
//
// A screen runs it with `useWrite(saveAttendanceWrite).run(...)` (or `runWrite(client, …)` outside
// React) and shows its state; the cached values it made stale reload without the screen naming them.
// A screen's own refresh goes through `useReload()` with the provider it watches.
import { type QueryClient, type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { CachedValueRoot } from './cachedValue.ts';

/** What a write makes stale: one entry (a provider's options) or every entry of a value (its root word). */
export type StaleTarget = { readonly queryKey: QueryKey } | CachedValueRoot;

export interface Write<A extends unknown[], R> {
  readonly run: (...args: A) => Promise<R>;
  readonly invalidates: (...args: A) => readonly StaleTarget[];
}

/** Declares a write: the call, and what its success makes stale. */
export function write<A extends unknown[], R>(declaration: Write<A, R>): Write<A, R> {
  return declaration;
}

/** Drops the targets' state; the watched entries reload at once, the others at their next watch or read. */
export async function invalidateTargets(client: QueryClient, targets: readonly StaleTarget[]): Promise<void> {
  await Promise.all(
    targets.map((target) =>
      typeof target === 'string'
        ? client.invalidateQueries({ queryKey: [target] })
        : client.invalidateQueries({ queryKey: target.queryKey, exact: true }),
    ),
  );
}

/**
 * Runs a write and, on success, invalidates what it declared. The result comes as soon as the
 * server has answered: the reloads run behind it.
 */
export async function runWrite<A extends unknown[], R>(client: QueryClient, w: Write<A, R>, ...args: A): Promise<R> {
  const result = await w.run(...args);
  void invalidateTargets(client, w.invalidates(...args));
  return result;
}

/**
 * A write whose call failed although the server holds it (a re-check found it stored): what it
 * declares goes stale all the same.
 */
export function invalidateWrite<A extends unknown[], R>(
  client: QueryClient,
  w: Write<A, R>,
  ...args: A
): Promise<void> {
  return invalidateTargets(client, w.invalidates(...args));
}

export interface WriteState<A extends unknown[], R> {
  /** Runs the write; fails as the call fails. */
  readonly run: (...args: A) => Promise<R>;
  /** True while a run is under way. */
  readonly busy: boolean;
}

/** A write for a screen, over TanStack Query's mutations. */
export function useWrite<A extends unknown[], R>(w: Write<A, R>): WriteState<A, R> {
  const client = useQueryClient();
  const mutation = useMutation<R, unknown, A>({
    mutationFn: (args) => w.run(...args),
    // Not returned: the caller is told of the success before the reloads finish.
    onSuccess: (_result, args) => {
      void invalidateTargets(client, w.invalidates(...args));
    },
  });
  const { mutateAsync } = mutation;
  const run = useCallback((...args: A) => mutateAsync(args), [mutateAsync]);
  return { run, busy: mutation.isPending };
}

/** A screen's own refresh of the values it watches: resolves when the watched ones have reloaded. */
export function useReload(): (...targets: readonly StaleTarget[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback((...targets: readonly StaleTarget[]) => invalidateTargets(client, targets), [client]);
}
