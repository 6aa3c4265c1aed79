import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LoginResponse } from '@/models/login_response';
import type { PlatformServices } from '@/platform/types';
import type { ApiClient } from '@/services/api_client';
import type { AuthService } from '@/services/auth_service';
import { LumoApiService } from '@/services/lumo_api_service';
import { type AppearanceState, createAppearanceStore } from './appearance';
import { unlessLoadedForOpening } from './opening_loads';
import { type KeyValueStore, UserCache } from './user_cache';

// Auth state ------------------------------------------------------------------------------------

export interface AuthState {
  readonly session: LoginResponse | null;
  /** True only from start until the stored session has been read. */
  readonly isLoading: boolean;
}

export interface AuthActions {
  /** Fails with whatever the sign-in fails with; the state then stays as it was. */
  signIn(inviteToken: string | null): Promise<void>;
  signOut(): Promise<void>;
  _bootstrap(): Promise<void>;
}

export type AuthStore = AuthState & AuthActions;

/**
 * Every query key of data that belongs to the signed-in user starts with this, so leaving or
 * changing the user can drop all of it at once.
 */
export const USER_SCOPED_KEY = 'user-scoped';

/** What happens to the user's cached data as users come and go. */
interface UserData {
  /** Drops every cached value of the signed-in user from memory. */
  drop(): void;
  /** Puts the values saved on the device for the user back in the cache. */
  restore(userId: number): Promise<void>;
  /** Saves the user's kept values on the device from now on. */
  keep(userId: number): void;
  /** Stops saving and deletes what was saved for the user. */
  forget(userId: number): Promise<void>;
}

function createAuthStore(authService: AuthService, userData: UserData): StoreApi<AuthStore> {
  const store = createStore<AuthStore>()((set, get) => ({
    session: null,
    isLoading: true,

    async _bootstrap() {
      try {
        await authService.loadStoredSession();
      } catch {
        // Restoring already settles by itself; this only guards the start screen.
      }
      const session = authService.currentSession;
      // The saved values are back before the first screen asks for them, so it can show them
      // at once (and keep showing them if the network is not there).
      if (session) {
        await userData.restore(session.userId);
        userData.keep(session.userId);
      }
      set({ session, isLoading: false });
    },

    async signIn(inviteToken) {
      const session = await authService.signInWithGoogle(inviteToken);
      // Whatever was cached while signed out (or for someone else) is not this user's.
      userData.drop();
      userData.keep(session.userId);
      set({ session, isLoading: false });
    },

    async signOut() {
      const userId = get().session?.userId;
      try {
        await authService.signOut();
      } finally {
        // The next user on this device must never see this user's cached data, in memory or
        // saved.
        if (userId !== undefined) await userData.forget(userId);
        userData.drop();
        set({ session: null, isLoading: false });
      }
    },
  }));
  void store.getState()._bootstrap();
  return store;
}

// The container ---------------------------------------------------------------------------------

/**
 * Typed slots for services whose modules sit above this one. The update service module adds
 * its type by augmentation, so this file never imports it:
 *
 *   declare module '@/providers/app_providers' {
 *     interface ContainerSlots { appUpdateService: AppUpdateService }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContainerSlots {}

export type AppUpdateServiceSlot = ContainerSlots extends { appUpdateService: infer S }
  ? S
  : unknown;

export interface AppOverrides {
  apiClient?: ApiClient;
  authService?: AuthService;
  /** Ignored when empty. */
  inviteToken?: string | null;
  platform?: Partial<PlatformServices>;
  appUpdateService?: AppUpdateServiceSlot;
  /** Tests may hand in their own client; the app uses the default. */
  queryClient?: QueryClient;
  /**
   * Where the user's main values are kept between runs so the app opens offline; without it
   * nothing is kept.
   */
  cacheStorage?: KeyValueStore;
  /** Saved values from a build with another buster are dropped; the app passes its version. */
  cacheBuster?: string;
}

// Every device service by name; `satisfies` makes a new PlatformServices member fail to compile
// until it is listed here.
const platformServiceNames = {
  secureStorage: true,
  googleSignIn: true,
  urlLauncher: true,
  shareSheet: true,
  documentPicker: true,
  imagePicker: true,
  haptics: true,
  packageInfo: true,
  calendarExport: true,
  reminderScheduler: true,
} satisfies Record<keyof PlatformServices, true>;

/** The installed services; reading one that was not installed throws its name. */
function platformView(given: Partial<PlatformServices>): PlatformServices {
  const view = {} as PlatformServices;
  for (const name of Object.keys(platformServiceNames) as (keyof PlatformServices)[]) {
    Object.defineProperty(view, name, {
      enumerable: true,
      get() {
        const service = given[name];
        if (service === undefined) throw new Error(`platform.${name} must be overridden`);
        return service;
      },
    });
  }
  return view;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Only data made old by an invalidation is fetched again when a screen mounts.
        refetchOnMount: unlessLoadedForOpening(true),
        // Requests fail visibly instead of pausing while the browser believes it is offline.
        networkMode: 'always',
      },
      // A finished write is never read back from the cache, so it goes at once instead of
      // holding a five-minute timer.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/** The app's shared state for one run: fixed services, the auth state and the query cache. */
