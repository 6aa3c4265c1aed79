import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns';
import { router } from 'expo-router';

import { leavePage, popWithResult } from '@/router/route_helpers';
import { type RecordedRequest, sampleSession } from '@/testing/fakes';
import { pickDate, pickTime } from '@/widgets/calendar';
import { bodyOf, deferred, type Handler, renderSignedIn, Reply } from '@/testing/fake_backend';
import { academicMentor, connectionJson, userJson } from '@/testing/sample_records';
import {
  CreateSessionScreen,
  formatStartTime,
  START_IN_PAST,
  toggleId,
} from './create_session_screen';

jest.mock('@/router/route_helpers', () => ({ popWithResult: jest.fn(), leavePage: jest.fn() }));
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => true) } }));
jest.mock('@/widgets/calendar', () => ({
  ...jest.requireActual('@/widgets/calendar'),
  pickDate: jest.fn(),
  pickTime: jest.fn(),
}));
const pickDateMock = jest.mocked(pickDate);
const pickTimeMock = jest.mocked(pickTime);
const popMock = jest.mocked(popWithResult);
const leaveMock = jest.mocked(leavePage);
const canGoBackMock = jest.mocked(router.canGoBack);

const CREATE = 'POST /scheduling/sessions';

/** Local midnight `n` days after the clock the test runs under. */
function inDays(n: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + n);
  return day;
}

function studentRoutes(
  connections: ReturnType<typeof connectionJson>[],
  names: Record<number, string>,
): Record<string, Handler> {
  const routes: Record<string, Handler> = {
    'GET /mentor/mentor/3': () => ({ data: connections }),
    [CREATE]: (r) => new Reply(201, { data: { id: 99, title: bodyOf(r).title } }),
  };
  for (const [id, name] of Object.entries(names)) {
    routes[`GET /users/${id}`] = () => ({ data: userJson(Number(id), name) });
  }
  return routes;
}

const twoStudents = () =>
  studentRoutes([connectionJson(1), connectionJson(2)], { 1: 'Kasun Bandara', 2: 'Dilani W' });

const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const choose = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('checkbox', { name })));
const typeTitle = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Title'), text));
const createBody = (requests: readonly RecordedRequest[]) =>
  bodyOf(requests.find((r) => r.method === 'POST')!);

beforeEach(() => {
  pickDateMock.mockReset();
  pickTimeMock.mockReset();
  popMock.mockReset();
  leaveMock.mockReset();
  canGoBackMock.mockReturnValue(true);
});

