/*
 * Tests the hook that turns a user's approved connections into a list of people, against a fake
 * backend. Each test signs in, mounts the hook with scripted routes, then checks both the requests
 * sent and the value shown. Answers that are held back or switched by a flag let a test look at
 * the state in the middle of a load.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LoginResponse } from '@/models/login_response';
import { AppProviders } from '@/providers/app_providers';
import { deferred, type Deferred, failWith, type Routes, signIn } from '@/testing/fake_backend';
import { academicMentor, STUDENT, userJson } from '@/testing/sample_records';
import { type ConnectionSide, useApprovedPeople } from './people';

/**
 * The person looked up is the one on the other side: `studentId` when a mentor asks, `mentorId`
 * when a student does.
 */
const connection = (id: number, studentId: number, mentorId: number, status = 'APPROVED') => ({
  connectionId: id,
  studentId,
  mentorId,
  mentorType: 'ACADEMIC',
  connectionStatus: status,
});

// Each side's connections and the ids of the people on the other side, approved first to last.
const sides: [ConnectionSide, LoginResponse, string, object[], number[]][] = [
  [
    'mentor',
    academicMentor,
    'GET /mentor/mentor/3',
    [connection(1, 21, 3), connection(2, 22, 3, 'PENDING'), connection(3, 23, 3)],
    [21, 23],
  ],
  [
    'student',
    STUDENT,
    'GET /mentor/connections/12',
    [connection(1, 12, 31), connection(2, 12, 32, 'REJECTED'), connection(3, 12, 33)],
    [31, 33],
  ],
];

/**
 * Signs in and mounts the hook inside that session's container. The container is returned too, so
 * a test can mount the hook again over the same query cache.
 */
async function approvedPeople(side: ConnectionSide, session: LoginResponse, routes: Routes) {
  const t = await signIn({ session, routes });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders container={t.container}>{children}</AppProviders>
  );
  const hook = renderHook(
    () => {
      const { data, error, isFetching, refetch } = useApprovedPeople(side);
      return { data, error, isFetching, refetch };
    },
    { wrapper },
  );
  // The empty `act` lets queued promises run, so answers that are ready have reached the hook
  // before a test looks at it.
  await act(async () => {});
  return { ...t, hook };
}

const names = (data: readonly { user: { fullName: string } }[] | undefined) =>
  data?.map((person) => person.user.fullName);

describe('useApprovedPeople', () => {
  it.each(sides)(
    'as a %s, asks for the approved people together and keeps the connections’ order',
    async (side, session, connectionsRoute, connections, [first, second]) => {
      // Holding each answer lets the test settle them in reverse. For the mentor, 23 answers
      // before 21: the data stays undefined after the first answer, and the finished list still
      // runs 21, 23. A list built in order of arrival would fail here.
      const answers = new Map<number, Deferred<unknown>>([
        [first!, deferred()],
        [second!, deferred()],
      ]);
      const routes: Routes = { [connectionsRoute]: { data: connections } };
      for (const [id, answer] of answers) routes[`GET /users/${id}`] = answer;
      const { hook, sent } = await approvedPeople(side, session, routes);

      // Both look-ups are out before either has answered; the unapproved one is never asked.
      expect(sent()).toEqual([connectionsRoute, `GET /users/${first}`, `GET /users/${second}`]);
      await act(async () => answers.get(second!)!.resolve({ data: userJson(second!, 'Second') }));
      expect(hook.result.current.data).toBeUndefined();
      await act(async () => answers.get(first!)!.resolve({ data: userJson(first!, 'First') }));
      expect(names(hook.result.current.data)).toEqual(['First', 'Second']);
      expect(hook.result.current.data?.map((p) => p.connection.connectionId)).toEqual([1, 3]);
    },
  );

  it('fails as a whole when one look-up fails, never listing a connection without its person', async () => {
    // The route reads this flag at each request, so flipping it changes what the refetch gets
    // without new routes.
    let failing = true;
    const { hook, requestsTo } = await approvedPeople('mentor', academicMentor, {
      'GET /mentor/mentor/3': { data: [connection(1, 21, 3), connection(3, 23, 3)] },
      'GET /users/21': { data: userJson(21, 'Kasun') },
      'GET /users/23': () =>
        failing ? failWith(500, 'Directory offline') : { data: userJson(23, 'Dilani') },
    });
    expect(hook.result.current.data).toBeUndefined();
    expect(String(hook.result.current.error)).toMatch(/Directory offline/);

    // The other look-up went out all the same, alongside the failing one.
    expect(requestsTo('GET /users/21')).toHaveLength(1);

    failing = false;
    await act(async () => {
      await hook.result.current.refetch();
    });
    expect(hook.result.current.error).toBeNull();
    expect(names(hook.result.current.data)).toEqual(['Kasun', 'Dilani']);
  });

  it('loads again each time a screen opens it, showing the earlier list meanwhile and after a failure', async () => {
    let failing = false;
    // The first load answers at once with Kasun's connection; later ones wait on this promise.
    // `failing` is read only after the release, so the reload can be seen running first and
    // failing afterwards.
    const reload = deferred<unknown>();
    let loads = 0;
    const { hook, container, requestsTo } = await approvedPeople('mentor', academicMentor, {
      'GET /mentor/mentor/3': () => {
        loads += 1;
        if (loads === 1) return { data: [connection(1, 21, 3)] };
        return reload.promise.then(() =>
          failing ? failWith(503, 'Connections down') : { data: [] },
        );
      },
      'GET /users/21': { data: userJson(21, 'Kasun') },
    });
    expect(names(hook.result.current.data)).toEqual(['Kasun']);
    hook.unmount();

    // The screen opens again: the list it had stays while the new load runs, and after it fails.
    failing = true;
    // The same container is used on purpose: its query cache still holds the earlier list. Calling
    // `approvedPeople` again would sign in anew and not test a reopened screen.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders container={container}>{children}</AppProviders>
    );
    const again = renderHook(
      () => {
        const { data, error, isFetching } = useApprovedPeople('mentor');
        return { data, error, isFetching };
      },
      { wrapper },
    );
    await act(async () => {});
    expect(requestsTo('GET /mentor/mentor/3')).toHaveLength(2);
    // The reload is still held, so the hook is fetching, with no error yet and the old list in
    // view.
    expect(again.result.current).toMatchObject({ isFetching: true, error: null });
    expect(names(again.result.current.data)).toEqual(['Kasun']);

    // Releasing the reload brings the 503. The error and Kasun's row must then stand side by side,
    // which is what lets a screen show the failure above the data.
    await act(async () => reload.resolve(undefined));
    expect(again.result.current.isFetching).toBe(false);
    expect(String(again.result.current.error)).toMatch(/Connections down/);
    expect(names(again.result.current.data)).toEqual(['Kasun']);
  });
});
