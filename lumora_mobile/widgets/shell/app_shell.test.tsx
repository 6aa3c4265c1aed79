import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { BackHandler, Dimensions, Text } from 'react-native';

import type { LoginResponse } from '@/models/login_response';
import type { UserRole } from '@/models/user_role';
import { PresenceService } from '@/services/presence_service';
import { type RecordedRequest, sampleSession } from '@/testing/fakes';
import { failWith, routeOf, type Routes, signIn } from '@/testing/fake_backend';
import { AppShell, type TabHost } from './frame';
import { framedPage } from './framed_page';
import {
  type NotificationCentreProps,
  NotificationCentreProvider,
} from './notification_centre_slot';

jest.mock('expo-router', () => ({
  usePathname: jest.fn(() => '/hod/dashboard'),
  router: {
    canDismiss: jest.fn(() => false),
    canGoBack: jest.fn(() => false),
    back: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    dismissAll: jest.fn(),
  },
}));

// Whether the page on show is stacked over the tabs, as the router would tell.
const onStackedPage = (stacked: boolean) => {
  (router.canDismiss as jest.Mock).mockReturnValue(stacked);
  (router.canGoBack as jest.Mock).mockReturnValue(stacked);
};

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

const mockedPathname = usePathname as jest.Mock;

interface Backend {
  notificationsUnread?: number;
  messagesUnread?: number | Error;
  notifications?: unknown[] | Error;
  conversations?: unknown[] | Error;
  markAllRead?: Error;
}

/** The shell's counts and lists; anything else answers `{}`. */
function routes(backend: Backend): Routes {
  const list = (value: unknown[] | Error | undefined) =>
    value instanceof Error ? failWith(500, value.message) : (value ?? []);
  return {
    'GET /notifications/unread-count': () => ({ unreadCount: backend.notificationsUnread ?? 0 }),
    'GET /messages/unread-count': () =>
      backend.messagesUnread instanceof Error
        ? failWith(500, backend.messagesUnread.message)
        : { unreadCount: backend.messagesUnread ?? 0 },
    'GET /notifications': () => list(backend.notifications),
    'GET /messages/conversations': () => list(backend.conversations),
    'PUT /notifications/mark-all-read': () =>
      backend.markAllRead ? failWith(500, backend.markAllRead.message) : {},
  };
}

// The centre itself is tested with its feature; here it only has to open and close.
function StubCentre({ onClose, role }: NotificationCentreProps) {
  return <Text onPress={onClose}>{`Centre for ${role}`}</Text>;
}

const haptics = { lightImpact: jest.fn(), selectionClick: jest.fn() };

async function renderShell({
  role = 'DEPARTMENT_HEAD',
  path = '/hod/dashboard',
  backend = {},
  tabHost,
}: {
  role?: UserRole;
  path?: string;
  backend?: Backend;
  tabHost?: TabHost;
} = {}) {
  mockedPathname.mockReturnValue(path);
  const session: LoginResponse = sampleSession({ role, fullName: 'Nimal Perera' });
  const test = await signIn({
    session,
    routes: routes(backend),
    otherwise: {},
    platform: { haptics },
  });
  const ui = tabHost ? <AppShell tabHost={tabHost} /> : <AppShell child={<Text>Page body</Text>} />;
  const view = test.renderScreen(
    <NotificationCentreProvider value={StubCentre}>{ui}</NotificationCentreProvider>,
  );
  await screen.findByTestId('notification-bell');
  return { ...test, view };
}

function fakeTabHost(currentIndex: number): TabHost & { goBranch: jest.Mock } {
  return { currentIndex, goBranch: jest.fn(), body: <Text>Tab body</Text> };
}

const requestsTo = (http: { requests: RecordedRequest[] }, method: string, path: string) =>
  http.requests.filter((r) => routeOf(r, { query: true }) === `${method} ${path}`);

