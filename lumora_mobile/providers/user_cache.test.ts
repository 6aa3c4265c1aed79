import { QueryClient } from '@tanstack/react-query';

import { waitFor } from '@testing-library/react-native';
import { InMemoryKeyValueStore } from '@/testing/fakes';
import { cacheStorageKey, CACHE_MAX_AGE_MS, type KeyValueStore, UserCache } from './user_cache';

const ROOT = 'user-scoped';

const dashboard = { profile: { id: 12, fullName: 'Amal' }, upcoming: [{ id: 3, title: 'Git' }] };

// No garbage-collection timers, so nothing outlives the test.
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

function cacheOver(store: KeyValueStore, queryClient = newClient(), buster = 'v1') {
  const cache = new UserCache({
    queryClient,
    storage: store,
    userScopedKey: ROOT,
    buster,
    throttleMs: 5,
  });
  return { cache, queryClient };
}

const savedKeys = (store: InMemoryKeyValueStore, userId: number): unknown[] => {
  const text = store.entries.get(cacheStorageKey(userId));
  if (!text) return [];
  const saved = JSON.parse(text) as { clientState: { queries: { queryKey: unknown }[] } };
  return saved.clientState.queries.map((query) => query.queryKey);
};

afterEach(() => jest.restoreAllMocks());

describe('UserCache', () => {
  it("saves only the user's kept values, under that user's own key", async () => {
    const store = new InMemoryKeyValueStore();
    const { cache, queryClient } = cacheOver(store);
    cache.start(12);
    queryClient.setQueryData([ROOT, 'sessions', 'student-dashboard'], dashboard);
    queryClient.setQueryData([ROOT, 'messages', 'thread', 4], [{ text: 'private' }]);
    queryClient.setQueryData([ROOT, 'noteMaterials'], [{ title: 'Notes' }]);
    queryClient.setQueryData(['devAccounts'], ['someone']);

    await waitFor(() =>
      expect(savedKeys(store, 12)).toEqual([[ROOT, 'sessions', 'student-dashboard']]),
    );
    expect([...store.entries.keys()]).toEqual([cacheStorageKey(12)]);
    cache.stop();
  });

  it('puts the saved values back, marked out of date so screens still fetch', async () => {
    const store = new InMemoryKeyValueStore();
    const first = cacheOver(store);
    first.cache.start(12);
    first.queryClient.setQueryData([ROOT, 'sessions', 'student-dashboard'], dashboard);
    await waitFor(() => expect(savedKeys(store, 12)).toHaveLength(1));
    first.cache.stop();

    const next = cacheOver(store);
    await next.cache.restore(12);
    expect(next.queryClient.getQueryData([ROOT, 'sessions', 'student-dashboard'])).toEqual(
      dashboard,
    );
    expect(
      next.queryClient.getQueryState([ROOT, 'sessions', 'student-dashboard'])?.isInvalidated,
    ).toBe(true);

    const other = cacheOver(store);
    await other.cache.restore(13);
    expect(other.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it.each<[string, (text: string) => string, string]>([
    [
      'older than a day',
      (text) => text.replace(/"timestamp":\d+/, `"timestamp":${Date.now() - CACHE_MAX_AGE_MS - 1}`),
      'v1',
    ],
    ['from another build', (text) => text, 'v2'],
    ['unreadable', () => '{not json', 'v1'],
  ])(
    'restores nothing from saved data that is %s, and does not throw',
    async (_case, edit, buster) => {
      const store = new InMemoryKeyValueStore();
      const first = cacheOver(store);
      first.cache.start(12);
      first.queryClient.setQueryData([ROOT, 'profile', 12], { id: 12 });
      await waitFor(() => expect(savedKeys(store, 12)).toHaveLength(1));
      first.cache.stop();
      store.entries.set(
        cacheStorageKey(12),
        edit(store.entries.get(cacheStorageKey(12)) as string),
      );

      // The library reports the unreadable case on the console before discarding it.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const next = cacheOver(store, newClient(), buster);
      await expect(next.cache.restore(12)).resolves.toBeUndefined();
      expect(next.queryClient.getQueryData([ROOT, 'profile', 12])).toBeUndefined();
    },
  );

  it('writes nothing back after the saved data is removed, even a save that was due', async () => {
    const store = new InMemoryKeyValueStore();
    const { cache, queryClient } = cacheOver(store);
    cache.start(12);
    queryClient.setQueryData([ROOT, 'sessions', 'student-dashboard'], dashboard);
    await waitFor(() => expect(savedKeys(store, 12)).toHaveLength(1));
    queryClient.setQueryData([ROOT, 'sessions', 'student-dashboard'], {
      ...dashboard,
      upcoming: [],
    });
    await cache.remove(12);
    queryClient.removeQueries({ queryKey: [ROOT] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.entries.size).toBe(0);
  });
});
