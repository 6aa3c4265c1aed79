import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';

/** What the cache needs of the device's key-value store (AsyncStorage; localStorage on the web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Saved data older than this is not shown: a day-old dashboard misleads more than it helps. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * The key areas (the second part of a user-scoped key) whose data is kept on the device so the
 * app opens without a connection: what the dashboards show (sessions, the department's
 * sessions, proofs and feedback), points and the profile. Messages, notes, people,
 * invitations and everything else stay in memory only.
 */
const KEPT_AREAS: ReadonlySet<string> = new Set([
  'sessions',
  'department',
  'feedback',
  'points',
  'profile',
]);

export const cacheStorageKey = (userId: number) => `lumora.cache.${userId}`;

/** Whether a query is one of the signed-in user's kept values, with data to keep. */
export function isKeptQuery(
  query: Pick<Query, 'queryKey' | 'state'>,
  userScopedKey: string,
): boolean {
  const [root, area] = query.queryKey;
  return (
    root === userScopedKey &&
    typeof area === 'string' &&
    KEPT_AREAS.has(area) &&
    query.state.status === 'success'
  );
}

export interface UserCacheOptions {
  queryClient: QueryClient;
  storage: KeyValueStore;
  /** The root of the user-scoped query keys. */
  userScopedKey: string;
  /** Saved data from another build of the app is dropped (its shapes may differ). */
  buster: string;
  /** Saves come at most this often. */
  throttleMs?: number;
}

/**
 * Keeps the signed-in user's main values on the device, under that user's own key, and puts
 * them back in the query cache at the next start. Every step fails quietly: a cache that
 * cannot be read or written only means the app loads from the network as it would without it.
 */
export class UserCache {
  private stopSaving: (() => void) | null = null;

  constructor(private readonly options: UserCacheOptions) {}

  /**
   * Saves are throttled, so one may still be due after `stop`; the store it writes through
   * refuses once stopped, or a signed-out user's data could be written back after its removal.
   */
  private persisterFor(userId: number, saving = { on: true }): Persister {
    const { storage } = this.options;
    return createAsyncStoragePersister({
      storage: {
        getItem: (key) => storage.getItem(key),
        setItem: (key, value) => (saving.on ? storage.setItem(key, value) : Promise.resolve()),
        removeItem: (key) => storage.removeItem(key),
      },
      key: cacheStorageKey(userId),
      throttleTime: this.options.throttleMs ?? 1000,
    });
  }

  /**
   * Puts the user's saved values back (none when older than a day or from another build) and
   * marks them out of date, so each screen still fetches when it opens and shows the saved
   * data only until the answer arrives, or while there is none.
   */
  async restore(userId: number): Promise<void> {
    const { queryClient, buster, userScopedKey } = this.options;
    try {
      await persistQueryClientRestore({
        queryClient,
        persister: this.persisterFor(userId),
        maxAge: CACHE_MAX_AGE_MS,
        buster,
      });
      await queryClient.invalidateQueries({ queryKey: [userScopedKey], refetchType: 'none' });
    } catch {
      // Nothing usable saved; the screens load as on a first start.
    }
  }

  /** Saves the user's kept values whenever they change, until `stop`. */
  start(userId: number): void {
    this.stop();
    const { queryClient, buster, userScopedKey } = this.options;
    const saving = { on: true };
    const unsubscribe = persistQueryClientSubscribe({
      queryClient,
      persister: this.persisterFor(userId, saving),
      buster,
      dehydrateOptions: { shouldDehydrateQuery: (query) => isKeptQuery(query, userScopedKey) },
    });
    this.stopSaving = () => {
      saving.on = false;
      unsubscribe();
    };
  }

  stop(): void {
    this.stopSaving?.();
    this.stopSaving = null;
  }

  /** Stops saving and deletes what was saved for the user. */
  async remove(userId: number): Promise<void> {
    this.stop();
    try {
      await this.options.storage.removeItem(cacheStorageKey(userId));
    } catch {
      // The store refused; the saved data expires after a day in any case.
    }
  }
}
