import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { MentorConnection, type UserProfile } from '@/models/domain_models';
import type { SessionModel } from '@/models/session_model';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import type { CreateSessionInput } from '@/services/lumo_api_service';
import { reconcileSessionReminders, reminderOwner } from '@/services/session_reminders';
import { upcomingSessions } from '@/utils/session_utils';
import {
  type CacheOwner,
  clientOf,
  loadsOnOpen,
  reloadIfStale,
  requireSession,
  userKey,
} from './keys';

export const sessionKeys = {
  all: userKey('sessions'),
  mine: () => userKey('sessions', 'mine'),
  studentDashboard: () => userKey('sessions', 'student-dashboard'),
  pendingFeedback: () => userKey('sessions', 'pending-feedback'),
  cancel: () => userKey('sessions', 'cancel'),
  create: () => userKey('sessions', 'create'),
  join: () => userKey('sessions', 'join'),
};

/** Every session value: a cancel or a create changes them all. */
export function invalidateSessions(
  owner: CacheOwner,
  { refetch = true }: { refetch?: boolean } = {},
): Promise<void> {
  return clientOf(owner).invalidateQueries({
    queryKey: sessionKeys.all,
    refetchType: refetch ? 'active' : 'none',
  });
}

// Loads -------------------------------------------------------------------------------------

// The reminders on the device follow every successful load of the user's sessions (quietly:
// a reminder that cannot be set must not fail the load), for the user the load was asked for.
const remindOf = (
  container: AppContainer,
  askedFor: number | null,
  sessions: readonly SessionModel[],
) => void reconcileSessionReminders(container, askedFor, sessions);

export interface UndergradDashboardData {
  readonly profile: UserProfile;
  /** Active sessions, earliest first. */
  readonly upcoming: readonly SessionModel[];
  /** All sessions in the backend's order. */
  readonly allSessions: readonly SessionModel[];
  /** Connections whose status is exactly "APPROVED", in the backend's order. */
  readonly approvedConnections: readonly MentorConnection[];
}

export const sessionQueries = {
  /** The signed-in user's sessions. */
  mine: (container: AppContainer) =>
    queryOptions({
      queryKey: sessionKeys.mine(),
      queryFn: async (): Promise<SessionModel[]> => {
        const askedFor = reminderOwner(container);
        const sessions = await container.lumoApi.getMySessions();
        remindOf(container, askedFor, sessions);
        return sessions;
      },
    }),
  /** The student dashboard: profile, sessions and approved mentors, loaded together. */
  studentDashboard: (container: AppContainer) =>
    queryOptions({
      queryKey: sessionKeys.studentDashboard(),
      queryFn: async (): Promise<UndergradDashboardData> => {
        const session = requireSession(container);
        const api = container.lumoApi;
        const [profile, allSessions, connections] = await Promise.all([
          api.getProfile(),
          api.getMySessions(),
          api.getStudentConnections(session.userId),
        ]);
        remindOf(container, session.userId, allSessions);
        return {
          profile,
          upcoming: upcomingSessions(allSessions),
          allSessions,
          approvedConnections: connections.filter(MentorConnection.isApproved),
        };
      },
    }),
  /**
   * The sessions still waiting for the student's rating. Asked in the background, once each
   * time the dashboard is created, so it is always fetched anew.
   */
  pendingFeedback: (container: AppContainer) =>
    queryOptions({
      queryKey: sessionKeys.pendingFeedback(),
      queryFn: (): Promise<SessionModel[]> => container.lumoApi.getPendingFeedback(),
      staleTime: 0,
    }),
};

/** The user's sessions, for a screen that loads them each time it opens. */
export function useMySessions() {
  return useQuery({ ...sessionQueries.mine(useContainer()), ...loadsOnOpen });
}

/** A shared value: loaded on first use, kept until invalidated. */
export function useUndergradDashboard() {
  return useQuery(sessionQueries.studentDashboard(useContainer()));
}

export function invalidateUndergradDashboard(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: sessionKeys.studentDashboard() });
}

export function fetchPendingFeedback(container: AppContainer): Promise<SessionModel[]> {
  return container.queryClient.fetchQuery(sessionQueries.pendingFeedback(container));
}

// Writes ------------------------------------------------------------------------------------

/** Cancels a session; the control stays disabled until the lists on screen are reloaded. */
export function useCancelSession() {
  const { lumoApi } = useContainer();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: sessionKeys.cancel(),
    mutationFn: (sessionId: number) => lumoApi.cancelSession(sessionId),
    onSuccess: () => invalidateSessions(queryClient),
    onError: (error) => reloadIfStale(error, () => invalidateSessions(queryClient)),
  });
}

/**
 * Schedules a session. The form closes on success and the opener that waits for its result
 * reloads the list it shows, so the lists are only marked old here.
 */
export function useCreateSession() {
  const { lumoApi } = useContainer();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: sessionKeys.create(),
    mutationFn: (input: CreateSessionInput) => lumoApi.createSession(input),
    onSuccess: () => invalidateSessions(queryClient, { refetch: false }),
  });
}

/**
 * Asks for a session's meeting address at the moment of joining (the one in a list may be
 * stale or absent). Nothing is cached: each join asks again.
 */
export function useJoinUrl() {
  const { lumoApi } = useContainer();
  return useMutation({
    mutationKey: sessionKeys.join(),
    mutationFn: (sessionId: number) => lumoApi.getJoinUrl(sessionId),
  });
}
