/*
 * Drives the mentor's session list through its visible texts and buttons, against a backend faked
 * as a table of route handlers. `renderSignedIn` signs a mentor in and renders the screen; the
 * `sent` it returns lists the requests as "METHOD /path", so a test can check what is shown and
 * also how often the list was loaded. Presses run inside an awaited `act`, which lets the promises
 * they start move on before the next expectation. Opening the create page is mocked, so each test
 * decides what that page hands back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushForResult } from '@/router/route_helpers';
import { sampleSession } from '@/testing/fakes';
import { MentorSessionsScreen } from './mentor_sessions_screen';
import { NO_MEETING_LINK } from '@/features/shared/use_join_session';
import { deferred, type Handler, renderSignedIn, Reply } from '@/testing/fake_backend';
import { academicMentor, sessionJson, startsIn } from '@/testing/sample_records';

// Jest lifts this call above the imports, so the screen gets the mock too. The factory replaces
// the whole module: any other helper imported from it would be undefined here.
jest.mock('@/router/route_helpers', () => ({ pushForResult: jest.fn() }));
const pushMock = jest.mocked(pushForResult);

/**
 * Serves both as the key in the route table and as the text `sent` reports, so counting its
 * matches counts the loads of the list.
 */
const MY = 'GET /scheduling/sessions/my';

/**
 * Not in time order, so the order the tests expect has to come from the screen: ids 5, 2, 1 when
 * upcoming, then 3, 4 in history. Session 5 began five minutes ago and still belongs to the
 * upcoming ones.
 */
const sessions = [
  sessionJson(1, { title: 'Later this week', startsAt: startsIn(3 * 24 * 60) }),
  sessionJson(2, { title: 'Tomorrow', startsAt: startsIn(24 * 60) }),
  sessionJson(3, { title: 'Called off', status: 'CANCELLED' }),
  sessionJson(4, { title: 'Ran last week', startsAt: startsIn(-7 * 24 * 60) }),
  sessionJson(5, { title: 'Live now', startsAt: startsIn(-5), canJoin: true }),
];

/**
 * `extra` is spread last, so a test can add a route or replace the list's own answer.
 */
function routes(extra: Record<string, Handler> = {}): Record<string, Handler> {
  return { [MY]: () => ({ data: sessions }), ...extra };
}

/**
 * Titles in the order they are rendered. The pattern is anchored at both ends, so the dialog's
 * question, which contains a title, is not counted. With no title on screen `getAllByText` throws
 * instead of giving an empty array.
 */
const titles = () =>
  screen
    .getAllByText(/^(Later this week|Tomorrow|Called off|Ran last week|Live now)$/)
    .map((node) => node.props.children as string);
/**
 * Matches a text made up wholly of capital letters, so any other such word added to the screen
 * would turn up here as well.
 */
const statuses = () => screen.getAllByText(/^[A-Z]+$/).map((node) => node.props.children as string);

/** The cards' cancel buttons, each named by its session; the confirmation's is "Cancel session". */
const CARD_CANCEL = /^Cancel (?!session$)/;
/**
 * In list order: with the upcoming sessions shown, index 0 is "Live now", 1 is "Tomorrow" (id 2)
 * and 2 is "Later this week".
 */
const cardCancels = () => screen.getAllByRole('button', { name: CARD_CANCEL });

/**
 * Waits 350 ms of real time for the dialog to leave, inside `act` so that its last state updates
 * are applied. Under fake timers this promise would stay pending until the clock was advanced.
 */
const dialogGone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/**
 * Presses the last button with that name, then waits for the dialog to go, so later queries see
 * the list alone.
 */
async function confirmCancel() {
  const buttons = screen.getAllByRole('button', { name: 'Cancel session' });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
  await dialogGone();
}

// A reset drops queued one-time answers as well as recorded calls, so an answer one test left
// unused cannot reach the next.
beforeEach(() => pushMock.mockReset());

