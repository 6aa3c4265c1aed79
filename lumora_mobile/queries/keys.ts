import {
  keepPreviousData,
  type MutationKey,
  QueryClient,
  useMutation,
  type UseMutationOptions,
  type UseMutationResult,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { USER_SCOPED_KEY, type AppContainer } from '@/providers/app_providers';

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
  refetchOnMount: 'always',
  placeholderData: keepPreviousData,
} as const;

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
