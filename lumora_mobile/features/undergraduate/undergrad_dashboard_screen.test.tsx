/*
 * Renders the student dashboard against a backend answered by route and checks what the student
 * sees and which requests go out. A seed is turned into a route table, a signed-in container is
 * built on it, and the screen is rendered inside that container. Routes given as functions run at
 * request time, so a test can flip a flag or hold a promise between the first load and a reload.
 * The date is fixed for the whole file, and the greeting and the split into past and upcoming
 * sessions depend on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, View } from 'react-native';

import type { UrlLauncher } from '@/platform/types';
import { NO_MEETING_LINK } from '@/features/shared/use_join_session';
import { router } from 'expo-router';
import { jsonResponse } from '@/testing/fakes';
import {
  bodyOf,
  deferred,
  failWith,
  type Reply,
  type Routes,
  signIn,
} from '@/testing/fake_backend';
import { STUDENT } from '@/testing/sample_records';
import { firstName } from '@/utils/datetime_utils';
import { mentorCountLine, UndergradDashboardScreen } from './undergrad_dashboard_screen';

// The tab test reads the calls made to this mocked router, so a press on the dashboard records a
// call instead of moving to another screen.
jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    navigate: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    // With both answers false, code that asks before going back finds no earlier screen.
    canGoBack: () => false,
    canDismiss: () => false,
  },
}));

// Only the clock is fixed (10:00 on 10 March 2025, device time); timers run for real.
beforeAll(() => {
  // Date is the one thing left out of doNotFake, so it stands still while the rest runs normally.
  // A timer dropped from this list would wait for a test to advance it; the feedback prompt, for
  // one, starts from requestAnimationFrame. The month counts from 0, so 2 is March.
  jest.useFakeTimers({
    now: new Date(2025, 2, 10, 10, 0),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterAll(() => jest.useRealTimers());
// The mock is shared by all tests here, and the tab test compares its complete call list, so calls
// left from an earlier test would break it.
beforeEach(() => jest.mocked(router.navigate).mockClear());

/**
 * Times carry no zone and are read as device time, like the fixed clock. `extra` is spread last,
 * so it can replace a default such as the status as well as add fields like canJoin.
 */
const session = (id: number, title: string, startsAt: string | null, extra: object = {}) => ({
  id,
  title,
  startsAt,
  durationMinutes: 60,
  status: 'SCHEDULED',
  ...extra,
});

/**
 * The mentor's id differs from the connection's: connection 1 belongs to mentor 101. The student
 * id 12 is the one in the connections route.
 */
const connection = (connectionId: number, connectionStatus: string) => ({
  connectionId,
  studentId: 12,
  mentorId: 100 + connectionId,
  mentorType: 'ACADEMIC',
  connectionStatus,
});

/**
 * What a test may vary; a field left out takes its default in `routes`.
 */
interface DashboardSeed {
  /**
   * Null is passed on to the profile as null, because a destructuring default replaces undefined
   * only.
   */
  points?: number | null;
  fullName?: string;
  sessions?: object[];
  connections?: object[];
  /**
   * A plain list is the usual answer; a function lets a test hold the answer open or build it when
   * asked.
   */
  pending?: object[] | Reply | (() => Response | Promise<Response>);
  extra?: Routes;
}

/**
 * Builds the four answers the dashboard needs. `extra` comes last, so an entry with the same key
 * replaces the default route. The default of 120 points gives "Level 2: Explorer", which several
 * tests look for as the sign that the content is on screen.
 */
function routes({
  points = 120,
  fullName = 'Amal Perera',
  sessions = [],
  connections = [],
  pending = [],
  extra = {},
}: DashboardSeed = {}): Routes {
  return {
    'GET /users/profile': { id: 12, role: 'UNDERGRADUATE', fullName, cumulativePoints: points },
    'GET /scheduling/sessions/my': sessions,
    'GET /mentor/connections/12': connections,
    'GET /scheduling/sessions/pending-feedback': pending,
    ...extra,
  };
}

/**
 * Notes each address and reports success without leaving the app. `opened` shows what was
 * launched, and the jest.fn lets a test assert that nothing was.
 */
function recordingLauncher(): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openExternal: jest.fn(async (url: string) => {
      opened.push(url);
      return true;
    }),
  };
}

/**
 * Returns once the loaded content is on screen, since the test id belongs to the content's list. A
 * test of the loading view or of a failed first load has to call signIn and renderScreen itself,
 * because this wait would time out there.
 */
async function showDashboard(seed: DashboardSeed = {}, launcher = recordingLauncher()) {
  const t = await signIn({
    session: STUDENT,
    routes: routes(seed),
    platform: { urlLauncher: launcher },
  });
  const view = t.renderScreen(<UndergradDashboardScreen />);
  await screen.findByTestId('undergrad-dashboard');
  return { ...t, view, launcher };
}

