import type { FetchQueryOptions, QueryClient } from '@tanstack/react-query';

// Loads started for the page the app opens on, until that page has mounted once.
// Kept by query object: one dropped from the cache (signing out) is a new query when built again.
const openingLoads = new WeakSet<object>();
const followed = new WeakSet<QueryClient>();

/**
 * Ends an opening's exemption once the task that mounted its first screen is over: every
 * observer of the opening page subscribes in that one commit, and any screen mounted later (a
 * tab opened afterwards, while the dashboard stays mounted) loads for itself.
 */
function follow(client: QueryClient): void {
  if (followed.has(client)) return;
  followed.add(client);
  client.getQueryCache().subscribe((event) => {
    if (
      event.type === 'observerAdded' &&
      event.query.getObserversCount() === 1 &&
      openingLoads.has(event.query)
    ) {
      const { query } = event;
      setTimeout(() => openingLoads.delete(query), 0);
    }
  });
}

/**
 * Starts a load of the page the app is opening before that page has rendered, so its requests
 * do not wait for the first render (which takes a while on a phone's browser). The page's first
 * mount takes this load as its own instead of fetching again; a load that failed without data
 * is still tried again then.
 */
export function startOpeningLoad<T>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, readonly unknown[]>,
): void {
  follow(client);
  openingLoads.add(client.getQueryCache().build(client, options));
  void client.prefetchQuery(options);
}

/** `refetchOnMount` that is `onMount`, except on the first mount of a page loaded ahead. */
export const unlessLoadedForOpening =
  (onMount: boolean | 'always') =>
  <TQuery extends object>(query: TQuery): boolean | 'always' =>
    openingLoads.has(query) ? false : onMount;
