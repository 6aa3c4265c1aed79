/*
 * Mounts the mentor dashboard and the sessions list side by side and cancels one session from the
 * list. A scripted backend changes its answer once the cancel arrives and holds back the reload,
 * so the test can inspect the moment between the two. It checks that one shared request refreshes
 * both screens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { deferred, type Handler, renderSignedIn } from '@/testing/fake_backend';
import { academicMentor, sessionJson, startsIn } from '@/testing/sample_records';
import { MentorDashboardScreen } from './mentor_dashboard_screen';
import { MentorSessionsScreen } from './mentor_sessions_screen';

jest.mock('@/router/route_helpers', () => ({ pushForResult: jest.fn() }));

const MY = 'GET /scheduling/sessions/my';

/**
 * The offsets are minutes: 24 * 60 = 1440 puts the first session one day ahead, the second seven.
 */
const upcoming = [
  sessionJson(1, { title: 'Tomorrow', startsAt: startsIn(24 * 60) }),
  sessionJson(2, { title: 'Next week', startsAt: startsIn(7 * 24 * 60) }),
];

/**
 * Waits 350 ms of real time inside act, so state updates made by the closing dialog's timers are
 * applied before the next check.
 */
const dialogGone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

describe('cancelling a session', () => {
  it('reloads the sessions list and the dashboard beside it with one request', async () => {
    let cancelled = false;
    // Keeps the second GET unanswered until the test has checked the locked buttons.
    const reload = deferred<void>();
    const routes: Record<string, Handler> = {
      [MY]: async () => {
        if (!cancelled) return { data: upcoming };
        await reload.promise;
        return { data: [{ ...upcoming[0], status: 'CANCELLED' }, upcoming[1]] };
      },
      'POST /scheduling/sessions/1/cancel': () => {
        cancelled = true;
        return {};
      },
    };
    const { sent } = await renderSignedIn(
      <View>
        <View testID="dashboard">
          <MentorDashboardScreen role="ACADEMIC_MENTOR" />
        </View>
        <View testID="sessions">
          <MentorSessionsScreen />
        </View>
      </View>,
      { session: academicMentor, routes },
    );
    const dashboard = () => within(screen.getByTestId('dashboard'));
    const sessions = () => within(screen.getByTestId('sessions'));
    // Both screens load when opened; opened together, one request serves them.
    expect(sent()).toEqual([MY]);
    expect(dashboard().getByText('Tomorrow')).toBeTruthy();

    await act(async () =>
      fireEvent.press(sessions().getByRole('button', { name: 'Cancel Tomorrow' })),
    );
    // The last match is pressed, in case several buttons carry this name.
    const confirm = screen.getAllByRole('button', { name: 'Cancel session' });
    await act(async () => fireEvent.press(confirm[confirm.length - 1]!));
    await dialogGone();
    // slice(1) skips the first load, leaving the cancel followed by exactly one reload.
    expect(sent().slice(1)).toEqual(['POST /scheduling/sessions/1/cancel', MY]);
    // The cancel stays pending through the reload: the buttons stay locked meanwhile.
    expect(
      sessions()
        .getAllByRole('button', { name: /^Cancel (?!session$)/ })
        .every((b) => b.props.accessibilityState?.disabled === true),
    ).toBe(true);

    await act(async () => reload.resolve());
    expect(sessions().queryByText('Tomorrow')).toBeNull();
    expect(dashboard().queryByText('Tomorrow')).toBeNull();
    expect(dashboard().getByText('Next week')).toBeTruthy();
    expect(sent().filter((r) => r === MY)).toHaveLength(2);
  });
});