describe('student dashboard content', () => {
  // The bar restarts every 500 points: 1000 leaves 0, 1400 leaves 400 of 500, which is 80 %, and
  // 99 gives 19.8 %, announced as 20. Null points count as 0.
  it.each([
    [1000, '1000', 'Level 4: Advanced', 0],
    [1400, '1400', 'Level 4: Advanced', 80],
    [99, '99', 'Level 1: Beginner', 20],
    [null, '0', 'Level 1: Beginner', 0],
  ])('shows %p points as %s, %s, bar at %p %%', async (points, value, level, percent) => {
    await showDashboard({ points });
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByText(level)).toBeOnTheScreen();
    expect(screen.getByTestId('points-progress').props.accessibilityValue).toMatchObject({
      now: percent,
    });
  });

  it.each([
    ['Amal Perera', 'Amal'],
    ['Madonna', 'Madonna'],
  ])('greets %s by the first name %s', async (fullName, first) => {
    const t = await signIn({ session: STUDENT, routes: routes() });
    // Only the session's name changes; the profile route still answers "Amal Perera". Greeting
    // "Madonna" therefore proves that the header reads the session. "Good morning" follows from
    // the clock at 10:00.
    t.container.authStore.setState({ session: { ...STUDENT, fullName } });
    t.renderScreen(<UndergradDashboardScreen />);
    expect(await screen.findByText(`Good morning, ${first}`)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: first })).toBeOnTheScreen();
    expect(firstName(fullName)).toBe(first);
  });

  // The match is exact: of the four statuses in the second row, the lower-case "approved" and the
  // pending one are left out, which gives 2.
  it.each([
    [['APPROVED'], '1 approved mentor connection'],
    [['APPROVED', 'PENDING', 'APPROVED', 'approved'], '2 approved mentor connections'],
    [['PENDING', 'REJECTED'], 'No mentors assigned yet. Your department will pair you soon.'],
    [[], 'No mentors assigned yet. Your department will pair you soon.'],
  ])('counts only approved connections of %j', async (statuses, line) => {
    await showDashboard({ connections: statuses.map((s, i) => connection(i + 1, s)) });
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Ties the exported helper to the screen: the same count must give the same sentence.
    expect(mentorCountLine(statuses.filter((s) => s === 'APPROVED').length)).toBe(line);
  });

  it('lists the first five upcoming sessions by start; the calendar keeps every session', async () => {
    // Seven days out of order: sorting puts 11 to 15 first, and the cut at five drops 16 and 17.
    const days = [17, 12, 15, 11, 16, 13, 14];
    await showDashboard({
      sessions: [
        session(1, 'Finished review', '2025-03-03T09:00:00'),
        session(2, 'Called off', '2025-03-20T09:00:00', { status: 'CANCELLED' }),
        ...days.map((day, i) => session(10 + i, `Upcoming on ${day}`, `2025-03-${day}T09:00:00`)),
      ],
    });
    // The titles are read in render order, so the comparison below checks the sorting as well as
    // the choice.
    const listed = screen.queryAllByText(/^Upcoming on /).map((t) => t.props.children);
    expect(listed).toEqual([
      'Upcoming on 11',
      'Upcoming on 12',
      'Upcoming on 13',
      'Upcoming on 14',
      'Upcoming on 15',
    ]);
    expect(screen.queryByText('Finished review')).toBeNull();
    expect(screen.queryByText('Called off')).toBeNull();
    // One finished session, one upcoming session cut from the list and one cancelled session: each
    // still has its dot in the calendar.
    for (const key of ['2025-03-03', '2025-03-17', '2025-03-20']) {
      expect(screen.getByTestId(`calendar-dot-${key}`)).toBeOnTheScreen();
    }
  });

  it('says so when nothing is upcoming', async () => {
    // Still marked SCHEDULED, but it ended nine days before the fixed date, so the time alone
    // keeps it out.
    await showDashboard({ sessions: [session(1, 'Old', '2025-03-01T09:00:00')] });
    expect(screen.getByText('No upcoming sessions scheduled.')).toBeOnTheScreen();
  });

  it('goes to the points and mentors tabs', async () => {
    await showDashboard();
    // The pattern matches the start of the name, because the card's accessible name may go on
    // after its label.
    fireEvent.press(screen.getByRole('button', { name: /^Your points/ }));
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    // Tabs are switched to, never replaced.
    expect(jest.mocked(router.navigate).mock.calls).toEqual([
      ['/undergraduate/points'],
      ['/undergraduate/mentors'],
    ]);
  });
});

