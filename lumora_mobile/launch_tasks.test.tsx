/*
 * Checks when, and how often, the app root starts push set-up and the update check. Both services
 * are mocked, so the tests count calls while driving the real root through its auth store. The
 * root defers the tasks to a frame callback, so a state change is followed by nextFrame before the
 * calls are counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LumoraApp } from './main';
import { AppUpdateCoordinator } from './services/app_update_coordinator';
import { initPush } from './services/push_service';
import { authSettled, createTestContainer, sampleSession } from './testing/fakes';

jest.mock('./platform/google_sign_in', () => ({ buildGoogleSignIn: jest.fn() }));
// The library's Jest mock is a default export, so it is unwrapped here to stand for the whole
// module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// Has to return a promise, because the root chains catch onto the result.
jest.mock('./services/push_service', () => ({ initPush: jest.fn(async () => undefined) }));
jest.mock('./services/app_update_coordinator', () => ({
  AppUpdateCoordinator: { checkOnLaunch: jest.fn(async () => undefined) },
}));

// Keeps the real installer module and replaces only the flag, as a plain property that a test can
// set.
jest.mock('./platform/installer', () => ({
  __esModule: true,
  ...jest.requireActual<object>('./platform/installer'),
  installsPackages: true,
}));

const installer = jest.requireMock<{ installsPackages: boolean }>('./platform/installer');

const pushSetUp = jest.mocked(initPush);
const launchCheck = jest.mocked(AppUpdateCoordinator.checkOnLaunch);

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so the mocks still return promises.
  // The flag is restored because one test turns it off.
  pushSetUp.mockClear();
  launchCheck.mockClear();
  installer.installsPackages = true;
});

/** Lets every frame callback registered so far run. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function renderApp(container: ReturnType<typeof createTestContainer>['container']) {
  return render(
    <LumoraApp container={container}>
      <Text>page</Text>
    </LumoraApp>,
  );
}

describe('launch tasks', () => {
  it('schedules nothing while the stored session is read, then both after the next frame', async () => {
    const test = createTestContainer();
    // A read that never settles keeps the store loading for as long as the test needs.
    test.storage.read = () => new Promise(() => undefined);
    renderApp(test.container);
    await screen.findByText('page');
    await nextFrame();
    expect([pushSetUp.mock.calls.length, launchCheck.mock.calls.length]).toEqual([0, 0]);

    act(() => test.container.authStore.setState({ isLoading: false, session: sampleSession() }));
    // The effect has run but its frame callback has not; a direct call from the effect would fail
    // here.
    expect(pushSetUp).not.toHaveBeenCalled();
    await nextFrame();
    expect(pushSetUp).toHaveBeenCalledTimes(1);
    expect(pushSetUp.mock.calls[0]?.[0]).toBe(test.container);
    expect(launchCheck).toHaveBeenCalledTimes(1);
    expect(launchCheck.mock.calls[0]?.[1]).toBe(test.container);
    expect(launchCheck.mock.calls[0]?.[0].isMounted()).toBe(true);
  });

  it('a build with no package to install (the web) never checks for updates', async () => {
    // Set before rendering, since the root reads the flag when its effect runs.
    installer.installsPackages = false;
    const test = createTestContainer();
    await authSettled(test.container);
    renderApp(test.container);
    await nextFrame();
    // Signing in runs the effect again, which gives the update check a second chance to start
    // wrongly.
    act(() => test.container.authStore.setState({ session: sampleSession() }));
    await nextFrame();
    expect(launchCheck).not.toHaveBeenCalled();
    expect(pushSetUp).toHaveBeenCalledTimes(1);
  });

  it('checks for updates signed out, and sets push up once for the first sign-in of the run', async () => {
    const test = createTestContainer();
    await authSettled(test.container);
    renderApp(test.container);
    await nextFrame();
    expect(launchCheck).toHaveBeenCalledTimes(1);
    // Push set-up needs a session, while the update check has already run without one.
    expect(pushSetUp).not.toHaveBeenCalled();

    act(() => test.container.authStore.setState({ session: sampleSession() }));
    await nextFrame();
    expect(pushSetUp).toHaveBeenCalledTimes(1);

    // Signing out and in again as another user reruns the effect twice; the root's started flags
    // must hold both counts at one.
    act(() => test.container.authStore.setState({ session: null }));
    await nextFrame();
    act(() =>
      test.container.authStore.setState({
        session: sampleSession({ userId: 99, role: 'DEPARTMENT_HEAD' }),
      }),
    );
    await nextFrame();
    expect(pushSetUp).toHaveBeenCalledTimes(1);
    expect(launchCheck).toHaveBeenCalledTimes(1);
  });

  it('runs nothing when the root is gone before the frame callback', async () => {
    const test = createTestContainer({ signedInAs: sampleSession() });
    await authSettled(test.container);
    const view = renderApp(test.container);
    // Rendering has already requested the frames, so only the mounted check inside each callback
    // can stop the tasks now.
    view.unmount();
    await nextFrame();
    expect([pushSetUp.mock.calls.length, launchCheck.mock.calls.length]).toEqual([0, 0]);
  });
});
