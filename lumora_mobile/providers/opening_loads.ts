import type { FetchQueryOptions, QueryClient } from '@tanstack/react-query';

// Loads started for the page the app opens on, until that page's first opening has closed.
// Kept by query object: one dropped from the cache (signing out) is a new query when built again.
const openingLoads = new WeakSet<object>();
const followed = new WeakSet<QueryClient>();

/** Forgets an opening's load once the last screen watching it has closed. */
function follow(client: QueryClient): void {
  if (followed.has(client)) return;
  followed.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerRemoved' && event.query.getObserversCount() === 0) {
      openingLoads.delete(event.query);
    }
  });
}

/**
 * Starts a load of the page the app is opening before that page has rendered, so its requests
 * do not wait for the first render (which takes a while on a phone's browser). The page's first
 * opening takes this load as its own instead of fetching again on mount; a load that failed
 * without data is still tried again then.
 */
export function startOpeningLoad<T>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, readonly unknown[]>,
): void {
  follow(client);
  openingLoads.add(client.getQueryCache().build(client, options));
  void client.prefetchQuery(options);
}

/** `refetchOnMount` that is `onMount`, except on the first opening of a page loaded ahead. */
export const unlessLoadedForOpening =
  (onMount: boolean | 'always') =>
  <TQuery extends object>(query: TQuery): boolean | 'always' =>
    openingLoads.has(query) ? false : onMount;