export class AppContainer {
  readonly queryClient: QueryClient;
  readonly inviteToken: string | null;
  /** Device services; reading one that was not installed throws. */
  readonly platform: PlatformServices;
  private readonly installedPlatform: Partial<PlatformServices>;
  private readonly installedApiClient: ApiClient | undefined;
  private readonly installedAuthService: AuthService | undefined;
  private readonly installedAppUpdateService: AppUpdateServiceSlot | undefined;
  private lumoApiValue: LumoApiService | null = null;
  private authStoreValue: StoreApi<AuthStore> | null = null;
  private readonly userCache: UserCache | null;
  /** Light, dark or the system's, as the user chose on this device. */
  readonly appearance: StoreApi<AppearanceState>;

  constructor(overrides: AppOverrides = {}) {
    this.queryClient = overrides.queryClient ?? createQueryClient();
    this.appearance = createAppearanceStore(overrides.cacheStorage);
    this.inviteToken = overrides.inviteToken ? overrides.inviteToken : null;
    this.installedPlatform = { ...overrides.platform };
    this.platform = platformView(this.installedPlatform);
    this.installedApiClient = overrides.apiClient;
    this.installedAuthService = overrides.authService;
    this.installedAppUpdateService = overrides.appUpdateService;
    this.userCache = overrides.cacheStorage
      ? new UserCache({
          queryClient: this.queryClient,
          storage: overrides.cacheStorage,
          userScopedKey: USER_SCOPED_KEY,
          buster: overrides.cacheBuster ?? '',
        })
      : null;
  }

  get apiClient(): ApiClient {
    if (!this.installedApiClient) throw new Error('apiClientProvider must be overridden');
    return this.installedApiClient;
  }

  get authService(): AuthService {
    if (!this.installedAuthService) throw new Error('authServiceProvider must be overridden');
    return this.installedAuthService;
  }

  get appUpdateService(): AppUpdateServiceSlot {
    if (this.installedAppUpdateService === undefined) {
      throw new Error('appUpdateServiceProvider must be overridden');
    }
    return this.installedAppUpdateService;
  }

  hasPlatformService(name: keyof PlatformServices): boolean {
    return this.installedPlatform[name] !== undefined;
  }

  get lumoApi(): LumoApiService {
    this.lumoApiValue ??= new LumoApiService(this.apiClient);
    return this.lumoApiValue;
  }

  /** Made on first read; starts (no session, loading) and reads the stored session at once. */
  get authStore(): StoreApi<AuthStore> {
    this.authStoreValue ??= createAuthStore(this.authService, {
      drop: () => this.dropUserData(),
      restore: async (userId) => this.userCache?.restore(userId),
      keep: (userId) => this.userCache?.start(userId),
      forget: async (userId) => this.userCache?.remove(userId),
    });
    return this.authStoreValue;
  }

  /** Removes every cached value that belongs to the signed-in user. */
  dropUserData(): void {
    this.queryClient.removeQueries({ queryKey: [USER_SCOPED_KEY] });
  }
}

/** Resolves once the auth state has read the stored session. */
export function authSettled(container: AppContainer): Promise<void> {
  const store = container.authStore;
  if (!store.getState().isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.subscribe((state) => {
      if (!state.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

export function createAppContainer(overrides: AppOverrides = {}): AppContainer {
  return new AppContainer(overrides);
}

// React access ----------------------------------------------------------------------------------

const ContainerContext = createContext<AppContainer | null>(null);

export function AppProviders({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside AppProviders');
  return container;
}

/** The user's appearance choice and the way to change it. */
export function useAppearance(): AppearanceState {
  return useStore(useContainer().appearance);
}

const wholeState = (state: AuthStore): AuthStore => state;

/** The auth state, or a selected part of it (re-rendering only when that part changes). */
export function useAuthState(): AuthStore;
export function useAuthState<T>(selector: (state: AuthStore) => T): T;
export function useAuthState<T>(selector?: (state: AuthStore) => T): T | AuthStore {
  const store = useContainer().authStore;
  const select = (selector ?? wholeState) as (state: AuthStore) => T | AuthStore;
  return useStore(store, select);
}

export function useSession(): LoginResponse | null {
  return useAuthState((state) => state.session);
}

/**
 * The auth actions without subscribing to the state; `currentSession()` reads the latest
 * session, for use right after an awaited action.
 */
export function useAuthActions(): AuthActions & { currentSession(): LoginResponse | null } {
  const store = useContainer().authStore;
  const { signIn, signOut, _bootstrap } = store.getState();
  return { signIn, signOut, _bootstrap, currentSession: () => store.getState().session };
}

export function useInviteToken(): string | null {
  return useContainer().inviteToken;
}
