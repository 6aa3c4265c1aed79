// The Android push adapter over a stand-in for expo-notifications (the real module refuses to
// load under Jest, which it takes for Expo Go).
import type * as NotificationsModule from 'expo-notifications';

type Listener = (value: unknown) => void;

/**
 * State shared by the fakes and the tests. The fakes read or fill it when they are called, so a
 * test can plant a last response, fire listeners or look at what was posted. The `mock` prefix
 * matters: Jest's hoisting lets a mock factory refer to outer variables named that way.
 */
const mockModule = {
  listeners: { received: new Set<Listener>(), response: new Set<Listener>() },
  lastResponse: null as unknown,
  handler: null as null | { handleNotification: (n: unknown) => Promise<Record<string, unknown>> },
  scheduled: [] as unknown[],
  tasks: new Map<string, (body: unknown) => Promise<unknown>>(),
};

jest.mock('expo-notifications', () => {
  // Read lazily: the imports below are hoisted above this file's constants.
  const add = (which: 'received' | 'response') => (listener: Listener) => {
    const set = mockModule.listeners[which];
    set.add(listener);
    // push.ts calls `remove` from its unsubscribe functions, and also when `initialize` replaces
    // its earlier tap listener. Deleting from a set that was already cleared does no harm.
    return { remove: () => set.delete(listener) };
  };
  return {
    AndroidImportance: { HIGH: 6 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    addNotificationReceivedListener: add('received'),
    addNotificationResponseReceivedListener: add('response'),
    addPushTokenListener: () => ({ remove: () => undefined }),
    getLastNotificationResponseAsync: async () => mockModule.lastResponse,
    setNotificationHandler: (handler: typeof mockModule.handler) => {
      // Nothing here calls the handler by itself; the foreground test takes it from this field and
      // runs it on notifications of its choice.
      mockModule.handler = handler;
    },
    scheduleNotificationAsync: async (request: unknown) => {
      mockModule.scheduled.push(request);
      return 'id';
    },
    registerTaskAsync: async () => null,
  };
});

// Keeps real registrations, because `defineBackgroundMessageTask` returns early when the name is
// already defined. The map is not cleared between tests, so the first handler defined in this run
// stays in force.
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockModule.tasks.has(name),
  defineTask: (name: string, executor: (body: unknown) => Promise<unknown>) => {
    mockModule.tasks.set(name, executor);
  },
}));

import { AppState } from 'react-native';

import {
  BACKGROUND_MESSAGE_TASK,
  defineBackgroundMessageTask,
  messageFromNotification,
  messageFromTaskPayload,
  pushPlatform,
} from './push';
import type { PushMessage } from './push_types';

type Notification = NotificationsModule.Notification;

/**
 * Builds just the members push.ts reads, hence the double cast. The date is fixed, so the key
 * push.ts remembers a response by, such as `launch@1700000000000`, differs between notifications
 * only through `id`.
 */
function notification(
  trigger: unknown,
  content: Record<string, unknown> = {},
  id = 'n-1',
): Notification {
  return {
    date: 1700000000000,
    request: {
      identifier: id,
      content: { title: null, body: null, data: {}, ...content },
      trigger,
    },
  } as unknown as Notification;
}

/**
 * The type `push` is what push.ts tests to tell a push from the app's own notification;
 * `remoteMessage` then supplies the id, texts and data in preference to the content.
 */
const remoteTrigger = (remoteMessage: Record<string, unknown>) => ({ type: 'push', remoteMessage });

const response = (n: Notification) => ({
  notification: n,
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});

/**
 * Iterates over a copy, so a listener that subscribes or unsubscribes while it runs does not
 * change who receives this value.
 */
function emit(set: Set<Listener>, value: unknown) {
  for (const listener of [...set]) listener(value);
}

// Resets the mock's listeners and records only. The set of seen responses inside push.ts lives as
// long as the module, so a test about launching taps needs identifiers no earlier test has used.
beforeEach(() => {
  mockModule.listeners.received.clear();
  mockModule.listeners.response.clear();
  mockModule.scheduled = [];
  mockModule.lastResponse = null;
});

describe('reading messages from the module', () => {
  it('takes a received push from its FCM message, without the module-added dataString', () => {
    const n = notification(
      remoteTrigger({
        messageId: '0:abc',
        notification: { title: 'New message', body: 'Hi', channelId: null },
        data: { type: 'dm', senderId: '17', body: 'Hi', dataString: 'Hi' },
      }),
    );
    expect(messageFromNotification(n)).toEqual<PushMessage>({
      messageId: '0:abc',
      notification: { title: 'New message', body: 'Hi' },
      data: { type: 'dm', senderId: '17', body: 'Hi' },
    });
  });

  // With no `remoteMessage` in the trigger, the id comes from the request identifier and the rest
  // from the content. `google.sent_time` is the number 5, and the data map keeps only text values,
  // so just `link` remains.
  it('takes a tap on a notification FCM drew itself from the content', () => {
    const n = notification(
      { type: 'push', channelId: null },
      { title: 'Points', body: 'Approved', data: { link: '/points', 'google.sent_time': 5 } },
      '0:xyz',
    );
    expect(messageFromNotification(n)).toEqual({
      messageId: '0:xyz',
      notification: { title: 'Points', body: 'Approved' },
      data: { link: '/points' },
    });
  });

  // A missing trigger and one that names only a channel both lack the type `push`; the second is
  // the shape `show` itself posts with.
  it.each([null, { channelId: 'lumora' }])(
    'is not a push message when the trigger is %p',
    (trigger) => {
      expect(messageFromNotification(notification(trigger))).toBeNull();
    },
  );

  it('reads the background task payload, and skips action taps', () => {
    expect(
      messageFromTaskPayload({
        messageId: 'm-5',
        notification: null,
        data: { title: 'Reminder', body: 'At 10', dataString: 'At 10' },
      }),
    ).toEqual({ messageId: 'm-5', notification: null, data: { title: 'Reminder', body: 'At 10' } });
    // The `actionIdentifier` key alone is enough for the refusal; the notification inside is not
    // examined.
    expect(messageFromTaskPayload(response(notification(null)))).toBeNull();
  });
});