describe('MentorSessionsScreen', () => {
  it('lists upcoming soonest first, then flips to history without asking the backend', async () => {
    const { sent } = await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: routes(),
    });
    expect(screen.getByText('Upcoming sessions')).toBeTruthy();
    expect(titles()).toEqual(['Live now', 'Tomorrow', 'Later this week']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show history' })));
    expect(screen.getByText('Past sessions')).toBeTruthy();
    expect(titles()).toEqual(['Called off', 'Ran last week']);
    // A planned session whose end has passed shows as completed and cannot be cancelled.
    expect(statuses()).toEqual(['CANCELLED', 'COMPLETED']);
    // History cards get no `onCancel`, so the button is absent there, not merely disabled.
    expect(screen.queryByRole('button', { name: CARD_CANCEL })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show upcoming' })));
    expect(titles()).toEqual(['Live now', 'Tomorrow', 'Later this week']);
    // One request covers both flips: the mode only picks which part of the loaded list is shown.
    expect(sent()).toEqual([MY]);
  });

  it('shows the same empty state in both modes', async () => {
    await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: { [MY]: () => ({ data: [] }) },
    });
    expect(screen.getByText('No sessions scheduled')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show history' })));
    expect(screen.getByText('No sessions scheduled')).toBeTruthy();
    expect(screen.getByText('Schedule your first mentoring session below.')).toBeTruthy();
  });

  it('asks before cancelling, naming the session; "Keep" sends nothing', async () => {
    const { sent } = await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: routes(),
    });
    await act(async () => fireEvent.press(cardCancels()[1]!));
    expect(screen.getByText('Cancel \u201cTomorrow\u201d?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keep' })));
    await dialogGone();
    // The first load is still the only request, so neither the question nor "Keep" reached the
    // backend.
    expect(sent()).toEqual([MY]);
    expect(screen.queryByText('Cancel \u201cTomorrow\u201d?')).toBeNull();
  });

  it('keeps every cancel button disabled until the cancel and the reload after it are done', async () => {
    // Two promises held open by hand let the test stop between the cancel's answer and the
    // reload's, and look at the buttons in each gap.
    const cancelAnswer = deferred<unknown>();
    const reloadAnswer = deferred<unknown>();
    let loads = 0;
    const { sent } = await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: {
        // The first load answers at once; each later one waits for `reloadAnswer`.
        [MY]: () => (++loads === 1 ? { data: sessions } : reloadAnswer.promise),
        'POST /scheduling/sessions/2/cancel': () => cancelAnswer.promise,
      },
    });
    await act(async () => fireEvent.press(cardCancels()[1]!));
    await confirmCancel();
    const locked = () => cardCancels().map((b) => b.props.accessibilityState?.disabled === true);
    expect(locked()).toEqual([true, true, true]);
    // A second tap, on the card that would slide under the finger, does nothing.
    await act(async () => fireEvent.press(cardCancels()[2]!));

    await act(async () => cancelAnswer.resolve({}));
    expect(sent().filter((r) => r === MY)).toHaveLength(2);
    // The cancel has been answered and the second load is on its way, yet the old three cards are
    // still shown, so their buttons must stay locked.
    expect(locked()).toEqual([true, true, true]);
    // The reload brings session 2 back as cancelled, which moves it out of the upcoming list:
    // three cards become two, and both unlock.
    await act(async () =>
      reloadAnswer.resolve({
        data: sessions.map((x) => (x.id === 2 ? { ...x, status: 'CANCELLED' } : x)),
      }),
    );
    expect(titles()).toEqual(['Live now', 'Later this week']);
    expect(locked()).toEqual([false, false]);
    expect(screen.getByText('Session cancelled')).toBeTruthy();
    // Exactly one cancel was sent, so the press made while the buttons were locked had no effect.
    expect(sent().filter((r) => r.endsWith('/cancel'))).toEqual([
      'POST /scheduling/sessions/2/cancel',
    ]);
    expect(screen.queryByText(/Cancel \u201c/)).toBeNull();
  });

  // The last column counts all loads, the first included: 2 means the refusal caused a reload, 1
  // that it did not.
  it.each([
    ['a stale session (409) reloads the list', 409, 'This session is already cancelled.', 2],
    ['a server failure leaves the list as it was', 500, 'Scheduler offline', 1],
  ])('a refused cancel says why; %s', async (_label, status, message, loads) => {
    const { sent } = await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: routes({
        'POST /scheduling/sessions/2/cancel': () => new Reply(status, { message }),
      }),
    });
    await act(async () => fireEvent.press(cardCancels()[1]!));
    await confirmCancel();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent().filter((r) => r === MY)).toHaveLength(loads);
    expect(screen.getByText('Tomorrow')).toBeTruthy();
  });

  // `fail` is read when a request arrives, so changing it between presses changes the next answer
  // without rendering again.
  it('shows a failed first load with Retry, not "No sessions scheduled"', async () => {
    let fail = true;
    await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: {
        [MY]: () => (fail ? new Reply(503, { message: 'Scheduler offline' }) : { data: sessions }),
      },
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Scheduler offline')).toBeTruthy();
    expect(screen.queryByText('No sessions scheduled')).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(titles()).toEqual(['Live now', 'Tomorrow', 'Later this week']);
  });

  // Both answers leave the app without an address to open. As above, the last column includes the
  // first load, so only the 409 reloads.
  it.each([
    ['no meeting link', () => ({ data: { joinUrl: null } }), NO_MEETING_LINK, 1],
    [
      'a 409 (the session ended), reloading the list,',
      () => new Reply(409, { message: 'The session has ended.' }),
      'The session has ended.',
      2,
    ],
  ])('a join answered with %s says so', async (_label, answer, text, loads) => {
    const openExternal = jest.fn(async () => true);
    const { sent } = await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: routes({ 'GET /scheduling/sessions/5/join': answer }),
      platform: { urlLauncher: { openExternal } },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join meeting' })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(openExternal).not.toHaveBeenCalled();
    expect(sent().filter((r) => r === MY)).toHaveLength(loads);
  });

  it('joins through the address the backend gives at that moment', async () => {
    const openExternal = jest.fn(async () => true);
    await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: routes({
        'GET /scheduling/sessions/5/join': () => ({ data: { joinUrl: 'https://meet.test/abc' } }),
      }),
      platform: { urlLauncher: { openExternal } },
    });
    // Only session 5 can be joined, so the other upcoming cards must not offer the button.
    expect(screen.getAllByRole('button', { name: 'Join meeting' })).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join meeting' })));
    expect(openExternal).toHaveBeenCalledWith('https://meet.test/abc');
  });

  // The screen reloads only when the create page answers exactly `true`. Leaving it gives
  // undefined, and 'yes', though truthy, does not count either.
  it.each([
    ['ACADEMIC_MENTOR', true, '/academic-mentor/sessions/create', 2],
    ['INDUSTRY_MENTOR', undefined, '/industry-mentor/sessions/create', 1],
    ['ACADEMIC_MENTOR', 'yes', '/academic-mentor/sessions/create', 1],
  ] as const)(
    'as %s, a create answering %s opens %s and loads %i time(s)',
    async (role, result, path, loads) => {
      // Has to be queued before the press, since the screen awaits this answer as soon as it opens
      // the page.
      pushMock.mockResolvedValueOnce(result);
      const { sent } = await renderSignedIn(<MentorSessionsScreen />, {
        routes: routes(),
        session: sampleSession({ userId: 3, role }),
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New session' })));
      expect(pushMock).toHaveBeenCalledWith(path);
      expect(sent().filter((r) => r === MY)).toHaveLength(loads);
    },
  );

  it('keeps the list when a reload fails, with the failure and Retry above it', async () => {
    let fail = false;
    // Answering `true` is what makes the screen reload after "New session".
    pushMock.mockResolvedValueOnce(true);
    await renderSignedIn(<MentorSessionsScreen />, {
      session: academicMentor,
      routes: { [MY]: () => (fail ? new Reply(500, { message: 'down' }) : { data: sessions }) },
    });
    // Set after the first load succeeded, so only the reload fails and there are sessions to keep
    // on screen.
    fail = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New session' })));
    expect(titles()).toEqual(['Live now', 'Tomorrow', 'Later this week']);
    expect(screen.getByTestId('inline-error')).toBeTruthy();
    expect(screen.getByText('down')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByTestId('inline-error')).toBeNull();
  });
});
