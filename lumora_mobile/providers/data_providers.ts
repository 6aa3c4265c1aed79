/*
 * Defines the cached queries for the signed-in user's data, with hooks that read them and helpers
 * that mark them old. Every key starts with USER_SCOPED_KEY, which is what lets the container drop
 * them all when the user leaves. The container's default client never lets values go stale by age,
 * so a change on the server shows up only after an invalidation or a direct cache write. Query
 * functions reach the backend through the container's lumoApi when they run, not when the options
 * are built.
 */
import { QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type {
  MentorConnection,
  NoteMaterial,
  PointRecord,
  UserProfile,
} from '@/models/domain_models';
import { MentorConnection as Connections } from '@/models/domain_models';
import type { SessionModel } from '@/models/session_model';
import { reconcileSessionReminders } from '@/services/session_reminders';
import { upcomingSessions } from '@/utils/session_utils';
import { useAuthState, useContainer, USER_SCOPED_KEY, type AppContainer } from './app_providers';

/** Invalidation helpers take the container or its QueryClient. */
type CacheOwner = AppContainer | QueryClient;

/**
 * Anything that is not a QueryClient is taken to be a container, so QueryClient must stay a value
 * import for this check to work at run time.
 */
const clientOf = (owner: CacheOwner): QueryClient =>
  owner instanceof QueryClient ? owner : owner.queryClient;

/**
 * Reads the session at the moment of the call without subscribing. Called inside a query function,
 * its throw becomes the query's error instead of breaking a render.
 */
function requireSession(container: AppContainer) {
  const session = container.authStore.getState().session;
  if (!session) throw new Error('Not signed in');
  return session;
}

// Unread badge ----------------------------------------------------------------------------------

export const badgeCountProvider = {
  queryKey: [USER_SCOPED_KEY, 'badgeCount'] as const,
  /** Unread notifications plus unread messages; one failing count fails the value. */
  queryOptions: (container: AppContainer) =>
    queryOptions({
      queryKey: badgeCountProvider.queryKey,
      queryFn: async () => {
        const api = container.lumoApi;
        // Both counts are requested at once and summed, so 3 notifications and 2 messages give 5.
        // Promise.all rejects on the first failure, so a partial sum is never cached.
        const [notifications, messages] = await Promise.all([
          api.getNotificationUnreadCount(),
          api.getMessageUnreadCount(),
        ]);
        return notifications + messages;
      },
    }),
};

export function useBadgeCount() {
  return useQuery(badgeCountProvider.queryOptions(useContainer()));
}

/**
 * Marks the count old and refetches it where it is on screen; the promise settles after that
 * refetch, and by default a failed refetch does not reject it.
 */
export function invalidateBadgeCount(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: badgeCountProvider.queryKey });
}

// Profile ---------------------------------------------------------------------------------------

export const profileProvider = {
  /** The root of every user's profile key. */
  queryKey: [USER_SCOPED_KEY, 'profile'] as const,
  // The id is the last element, so keyFor(12) and keyFor(7) are separate entries that both fall
  // under the root `queryKey`.
  keyFor: (userId: number | null) => [USER_SCOPED_KEY, 'profile', userId] as const,
  /** Follows the signed-in user: a new user id is a new value, no user is "Not signed in". */
  queryOptions: (container: AppContainer, userId: number | null) =>
    queryOptions({
      queryKey: profileProvider.keyFor(userId),
      queryFn: async (): Promise<UserProfile> => {
        // With no user the entry is keyed by null and fails here before any request is sent.
        if (userId === null) throw new Error('Not signed in');
        return container.lumoApi.getProfile();
      },
    }),
};

export function useProfile() {
  const container = useContainer();
  // Selecting just the id means other session changes do not re-render the caller, while a new id
  // switches the hook to another cache entry.
  const userId = useAuthState((state) => state.session?.userId ?? null);
  return useQuery(profileProvider.queryOptions(container, userId));
}

/**
 * Uses the root key, which matches by prefix, so the profile entries of all user ids are marked
 * old, not just the current one.
 */
export function invalidateProfile(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: profileProvider.queryKey });
}

