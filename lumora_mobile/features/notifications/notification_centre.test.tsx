/*
 * Renders the notification centre inside the app shell against a scripted backend and a mocked
 * router, then checks what is on screen, which requests went out and where a tap leads. A test
 * describes its answers in a backend object, renderShell turns that into route handlers and signs
 * in, and a press on the bell opens the centre. The handlers read the object at request time, so a
 * test can change it midway and a retry or second opening gets the new answer. Two tests hold a
 * response open with a deferred promise to look at the state before it settles. The router and
 * haptic mocks are shared, so their calls are cleared before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { Text } from 'react-native';

import type { UserRole } from '@/models/user_role';
import { notificationKeys } from '@/queries/notifications';
import { PresenceService } from '@/services/presence_service';
import { sampleSession } from '@/testing/fakes';
import { deferred, failWith, type Routes, signIn, type SignedIn } from '@/testing/fake_backend';
import { AppShell, NotificationCentreProvider } from '@/widgets/shell';
import { NotificationDrawer } from './notification_centre';

// Jest hoists this call above the imports, so the shell and the centre get these stubs too. No
// navigation really happens: a test learns where a tap led from the arguments recorded on
// navigate, push or replace.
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

/**
 * What the fake server answers. An Error stands for a 500 carrying that message, and a field left
 * out falls back to zero, an empty list or an empty object.
 */
interface Backend {
  notificationsUnread?: number;
  notifications?: unknown[] | Error;
  conversations?: unknown[] | Error;
  /**
   * A promise here keeps the request pending until the test resolves it, which is how the running
   * state of "Mark all read" is observed.
   */
  markAllRead?: Error | Promise<unknown>;
}

/** The centre's lists and the unread counts; anything else answers `{}`. */
function routes(backend: Backend): Routes {
  // The Error check comes first, so a failing list is answered as a 500 with the same message the
  // test later looks for on screen; undefined becomes an empty list.
  const list = (value: unknown[] | Error | undefined) =>
    value instanceof Error ? failWith(500, value.message) : (value ?? []);
  // Each handler looks up its field when a request arrives, not when this object is built. Copying
  // the values out here would break the tests that change the backend between two loads.
  return {
    'GET /notifications/unread-count': () => ({ unreadCount: backend.notificationsUnread ?? 0 }),
    'GET /messages/unread-count': () => ({ unreadCount: 0 }),
    'GET /notifications': () => list(backend.notifications),
    'GET /messages/conversations': () => list(backend.conversations),
    'PUT /notifications/mark-all-read': () =>
      backend.markAllRead instanceof Error
        ? failWith(500, backend.markAllRead.message)
        : (backend.markAllRead ?? {}),
  };
}

/**
 * Shared by the whole module so that a test can inspect the same functions that signIn hands to
 * the platform.
 */
const haptics = { lightImpact: jest.fn(), selectionClick: jest.fn() };

/** The frame around a page, as the role stacks give it its centre. */
async function renderShell({
  role = 'DEPARTMENT_HEAD',
  backend = {},
  held = {},
}: { role?: UserRole; backend?: Backend; held?: Routes } = {}): Promise<SignedIn> {
  (usePathname as jest.Mock).mockReturnValue('/hod/dashboard');
  // The held routes are spread last, so one with the same key, such as 'GET /notifications',
  // replaces the handler built from the backend.
  const test = await signIn({
    session: sampleSession({ role, fullName: 'Nimal Perera' }),
    routes: { ...routes(backend), ...held },
    otherwise: {},
    platform: { haptics },
  });
  test.renderScreen(
    <NotificationCentreProvider value={NotificationDrawer}>
      <AppShell child={<Text>Page body</Text>} />
    </NotificationCentreProvider>,
  );
  // The bell must be on screen before this returns, because callers press it straight away with a
  // query that does not wait.
  await screen.findByTestId('notification-bell');
  return test;
}