describe('CreateSessionScreen', () => {
  it('sends a start one day after opening, a trimmed title and no topic when empty', async () => {
    const opened = Date.now();
    const { http } = await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes: twoStudents(),
    });
    await typeTitle('  Weekly check-in  ');
    await choose('Kasun Bandara');
    await press('Create session');
    const closed = Date.now();

    const body = createBody(http.requests);
    expect(Object.keys(body)).toEqual([
      'title',
      'startsAt',
      'durationMinutes',
      'participantUserIds',
    ]);
    expect(body).toMatchObject({ title: 'Weekly check-in', durationMinutes: 60 });
    expect(body.participantUserIds).toEqual([1]);
    const start = String(body.startsAt);
    expect(start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const sentMs = new Date(start).getTime();
    expect(sentMs).toBeGreaterThanOrEqual(opened + 86_400_000 - 1000);
    expect(sentMs).toBeLessThanOrEqual(closed + 86_400_000);
    expect(screen.getByText('Session created')).toBeTruthy();
    expect(popMock).toHaveBeenCalledWith(true);
  });

  it('sends a picked start with zero seconds and shows it in the start box', async () => {
    const { http } = await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes: twoStudents(),
    });
    const day = inDays(3);
    pickDateMock.mockResolvedValueOnce(day);
    pickTimeMock.mockResolvedValueOnce({ hour: 9, minute: 5 });
    await press(/^Start time/);

    const [dateOptions] = pickDateMock.mock.calls[0]!;
    const now = Date.now();
    expect(Math.abs(dateOptions.first.getTime() - now)).toBeLessThan(5000);
    expect(Math.abs(dateOptions.last.getTime() - (now + 365 * 86_400_000))).toBeLessThan(5000);
    expect(dateOptions.initial.getTime() - now).toBeGreaterThan(86_400_000 - 5000);
    expect(pickTimeMock).toHaveBeenCalledWith({
      hour: dateOptions.initial.getHours(),
      minute: dateOptions.initial.getMinutes(),
    });
    expect(screen.getByText(`${format(day, 'MMM d, yyyy')} 9:05 AM`)).toBeTruthy();

    await typeTitle('Kickoff');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Topic'), ' Scope '));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '90 min' })));
    await choose('Dilani W');
    await press('Create session');
    expect(createBody(http.requests)).toEqual({
      title: 'Kickoff',
      topic: 'Scope',
      startsAt: `${format(day, 'yyyy-MM-dd')}T09:05:00`,
      durationMinutes: 90,
      participantUserIds: [2],
    });
  });

  it.each([
    ['the date picker', null, undefined],
    ['the time picker', inDays(3), null],
  ])('keeps the previous start when %s is cancelled', async (_label, day, time) => {
    await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes: twoStudents(),
    });
    const before = screen.getByRole('button', { name: /^Start time/ }).props.accessibilityLabel;
    pickDateMock.mockResolvedValueOnce(day);
    if (time !== undefined) pickTimeMock.mockResolvedValueOnce(time);
    await press(/^Start time/);
    expect(screen.getByRole('button', { name: /^Start time/ }).props.accessibilityLabel).toBe(
      before,
    );
    if (time === undefined) expect(pickTimeMock).not.toHaveBeenCalled();
  });

  it('sends participants in the order chosen, a reselected one last', async () => {
    const routes = studentRoutes([connectionJson(7), connectionJson(3), connectionJson(5)], {
      7: 'Seven',
      3: 'Three',
      5: 'Five',
    });
    const { http } = await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes,
    });
    await typeTitle('Group');
    for (const name of ['Seven', 'Three', 'Five', 'Three', 'Three']) await choose(name);
    expect(screen.getByRole('checkbox', { name: 'Three' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    await press('Create session');
    expect(createBody(http.requests).participantUserIds).toEqual([7, 5, 3]);
  });

  it.each([
    ['a blank title', '   ', ['Kasun Bandara', 'Dilani W']],
    ['no participant', 'Weekly', []],
  ])('refuses %s before any request', async (_label, title, picked) => {
    const { sent } = await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes: twoStudents(),
    });
    await typeTitle(title);
    for (const name of picked) await choose(name);
    await press('Create session');
    expect(screen.getByText('Enter a title and select at least one student')).toBeTruthy();
    expect(sent()).not.toContain(CREATE);
  });

  it('refuses a start in the past before any request, keeping the form', async () => {
    const { sent } = await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes: twoStudents(),
    });
    pickDateMock.mockResolvedValueOnce(new Date(2020, 0, 3));
    pickTimeMock.mockResolvedValueOnce({ hour: 9, minute: 5 });
    await press(/^Start time/);
    await typeTitle('Too late');
    await choose('Kasun Bandara');
    await press('Create session');
    expect(screen.getByText(START_IN_PAST)).toBeTruthy();
    expect(sent()).not.toContain(CREATE);
    expect(screen.getByLabelText('Title').props.value).toBe('Too late');
  });

  it.each([
    ['an academic mentor', '/academic-mentor/sessions', 'ACADEMIC_MENTOR'],
    ['an industry mentor', '/industry-mentor/sessions', 'INDUSTRY_MENTOR'],
    ['the department head', '/hod/dashboard', 'DEPARTMENT_HEAD'],
  ] as const)(
    'opened by address, a create by %s leaves the form for good for %s',
    async (_who, target, role) => {
      canGoBackMock.mockReturnValue(false);
      const session = sampleSession({ userId: 3, role });
      await renderSignedIn(<CreateSessionScreen />, { routes: twoStudents(), session });
      await typeTitle('Weekly');
      await choose('Kasun Bandara');
      await press('Create session');
      expect(leaveMock).toHaveBeenCalledWith(target);
      expect(popMock).not.toHaveBeenCalled();
    },
  );

  it('shows a failed create with the backend message and keeps the form', async () => {
    const routes = {
      ...twoStudents(),
      [CREATE]: () => new Reply(400, { message: 'User 9 is not an approved student of yours' }),
    };
    await renderSignedIn(<CreateSessionScreen />, { session: academicMentor, routes });
    await typeTitle('Weekly');
    await choose('Kasun Bandara');
    await press('Create session');
    expect(screen.getByText('User 9 is not an approved student of yours')).toBeTruthy();
    expect(popMock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title').props.value).toBe('Weekly');
    expect(
      screen.getByRole('checkbox', { name: 'Kasun Bandara' }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ checked: true }));
  });

  it('sends one create request at a time', async () => {
    const answer = deferred<unknown>();
    const routes = { ...twoStudents(), [CREATE]: () => answer.promise };
    const { sent } = await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes,
    });
    await typeTitle('Weekly');
    await choose('Kasun Bandara');
    const button = screen.getByRole('button', { name: 'Create session' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve(new Reply(201, { data: { id: 1 } })));
    expect(sent().filter((r) => r === CREATE)).toHaveLength(1);
    expect(popMock).toHaveBeenCalledTimes(1);
  });

  it('lists approved students only, looked up together, "?" for a nameless one', async () => {
    const first = deferred<unknown>();
    const routes: Record<string, Handler> = {
      'GET /mentor/mentor/3': () => ({
        data: [connectionJson(1), connectionJson(4, 'PENDING'), connectionJson(6)],
      }),
      'GET /users/1': () => first.promise,
      'GET /users/6': () => ({ data: userJson(6, '') }),
    };
    const { sent } = await renderSignedIn(<CreateSessionScreen />, {
      session: academicMentor,
      routes,
    });
    expect(sent()).toEqual(['GET /mentor/mentor/3', 'GET /users/1', 'GET /users/6']);
    expect(screen.getByText('Loading students...')).toBeTruthy();
    await act(async () => first.resolve({ data: userJson(1, 'Kasun Bandara') }));
    expect(screen.getByRole('checkbox', { name: 'Kasun Bandara' })).toBeTruthy();
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/Student 4/)).toBeNull();
  });

  it('shows a failed student load, not "no students", and loads them on Retry', async () => {
    let failures = 1;
    const routes = {
      ...twoStudents(),
      'GET /users/2': () =>
        failures-- > 0
          ? new Reply(500, { message: 'Directory offline' })
          : { data: userJson(2, 'Dilani W') },
    };
    await renderSignedIn(<CreateSessionScreen />, { session: academicMentor, routes });
    await typeTitle('Kept');
    expect(screen.getByText('Directory offline')).toBeTruthy();
    expect(screen.queryByText('No students available')).toBeNull();
    expect(screen.queryByText('Kasun Bandara')).toBeNull();

    await press('Retry');
    expect(screen.getByRole('checkbox', { name: 'Dilani W' })).toBeTruthy();
    expect(screen.queryByText('Directory offline')).toBeNull();
    expect(screen.getByLabelText('Title').props.value).toBe('Kept');
  });
});

describe('create session helpers', () => {
  it.each([
    [new Date(2027, 0, 3, 9, 5), 'Jan 3, 2027 9:05 AM'],
    [new Date(2026, 11, 31, 23, 59), 'Dec 31, 2026 11:59 PM'],
    [new Date(2026, 5, 1, 0, 0), 'Jun 1, 2026 12:00 AM'],
  ])('shows %s as %s', (date, text) => {
    expect(formatStartTime(date)).toBe(text);
  });

  it('toggles ids as an ordered set', () => {
    expect(toggleId([7, 3, 5], 3)).toEqual([7, 5]);
    expect(toggleId([7, 5], 3)).toEqual([7, 5, 3]);
  });
});
