import {
  keepPreviousData,
  type MutationKey,
  QueryClient,
  useMutation,
  type UseMutationOptions,
  type UseMutationResult,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useDeferredValue, useState } from 'react';

import { USER_SCOPED_KEY, type AppContainer } from '@/providers/app_providers';
import { isStaleDataError } from '@/services/api_client';
import { unlessLoadedForOpening } from '@/providers/opening_loads';

/**
 * Every value that belongs to the signed-in user sits under one key root, so signing out drops
 * them all at once (`AppContainer` removes `[USER_SCOPED_KEY]`). Each area module builds its
 * keys with this: `userKey('sessions', 'mine')`.
 */
export const userKey = <const Parts extends readonly unknown[]>(...parts: Parts) =>
  [USER_SCOPED_KEY, ...parts] as const;

/** Invalidation helpers take the container or its QueryClient. */
export type CacheOwner = AppContainer | QueryClient;

export const clientOf = (owner: CacheOwner): QueryClient =>
  owner instanceof QueryClient ? owner : owner.queryClient;

/** The signed-in user's session, for query functions that need the user's id. */
export function requireSession(container: AppContainer) {
  const session = container.authStore.getState().session;
  if (!session) throw new Error('Not signed in');
  return session;
}

/**
 * Options for a screen that loads for itself: it fetches each time it is opened (the client's
 * default is to fetch only what an invalidation made old), and a reload keeps the earlier data
 * on screen while it runs and after it fails, so the failure shows above the data instead of
 * replacing it.
 */
export const loadsOnOpen = {
  refetchOnMount: unlessLoadedForOpening('always'),
  placeholderData: keepPreviousData,
} as const;

/**
 * Whether a write under this key is running. Two presses can arrive before the pending state
 * has re-rendered the button, so screens ask the cache, which knows at once.
 */
export const isWriting = (owner: CacheOwner, mutationKey: readonly unknown[]): boolean =>
  clientOf(owner).isMutating({ mutationKey }) > 0;

/**
 * The query with its data handed on at transition priority. A query's update renders at once
 * and whole, so a page drawn from newly arrived data would take one long task; deferred, the
 * page keeps what it shows for a moment and draws the new data in short slices.
 */
export function useDeferredData<Q extends { data: unknown }>(query: Q): Q {
  const data = useDeferredValue(query.data);
  return data === query.data ? query : { ...query, data };
}

/**
 * The failure a screen shows for a query. Retrying a failed first load makes the query forget
 * its failure while the retry runs; a screen that keeps its error view up meanwhile (rather than
 * flashing the loading view) holds on to it here until the retry has answered.
 */
export function useShownError(query: {
  error: unknown;
  data: unknown;
  isFetching: boolean;
}): unknown {
  const [last, setLast] = useState<unknown>(null);
  const error = query.error ?? null;
  const retrying = query.isFetching && query.data === undefined;
  if (error !== null && error !== last) setLast(error);
  if (error === null && !retrying && last !== null) setLast(null);
  return error ?? (retrying ? last : null);
}

/**
 * For a write's `onError`: a refusal that says what is on screen is out of date (404, 409)
 * reloads it, and the write stays pending until that reload is done.
 */
export async function reloadIfStale(error: unknown, reload: () => Promise<unknown>): Promise<void> {
  if (isStaleDataError(error)) await reload();
}

/**
 * A write started from a button: a press while a write of the same key still runs sends
 * nothing. The button is disabled by `isPending`, but that reaches the screen a tick after the
 * press, and a second press can land in between; the mutation cache knows at once.
 */
export function useExclusiveMutation<TData, TVariables, TContext = unknown>(
  options: UseMutationOptions<TData, Error, TVariables, TContext> & { mutationKey: MutationKey },
): UseMutationResult<TData, Error, TVariables, TContext> {
  const client = useQueryClient();
  const mutation = useMutation(options);
  const { mutate } = mutation;
  // Module-level constants, so the callback keeps its identity.
  const { mutationKey } = options;
  const guarded = useCallback<typeof mutate>(
    (...args) => {
      if (client.isMutating({ mutationKey, exact: true }) > 0) return;
      mutate(...args);
    },
    [client, mutate, mutationKey],
  );
  return { ...mutation, mutate: guarded };
}