/**
 * Builds the same "METHOD path" key that the route table uses, so a request is counted under the
 * name it was answered by.
 */
const requestsTo = (test: SignedIn, method: string, path: string) =>
  test.requestsTo(`${method} ${path}`);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factory, so canGoBack
  // and canDismiss still answer false in later tests.
  jest.clearAllMocks();
});

afterEach(() => {
  PresenceService.stop();
});

describe('the bell', () => {
  it('tapping it gives a light tap and opens the notification centre', async () => {
    await renderShell({ backend: { notifications: [] } });
    fireEvent.press(screen.getByTestId('notification-bell'));
    // Checked before anything is awaited, so the tap must be given during the press itself and not
    // after the centre has loaded.
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Messages and updates')).toBeTruthy();
  });
});

describe('the notification centre', () => {
  const notification = (id: number, title: string, link: string | null) => ({
    id,
    title,
    message: `${title} message`,
    link,
    read: false,
    createdAt: '2025-03-01T10:00:00Z',
  });
  const conversation = (userId: number, fullName: string, unreadCount: number) => ({
    userId,
    fullName,
    lastMessage: `hello from ${fullName}`,
    unreadCount,
  });

  // Returns right after the press, while the lists may still be loading, so callers wait for some
  // text before they query without waiting.
  async function openCentre(backend: Backend, role: UserRole = 'DEPARTMENT_HEAD') {
    const test = await renderShell({ role, backend });
    fireEvent.press(screen.getByTestId('notification-bell'));
    return test;
  }

  it('shows unread conversations and every notification, in order', async () => {
    await openCentre({
      notifications: [
        notification(1, 'Proof reviewed', '/points'),
        notification(2, 'Session cancelled', null),
      ],
      conversations: [conversation(5, 'Kamal Silva', 2), conversation(6, 'Read Already', 0)],
    });
    expect(await screen.findByText('Kamal Silva')).toBeTruthy();
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.getByText('hello from Kamal Silva')).toBeTruthy();
    // An unread count of 0 keeps a conversation out of the list, while the count of 2 lets Kamal
    // Silva in.
    expect(screen.queryByText('Read Already')).toBeNull();
    expect(screen.getByText('System')).toBeTruthy();
    // The pattern is anchored at both ends so that it matches the titles but not the bodies, such
    // as "Proof reviewed message". Matches come back in tree order, which makes the array a check
    // of the display order.
    const titles = screen
      .getAllByText(/^(Proof reviewed|Session cancelled)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Proof reviewed', 'Session cancelled']);
  });

  it('with only read conversations, shows only the System section', async () => {
    await openCentre({
      notifications: [
        notification(1, 'One', null),
        notification(2, 'Two', null),
        notification(3, 'Three', null),
      ],
      conversations: [conversation(6, 'Read Already', 0)],
    });
    expect(await screen.findByText('Three')).toBeTruthy();
    expect(screen.queryByText('Messages')).toBeNull();
  });

  it('says "All caught up" when there is nothing', async () => {
    // The read conversation is deliberate: the empty view depends on there being no unread
    // conversations, not on an empty answer from the server.
    await openCentre({ notifications: [], conversations: [conversation(6, 'Read Already', 0)] });
    expect(await screen.findByText('All caught up')).toBeTruthy();
    expect(screen.getByText('New messages and system updates will appear here.')).toBeTruthy();
  });

  it.each([
    ['beside notifications', [notification(1, 'Only this', null)]],
    ['with no notifications', []],
  ])('a failed conversation load says so %s, never "All caught up"', async (_, notifications) => {
    // Kept in a variable because the test swaps the Error for a list further down, before pressing
    // Retry.
    const backend: Backend = { notifications, conversations: new Error('Messages are down') };
    await openCentre(backend);
    expect(await screen.findByText('Messages are down')).toBeTruthy();
    expect(screen.queryByText('All caught up')).toBeNull();
    // The failure must not hide notifications that did load. The second case has none, so there is
    // nothing to look for.
    if (notifications.length > 0) expect(screen.getByText('Only this')).toBeTruthy();
    backend.conversations = [conversation(5, 'Kamal Silva', 2)];
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Kamal Silva')).toBeTruthy();
    expect(screen.queryByText('Messages are down')).toBeNull();
  });

  it('a failed "Mark all read" says why and keeps the count', async () => {
    const backend: Backend = {
      notificationsUnread: 3,
      notifications: [notification(1, 'Still here', null)],
      markAllRead: new Error('Could not mark them'),
    };
    await openCentre(backend);
    await screen.findByText('Still here');
    fireEvent.press(screen.getByLabelText('Mark all read'));
    expect(await screen.findByText('Could not mark them')).toBeTruthy();
    // The badge belongs to the shell behind the open centre, so the query is told to match
    // elements hidden from accessibility as well.
    expect(
      screen.getByTestId('notification-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('3');
  });

  it('a failed notification load shows the error with a Retry that loads again', async () => {
    const backend: Backend = { notifications: new Error('Server exploded') };
    const test = await openCentre(backend);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    backend.notifications = [notification(1, 'Back again', null)];
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Back again')).toBeTruthy();
    // One request is the failed load and the other is the Retry. A count of exactly two also shows
    // that the failure was not retried automatically.
    expect(requestsTo(test, 'GET', '/notifications')).toHaveLength(2);
  });

  // A tab is switched to, never replaced: replacing inside the tab shell went nowhere.
  it.each<[UserRole, string, string, 'navigate' | 'push']>([
    ['ACADEMIC_MENTOR', '/mentor/sessions/12', '/academic-mentor/sessions', 'navigate'],
    ['ACADEMIC_MENTOR', '/mentor/students', '/academic-mentor/students', 'navigate'],
    ['UNDERGRADUATE', '/mentor/sessions/12', '/undergraduate/dashboard', 'navigate'],
    ['UNDERGRADUATE', 'undergraduate/profile', '/undergraduate/profile', 'navigate'],
    ['DEPARTMENT_HEAD', 'undergraduate/points', '/hod/points', 'push'],
  ])('as %s, a notification linking %s goes to %s and closes', async (role, link, target, how) => {
    // The same link can lead to different places: '/mentor/sessions/12' takes a mentor to the
    // sessions tab but an undergraduate to the dashboard. Two cases have links without a leading
    // slash, which must resolve as well. The last column names the router function expected to
    // receive the target.
    await openCentre({ notifications: [notification(1, 'Tap me', link)] }, role);
    // The row's label is the title, a colon and the message, and the helper builds the message as
    // the title plus " message".
    fireEvent.press(await screen.findByLabelText('Tap me: Tap me message'));
    await waitFor(() => expect(screen.queryByTestId('notification-drawer')).toBeNull());
    expect(router[how]).toHaveBeenCalledWith(target);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('a notification without a link only closes the centre', async () => {
    await openCentre({ notifications: [notification(1, 'No link', null)] });
    fireEvent.press(await screen.findByLabelText('No link: No link message'));
    await waitFor(() => expect(screen.queryByTestId('notification-drawer')).toBeNull());
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a conversation closes the centre and opens the chat titled with the name', async () => {
    await openCentre({ notifications: [], conversations: [conversation(5, 'Kamal Silva', 1)] });
    // For a conversation the label also carries the unread count, so it covers what the row
    // announces as well as the tap.
    fireEvent.press(await screen.findByLabelText('Kamal Silva, 1 unread: hello from Kamal Silva'));
    await waitFor(() => expect(screen.queryByTestId('notification-drawer')).toBeNull());
    // The path is built from userId 5, and the name travels as a parameter so the chat has its
    // title.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/messages/5',
      params: { title: 'Kamal Silva' },
    });
  });

  it('"Mark all read" marks them and loads the count again, leaving the list', async () => {
    const backend: Backend = {
      notificationsUnread: 3,
      notifications: [notification(1, 'Still here', null)],
    };
    const test = await openCentre(backend);
    await screen.findByText('Still here');
    expect(
      await screen.findByTestId('notification-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('3');
    // Lowered before the press, so that the count loaded after marking comes back as 0 and the
    // badge disappears. The badge going from 3 to nothing therefore proves that the count was
    // requested again.
    backend.notificationsUnread = 0;
    fireEvent.press(screen.getByLabelText('Mark all read'));
    await waitFor(() =>
      expect(
        screen.queryByTestId('notification-badge', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    expect(requestsTo(test, 'PUT', '/notifications/mark-all-read')).toHaveLength(1);
    // Still the single load from opening the centre: marking refreshes the count but does not
    // fetch the list again.
    expect(requestsTo(test, 'GET', '/notifications')).toHaveLength(1);
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});

describe('the centre loads afresh', () => {
  it('each time it opens, from the loading view, never from what it showed before', async () => {
    const backend: Backend = { notifications: [{ id: 1, title: 'First', message: 'm' }] };
    const test = await renderShell({ backend });
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(await screen.findByText('First')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close notifications'));
    await waitFor(() => expect(screen.queryByTestId('notification-drawer')).toBeNull());
    // What it showed is dropped a timer tick after closing; no hand reopens it sooner.
    await waitFor(() =>
      expect(test.container.queryClient.getQueryData(notificationKeys.list())).toBeUndefined(),
    );

    backend.notifications = [{ id: 2, title: 'Second', message: 'm' }];
    fireEvent.press(screen.getByTestId('notification-bell'));
    // Queried without waiting, right after the press. Had the old list still been cached, "First"
    // would be drawn here in place of the loading view.
    expect(screen.getByText('Loading notifications...')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(requestsTo(test, 'GET', '/notifications')).toHaveLength(2);
    // The conversations are asked for once the notifications have come, a tick later.
    await waitFor(() => expect(requestsTo(test, 'GET', '/messages/conversations')).toHaveLength(2));
  });

  it('asks for the conversations only once the notifications have come', async () => {
    // Keeps the notifications request unanswered for as long as the test needs, so the absence of
    // a conversations request can be checked in between.
    const held = deferred<unknown[]>();
    const test = await renderShell({ held: { 'GET /notifications': held } });
    fireEvent.press(screen.getByTestId('notification-bell'));
    await screen.findByText('Loading notifications...');
    expect(requestsTo(test, 'GET', '/messages/conversations')).toHaveLength(0);
    // An empty list is enough to release the conversations: what counts is that an answer came,
    // not that it holds anything.
    held.resolve([]);
    await waitFor(() => expect(requestsTo(test, 'GET', '/messages/conversations')).toHaveLength(1));
  });

  it('"Mark all read" is off while it runs, so a second press sends nothing', async () => {
    const held = deferred<unknown>();
    const test = await renderShell({
      backend: {
        notifications: [{ id: 1, title: 'Here', message: 'm' }],
        markAllRead: held.promise,
      },
    });
    fireEvent.press(screen.getByTestId('notification-bell'));
    await screen.findByText('Here');
    fireEvent.press(screen.getByLabelText('Mark all read'));
    await waitFor(() => expect(screen.getByLabelText('Mark all read')).toBeDisabled());
    // Sent while the first request is still held open, so a button that reacted would produce a
    // second PUT.
    fireEvent.press(screen.getByLabelText('Mark all read'));
    held.resolve({});
    // Waiting for the button to come back on means the first request has settled before the PUTs
    // are counted.
    await waitFor(() => expect(screen.getByLabelText('Mark all read')).toBeEnabled());
    expect(requestsTo(test, 'PUT', '/notifications/mark-all-read')).toHaveLength(1);
  });
});
