/*
 * Renders the student's mentors screen against a backend answered by route and checks the mentor
 * list, the recent sessions and the behaviour on failed and repeated loads. Each test passes a
 * route table to one helper that signs in and renders, then waits for the text it needs. Tests of
 * a reload give a route as a function reading a local variable, so changing that variable changes
 * the next answer. Where the virtualised list may not draw all rows, the test reads the items
 * handed to it.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { router } from 'expo-router';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { jsonResponse, type RecordedRequest } from '@/testing/fakes';
import { failWith, pathOf, type Routes, signIn } from '@/testing/fake_backend';
import { STUDENT } from '@/testing/sample_records';
import { SessionListCard, type SessionListCardProps } from '@/widgets/cards';
import { UndergradMentorsScreen } from './undergrad_mentors_screen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

/**
 * The connection's id is ten times the mentor's, 170 for mentor 17, so a lookup by the wrong id
 * would not reach `/users/17`.
 */
const connection = (mentorId: number, connectionStatus: string, mentorType = 'ACADEMIC') => ({
  connectionId: mentorId * 10,
  studentId: 12,
  mentorId,
  mentorType,
  connectionStatus,
});

const mentor = (id: number, fullName: string) => ({ id, fullName, email: `m${id}@uni.lk` });

const session = (id: number, title: string, extra: object = {}) => ({
  id,
  title,
  startsAt: '2025-03-05T14:30:00',
  status: 'SCHEDULED',
  ...extra,
});

/**
 * Mentors 17 and 18 can be looked up, 19 cannot. `extra` is spread last and replaces a default
 * route with the same key.
 */
function routes(connections: object[], sessions: object[] = [], extra: Routes = {}): Routes {
  return {
    'GET /mentor/connections/12': connections,
    'GET /users/17': mentor(17, 'Kamal Silva'),
    'GET /users/18': mentor(18, 'Ruwan Wickramasinghe'),
    'GET /scheduling/sessions/my': sessions,
    ...extra,
  };
}

/**
 * Returns right after the render, so a test can still catch the loading view; the others wait for
 * their own text first.
 */
async function showMentors(r: Routes) {
  const t = await signIn({ session: STUDENT, routes: r });
  t.renderScreen(<UndergradMentorsScreen />);
  return t;
}

/**
 * Calls the pull-to-refresh handler directly and awaits it inside act, so the reload's updates are
 * flushed before the checks.
 */
const refresh = () =>
  act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

/**
 * These are the elements given to the list as data, whether or not it has drawn them.
 */
const listedItems = (): ReactNode[] => screen.getByTestId('undergrad-mentors').props.data;

const requestPaths = (requests: RecordedRequest[]) =>
  requests.map((r) => pathOf(r, { query: true }));

