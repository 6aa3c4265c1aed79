/*
 * Exercises the app container together with its auth store, query cache and React hooks, using
 * fakes for the network, the Google account and storage. Most cases build a container and wait on
 * authSettled, because the first read of authStore starts an asynchronous restore and assertions
 * made earlier would see the loading state. The cases then sign in or out through the store and
 * check what is left in the session, the query cache and device storage.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LoginResponse } from '@/models/login_response';
import {
  authSettled,
  createTestContainer,
  fakeGoogleAccount,
  InMemoryKeyValueStore,
  sampleSession,
} from '@/testing/fakes';
import {
  AppProviders,
  createAppContainer,
  useAuthActions,
  useAuthState,
  useSession,
  USER_SCOPED_KEY,
} from './app_providers';
import { cacheStorageKey } from './user_cache';

describe('AppContainer fixed values', () => {
  // Two rows name another slot's message: lumoApi is built from apiClient and authStore from
  // authService, so the getter underneath is the one that throws.
  it.each<[string, (c: ReturnType<typeof createAppContainer>) => unknown, string]>([
    ['apiClient', (c) => c.apiClient, 'apiClientProvider must be overridden'],
    ['authService', (c) => c.authService, 'authServiceProvider must be overridden'],
    ['lumoApi', (c) => c.lumoApi, 'apiClientProvider must be overridden'],
    ['authStore', (c) => c.authStore, 'authServiceProvider must be overridden'],
    ['appUpdateService', (c) => c.appUpdateService, 'appUpdateServiceProvider must be overridden'],
    ['a device service', (c) => c.platform.haptics, 'platform.haptics must be overridden'],
  ])('reading a missing %s throws', (_name, read, message) => {
    // Passing an Error makes Jest compare the whole message; a bare string would also accept a
    // message that merely contains it.
    expect(() => read(createAppContainer({}))).toThrow(new Error(message));
  });

  it('hands out what was installed, and one LumoApiService', () => {
    const { container, api } = createTestContainer({
      // A stand-in: the slot's type is the real service once its module is compiled in.
      overrides: { appUpdateService: { tag: 'u' } as never },
    });
    expect(container.apiClient).toBe(api);
    // The getter builds the service on first read and keeps it, so two reads must give the same
    // object.
    expect(container.lumoApi).toBe(container.lumoApi);
    expect(container.appUpdateService).toEqual({ tag: 'u' });
    expect(container.hasPlatformService('secureStorage')).toBe(true);
    // hasPlatformService answers false for a missing service, where reading `platform.haptics`
    // would throw.
    expect(container.hasPlatformService('haptics')).toBe(false);
  });

  // The constructor tests the token for truthiness, so an empty string ends up as null just like a
  // missing one.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['inv-1', 'inv-1'],
  ])('keeps the invite token %p as %p', (given, kept) => {
    expect(createAppContainer({ inviteToken: given }).inviteToken).toBe(kept);
  });

  it('configures the cache to keep values until invalidated and never retry', () => {
    const defaults = createAppContainer({}).queryClient.getDefaultOptions().queries;
    expect(defaults).toMatchObject({
      retry: false,
      staleTime: Infinity,
      gcTime: Infinity,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
  });
});

describe('auth state', () => {
  it('starts loading and restores a stored session without a request', async () => {
    const session = sampleSession();
    const { container, http } = createTestContainer({ signedInAs: session });
    // This first read creates the store and starts _bootstrap, which runs only as far as its first
    // await, so the state is still loading here.
    expect(container.authStore.getState()).toMatchObject({ session: null, isLoading: true });
    await authSettled(container);
    expect(container.authStore.getState()).toMatchObject({ session, isLoading: false });
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['nothing stored', () => createTestContainer()],
    [
      'a failing keystore',
      () => {
        const t = createTestContainer({ signedInAs: sampleSession() });
        // The error has to be in place before authSettled reads the store, since that read starts
        // the restore.
        t.storage.readError = new Error('Keystore unavailable');
        return t;
      },
    ],
  ])('leaves loading signed out with %s', async (_name, make) => {
    const { container } = make();
    await authSettled(container);
    expect(container.authStore.getState()).toMatchObject({ session: null, isLoading: false });
  });

  it('signs in, and a cancelled sign-in leaves the state as it was', async () => {
    const session = sampleSession({ userId: 4 });
    const { container, google, http } = createTestContainer();
    http.replyWith({ data: LoginResponse.toJson(session) });
    await authSettled(container);
    // The scripted answers are used in order: null is the closed chooser for the first signIn, and
    // the account serves the second.
    google.script(null, fakeGoogleAccount('a@b', 'g'));

    // signIn awaits the service before it touches the cache or the state, so a rejection leaves
    // both alone.
    await expect(container.authStore.getState().signIn(null)).rejects.toThrow(
      'Google sign-in was cancelled',
    );
    expect(container.authStore.getState()).toMatchObject({ session: null, isLoading: false });

    await container.authStore.getState().signIn('inv');
    expect(container.authStore.getState()).toMatchObject({ session, isLoading: false });
  });

  it('drops the user-scoped cache on sign-out, keeping everything else', async () => {
    const { container, storage } = createTestContainer({ signedInAs: sampleSession() });
    await authSettled(container);
    const cache = container.queryClient;
    cache.setQueryData([USER_SCOPED_KEY, 'sessions', 'student-dashboard'], { mine: true });
    cache.setQueryData([USER_SCOPED_KEY, 'profile', 12], { mine: true });
    // Removal matches keys from their first element, so this key, which does not start with
    // USER_SCOPED_KEY, must survive.
    cache.setQueryData(['departmentWide'], 1);

    await container.authStore.getState().signOut();

    expect(container.authStore.getState()).toMatchObject({ session: null, isLoading: false });
    expect(cache.getQueryData([USER_SCOPED_KEY, 'sessions', 'student-dashboard'])).toBeUndefined();
    expect(cache.getQueryData([USER_SCOPED_KEY, 'profile', 12])).toBeUndefined();
    expect(cache.getQueryData(['departmentWide'])).toBe(1);
    expect(storage.entries.size).toBe(0);
  });

  it("keeps the user's main values on the device across starts; sign-out deletes them", async () => {
    // Both containers below share this storage but have a query client each, so a value seen in
    // the second can only have come through the storage.
    const cacheStorage = new InMemoryKeyValueStore();
    const dashboardKey = [USER_SCOPED_KEY, 'sessions', 'student-dashboard'];
    const first = createTestContainer({ signedInAs: sampleSession(), overrides: { cacheStorage } });
    await authSettled(first.container);
    first.container.queryClient.setQueryData(dashboardKey, { upcoming: ['Git basics'] });
    // Saves are throttled to one a second.
    await waitFor(
      () => expect(cacheStorage.entries.get(cacheStorageKey(12))).toContain('Git basics'),
      { timeout: 3000 },
    );

    // The next start has the values before its first screen asks, without a request.
    const next = createTestContainer({ signedInAs: sampleSession(), overrides: { cacheStorage } });
    // _bootstrap awaits the restore before it clears isLoading, so a settled store means the saved
    // values are already in the cache.
    await authSettled(next.container);
    expect(next.container.queryClient.getQueryData(dashboardKey)).toEqual({
      upcoming: ['Git basics'],
    });
    expect(next.http.requests).toHaveLength(0);

    // Sign-out has to clear both places: the saved entry through `forget` and the values in memory
    // through `drop`.
    await next.container.authStore.getState().signOut();
    expect(cacheStorage.entries.size).toBe(0);
    expect(next.container.queryClient.getQueryData(dashboardKey)).toBeUndefined();
  });

  it('still signs out when the Google sign-out fails', async () => {
    const { container, google } = createTestContainer({ signedInAs: sampleSession() });
    await authSettled(container);
    google.signOutError = new Error('Play services unavailable');
    // The cleanup sits in a finally block, so the caller still receives the error while the
    // session is cleared.
    await expect(container.authStore.getState().signOut()).rejects.toThrow(
      'Play services unavailable',
    );
    expect(container.authStore.getState().session).toBeNull();
  });
});

describe('hooks', () => {
  it('follow the auth state and expose the actions', async () => {
    const session = sampleSession();
    const { container } = createTestContainer({ signedInAs: session });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders container={container}>{children}</AppProviders>
    );
    // One render reads through all the hooks, so the selected, whole and session views are
    // compared against the same store.
    const { result } = renderHook(
      () => ({
        loading: useAuthState((s) => s.isLoading),
        whole: useAuthState(),
        session: useSession(),
        actions: useAuthActions(),
      }),
      { wrapper },
    );
    // The restore is asynchronous, so the first render still sees the loading state.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.session).toEqual(session));
    expect(result.current.whole.isLoading).toBe(false);
    expect(result.current.actions.currentSession()).toEqual(session);

    // act lets React apply the re-render caused by the store change before the result is read.
    await act(() => result.current.actions.signOut());
    expect(result.current.session).toBeNull();
    // currentSession reads the store when called, so it gives the latest session whatever the last
    // render captured.
    expect(result.current.actions.currentSession()).toBeNull();
  });

  it('refuse to run outside AppProviders', () => {
    // React also reports an error thrown during render through console.error; the mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSession())).toThrow(
      'useContainer must be used inside AppProviders',
    );
  });
});
