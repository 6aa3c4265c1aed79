import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LoginResponse } from '@/models/login_response';
import {
  authSettled,
  createTestContainer,
  fakeGoogleAccount,
  jsonResponse,
  sampleSession,
  TEST_API_BASE_URL,
  type RecordedRequest,
} from '@/testing/fakes';
import { AppProviders, type AppContainer } from '@/providers/app_providers';
import { pointsQueries } from '@/queries/points';
import { badgeKeys, badgeQueries, invalidateBadgeCount } from './badge';
import { noteQueries } from './notes';
import { invalidateProfile, useProfile, useUpdateProfile } from './profile';
import { sessionKeys, sessionQueries } from './sessions';

type Routes = Record<string, unknown | (() => Response)>;

/** Answers by path; a function answer builds its own response. */
function router(routes: Routes) {
  return (request: RecordedRequest): Response => {
    const path = request.url.slice(TEST_API_BASE_URL.length);
    if (!(path in routes)) return jsonResponse({ message: `no route ${path}` }, { status: 404 });
    const answer = routes[path];
    return typeof answer === 'function' ? (answer as () => Response)() : jsonResponse(answer);
  };
}

const paths = (requests: RecordedRequest[]) =>
  requests.map((r) => r.url.slice(TEST_API_BASE_URL.length)).sort();

const profileJson = { id: 12, role: 'UNDERGRADUATE', fullName: 'Amal' };

async function signedIn(routes: Routes) {
  const t = createTestContainer({ signedInAs: sampleSession(), respond: router(routes) });
  await authSettled(t.container);
  return t;
}

describe('the unread badge', () => {
  it.each([
    [{ unreadCount: 3 }, { unreadCount: 2 }, 5],
    [{}, { unreadCount: 2 }, 2],
    [{ data: { unreadCount: 9 } }, { unreadCount: 1 }, 1],
  ])('adds notifications %j and messages %j', async (notifications, messages, total) => {
    const { container } = await signedIn({
      '/notifications/unread-count': notifications,
      '/messages/unread-count': messages,
    });
    await expect(container.queryClient.fetchQuery(badgeQueries.count(container))).resolves.toBe(
      total,
    );
  });

  it('fails when one count fails', async () => {
    const { container } = await signedIn({
      '/notifications/unread-count': { unreadCount: 3 },
      '/messages/unread-count': () => jsonResponse({ message: 'down' }, { status: 503 }),
    });
    await expect(container.queryClient.fetchQuery(badgeQueries.count(container))).rejects.toThrow(
      'down',
    );
  });

  it('is loaded again when invalidated', async () => {
    let unread = 1;
    const { container, http } = await signedIn({
      '/notifications/unread-count': () => jsonResponse({ unreadCount: unread }),
      '/messages/unread-count': { unreadCount: 0 },
    });
    const observer = container.queryClient.getQueryCache();
    await container.queryClient.fetchQuery(badgeQueries.count(container));
    unread = 4;
    await invalidateBadgeCount(container);
    await container.queryClient.fetchQuery(badgeQueries.count(container));
    expect(container.queryClient.getQueryData(badgeKeys.count())).toBe(4);
    expect(http.requests).toHaveLength(4);
    expect(observer.findAll({ queryKey: badgeKeys.count() })).toHaveLength(1);
  });
});

