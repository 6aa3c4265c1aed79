/*
 * Runs the students screen against a fake backend whose handlers are keyed by "METHOD /path": one
 * request for the mentor's connections, then a user look-up for each approved one. Handlers read
 * variables such as `fail` and `approved` when they are called, so a test flips the variable and
 * then pulls the list or presses Retry to get a different answer. Navigation is mocked, and the
 * tests look at what `push` was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/router/route_helpers';
import { MentorStudentsScreen } from './mentor_students_screen';
import { deferred, type Handler, renderSignedIn, Reply } from '@/testing/fake_backend';
import { academicMentor, connectionJson, userJson } from '@/testing/sample_records';

// Only `push` is replaced. `chatPath` stays real, so the path expected below is built by the code
// the app uses.
jest.mock('@/router/route_helpers', () => ({
  ...jest.requireActual('@/router/route_helpers'),
  push: jest.fn(),
}));
// With an empty `router`, a call to one of its methods would throw instead of navigating.
jest.mock('expo-router', () => ({ router: {} }));
const pushMock = jest.mocked(push);

/**
 * The 3 has to agree with the user id of the signed-in mentor, or the screen's request would miss
 * this handler.
 */
const CONNECTIONS = 'GET /mentor/mentor/3';

// The mock is shared by the whole module, so without the reset a press in one test would still be
// on record in the next.
beforeEach(() => pushMock.mockReset());

describe('MentorStudentsScreen', () => {
  it('lists approved students with their e-mail, looked up together, in connection order', async () => {
    // Holds back the answer for student 8, the first in connection order, while student 2 is
    // answered at once. A list sorted by arrival would then show the two the wrong way round.
    const first = deferred<unknown>();
    const routes: Record<string, Handler> = {
      [CONNECTIONS]: () => ({
        data: [
          connectionJson(8),
          connectionJson(4, 'PENDING'),
          connectionJson(5, 'REJECTED'),
          connectionJson(2),
        ],
      }),
      'GET /users/8': () => first.promise,
      'GET /users/2': () => ({ data: userJson(2, 'Dilani Wijesekara') }),
    };
    const { sent } = await renderSignedIn(<MentorStudentsScreen />, {
      session: academicMentor,
      routes,
    });
    // The second look-up has answered; nothing shows until the first has too.
    expect(sent()).toEqual([CONNECTIONS, 'GET /users/8', 'GET /users/2']);
    expect(screen.getByText('Loading students...')).toBeTruthy();
    await act(async () => first.resolve({ data: userJson(8, 'Hiruni Senanayake') }));

    // The matches come back in the order they are drawn, so this checks the sequence and not just
    // the presence of both names.
    expect(
      screen.getAllByText(/^(Hiruni Senanayake|Dilani Wijesekara)$/).map((n) => n.props.children),
    ).toEqual(['Hiruni Senanayake', 'Dilani Wijesekara']);
    expect(screen.getByText('Hiruni Senanayake')).toBeTruthy();
    expect(screen.getByText('student8@lumora.dev')).toBeTruthy();
    expect(screen.getByText('Dilani Wijesekara')).toBeTruthy();
    // Four connections give two buttons: the pending and the rejected one have no card.
    expect(screen.getAllByRole('button', { name: /^Message/ })).toHaveLength(2);
  });

  // An empty name must reach `push` as an empty string. The button's label is then plain
  // "Message", which the pattern `^Message` finds as well as "Message Hiruni Senanayake".
  it.each([
    ['the name', 'Hiruni Senanayake', 'Hiruni Senanayake'],
    ['an empty name', '', ''],
  ])('"Message" opens the chat with the student, handing along %s', async (_l, name, handed) => {
    await renderSignedIn(<MentorStudentsScreen />, {
      session: academicMentor,
      routes: {
        [CONNECTIONS]: () => ({ data: [connectionJson(8)] }),
        'GET /users/8': () => ({ data: userJson(8, name) }),
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Message/ })));
    expect(pushMock).toHaveBeenCalledWith('/messages/8', handed);
  });

  it('keeps the list when a reload fails', async () => {
    let fail = false;
    const routes: Record<string, Handler> = {
      [CONNECTIONS]: () => ({ data: [connectionJson(8)] }),
      'GET /users/8': () =>
        fail ? new Reply(500, { message: 'down' }) : { data: userJson(8, 'Hiruni') },
    };
    const { sent } = await renderSignedIn(<MentorStudentsScreen />, {
      session: academicMentor,
      routes,
    });
    // Flipped after the first load, so the connections still answer on the reload and only the
    // user look-up fails.
    fail = true;
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    await act(async () => fireEvent(list, 'refresh'));
    // Two requests for each load, the connections and user 8. Exactly four also shows that the
    // failed look-up was not repeated.
    expect(sent()).toHaveLength(4);
    expect(screen.getByText('Hiruni')).toBeTruthy();
    expect(screen.getByTestId('inline-error')).toHaveTextContent(/down/);
  });

  it('shows "No students assigned" when no connection is approved, and it can be pulled', async () => {
    let approved = false;
    await renderSignedIn(<MentorStudentsScreen />, {
      session: academicMentor,
      routes: {
        [CONNECTIONS]: () => ({ data: [connectionJson(8, approved ? 'APPROVED' : 'PENDING')] }),
        'GET /users/8': () => ({ data: userJson(8, 'Hiruni') }),
      },
    });
    expect(screen.getByText('No students assigned')).toBeTruthy();
    expect(screen.getByText('Approved student connections will appear here.')).toBeTruthy();
    approved = true;
    // Pulling works here only because the empty state is drawn inside the list and does not
    // replace it.
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    await act(async () => fireEvent(list, 'refresh'));
    expect(screen.getByText('Hiruni')).toBeTruthy();
  });

  it('shows a failed first load with Retry, not "No students assigned"', async () => {
    let fail = true;
    await renderSignedIn(<MentorStudentsScreen />, {
      session: academicMentor,
      routes: {
        [CONNECTIONS]: () =>
          fail ? new Reply(500, { message: 'Directory offline' }) : { data: [connectionJson(8)] },
        'GET /users/8': () => ({ data: userJson(8, 'Hiruni') }),
      },
    });
    expect(screen.getByText('Directory offline')).toBeTruthy();
    // A failure must not read as a mentor who has no students.
    expect(screen.queryByText('No students assigned')).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('Hiruni')).toBeTruthy();
  });
});