describe('student mentors', () => {
  // Mentor 19 is pending, so its absence from the request list shows that the filter runs before
  // the lookups. That list is compared in order: the sessions are asked for before the first
  // mentor.
  it('lists approved mentors only, looked up together, and messages them by name', async () => {
    const t = await showMentors(
      routes([
        connection(17, 'APPROVED'),
        connection(19, 'PENDING'),
        connection(18, 'APPROVED', 'INDUSTRY'),
      ]),
    );
    expect(screen.getByText('Loading mentors...')).toBeOnTheScreen();
    expect(await screen.findByText('Kamal Silva')).toBeOnTheScreen();
    expect(screen.getByText('Ruwan Wickramasinghe')).toBeOnTheScreen();
    expect(screen.getByText('INDUSTRY mentor')).toBeOnTheScreen();
    // The sessions do not wait for the mentors.
    expect(requestPaths(t.http.requests)).toEqual([
      '/mentor/connections/12',
      '/scheduling/sessions/my',
      '/users/17',
      '/users/18',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Message Kamal Silva' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/messages/17',
      params: { title: 'Kamal Silva' },
    });
  });

  // The type is written as the backend sent it, with no change of case. An empty type leaves the
  // space in front of "mentor", and trimming is switched off below so that this space counts in
  // the match.
  it.each([
    ['ACADEMIC', 'ACADEMIC mentor'],
    ['industry', 'industry mentor'],
    ['', ' mentor'],
  ])('writes the mentor type %j as %j', async (mentorType, line) => {
    await showMentors(routes([connection(17, 'APPROVED', mentorType)]));
    expect(
      await screen.findByText(line, { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeOnTheScreen();
  });

  // Having no approved mentor empties only the mentor part; the sessions below it are still
  // listed.
  it('shows the empty state for pending connections only, followed by the recent sessions', async () => {
    await showMentors(routes([connection(17, 'PENDING')], [session(1, 'Career check-in')]));
    expect(await screen.findByText('No approved mentors yet')).toBeOnTheScreen();
    expect(screen.getByText('Recent sessions')).toBeOnTheScreen();
    expect(screen.getByText('Career check-in')).toBeOnTheScreen();
  });

  it('lists the first ten sessions in backend order with their stored status and no buttons', async () => {
    // Titles count down from "Session 12" while ids count up, so sorting by title would change the
    // result. The cut at ten ends with "Session 3".
    const sessions = Array.from({ length: 12 }, (_, i) =>
      session(i + 1, `Session ${12 - i}`, { endsAt: '2025-03-05T15:30:00' }),
    );
    await showMentors(routes([connection(17, 'APPROVED')], sessions));
    await screen.findByText('Kamal Silva');
    // The list is virtualised, so read what the screen handed to it.
    const cards = listedItems().filter(
      (item): item is ReactElement<SessionListCardProps> =>
        isValidElement(item) && item.type === SessionListCard,
    );
    expect(cards.map((c) => c.props.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Session ${12 - i}`),
    );
    // Their end has passed, but this list shows what the backend stored.
    expect(cards.map((c) => c.props.status)).toEqual(Array(10).fill('SCHEDULED'));
    // A card without these handlers has nothing to join or cancel.
    expect(cards.every((c) => !c.props.onJoin && !c.props.onCancel)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Join meeting' })).toBeNull();
  });

  it('shows the error view when the first load fails, and the list after a Retry', async () => {
    let fail = true;
    // The connections load and only the lookup of the mentor fails, yet the first load as a whole
    // counts as failed.
    await showMentors(
      routes([connection(17, 'APPROVED')], [], {
        'GET /users/17': () =>
          fail ? failWith(500, 'Lookup failed') : jsonResponse(mentor(17, 'Kamal Silva')),
      }),
    );
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Kamal Silva')).toBeOnTheScreen();
  });

  it('keeps the listed mentors when a reload fails, with the failure above them', async () => {
    let fail = false;
    const t = await showMentors(
      routes([connection(17, 'APPROVED')], [], {
        'GET /scheduling/sessions/my': () =>
          fail ? failWith(503, 'Sessions down') : jsonResponse([]),
      }),
    );
    await screen.findByText('Kamal Silva');
    fail = true;
    await refresh();
    // Confirms that the reload really asked again, so the mentor still being listed is not just
    // the state from before it.
    await waitFor(() => expect(t.requestsTo('GET /scheduling/sessions/my')).toHaveLength(2));
    expect(screen.getByText('Kamal Silva')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(await screen.findByTestId('inline-error')).toHaveTextContent(/Sessions down/);
  });

  it('replaces the lists with the result of a successful reload', async () => {
    // The route function reads this variable at each request, so the assignment further down
    // decides what the reload receives.
    let connections = [connection(17, 'APPROVED')];
    await showMentors(
      routes([], [], { 'GET /mentor/connections/12': () => jsonResponse(connections) }),
    );
    await screen.findByText('Kamal Silva');
    connections = [connection(18, 'APPROVED')];
    await refresh();
    expect(await screen.findByText('Ruwan Wickramasinghe')).toBeOnTheScreen();
    // The new result replaces the old list; the two are not merged.
    expect(screen.queryByText('Kamal Silva')).toBeNull();
  });
});