describe('the student dashboard', () => {
  it('starts the three requests together and builds the dashboard', async () => {
    const gates: (() => void)[] = [];
    const { container, http } = createTestContainer({
      signedInAs: sampleSession({ userId: 12 }),
      respond: (request) =>
        new Promise((resolve) => {
          gates.push(() => resolve(router(dashboardRoutes)(request)));
        }),
    });
    await authSettled(container);
    const pending = container.queryClient.fetchQuery(sessionQueries.studentDashboard(container));
    await waitFor(() => expect(http.requests).toHaveLength(3));
    expect(paths(http.requests)).toEqual([
      '/mentor/connections/12',
      '/scheduling/sessions/my',
      '/users/profile',
    ]);
    gates.forEach((open) => open());
    const data = await pending;
    expect(data.profile.fullName).toBe('Amal');
    expect(data.allSessions.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(data.upcoming.map((s) => s.id)).toEqual([3, 1]);
    expect(data.approvedConnections.map((c) => c.connectionId)).toEqual([10]);
  });

  it('fails when any of the three fails', async () => {
    const { container } = await signedIn({
      ...dashboardRoutes,
      '/scheduling/sessions/my': () => jsonResponse({ message: 'boom' }, { status: 500 }),
    });
    await expect(
      container.queryClient.fetchQuery(sessionQueries.studentDashboard(container)),
    ).rejects.toThrow('boom');
  });

  it('needs a session', async () => {
    const { container } = createTestContainer({ respond: router(dashboardRoutes) });
    await authSettled(container);
    await expect(
      container.queryClient.fetchQuery(sessionQueries.studentDashboard(container)),
    ).rejects.toThrow('Not signed in');
  });
});

const dashboardRoutes: Routes = {
  '/users/profile': profileJson,
  '/scheduling/sessions/my': {
    data: [
      { id: 1, startsAt: '2999-01-02T10:00:00' },
      { id: 2, status: 'CANCELLED', startsAt: '2999-01-01T10:00:00' },
      { id: 3, startsAt: '2999-01-01T09:00:00' },
    ],
  },
  '/mentor/connections/12': {
    data: [
      { connectionId: 10, studentId: 12, mentorId: 3, connectionStatus: 'APPROVED' },
      { connectionId: 11, studentId: 12, mentorId: 4, connectionStatus: 'approved' },
      { connectionId: 12, studentId: 12, mentorId: 5, connectionStatus: 'PENDING' },
    ],
  },
};

describe('student lists', () => {
  it('reads points and notes', async () => {
    const { container } = await signedIn({
      '/points/my': [{ id: 1, studentId: 12, points: 20 }],
      '/materials': { data: [{ materialId: 5, uploadedBy: 1, title: 'Graphs' }] },
    });
    const points = await container.queryClient.fetchQuery(pointsQueries.mine(container));
    const notes = await container.queryClient.fetchQuery(noteQueries.materials(container));
    expect(points.map((p) => p.points)).toEqual([20]);
    expect(notes.map((n) => n.title)).toEqual(['Graphs']);
  });
});

// Query results track the members read during render; read them there, as a screen would.
function useProfileView() {
  const { status, data, error } = useProfile();
  const update = useUpdateProfile();
  return { status, data, error, update: update.mutateAsync };
}

describe('the profile', () => {
  const wrapperFor =
    (container: AppContainer) =>
    ({ children }: { children: ReactNode }) => (
      <AppProviders container={container}>{children}</AppProviders>
    );

  it('loads the signed-in user, and becomes "Not signed in" after sign-out', async () => {
    const { container } = await signedIn({ '/users/profile': profileJson });
    const { result } = renderHook(() => useProfileView(), { wrapper: wrapperFor(container) });
    await waitFor(() => expect(result.current.data?.fullName).toBe('Amal'));

    await act(() => container.authStore.getState().signOut());
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toEqual(new Error('Not signed in'));
  });

  it('is loaded again after an invalidation given the QueryClient', async () => {
    let name = 'Amal';
    const { container, http } = await signedIn({
      '/users/profile': () => jsonResponse({ ...profileJson, fullName: name }),
    });
    const { result } = renderHook(() => useProfileView(), { wrapper: wrapperFor(container) });
    await waitFor(() => expect(result.current.data?.fullName).toBe('Amal'));
    name = 'Amal P.';
    await act(() => invalidateProfile(container.queryClient));
    await waitFor(() => expect(result.current.data?.fullName).toBe('Amal P.'));
    expect(http.requests).toHaveLength(2);
  });

  it('updates show the answer at once and reload the student dashboard', async () => {
    const { container, http } = await signedIn({
      ...dashboardRoutes,
      '/users/profile': () =>
        jsonResponse(
          http.requests.at(-1)?.method === 'PUT'
            ? { ...profileJson, fullName: 'New' }
            : profileJson,
        ),
    });
    await container.queryClient.fetchQuery(sessionQueries.studentDashboard(container));
    const { result } = renderHook(() => useProfileView(), { wrapper: wrapperFor(container) });
    await waitFor(() => expect(result.current.data?.fullName).toBe('Amal'));
    const before = http.requests.length;

    let saved: unknown;
    await act(async () => {
      saved = await result.current.update({ fullName: 'New', phone: '071' });
    });

    expect(saved).toMatchObject({ fullName: 'New' });
    await waitFor(() => expect(result.current.data?.fullName).toBe('New'));
    expect(http.requests[before]).toMatchObject({
      method: 'PUT',
      body: '{"fullName":"New","phone":"071"}',
    });
    expect(http.requests).toHaveLength(before + 1);
    expect(container.queryClient.getQueryState(sessionKeys.studentDashboard())?.isInvalidated).toBe(
      true,
    );
    await container.queryClient.fetchQuery(sessionQueries.studentDashboard(container));
    expect(paths(http.requests.slice(before + 1))).toEqual([
      '/mentor/connections/12',
      '/scheduling/sessions/my',
      '/users/profile',
    ]);
  });

  it('keeps the value when an update fails', async () => {
    const { container } = await signedIn({
      '/users/profile': (() => {
        let calls = 0;
        return () =>
          ++calls === 1
            ? jsonResponse(profileJson)
            : jsonResponse({ message: 'Invalid phone' }, { status: 400 });
      })(),
    });
    const { result } = renderHook(() => useProfileView(), { wrapper: wrapperFor(container) });
    await waitFor(() => expect(result.current.data?.fullName).toBe('Amal'));
    await act(() => expect(result.current.update({ phone: 'x' })).rejects.toThrow('Invalid phone'));
    expect(result.current.data?.fullName).toBe('Amal');
  });
});

describe('a second user in the same run', () => {
  it('never sees the first user’s student data', async () => {
    const second = { ...LoginResponse.toJson(sampleSession({ userId: 13, token: 'jwt-2' })) };
    const { container, google, http } = await signedIn({
      ...dashboardRoutes,
      '/auth/google/token': { data: second },
      '/mentor/connections/13': { data: [] },
    });
    await container.queryClient.fetchQuery(sessionQueries.studentDashboard(container));

    await container.authStore.getState().signOut();
    expect(container.queryClient.getQueryData(sessionKeys.studentDashboard())).toBeUndefined();

    google.script(fakeGoogleAccount('second@uni.lk', 'g2'));
    await container.authStore.getState().signIn(null);
    const before = http.requests.length;
    const data = await container.queryClient.fetchQuery(sessionQueries.studentDashboard(container));
    expect(paths(http.requests.slice(before))).toContain('/mentor/connections/13');
    expect(http.last.headers.authorization).toBe('Bearer jwt-2');
    expect(data.approvedConnections).toEqual([]);
  });
});