describe('foreground presentation', () => {
  it('hides the module copy of a push and shows the app own notifications', async () => {
    // A null `onTap` still installs the presentation handler, but returns before adding a tap
    // listener.
    await pushPlatform.notifications.initialize({ smallIcon: 'icon', onTap: null });
    const handle = mockModule.handler!.handleNotification;
    // Even with empty data this counts as a push, since the trigger type alone decides.
    expect(await handle(notification(remoteTrigger({ data: {} })))).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
    expect(await handle(notification({ channelId: 'lumora' }))).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('posts on the named channel at once with the payload in the data', async () => {
    await pushPlatform.notifications.show({
      id: '0:abc',
      title: 'T',
      body: null,
      channelId: 'lumora',
      importance: 'high',
      priority: 'high',
      smallIcon: 'icon',
      payload: '/messages/17',
      dismissOnTap: true,
    });
    // Compares the whole request, so an added member would fail here. `smallIcon` and `importance`
    // are absent because `show` does not pass them on, and the priority is the mock's own `high`
    // constant.
    expect(mockModule.scheduled).toEqual([
      {
        identifier: '0:abc',
        content: {
          title: 'T',
          body: null,
          data: { payload: '/messages/17' },
          priority: 'high',
          autoDismiss: true,
        },
        trigger: { channelId: 'lumora' },
      },
    ]);
  });
});

describe('taps', () => {
  // Both subscriptions land in the same response set, so each emitted tap reaches both listeners
  // and each has to drop the other's kind. One entry in each array shows that neither took the
  // wrong tap.
  it('sends taps on local notifications to the tap callback and push taps to the opened listener', async () => {
    const taps: (string | null)[] = [];
    const opened: PushMessage[] = [];
    await pushPlatform.notifications.initialize({ smallIcon: 'icon', onTap: (p) => taps.push(p) });
    pushPlatform.messaging.onMessageOpenedApp((m) => opened.push(m));

    emit(
      mockModule.listeners.response,
      response(notification({ channelId: 'lumora' }, { data: { payload: '/hod/points' } })),
    );
    emit(
      mockModule.listeners.response,
      response(notification(remoteTrigger({ messageId: 'r', data: { link: 'x' } }))),
    );

    expect(taps).toEqual(['/hod/points']);
    expect(opened.map((m) => m.data)).toEqual([{ link: 'x' }]);
  });

  it('gives the launching push once, and not when the opened listener already had it', async () => {
    const launching = response(
      notification(remoteTrigger({ messageId: 'l', data: { link: 'y' } }), {}, 'launch'),
    );
    // The planted response stays in place for both calls below. The first call records its key,
    // and the second finds that key and returns null.
    mockModule.lastResponse = launching;
    expect((await pushPlatform.messaging.getInitialMessage())?.data).toEqual({ link: 'y' });
    expect(await pushPlatform.messaging.getInitialMessage()).toBeNull();

    const seen = response(notification(remoteTrigger({ data: { link: 'z' } }), {}, 'seen'));
    // Must be subscribed before the emit: the opened listener is what records the key of `seen`,
    // which makes the later initial-message lookup return null.
    pushPlatform.messaging.onMessageOpenedApp(() => undefined);
    emit(mockModule.listeners.response, seen);
    mockModule.lastResponse = seen;
    expect(await pushPlatform.messaging.getInitialMessage()).toBeNull();
  });
});

describe('the background task', () => {
  it('hands background messages to the handler and leaves foreground ones alone', async () => {
    const handled: PushMessage[] = [];
    defineBackgroundMessageTask(async (m) => {
      handled.push(m);
    });
    const task = mockModule.tasks.get(BACKGROUND_MESSAGE_TASK)!;
    const payload = { messageId: 'b', notification: null, data: { title: 'T' } };
    // `configurable` lets the second call redefine the property. The task reads the state each
    // time it runs, so changing it between runs is enough.
    const setAppState = (value: string) =>
      Object.defineProperty(AppState, 'currentState', {
        value,
        configurable: true,
        writable: true,
      });
    setAppState('background');
    await task({ data: payload, error: null, executionInfo: {} });
    setAppState('active');
    await task({ data: payload, error: null, executionInfo: {} });
    // The same payload ran twice, so a single `b` shows that the run in the active state returned
    // before reaching the handler.
    expect(handled.map((m) => m.messageId)).toEqual(['b']);
  });
});