/** Waits until both unread counts were asked for and their answers have been shown. */
async function countsAnswered(http: { requests: RecordedRequest[] }) {
  await waitFor(() => {
    expect(requestsTo(http, 'GET', '/notifications/unread-count')).toHaveLength(1);
    expect(requestsTo(http, 'GET', '/messages/unread-count')).toHaveLength(1);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

beforeEach(() => {
  jest.clearAllMocks();
  onStackedPage(false);
});

afterEach(() => {
  PresenceService.stop();
});

describe('the bell', () => {
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [4, 3, '7'],
    [10, 0, '9+'],
    [200, 50, '9+'],
  ])(
    '%i notifications and %i messages show %s',
    async (notificationsUnread, messagesUnread, label) => {
      const test = await renderShell({ backend: { notificationsUnread, messagesUnread } });
      await countsAnswered(test.http);
      if (label === null) {
        expect(
          screen.queryByTestId('notification-badge', { includeHiddenElements: true }),
        ).toBeNull();
        expect(screen.getByLabelText('Notifications')).toBeTruthy();
      } else {
        expect(
          screen.getByTestId('notification-badge', { includeHiddenElements: true }),
        ).toHaveTextContent(label);
        expect(screen.getByLabelText(`Notifications, ${label} unread`)).toBeTruthy();
      }
    },
  );

  it('tapping it gives a light tap and opens the centre for the role, which can close it', async () => {
    await renderShell({ role: 'DEPARTMENT_ASSISTANT' });
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    fireEvent.press(await screen.findByText('Centre for DEPARTMENT_ASSISTANT'));
    await waitFor(() => expect(screen.queryByTestId('notification-drawer')).toBeNull());
  });

  it('hides the badge when a count fails', async () => {
    const test = await renderShell({
      backend: { notificationsUnread: 5, messagesUnread: new Error('down') },
    });
    await countsAnswered(test.http);
    expect(screen.queryByTestId('notification-badge', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the header and the bottom bar', () => {
  it('a full-screen page shows its title, the role and Home selected', async () => {
    await renderShell({ role: 'DEPARTMENT_ASSISTANT', path: '/hod/reports' });
    expect(screen.getByRole('header', { name: 'Reports' })).toBeTruthy();
    expect(screen.getByText('Department Assistant')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByText('Page body')).toBeTruthy();
  });

  it('without a tab host, a bar item leaves the page, then switches to its tab', async () => {
    onStackedPage(true);
    await renderShell({ path: '/hod/reports' });
    fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(router.dismissAll).toHaveBeenCalledTimes(1);
    // Two steps, so the browser keeps the tab change as an entry of its own.
    expect(router.navigate).not.toHaveBeenCalled();
    await nextFrame();
    expect(router.navigate).toHaveBeenCalledWith('/hod/students');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string]>([
    ['/hod/reports', true, 'back a page'],
    ['/hod/curriculum', false, 'to the dashboard'],
    ['/academic-mentor/sessions/create', true, 'back a page'],
    ['/academic-mentor/sessions/create', false, 'to the dashboard'],
  ])('on %s (stacked: %p) the header Back goes %s', async (path, stacked, how) => {
    onStackedPage(stacked);
    const role: UserRole = path.startsWith('/hod') ? 'DEPARTMENT_HEAD' : 'ACADEMIC_MENTOR';
    await renderShell({ role, path });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (how === 'back a page') {
      expect(router.back).toHaveBeenCalledTimes(1);
    } else {
      // Opened directly by address: nothing below it but the role's dashboard.
      expect(router.replace).toHaveBeenCalledWith(
        role === 'DEPARTMENT_HEAD' ? '/hod/dashboard' : '/academic-mentor/dashboard',
      );
    }
  });

  it('a tab page has no Back control', async () => {
    await renderShell({
      role: 'ACADEMIC_MENTOR',
      path: '/academic-mentor/students',
      tabHost: fakeTabHost(1),
    });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('with a tab host, another tab switches and the current tab starts over', async () => {
    const host = fakeTabHost(2);
    await renderShell({ path: '/hod/students', tabHost: host });
    expect(screen.getByText('Tab body')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Students', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Feedback' }));
    expect(host.goBranch).toHaveBeenLastCalledWith(3, { initialLocation: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    expect(host.goBranch).toHaveBeenLastCalledWith(2, { initialLocation: true });
    expect(haptics.selectionClick).toHaveBeenCalledTimes(2);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('the brand title shows the wordmark instead of a title', async () => {
    await renderShell({ path: '/hod/unknown' });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Lumora')).toBeTruthy();
  });
});

describe('on a narrow window or with large text', () => {
  const phone = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));
  const windowOf = (width: number, fontScale: number) =>
    act(() => {
      const window = { ...phone, width, fontScale };
      Dimensions.set({ window, screen: window });
    });

  it.each<[string, number, number[], boolean]>([
    ['every label fits its fifth of the bar', 412, [40, 60, 70, 80, 50], true],
    ['one label is wider than its fifth', 412, [40, 60, 90, 50, 50], false],
  ])('the bar shows labels only when %s', async (_, width, measured, shown) => {
    await windowOf(width, 1);
    await renderShell({ path: '/hod/dashboard' });
    const labels = ['Home', 'Mentors', 'Students', 'Feedback', 'Profile'];
    labels.forEach((label, i) => {
      // The unseen copy the bar measures, beside the one the tab shows.
      const unseen = screen
        .getAllByText(label, { includeHiddenElements: true })
        .find((text) => text.props.onLayout !== undefined);
      fireEvent(unseen!, 'layout', { nativeEvent: { layout: { width: measured[i] } } });
    });
    for (const label of labels) {
      const tab = screen.getByRole('tab', { name: label });
      expect(within(tab).queryByText(label) !== null).toBe(shown);
    }
  });

  it.each<[number, number, boolean]>([
    [412, 1, true],
    // 200 % zoom: Back, menu and the bell keep one line; the logo gives way.
    [206, 1, false],
    // Twice the text on a phone: the title takes a line of its own.
    [412, 2, true],
  ])('at %p px and font scale %p the title stays whole (logo: %p)', async (width, scale, logo) => {
    onStackedPage(true);
    await windowOf(width, scale);
    await renderShell({ path: '/hod/face-scan' });
    const title = screen.getByRole('header', { name: 'Face allocation' });
    expect(title.props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('image', { name: 'Lumora' }) !== null).toBe(logo);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });
});

describe('the side drawer', () => {
  it.each<[UserRole, string, string[] | null]>([
    ['UNDERGRADUATE', '/undergraduate/dashboard', null],
    ['ACADEMIC_MENTOR', '/academic-mentor/dashboard', null],
    ['INDUSTRY_MENTOR', '/industry-mentor/dashboard', ['Reports']],
    [
      'DEPARTMENT_ASSISTANT',
      '/hod/dashboard',
      ['Curriculum', 'Reports', 'Points review', 'Settings'],
    ],
    [
      'DEPARTMENT_HEAD',
      '/hod/dashboard',
      ['Curriculum', 'Reports', 'Points review', 'Face allocation', 'Settings'],
    ],
  ])('%s', async (role, path, expected) => {
    await renderShell({ role, path });
    if (expected === null) {
      expect(screen.queryByLabelText('Open menu')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Open menu'));
    const drawer = await screen.findByTestId('side-drawer');
    expect(
      within(drawer)
        .getAllByRole('link')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(expected);
    expect(within(drawer).getByText('Nimal Perera')).toBeTruthy();
  });

  it('highlights the current page, and a row closes the drawer before going', async () => {
    onStackedPage(true);
    await renderShell({ path: '/hod/reports' });
    fireEvent.press(screen.getByLabelText('Open menu'));
    const drawer = await screen.findByTestId('side-drawer');
    expect(within(drawer).getByRole('link', { name: 'Reports', selected: true })).toBeTruthy();
    expect(within(drawer).getByRole('link', { name: 'Settings', selected: false })).toBeTruthy();

    fireEvent.press(within(drawer).getByRole('link', { name: 'Settings' }));
    await waitFor(() => expect(screen.queryByTestId('side-drawer')).toBeNull());
    // One full-screen page takes the place of the other.
    expect(router.replace).toHaveBeenCalledWith('/hod/settings');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('from a tab page, a row opens its page over the tabs', async () => {
    await renderShell({ path: '/hod/dashboard', tabHost: fakeTabHost(0) });
    fireEvent.press(screen.getByLabelText('Open menu'));
    const drawer = await screen.findByTestId('side-drawer');
    fireEvent.press(within(drawer).getByRole('link', { name: 'Curriculum' }));
    await waitFor(() => expect(screen.queryByTestId('side-drawer')).toBeNull());
    expect(router.push).toHaveBeenCalledWith('/hod/curriculum');
  });

  it('the back button and the backdrop close it without going anywhere', async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await renderShell();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await screen.findByTestId('side-drawer');
    const onBack = listen.mock.calls.at(-1)?.[1];
    act(() => {
      expect(onBack?.()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByTestId('side-drawer')).toBeNull());

    fireEvent.press(screen.getByLabelText('Open menu'));
    await screen.findByTestId('side-drawer');
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('side-drawer')).toBeNull());
    expect(router.replace).not.toHaveBeenCalled();
    listen.mockRestore();
  });
});

describe('while a frame exists', () => {
  it('pings presence at once and stops when the last frame goes', async () => {
    const test = await renderShell();
    await waitFor(() => expect(requestsTo(test.http, 'POST', '/presence/ping')).toHaveLength(1));
    expect(PresenceService.isRunning).toBe(true);
    test.view.unmount();
    expect(PresenceService.isRunning).toBe(false);
  });

  it('keeps the heartbeat while a page over the tabs closes; each new frame pings at once', async () => {
    const test = await signIn({
      session: sampleSession({ role: 'DEPARTMENT_HEAD' }),
      otherwise: {},
    });
    const frame = (body: string) => <AppShell child={<Text>{body}</Text>} />;
    const view = test.renderScreen(
      <NotificationCentreProvider value={StubCentre}>
        {frame('Tabs')}
        {frame('Page over them')}
      </NotificationCentreProvider>,
    );
    await screen.findByText('Page over them');
    // Each new frame restarts the heartbeat, which pings at once.
    await waitFor(() => expect(requestsTo(test.http, 'POST', '/presence/ping')).toHaveLength(2));
    view.replaceScreen(
      <NotificationCentreProvider value={StubCentre}>{frame('Tabs')}</NotificationCentreProvider>,
    );
    expect(screen.queryByText('Page over them')).toBeNull();
    expect(PresenceService.isRunning).toBe(true);
    view.unmount();
    expect(PresenceService.isRunning).toBe(false);
  });

  it('reloads the unread count when the app comes back to the foreground', async () => {
    const test = await renderShell({ backend: { notificationsUnread: 1 } });
    const counts = () => requestsTo(test.http, 'GET', '/notifications/unread-count').length;
    await waitFor(() => expect(counts()).toBeGreaterThan(0));
    const before = counts();
    try {
      act(() => focusManager.setFocused(false));
      expect(counts()).toBe(before);
      act(() => focusManager.setFocused(true));
      await waitFor(() => expect(counts()).toBe(before + 1));
    } finally {
      focusManager.setFocused(undefined);
    }
  });

  it('reloads the unread count every 45 seconds', async () => {
    jest.useFakeTimers();
    try {
      const test = await renderShell({ backend: { notificationsUnread: 1 } });
      await act(async () => {
        await Promise.resolve();
      });
      const before = requestsTo(test.http, 'GET', '/notifications/unread-count').length;
      await act(async () => {
        jest.advanceTimersByTime(45_000);
      });
      await waitFor(() =>
        expect(requestsTo(test.http, 'GET', '/notifications/unread-count').length).toBe(before + 1),
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a full-screen page and the back button', () => {
  it.each<[string, boolean, boolean, string | null]>([
    ['opened by address, back leads to the dashboard', false, true, '/hod/dashboard'],
    ['opened over the tabs, back is left to the router', true, false, null],
  ])('%s', async (_how, stacked, answered, target) => {
    onStackedPage(stacked);
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    mockedPathname.mockReturnValue('/hod/curriculum');
    const test = await signIn({
      session: sampleSession({ role: 'DEPARTMENT_HEAD' }),
      otherwise: {},
    });
    const Page = framedPage(() => <Text>Curriculum body</Text>);
    test.renderScreen(
      <NotificationCentreProvider value={StubCentre}>
        <Page />
      </NotificationCentreProvider>,
    );
    await screen.findByText('Curriculum body');
    const onBack = listen.mock.calls.at(-1)?.[1];
    act(() => {
      // Unanswered, the press goes on to the router's own back handling.
      expect(onBack?.()).toBe(answered);
    });
    if (target) expect(router.replace).toHaveBeenCalledWith(target);
    else expect(router.replace).not.toHaveBeenCalled();
    listen.mockRestore();
  });
});
