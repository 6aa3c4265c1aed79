/*
 * Runs the session queries and the create mutation against a container whose backend is faked, and
 * looks at what reaches the network, the query cache and a fake reminder scheduler. Each test
 * signs in first, because the queries read the session from the container's auth store. Reminders
 * are set by a call the load does not wait for, so the reminder tests yield once more before
 * looking at the scheduler.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppProviders } from '@/providers/app_providers';
import { deferred, signIn } from '@/testing/fake_backend';
import { FakeReminderScheduler } from '@/testing/fake_reminders';
import { academicMentor, sessionJson, startsIn, STUDENT } from '@/testing/sample_records';
import { sessionKeys, sessionQueries, useCreateSession } from './sessions';

const MY = 'GET /scheduling/sessions/my';

/**
 * Both starts lie ahead, 1,440 and 10,080 minutes from now, so each session can still get a
 * reminder.
 */
const upcoming = [
  sessionJson(1, { title: 'Tomorrow', startsAt: startsIn(24 * 60) }),
  sessionJson(2, { title: 'Next week', startsAt: startsIn(7 * 24 * 60) }),
];

describe('creating a session', () => {
  it('marks every session value old without loading any; the opener reloads what it shows', async () => {
    const t = await signIn({
      session: academicMentor,
      routes: {
        'POST /scheduling/sessions': { data: { id: 9, title: 'New' } },
        [MY]: { data: upcoming },
      },
      otherwise: { data: [] },
    });
    const { queryClient } = t.container;
    // Fills the cache entry through a plain load, which leaves out the reminder step of
    // `sessionQueries.mine`.
    await queryClient.fetchQuery({
      queryKey: sessionKeys.mine(),
      queryFn: () => t.container.lumoApi.getMySessions(),
    });
    // The profile request gets the catch-all empty list here. A failed load would do as well,
    // since the test needs just a cache entry to look up.
    await queryClient
      .fetchQuery(sessionQueries.studentDashboard(t.container))
      .catch(() => undefined);
    const before = t.sent().length;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders container={t.container}>{children}</AppProviders>
    );
    const { result } = renderHook(() => useCreateSession(), { wrapper });

    await act(() =>
      result.current.mutateAsync({
        title: 'New',
        topic: null,
        startsAt: new Date(Date.now() + 86_400_000),
        durationMinutes: 60,
        participantUserIds: [21],
      }),
    );
    expect(t.sent().slice(before)).toEqual(['POST /scheduling/sessions']);
    expect(queryClient.getQueryState(sessionKeys.mine())?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(sessionKeys.studentDashboard())?.isInvalidated).toBe(true);
  });
});

describe('reminders from a load of the sessions', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the next user signed in', true],
    ['its user signed out', false],
  ])(
    'an answer that arrives after %s schedules nothing on the device',
    async (_what, nextSignsIn) => {
      const scheduler = new FakeReminderScheduler();
      // Holds the answer back so the session can change while the request is still under way.
      const answer = deferred<unknown>();
      const t = await signIn({
        session: STUDENT,
        routes: { [MY]: () => answer.promise },
        otherwise: { data: [] },
        platform: { reminderScheduler: scheduler },
      });
      const studentsLoad = t.container.queryClient.fetchQuery(sessionQueries.mine(t.container));
      // Lets the load note its user and send the request before sign-out; otherwise it would start
      // without that user.
      await settle();
      await t.container.authStore.getState().signOut();
      if (nextSignsIn) t.container.authStore.setState({ session: academicMentor });
      answer.resolve({ data: upcoming });
      // Sign-out may make the load reject; the test is about the reminders, so both outcomes are
      // accepted.
      await studentsLoad.catch(() => undefined);
      await settle();
      expect(scheduler.fireTimes()).toEqual({});
    },
  );

  it("a load asked for the signed-in user schedules that user's reminders", async () => {
    const scheduler = new FakeReminderScheduler();
    const t = await signIn({
      session: academicMentor,
      routes: { [MY]: { data: upcoming } },
      platform: { reminderScheduler: scheduler },
    });
    await t.container.queryClient.fetchQuery(sessionQueries.mine(t.container));
    await settle();
    expect(Object.keys(scheduler.fireTimes()).sort()).toEqual([
      'session-reminder-1',
      'session-reminder-2',
    ]);
    expect(scheduler.pending.get('session-reminder-1')?.payload).toBe('/academic-mentor/dashboard');
  });
});
