import { act, screen } from '@testing-library/react-native';

import { MentorDashboardScreen } from '@/features/mentor/mentor_dashboard_screen';
import { MentorSessionsScreen } from '@/features/mentor/mentor_sessions_screen';
import { deferred, failWith, type Handler, signIn } from '@/testing/fake_backend';
import {
  academicMentor,
  departmentHead,
  sessionJson,
  startsIn,
  STUDENT,
} from '@/testing/sample_records';
import { startOpeningPageLoads } from './opening_page';

const MY = 'GET /scheduling/sessions/my';
const BADGE = ['GET /messages/unread-count', 'GET /notifications/unread-count'];
const settle = () => act(async () => {});

describe('loads started for the page the app opens on', () => {
  it.each([
    [
      'a student on the dashboard',
      STUDENT,
      '/undergraduate/dashboard',
      ['GET /mentor/connections/12', MY, 'GET /users/profile', ...BADGE],
    ],
    [
      'a student at the start address',
      STUDENT,
      '/',
      ['GET /mentor/connections/12', MY, 'GET /users/profile', ...BADGE],
    ],
    [
      'a student led into the department area',
      STUDENT,
      '/hod/dashboard',
      ['GET /mentor/connections/12', MY, 'GET /users/profile', ...BADGE],
    ],
    ['a mentor on the dashboard', academicMentor, '/academic-mentor/dashboard', [MY, ...BADGE]],
    [
      'the head on the dashboard',
      departmentHead,
      '/hod/dashboard',
      [
        'GET /feedback-reviews',
        'GET /google/workspace/status',
        'GET /proofs',
        'GET /scheduling/sessions/list',
        ...BADGE,
      ],
    ],
    [
      'the assistant on the dashboard, which has no Workspace card',
      { ...departmentHead, role: 'DEPARTMENT_ASSISTANT' as const },
      '/hod/dashboard',
      ['GET /feedback-reviews', 'GET /proofs', 'GET /scheduling/sessions/list', ...BADGE],
    ],
    ['a student on another page', STUDENT, '/undergraduate/points', []],
    ['a mentor opening a chat', academicMentor, '/messages/4', []],
  ])('%s', async (_name, session, path, expected) => {
    const backend = await signIn({ session, otherwise: { data: [] } });
    startOpeningPageLoads(backend.container, path);
    await settle();
    expect(backend.sent().sort()).toEqual([...expected].sort());
  });

  it('nothing when signed out', async () => {
    const backend = await signIn();
    await act(() => backend.container.authStore.getState().signOut());
    const before = backend.sent().length;
    startOpeningPageLoads(backend.container, '/undergraduate/dashboard');
    await settle();
    expect(backend.sent()).toHaveLength(before);
  });
});

describe('a page that loads each time it opens, loaded ahead', () => {
  const sessions = [sessionJson(1, { title: 'Tomorrow', startsAt: startsIn(24 * 60) })];

  it.each([
    ['still running', true],
    ['already answered', false],
  ])(
    'takes the load as its own when it is %s, and fetches again when opened again',
    async (_name, held) => {
      const answer = deferred<void>();
      const routes: Record<string, Handler> = {
        [MY]: async () => {
          if (held) await answer.promise;
          return { data: sessions };
        },
      };
      const backend = await signIn({
        session: academicMentor,
        routes,
        otherwise: { unreadCount: 0 },
      });
      startOpeningPageLoads(backend.container, '/academic-mentor/dashboard');
      if (!held) await settle();
      const view = backend.renderScreen(<MentorDashboardScreen role="ACADEMIC_MENTOR" />);
      await act(async () => answer.resolve());
      expect(await screen.findByText('Tomorrow')).toBeTruthy();
      expect(backend.requestsTo(MY)).toHaveLength(1);

      // Another opening is a new one.
      view.replaceScreen(<></>);
      view.replaceScreen(<MentorDashboardScreen role="ACADEMIC_MENTOR" />);
      await settle();
      expect(backend.requestsTo(MY)).toHaveLength(2);
    },
  );

  it('lets a screen opened later load for itself while the opening page stays mounted', async () => {
    const backend = await signIn({
      session: academicMentor,
      routes: { [MY]: () => ({ data: sessions }) },
      otherwise: { unreadCount: 0 },
    });
    startOpeningPageLoads(backend.container, '/academic-mentor/dashboard');
    await settle();
    // The dashboard tab stays mounted while the sessions tab opens beside it.
    const Tabs = ({ sessionsOpen }: { sessionsOpen: boolean }) => (
      <>
        <MentorDashboardScreen role="ACADEMIC_MENTOR" />
        {sessionsOpen ? <MentorSessionsScreen /> : null}
      </>
    );
    const view = backend.renderScreen(<Tabs sessionsOpen={false} />);
    expect(await screen.findByText('Tomorrow')).toBeTruthy();
    await settle();
    expect(backend.requestsTo(MY)).toHaveLength(1);

    view.replaceScreen(<Tabs sessionsOpen />);
    await settle();
    expect(backend.requestsTo(MY)).toHaveLength(2);
  });

  it('tries again on opening when the load ahead failed', async () => {
    let calls = 0;
    const routes: Record<string, Handler> = {
      [MY]: () => (++calls === 1 ? failWith(500, 'Server error') : { data: sessions }),
    };
    const backend = await signIn({
      session: academicMentor,
      routes,
      otherwise: { unreadCount: 0 },
    });
    startOpeningPageLoads(backend.container, '/academic-mentor/dashboard');
    await settle();
    backend.renderScreen(<MentorDashboardScreen role="ACADEMIC_MENTOR" />);
    expect(await screen.findByText('Tomorrow')).toBeTruthy();
    expect(backend.requestsTo(MY)).toHaveLength(2);
  });
});
