/*
 * Runs the push notification code against an in-memory platform and checks what it shows,
 * registers, routes and logs, and in which order it calls the platform. A fake stands behind both
 * adapters and writes each call to one shared list, so a test can compare call order across them.
 * Tests set the fake's fields first, then run the set-up, then deliver messages, taps or renewed
 * tokens and look at the collected arrays. Work started by a delivery may still be pending when
 * the delivery returns, so several tests flush before they assert. The last test ties the channel
 * constant to the app configuration.
 */
import { ApiException } from './api_client';
import type { UserRole } from '@/models/user_role';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSettings,
  PushMessage,
  PushMessaging,
  PushPlatform,
} from '@/platform/push_types';
import { sampleSession } from '@/testing/fakes';
import {
  _ensureAndroidChannel,
  _showLocalNotification,
  firebaseMessagingBackgroundHandler,
  initPush,
  PUSH_CHANNEL,
  PushService,
  routePayloadFromPushData,
} from './push_service';

type Listener<T> = (value: T) => void;

/** Both push adapters in memory: every call is logged, and messages can be delivered. */
class FakePush implements PushPlatform {
  /**
   * One list serves messaging and notifications alike, which lets a test assert the order of steps
   * that alternate between the two adapters.
   */
  readonly calls: string[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels = new Map<string, NotificationChannelSettings>();
  token: string | null = 'fcm-token-1';
  permissionGranted = false;
  initialMessage: PushMessage | null = null;
  /**
   * Holds the exact name of the step that should throw, as passed to `step`. A misspelt name
   * matches nothing, so the run would simply succeed.
   */
  failOn: string | null = null;
  tapHandler: ((payload: string | null) => void) | null = null;
  private readonly listeners = {
    token: new Set<Listener<string>>(),
    message: new Set<Listener<PushMessage>>(),
    opened: new Set<Listener<PushMessage>>(),
  };

  /**
   * The name is logged before the throw, so a failing step is still the last entry in `calls`. The
   * failure test relies on this to show that nothing ran after it.
   */
  private step(name: string): void {
    this.calls.push(name);
    if (this.failOn === name) throw new Error(`${name} failed`);
  }

  /**
   * A failing step throws before the listener is added, so a refused subscription leaves nothing
   * behind. The returned function removes the listener again, which is how the code under test can
   * bring `listenerCount` back to 0.
   */
  private subscribe<T>(name: string, set: Set<Listener<T>>, listener: Listener<T>) {
    this.step(name);
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Sums the three sets: a full set-up gives 3, one listener for each kind, and a second set-up
   * that subscribed again with new functions would give 6.
   */
  get listenerCount(): number {
    const { token, message, opened } = this.listeners;
    return token.size + message.size + opened.size;
  }

  readonly messaging: PushMessaging = {
    supported: true,
    // Being `async` turns a throw from `step` into a rejected promise, whereas the three subscribe
    // methods below throw synchronously.
    initialize: async () => this.step('messaging.initialize'),
    registerBackgroundHandler: async () => this.step('registerBackgroundHandler'),
    requestPermission: async () => this.step('messaging.requestPermission'),
    getToken: async () => {
      this.step('getToken');
      return this.token;
    },
    onTokenRefresh: (l) => this.subscribe('onTokenRefresh', this.listeners.token, l),
    onMessage: (l) => this.subscribe('onMessage', this.listeners.message, l),
    onMessageOpenedApp: (l) => this.subscribe('onMessageOpenedApp', this.listeners.opened, l),
    getInitialMessage: async () => {
      this.step('getInitialMessage');
      return this.initialMessage;
    },
  };

  readonly notifications: LocalNotifications = {
    // The logged name differs when a tap handler is passed, so the call list alone tells the
    // foreground set-up from the background one.
    initialize: async ({ onTap }) => {
      this.step(onTap ? 'notifications.initialize(tap)' : 'notifications.initialize');
      this.tapHandler = onTap;
    },
    // Answers from the map that `createChannel` fills, so a second check in the same test finds
    // the channel made by the first.
    channelExists: async (id) => {
      this.step('channelExists');
      return this.channels.has(id);
    },
    createChannel: async (channel) => {
      this.step('createChannel');
      this.channels.set(channel.id, channel);
    },
    notificationPermissionGranted: async () => {
      this.step('permissionGranted?');
      return this.permissionGranted;
    },
    // Answers false, meaning the user refused. The order test therefore also shows that set-up
    // carries on to the token after a refusal.
    requestNotificationPermission: async () => {
      this.step('requestNotificationPermission');
      return false;
    },
    show: async (request) => {
      this.step('show');
      this.shown.push(request);
    },
  };

  /**
   * Calls the listeners synchronously and ignores what they return. Registration started by a
   * listener may still be running afterwards, so tests flush before they read its outcome.
   */
  renewToken(token: string) {
    for (const l of this.listeners.token) l(token);
  }
  deliver(message: PushMessage) {
    for (const l of this.listeners.message) l(message);
  }
  open(message: PushMessage) {
    for (const l of this.listeners.opened) l(message);
  }
}

/**
 * The defaults give a data-only message with a fixed id. Tests that need distinct ids, or none,
 * pass the third argument.
 */
const message = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
  messageId: string | null = '0:1700000000%abc',
): PushMessage => ({ messageId, notification, data });

/**
 * A zero timer fires only after the promise callbacks already queued have run, including those
 * they queue in turn, so short async chains in the fakes have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The spy keeps debug output off the console and records it. It is made anew for each test and
 * restored afterwards, so lines from one test can't appear in another's `logged()`.
 */
let debugLog: jest.SpyInstance;
beforeEach(() => {
  debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debugLog.mockRestore());
/**
 * Keeps only the first argument of each call, so text passed as a further argument would not be
 * seen by the assertions.
 */
const logged = () => debugLog.mock.calls.map((args) => String(args[0]));

// The link table itself is the router's (notification_links.test.ts); here, that a mapping
// given is used for links only, and the link as sent without one.
const mapped = (link: string) => `mapped:${link}`;
// What the router's table stands in for: the role and the link it was asked about.
const routeForLink = (link: string, role: UserRole) => `${role}:${link}`;

/**
 * `registered` is filled only by the default `registerDevice`. A test that passes its own must
 * record the attempts itself.
 */
function setUp(
  options: { role?: UserRole; registerDevice?: (token: string) => Promise<void> } = {},
) {
  const push = new FakePush();
  const pushed: string[] = [];
  const registered: string[] = [];
  const service = new PushService({
    api: {
      registerDevice:
        options.registerDevice ??
        (async (token) => {
          registered.push(token);
        }),
    },
    router: { push: (path) => pushed.push(path), routeForLink },
    role: options.role ?? 'UNDERGRADUATE',
    messaging: push.messaging,
    notifications: push.notifications,
  });
  return { push, pushed, registered, service };
}

describe('routePayloadFromPushData', () => {
  it.each<[string, Record<string, string>, boolean, string | null]>([
    ['a direct message without a mapping', { type: 'dm', senderId: '17' }, false, '/messages/17'],
    ['a direct message with a mapping', { type: 'dm', senderId: '17' }, true, '/messages/17'],
    [
      'dm without senderId, no mapping',
      { type: 'dm', link: '/mentor/sessions/12' },
      false,
      '/mentor/sessions/12',
    ],
    [
      'dm without senderId, mapped',
      { type: 'dm', link: '/mentor/sessions/12' },
      true,
      'mapped:/mentor/sessions/12',
    ],
    [
      'a link without a leading slash, no mapping',
      { link: 'undergraduate/points' },
      false,
      '/undergraduate/points',
    ],
    [
      'a link without a leading slash, mapped',
      { link: 'undergraduate/points' },
      true,
      'mapped:undergraduate/points',
    ],
    ['a link with a leading slash, no mapping', { link: '/hod/feedback' }, false, '/hod/feedback'],
    ['an empty link', { link: '' }, false, null],
    ['an empty link with a mapping', { link: '' }, true, null],
    ['no link and no type', {}, true, null],
  ])('%s', (_name, data, withMapping, expected) => {
    // The `mapped:` prefix shows whether the mapping was used. `undergraduate/points` gains a
    // leading slash without a mapping but reaches the mapping unchanged, and a direct message with
    // a sender gives `/messages/17` either way.
    expect(routePayloadFromPushData(data, withMapping ? mapped : undefined)).toBe(expected);
  });
});

describe('_showLocalNotification', () => {
  it.each<[string, PushMessage, { title: string | null; body: string | null }]>([
    [
      'the notification part',
      message({ title: 'd', body: 'd' }, { title: 'New message', body: 'Hi' }),
      { title: 'New message', body: 'Hi' },
    ],
    [
      'the data values without a notification part',
      message({ title: 'Points', body: 'Approved' }),
      { title: 'Points', body: 'Approved' },
    ],
    [
      'the data title when the part has none',
      message({ title: 'From data' }, { title: null, body: 'Body' }),
      { title: 'From data', body: 'Body' },
    ],
    [
      'the body alone',
      message({}, { title: null, body: 'Only a body' }),
      { title: null, body: 'Only a body' },
    ],
  ])('takes the title and body from %s', async (_name, msg, expected) => {
    const push = new FakePush();
    await _showLocalNotification(push.notifications, msg);
    expect(push.shown).toHaveLength(1);
    expect(push.shown[0]).toMatchObject(expected);
  });

  it.each([
    ['no notification part and no data', message({ link: '/hod/points' })],
    ['empty texts everywhere', message({ title: '', body: '' }, { title: '', body: '' })],
  ])('posts nothing for %s', async (_name, msg) => {
    // Empty strings count as no text, just like absent values, so neither case may leave a blank
    // notification.
    const push = new FakePush();
    await _showLocalNotification(push.notifications, msg);
    expect(push.shown).toEqual([]);
  });

  it('posts on the lumora channel with the role-free route as payload, one entry per message', async () => {
    const push = new FakePush();
    // No role is involved here, so `hod/points` is stored as `/hod/points`, with only the slash
    // added.
    await _showLocalNotification(
      push.notifications,
      message({ title: 'T', link: 'hod/points' }, null, 'id-1'),
    );
    await _showLocalNotification(
      push.notifications,
      message({ title: 'T', type: 'dm', senderId: '4' }, null, 'id-2'),
    );
    await _showLocalNotification(push.notifications, message({ title: 'no id' }, null, null));
    expect(
      push.shown.map((n) => [
        n.id.length > 0,
        n.channelId,
        n.importance,
        n.priority,
        n.payload,
        n.dismissOnTap,
      ]),
    ).toEqual([
      [true, 'lumora', 'high', 'high', '/hod/points', true],
      [true, 'lumora', 'high', 'high', '/messages/4', true],
      [true, 'lumora', 'high', 'high', null, true],
    ]);
    // Three different ids, even though the last message has a null `messageId`. A shared id could
    // make one notification replace another.
    expect(new Set(push.shown.map((n) => n.id)).size).toBe(3);
  });
});

describe('_ensureAndroidChannel', () => {
  it('creates the channel once, with its settings', async () => {
    const push = new FakePush();
    await _ensureAndroidChannel(push.notifications);
    // The second call finds the channel in the fake's map, so `createChannel` must still be logged
    // only once.
    await _ensureAndroidChannel(push.notifications);
    expect(push.calls.filter((c) => c === 'createChannel')).toHaveLength(1);
    expect(push.channels.get('lumora')).toEqual({
      id: 'lumora',
      name: 'Lumora',
      description: null,
      importance: 'high',
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 'notification',
    });
  });
});

describe('PushService.initialize', () => {
  it('runs the set-up steps in order, registers the token and logs it', async () => {
    const { push, registered, service } = setUp();
    await service.initialize();
    // The whole list is compared, so an added, dropped or moved step fails here. The local
    // notifications and their channel are ready before the message listeners are installed, and
    // the launching message is read last.
    expect(push.calls).toEqual([
      'messaging.initialize',
      'registerBackgroundHandler',
      'notifications.initialize(tap)',
      'channelExists',
      'createChannel',
      'permissionGranted?',
      'requestNotificationPermission',
      'messaging.requestPermission',
      'getToken',
      'onTokenRefresh',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
    ]);
    expect(registered).toEqual(['fcm-token-1']);
    expect(logged()).toEqual(['FCM token registered']);
    expect(service.isInitialized).toBe(true);
  });

  it('runs once: a second call does nothing', async () => {
    const { push, registered, service } = setUp();
    // The second call starts while the first is still waiting, so the guard has to take effect
    // before the first await finishes. The later call covers the case where set-up is already
    // complete.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(push.calls.filter((c) => c === 'getToken')).toHaveLength(1);
    expect(registered).toHaveLength(1);
    expect(push.listenerCount).toBe(3);
  });

  it('does not ask again for a notification permission that is granted', async () => {
    const { push, service } = setUp();
    push.permissionGranted = true;
    await service.initialize();
    expect(push.calls).not.toContain('requestNotificationPermission');
  });

  it('still installs the listeners when the registration is refused', async () => {
    const { push, pushed, service } = setUp({
      role: 'ACADEMIC_MENTOR',
      registerDevice: async () => {
        throw new ApiException(500, 'Database down');
      },
    });
    // A refused registration is logged but does not reject `initialize`, and the service still
    // counts as initialized.
    await service.initialize();

    expect(logged()).toEqual(['FCM token registration failed: ApiException(500): Database down']);
    expect(service.isInitialized).toBe(true);
    push.deliver(message({ title: 'Session moved', link: '/mentor/sessions/3' }));
    push.open(message({ link: '/mentor/sessions/3' }));
    await flush();
    expect(push.shown.map((n) => n.title)).toEqual(['Session moved']);
    expect(pushed).toEqual(['ACADEMIC_MENTOR:/mentor/sessions/3']);
  });

  it('logs a missing token, sends no registration and still subscribes', async () => {
    const { push, registered, service } = setUp();
    push.token = null;
    await service.initialize();
    expect(logged()).toEqual(['FCM token unavailable — check google-services.json']);
    expect(registered).toEqual([]);
    expect(push.listenerCount).toBe(3);
  });

  // The steps fail at different depths. With `getInitialMessage` the three listeners are already
  // installed, so a count of 0 shows that they were removed; with the other two, none had been
  // added yet.
  it.each(['createChannel', 'getToken', 'getInitialMessage'])(
    'stops at a failing step (%s): logs it with the stack and keeps no listeners',
    async (step) => {
      const { push, service } = setUp();
      push.failOn = step;
      await service.initialize();
      expect(push.calls.at(-1)).toBe(step);
      const lines = logged();
      expect(lines[lines.length - 2]).toBe(`Push init skipped: Error: ${step} failed`);
      expect(lines.at(-1)).toContain(`${step} failed`);
      // A line break tells a stack trace from the bare error message, which would also contain the
      // step name.
      expect(lines.at(-1)).toContain('\n');
      expect(push.listenerCount).toBe(0);
      expect(service.isInitialized).toBe(false);
    },
  );

  it('pushes the payload of a tapped local notification, and nothing for an empty one', async () => {
    const { push, pushed, service } = setUp();
    await service.initialize();
    // The payload is pushed as it stands, without a role prefix, so `routeForLink` is not applied
    // to a tapped local notification.
    push.tapHandler?.('/messages/9');
    push.tapHandler?.(null);
    push.tapHandler?.('');
    expect(pushed).toEqual(['/messages/9']);
  });

  it('routes a tapped push message by the role of the user it was set up for', async () => {
    const { push, pushed, service } = setUp({ role: 'UNDERGRADUATE' });
    await service.initialize();
    push.open(message({ link: '/mentor/sessions/12' }));
    push.open(message({ link: '' }));
    push.open(message({ type: 'dm', senderId: '17' }));
    // Three messages give two routes: the empty link is dropped, and the direct message bypasses
    // the role mapping.
    expect(pushed).toEqual(['UNDERGRADUATE:/mentor/sessions/12', '/messages/17']);
  });

  it('follows the launching message after the next frame', async () => {
    const { push, pushed, service } = setUp({ role: 'DEPARTMENT_HEAD' });
    push.initialMessage = message({ link: 'students' });
    await service.initialize();
    // Nothing may be pushed by the time `initialize` settles; the route appears only after the
    // frame awaited below.
    expect(pushed).toEqual([]);
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    await flush();
    expect(pushed).toEqual(['DEPARTMENT_HEAD:students']);
  });

  it('retries a refused registration when the platform repeats the token', async () => {
    let refuse = true;
    const attempts: string[] = [];
    const { push, service } = setUp({
      registerDevice: async (token) => {
        attempts.push(token);
        if (refuse) throw new ApiException(503, 'Busy');
      },
    });
    await service.initialize();
    refuse = false;
    // The first registration was refused, so the same token is sent again and accepted this time.
    // The next repeat is skipped, which leaves two attempts instead of three.
    push.renewToken('fcm-token-1');
    await flush();
    push.renewToken('fcm-token-1');
    await flush();
    expect(attempts).toEqual(['fcm-token-1', 'fcm-token-1']);
  });

  it('registers new tokens only, and ignores a refused renewal', async () => {
    const attempts: string[] = [];
    const { push, service } = setUp({
      registerDevice: async (token) => {
        attempts.push(token);
        if (token === 'renewed-2') throw new ApiException(503, 'Busy');
      },
    });
    await service.initialize();
    // This token was registered during set-up, so repeating it sends nothing. The two renewed
    // tokens are each sent once.
    push.renewToken('fcm-token-1');
    push.renewToken('renewed-1');
    push.renewToken('renewed-2');
    await flush();
    expect(attempts).toEqual(['fcm-token-1', 'renewed-1', 'renewed-2']);
    // Only the set-up registration is logged; neither the accepted renewal nor the refused one
    // adds a line.
    expect(logged()).toEqual(['FCM token registered']);
  });
});

describe('initPush', () => {
  // A null role stands for nobody signed in, as the state then holds no session.
  const host = (role: UserRole | null, registered: string[] = []) => ({
    lumoApi: {
      registerDevice: async (token: string) => {
        registered.push(token);
      },
    },
    authStore: {
      getState: () => ({ session: role ? sampleSession({ role }) : null }),
    },
  });

  it('sets push up for the signed-in user and maps links for that role', async () => {
    const push = new FakePush();
    const pushed: string[] = [];
    const registered: string[] = [];
    await initPush(
      host('INDUSTRY_MENTOR', registered),
      { push: (p) => pushed.push(p), routeForLink },
      push,
    );
    push.open(message({ link: '/mentors' }));
    expect(registered).toEqual(['fcm-token-1']);
    expect(pushed).toEqual(['INDUSTRY_MENTOR:/mentors']);
  });

  it('only logs that it is skipped where push is not supported', async () => {
    const push = new FakePush();
    // The copied methods still log to the same `push.calls`, so the empty list proves that no
    // adapter was touched.
    const platform: PushPlatform = {
      messaging: { ...push.messaging, supported: false },
      notifications: push.notifications,
    };
    await initPush(host('UNDERGRADUATE'), { push: () => undefined, routeForLink }, platform);
    expect(logged()).toEqual(['Push init skipped: not supported on web']);
    expect(push.calls).toEqual([]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('prepares the channel without a tap handler and posts the message', async () => {
    const push = new FakePush();
    await firebaseMessagingBackgroundHandler(
      message({ title: 'Reminder', body: 'Session at 10' }),
      push,
    );
    // The background path asks for no permission, fetches no token and subscribes to nothing; it
    // prepares the channel and shows the message.
    expect(push.calls).toEqual([
      'messaging.initialize',
      'notifications.initialize',
      'channelExists',
      'createChannel',
      'show',
    ]);
    expect(push.tapHandler).toBeNull();
    expect(push.shown[0]).toMatchObject({ title: 'Reminder', body: 'Session at 10' });
  });
});

describe('channel constant', () => {
  it('is the channel the build names as default', () => {
    const appJson = require('../../app.json') as {
      expo: { plugins: (string | [string, { defaultChannel?: string }])[] };
    };
    // A plugin entry is either a bare name or a name with options. The type guard keeps only the
    // second form, so the options can be read below.
    const notificationsPlugin = appJson.expo.plugins.find(
      (p): p is [string, { defaultChannel?: string }] =>
        Array.isArray(p) && p[0] === 'expo-notifications',
    );
    // If the plugin entry is missing or has no options, the left side is undefined and the test
    // fails, as it does when the two ids drift apart.
    expect(notificationsPlugin?.[1].defaultChannel).toBe(PUSH_CHANNEL.id);
  });
});