describe('joining a session from the dashboard', () => {
  // At 10:00 the first session is halfway through its hour and the second is five hours away. The
  // button follows the canJoin flags, which the backend sets.
  const joinable = [
    session(7, 'Live now', '2025-03-10T09:30:00', { canJoin: true }),
    session(8, 'Later today', '2025-03-10T15:00:00', { canJoin: false }),
  ];

  it('offers "Join meeting" only where the backend allows it, and opens the link', async () => {
    const { launcher } = await showDashboard({
      sessions: joinable,
      extra: {
        'GET /scheduling/sessions/7/join': { data: { joinUrl: 'https://meet.example/abc' } },
      },
    });
    const upcomingCards = screen.getAllByRole('button', { name: 'Join meeting' });
    // Two sessions are listed, so a single button shows that the one with canJoin false has none.
    expect(upcomingCards).toHaveLength(1);
    fireEvent.press(upcomingCards[0]!);
    await waitFor(() => expect(launcher.opened).toEqual(['https://meet.example/abc']));
  });

  // The last column is how often the sessions are loaded in total: 1 means the first load only, 2
  // means the 409 caused a reload.
  it.each([
    ['no link', { data: {} }, NO_MEETING_LINK, 1],
    ['a refusal', () => failWith(403, 'Not a participant'), 'Not a participant', 1],
    [
      'a session that ended (409), reloading the dashboard',
      () => failWith(409, 'The session has ended.'),
      'The session has ended.',
      2,
    ],
  ])('opens nothing and says why on %s', async (_case, answer, text, loads) => {
    const t = await showDashboard({
      sessions: joinable,
      extra: { 'GET /scheduling/sessions/7/join': answer },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join meeting' }));
    await waitFor(() => expect(t.requestsTo('GET /scheduling/sessions/7/join')).toHaveLength(1));
    // The request is recorded before its answer has been handled. This empty act lets the answer
    // and its state updates through, so the checks below see the final state.
    await act(async () => undefined);
    expect(t.launcher.openExternal).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
    expect(t.requestsTo('GET /scheduling/sessions/my')).toHaveLength(loads);
  });
});

describe('dashboard loading', () => {
  it('shows the loading view first, then the failure; Retry keeps the error view until the answer', async () => {
    let fail = true;
    // The first profile request fails at once; the second waits on this promise, which gives the
    // test time to look at the screen while the retry is under way.
    const held = deferred<void>();
    const t = await signIn({
      session: STUDENT,
      routes: routes({
        extra: {
          'GET /users/profile': async () => {
            if (fail) return failWith(500, 'Database down');
            await held.promise;
            return jsonResponse({
              id: 12,
              role: 'UNDERGRADUATE',
              fullName: 'Amal',
              cumulativePoints: 5,
            });
          },
        },
      }),
    });
    t.renderScreen(<UndergradDashboardScreen />);
    // Checked right after the render, without waiting, because the first answer replaces this
    // view.
    expect(screen.getByText('Loading dashboard...')).toBeOnTheScreen();
    // Before its data the page shows what needs none, where it will stay.
    expect(screen.getByText('Here is your mentoring overview for today.')).toBeOnTheScreen();
    expect(screen.getByText('Session calendar')).toBeOnTheScreen();
    // The mentor line depends on data, so neither of its wordings may appear while the count is
    // unknown.
    expect(screen.queryByText(/approved mentor connection|No mentors assigned/)).toBeNull();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // The error view takes the place of the whole page, including the parts that were drawn before
    // the data.
    expect(screen.queryByText('Session calendar')).toBeNull();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Waiting for the second request makes sure the retry has begun; without it the next two
    // checks could pass simply because nothing had happened yet.
    await waitFor(() => expect(t.requestsTo('GET /users/profile')).toHaveLength(2));
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    // Releases the held retry. Its 5 points are below 100, hence the lowest level.
    await act(async () => held.resolve());
    expect(await screen.findByText('Level 1: Beginner')).toBeOnTheScreen();
  });

  it('keeps the content on screen during a pull-to-refresh that loads everything again', async () => {
    const t = await showDashboard({ points: 120 });
    const before = t.http.requests.length;
    // There is no pull gesture in a test, so the control's handler is called directly. Awaiting it
    // inside act flushes the updates of the reload.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByText('Level 2: Explorer')).toBeOnTheScreen();
    const again = t.http.requests.slice(before).map((r) => `${r.method} ${r.url}`);
    // Profile, sessions and connections. The pending-feedback question belongs to the creation of
    // the screen, so a reload does not ask it again.
    expect(again).toHaveLength(3);
  });
});

describe('dashboard reload failures', () => {
  it('a failed pull-to-refresh keeps the content, with the failure and Retry above it', async () => {
    let fail = false;
    // Only the sessions route can fail here; one failing part is enough to report the reload as
    // failed, while the earlier content stays.
    await showDashboard({
      extra: {
        'GET /scheduling/sessions/my': () =>
          fail ? failWith(503, 'Scheduler offline') : jsonResponse([]),
      },
    });
    fail = true;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Level 2: Explorer')).toBeOnTheScreen();
    expect(screen.getByTestId('inline-error')).toHaveTextContent(/Scheduler offline/);
    expect(screen.queryByText('Something went wrong')).toBeNull();

    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // A successful reload removes the message, not just the failed state behind it.
    await waitFor(() => expect(screen.queryByTestId('inline-error')).toBeNull());
  });

  // The error view has a refresh control of its own. The later profile carries no
  // cumulativePoints, which counts as 0 and so gives "Level 1: Beginner".
  it('the error view of a failed first load can be pulled to load again', async () => {
    let fail = true;
    const t = await signIn({
      session: STUDENT,
      routes: routes({
        extra: {
          'GET /users/profile': () =>
            fail
              ? failWith(500, 'Database down')
              : jsonResponse({ id: 12, role: 'UNDERGRADUATE', fullName: 'Amal' }),
        },
      }),
    });
    t.renderScreen(<UndergradDashboardScreen />);
    expect(await screen.findByText('Database down')).toBeOnTheScreen();
    fail = false;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Level 1: Beginner')).toBeOnTheScreen();
  });
});

describe('pending-feedback prompt', () => {
  it('opens once, for the first pending session, under its feedbackSessionId', async () => {
    // The first session's own id is 5 and its feedback id is 50, so the body sent below shows
    // which of the two was used.
    const t = await showDashboard({
      pending: [session(5, 'First', null, { feedbackSessionId: 50 }), session(6, 'Second', null)],
      extra: { 'POST /feedback': {} },
    });
    expect(await screen.findByText('Session feedback')).toBeOnTheScreen();
    // A reload while the sheet is open must not ask for pending feedback a second time; the count
    // at the end confirms it.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Submit feedback' }));
    await waitFor(() => expect(t.requestsTo('POST /feedback')).toHaveLength(1));
    // No star is pressed before submitting, so 5 is the rating the sheet starts with.
    expect(bodyOf(t.requestsTo('POST /feedback')[0])).toEqual({
      sessionId: 50,
      studentId: 12,
      rating: 5,
    });
    expect(t.requestsTo('GET /scheduling/sessions/pending-feedback')).toHaveLength(1);
  });

  it('rates a pending session without feedbackSessionId under its own id', async () => {
    const t = await showDashboard({
      pending: [session(6, 'Only', null)],
      extra: { 'POST /feedback': {} },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit feedback' }));
    await waitFor(() => expect(t.requestsTo('POST /feedback')).toHaveLength(1));
    expect(bodyOf(t.requestsTo('POST /feedback')[0]).sessionId).toBe(6);
  });

  it.each([
    ['nothing is pending', () => jsonResponse([])],
    ['the check fails', failWith(500, 'Feedback service down')],
  ])('shows nothing when %s', async (_case, answer) => {
    const t = await showDashboard({ pending: answer });
    // Without this wait, the absence checks would pass before the question had even been asked.
    await waitFor(() =>
      expect(t.requestsTo('GET /scheduling/sessions/pending-feedback')).toHaveLength(1),
    );
    await act(async () => undefined);
    expect(screen.queryByText('Session feedback')).toBeNull();
    expect(screen.queryByText(/Feedback service down/)).toBeNull();
  });

  it('opens nothing when the screen went away before the answer came', async () => {
    const held = deferred<Response>();
    const t = await showDashboard({ pending: () => held.promise });
    await waitFor(() =>
      expect(t.requestsTo('GET /scheduling/sessions/pending-feedback')).toHaveLength(1),
    );
    // Takes the dashboard away while its question is still unanswered; the providers and the
    // overlay host stay, so a sheet could still be shown.
    t.view.replaceScreen(<View />);
    // The answer does contain a pending session, so only the unmounted screen can be the reason
    // that no sheet opens.
    await act(async () => held.resolve(jsonResponse([session(5, 'First', null)])));
    await act(async () => undefined);
    expect(screen.queryByText('Session feedback')).toBeNull();
  });

  it('asks again when the screen is created anew', async () => {
    const t = await showDashboard();
    await waitFor(() =>
      expect(t.requestsTo('GET /scheduling/sessions/pending-feedback')).toHaveLength(1),
    );
    t.view.replaceScreen(<View />);
    // This is a new instance with its own "already asked" mark, so the total rises to 2.
    t.view.replaceScreen(<UndergradDashboardScreen />);
    await waitFor(() =>
      expect(t.requestsTo('GET /scheduling/sessions/pending-feedback')).toHaveLength(2),
    );
    expect(
      within(screen.getByTestId('undergrad-dashboard')).getByText('Level 2: Explorer'),
    ).toBeOnTheScreen();
  });
});
