import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushForResult } from '../../router/route_helpers';
import { sampleSession } from '../../testing/fakes';
import { MentorSessionsScreen } from './mentor_sessions_screen';
import {
  type Handler,
  renderScreen,
  Reply,
  sent,
  sessionJson,
  startsIn,
} from './mentor_test_support';

jest.mock('../../router/route_helpers', () => ({ pushForResult: jest.fn() }));
const pushMock = jest.mocked(pushForResult);

const MY = 'GET /scheduling/sessions/my';

const sessions = [
  sessionJson(1, { title: 'Later this week', startsAt: startsIn(3 * 24 * 60) }),
  sessionJson(2, { title: 'Tomorrow', startsAt: startsIn(24 * 60) }),
  sessionJson(3, { title: 'Called off', status: 'CANCELLED' }),
  sessionJson(4, { title: 'Ran last week', startsAt: startsIn(-7 * 24 * 60) }),
  sessionJson(5, { title: 'Live now', startsAt: startsIn(-5), canJoin: true }),
];

function routes(extra: Record<string, Handler> = {}): Record<string, Handler> {
  return { [MY]: () => ({ data: sessions }), ...extra };
}

const titles = () =>
  screen
    .getAllByText(/^(Later this week|Tomorrow|Called off|Ran last week|Live now)$/)
    .map((node) => node.props.children as string);
const statuses = () => screen.getAllByText(/^[A-Z]+$/).map((node) => node.props.children as string);

beforeEach(() => pushMock.mockReset());

describe('MentorSessionsScreen', () => {
  it('lists upcoming soonest first, then flips to history without asking the backend', async () => {
    const { http } = await renderScreen(<MentorSessionsScreen />, { routes: routes() });
    expect(screen.getByText('Upcoming sessions')).toBeTruthy();
    expect(titles()).toEqual(['Live now', 'Tomorrow', 'Later this week']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show history' })));
    expect(screen.getByText('Past sessions')).toBeTruthy();
    expect(titles()).toEqual(['Called off', 'Ran last week']);
    // A planned session whose end has passed shows as completed and cannot be cancelled.
    expect(statuses()).toEqual(['CANCELLED', 'COMPLETED']);
    expect(screen.queryByRole('button', { name: 'Cancel session' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show upcoming' })));
    expect(titles()).toEqual(['Live now', 'Tomorrow', 'Later this week']);
    expect(sent(http.requests)).toEqual([MY]);
  });

  it('shows the same empty state in both modes', async () => {
    await renderScreen(<MentorSessionsScreen />, { routes: { [MY]: () => ({ data: [] }) } });
    expect(screen.getByText('No sessions scheduled')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show history' })));
    expect(screen.getByText('No sessions scheduled')).toBeTruthy();
    expect(screen.getByText('Schedule your first mentoring session below.')).toBeTruthy();
  });

  it.each([
    ['reloads after a successful cancel', () => ({}), 2],
    ['leaves the list alone when the cancel fails', () => new Reply(409, { message: 'No' }), 1],
  ])('%s', async (_label, answer, loads) => {
    const { http } = await renderScreen(<MentorSessionsScreen />, {
      routes: routes({ 'POST /scheduling/sessions/2/cancel': answer }),
    });
    // Cards in list order: "Live now", "Tomorrow", "Later this week".
    const cancels = screen.getAllByRole('button', { name: 'Cancel session' });
    expect(cancels).toHaveLength(3);
    await act(async () => fireEvent.press(cancels[1]!));
    expect(sent(http.requests).filter((r) => r === MY)).toHaveLength(loads);
    expect(sent(http.requests)).toContain('POST /scheduling/sessions/2/cancel');
    expect(screen.getByText('Tomorrow')).toBeTruthy();
  });

  it('joins through the address the backend gives at that moment', async () => {
    const openExternal = jest.fn(async () => true);
    await renderScreen(<MentorSessionsScreen />, {
      routes: routes({
        'GET /scheduling/sessions/5/join': () => ({ data: { joinUrl: 'https://meet.test/abc' } }),
      }),
      platform: { urlLauncher: { openExternal } },
    });
    expect(screen.getAllByRole('button', { name: 'Join meeting' })).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join meeting' })));
    expect(openExternal).toHaveBeenCalledWith('https://meet.test/abc');
  });

  it.each([
    ['ACADEMIC_MENTOR', true, '/academic-mentor/sessions/create', 2],
    ['INDUSTRY_MENTOR', undefined, '/industry-mentor/sessions/create', 1],
    ['ACADEMIC_MENTOR', 'yes', '/academic-mentor/sessions/create', 1],
  ] as const)(
    'as %s, a create answering %s opens %s and loads %i time(s)',
    async (role, result, path, loads) => {
      pushMock.mockResolvedValueOnce(result);
      const { http } = await renderScreen(<MentorSessionsScreen />, {
        routes: routes(),
        session: sampleSession({ userId: 3, role }),
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New session' })));
      expect(pushMock).toHaveBeenCalledWith(path);
      expect(sent(http.requests).filter((r) => r === MY)).toHaveLength(loads);
    },
  );

  it('keeps the list when a reload fails', async () => {
    let fail = false;
    pushMock.mockResolvedValueOnce(true);
    await renderScreen(<MentorSessionsScreen />, {
      routes: { [MY]: () => (fail ? new Reply(500, { message: 'down' }) : { data: sessions }) },
    });
    fail = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New session' })));
    expect(titles()).toEqual(['Live now', 'Tomorrow', 'Later this week']);
  });
});