export const ProfileNotifier = {
  /**
   * Saves profile fields and shows the backend's answer at once; the student dashboard holds a
   * copy of the profile, so it is loaded again. A failure leaves the value as it was.
   */
  async updateProfile(
    container: AppContainer,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<UserProfile> {
    // Awaited before any cache write: if this rejects, the lines below do not run and the error
    // reaches the caller.
    const profile = await container.lumoApi.updateProfile(fields);
    const userId = container.authStore.getState().session?.userId ?? null;
    container.queryClient.setQueryData(profileProvider.keyFor(userId), profile);
    // Deliberately not awaited, so the caller gets the saved profile without waiting for the
    // dashboard to load again.
    void invalidateUndergradDashboard(container);
    return profile;
  },
};

export function useUpdateProfile(): (
  fields: Readonly<Record<string, unknown>>,
) => Promise<UserProfile> {
  const container = useContainer();
  // The function keeps its identity while the container stays the same, so it can sit in effect
  // dependency lists without causing reruns.
  return useCallback(
    (fields: Readonly<Record<string, unknown>>) => ProfileNotifier.updateProfile(container, fields),
    [container],
  );
}

// Student values --------------------------------------------------------------------------------

export interface UndergradDashboardData {
  /**
   * A copy separate from the profileProvider entry; a change to one does not reach the other by
   * itself.
   */
  readonly profile: UserProfile;
  /** Active sessions, earliest first. */
  readonly upcoming: readonly SessionModel[];
  /** All sessions in the backend's order. */
  readonly allSessions: readonly SessionModel[];
  /** Connections whose status is exactly "APPROVED", in the backend's order. */
  readonly approvedConnections: readonly MentorConnection[];
}

export const undergradDashboardProvider = {
  queryKey: [USER_SCOPED_KEY, 'undergradDashboard'] as const,
  queryOptions: (container: AppContainer) =>
    queryOptions({
      queryKey: undergradDashboardProvider.queryKey,
      queryFn: async (): Promise<UndergradDashboardData> => {
        // Checked first, so a signed-out call fails before any of the three requests goes out. The
        // user id is needed for the connections request.
        const session = requireSession(container);
        const api = container.lumoApi;
        // The requests run side by side, and one failure fails the whole value, so a screen never
        // gets a dashboard with a part missing.
        const [profile, allSessions, connections] = await Promise.all([
          api.getProfile(),
          api.getMySessions(),
          api.getStudentConnections(session.userId),
        ]);
        // The student's reminders follow every successful load of their sessions; this call
        // belongs in the success path of the sessions query.
        void reconcileSessionReminders(container, allSessions);
        // `upcoming` is derived from the same answer as `allSessions`, so the two lists cannot
        // come from different loads.
        return {
          profile,
          upcoming: upcomingSessions(allSessions),
          allSessions,
          approvedConnections: connections.filter(Connections.isApproved),
        };
      },
    }),
};

export function useUndergradDashboard() {
  return useQuery(undergradDashboardProvider.queryOptions(useContainer()));
}

/**
 * Marks the profile, sessions and connections old together, since they share one entry; a refetch
 * repeats all three requests and the reminder reconciliation.
 */
export function invalidateUndergradDashboard(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: undergradDashboardProvider.queryKey });
}

export const undergradPointsProvider = {
  queryKey: [USER_SCOPED_KEY, 'undergradPoints'] as const,
  queryOptions: (container: AppContainer) =>
    queryOptions({
      queryKey: undergradPointsProvider.queryKey,
      queryFn: (): Promise<PointRecord[]> => container.lumoApi.getMyPoints(),
    }),
};

export function useUndergradPoints() {
  return useQuery(undergradPointsProvider.queryOptions(useContainer()));
}

/**
 * Key elements are compared whole, so this leaves the dashboard entry alone although both names
 * begin alike; a change affecting both needs both helpers.
 */
export function invalidateUndergradPoints(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: undergradPointsProvider.queryKey });
}

export const noteMaterialsProvider = {
  queryKey: [USER_SCOPED_KEY, 'noteMaterials'] as const,
  queryOptions: (container: AppContainer) =>
    queryOptions({
      queryKey: noteMaterialsProvider.queryKey,
      // The list is cached exactly as the backend returns it, with no filtering or sorting here.
      queryFn: (): Promise<NoteMaterial[]> => container.lumoApi.listMaterials(),
    }),
};

export function useNoteMaterials() {
  return useQuery(noteMaterialsProvider.queryOptions(useContainer()));
}

/**
 * Needed after a change to the materials, because the cached list does not expire by age under the
 * container's default options.
 */
export function invalidateNoteMaterials(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: noteMaterialsProvider.queryKey });
}
