import { router } from 'expo-router';

import {
  claimPendingResult,
  go,
  isTabPath,
  openFromPush,
  popWithResult,
  push,
  pushForResult,
  resetTo,
} from './route_helpers';

jest.mock('expo-router', () => ({
  router: {
    navigate: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
  },
}));

beforeEach(() => jest.clearAllMocks());

describe('go', () => {
  afterEach(() => (router.canDismiss as jest.Mock).mockReturnValue(true));

  // Every router call, in the order made.
  const calls = () =>
    (['navigate', 'push', 'replace', 'dismissAll'] as const)
      .flatMap((name) => {
        const mock = router[name] as jest.Mock;
        return mock.mock.calls.map((args: unknown[], i) => ({
          order: mock.mock.invocationCallOrder[i] ?? 0,
          call: [name, ...args],
        }));
      })
      .sort((a, b) => a.order - b.order)
      .map((c) => c.call);

  // From a tab page (nothing stacked) or from a full-screen page over the tabs.
  it.each<[string, boolean, unknown[][]]>([
    ['/undergraduate/profile', false, [['navigate', '/undergraduate/profile']]],
    ['/academic-mentor/students', false, [['navigate', '/academic-mentor/students']]],
    ['/hod/curriculum', false, [['push', '/hod/curriculum']]],
    ['/hod/settings', true, [['replace', '/hod/settings']]],
    ['/hod/students', true, [['dismissAll'], ['navigate', '/hod/students']]],
  ])('to %s (stacked: %p)', async (path, stacked, expected) => {
    (router.canDismiss as jest.Mock).mockReturnValue(stacked);
    go(path);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(calls()).toEqual(expected);
  });

  it.each<[string, unknown[][]]>([
    ['/messages/7', [['push', '/messages/7']]],
    ['/undergraduate/points', [['navigate', '/undergraduate/points']]],
  ])('a push tap on %s', (path, expected) => {
    (router.canDismiss as jest.Mock).mockReturnValue(false);
    openFromPush(path);
    expect(calls()).toEqual(expected);
  });

  it.each([
    ['/hod/students', true],
    ['/industry-mentor/suggestions?x=1', true],
    ['/industry-mentor/reports', false],
    ['/academic-mentor/sessions/create', false],
    ['/messages/4', false],
  ])('isTabPath(%p) is %p', (path, expected) => {
    expect(isTabPath(path)).toBe(expected);
  });
});

describe('route helpers', () => {
  it('push carries the navigation argument as the title param', () => {
    push('/messages/42', 'Mentor');
    push('/messages/43');
    expect(router.push).toHaveBeenNthCalledWith(1, {
      pathname: '/messages/42',
      params: { title: 'Mentor' },
    });
    expect(router.push).toHaveBeenNthCalledWith(2, '/messages/43');
  });

  it('resetTo dismisses the stack before replacing', () => {
    resetTo('/login');
    const order = [
      (router.dismissAll as jest.Mock).mock.invocationCallOrder[0],
      (router.replace as jest.Mock).mock.invocationCallOrder[0],
    ];
    expect(order[0]).toBeLessThan(order[1] ?? 0);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('a pushed page answers its opener with the value it pops with', async () => {
    const result = pushForResult<boolean>('/hod/sessions/create');
    expect(router.push).toHaveBeenCalledWith('/hod/sessions/create');
    const release = claimPendingResult('/hod/sessions/create');
    popWithResult(true);
    release();
    await expect(result).resolves.toBe(true);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a page left without an answer gives undefined', async () => {
    const result = pushForResult<boolean>('/academic-mentor/sessions/create');
    const release = claimPendingResult('/academic-mentor/sessions/create');
    release();
    await expect(result).resolves.toBeUndefined();
  });

  it('nested requests are answered innermost first', async () => {
    const outer = pushForResult<string>('/hod/sessions/create');
    const releaseOuter = claimPendingResult('/hod/sessions/create');
    const inner = pushForResult<string>('/hod/sessions/create');
    const releaseInner = claimPendingResult('/hod/sessions/create');
    popWithResult('inner');
    releaseInner();
    popWithResult('outer');
    releaseOuter();
    await expect(inner).resolves.toBe('inner');
    await expect(outer).resolves.toBe('outer');
  });

  it('a page nobody waits for pops without answering anyone', async () => {
    const waiting = pushForResult<boolean>('/hod/sessions/create');
    const release = claimPendingResult('/hod/points');
    popWithResult(true);
    release();
    const settled = await Promise.race([waiting.then(() => 'settled'), Promise.resolve('open')]);
    expect(settled).toBe('open');
    // clean up for the next tests
    claimPendingResult('/hod/sessions/create')();
    await waiting;
  });
});
