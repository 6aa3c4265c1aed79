import type { LoginResponse } from '@/models/login_response';
import type { UserRole } from '@/models/user_role';
import type {
  LocalNotifications,
  NotificationChannelSettings,
  PushMessage,
  PushMessaging,
  PushPlatform,
  Unsubscribe,
} from '@/platform/push_types';
import type { LumoApiService } from './lumo_api_service';

export const PUSH_CHANNEL: NotificationChannelSettings = {
  id: 'lumora',
  name: 'Lumora',
  description: null,
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

const LAUNCHER_ICON = '@mipmap/ic_launcher';

/**
 * Where a tapped notification's page is opened: pushed on top of whatever is shown. The
 * router's own table maps a backend link onto a route of the role; services sit below it.
 */
export interface PushRouter {
  push(path: string): void;
  routeForLink(link: string, role: UserRole): string | null;
}

/** What set-up reads from the app container. */
export interface PushHost {
  readonly lumoApi: Pick<LumoApiService, 'registerDevice'>;
  readonly authStore: { getState(): { readonly session: LoginResponse | null } };
}

// Loaded on first use: the device module must not load where fakes stand in for it.
function devicePushPlatform(): PushPlatform {
  return (require('@/platform/push') as typeof import('@/platform/push')).pushPlatform;
}

// Diagnostics go to the debug log only; no line ever carries a token.
function log(line: string): void {
  console.debug(line);
}

/**
 * The route for a message's data: a chat for direct messages, else the link, mapped for the
 * user's role when a mapping is given, or as sent with a leading slash.
 */
export function routePayloadFromPushData(
  data: Readonly<Record<string, string | undefined>>,
  mapLink?: (link: string) => string | null,
): string | null {
  const senderId = data.senderId;
  if (data.type === 'dm' && senderId) return `/messages/${senderId}`;
  const link = data.link;
  if (!link) return null;
  if (mapLink) return mapLink(link);
  return link.startsWith('/') ? link : `/${link}`;
}

// A stable text hash, for messages that came without an id.
function hashText(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return (hash >>> 0).toString(36);
}

function messageIdentifier(message: PushMessage): string {
  return message.messageId || `m${hashText(JSON.stringify(message))}`;
}

/** Posts one notification for the message, unless it has neither title nor body. */
export async function _showLocalNotification(
  notifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  const title = message.notification?.title ?? message.data.title ?? null;
  const body = message.notification?.body ?? message.data.body ?? null;
  if (!title && !body) return;
  await notifications.show({
    // The same message always gets the same entry, so a copy the platform drew is replaced.
    id: messageIdentifier(message),
    title: title || null,
    body: body || null,
    channelId: PUSH_CHANNEL.id,
    importance: 'high',
    priority: 'high',
    smallIcon: LAUNCHER_ICON,
    payload: routePayloadFromPushData(message.data),
    dismissOnTap: true,
  });
}

export async function _ensureAndroidChannel(notifications: LocalNotifications): Promise<void> {
  if (await notifications.channelExists(PUSH_CHANNEL.id)) return;
  await notifications.createChannel(PUSH_CHANNEL);
}

export async function _requestAndroidNotificationPermission(
  notifications: LocalNotifications,
): Promise<void> {
  if (await notifications.notificationPermissionGranted()) return;
  await notifications.requestNotificationPermission();
}

/**
 * Runs, apart from the app's interface and state, for a message that arrives while the app is
 * in the background or not running.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  platform: PushPlatform = devicePushPlatform(),
): Promise<void> {
  await platform.messaging.initialize();
  await platform.notifications.initialize({ smallIcon: LAUNCHER_ICON, onTap: null });
  await _ensureAndroidChannel(platform.notifications);
  await _showLocalNotification(platform.notifications, message);
}

export interface PushServiceOptions {
  api: Pick<LumoApiService, 'registerDevice'>;
  router: PushRouter;
  /** The role of the user signed in at set-up; links are mapped for it. */
  role: UserRole;
  messaging: PushMessaging;
  notifications: LocalNotifications;
}

export class PushService {
  private readonly api: Pick<LumoApiService, 'registerDevice'>;
  private readonly router: PushRouter;
  readonly role: UserRole;
  private readonly messaging: PushMessaging;
  private readonly notifications: LocalNotifications;
  private initialized = false;
  private running = false;
  private registeredToken: string | null = null;
  private subscriptions: Unsubscribe[] = [];

  constructor(options: PushServiceOptions) {
    this.api = options.api;
    this.router = options.router;
    this.role = options.role;
    this.messaging = options.messaging;
    this.notifications = options.notifications;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The set-up sequence; a failure stops it, is logged, and leaves the app without listeners. */
  async initialize(): Promise<void> {
    if (this.initialized || this.running) return;
    this.running = true;
    try {
      await this.messaging.initialize();
      await this.messaging.registerBackgroundHandler();
      await this.notifications.initialize({
        smallIcon: LAUNCHER_ICON,
        onTap: (payload) => {
          if (payload) this.router.push(payload);
        },
      });
      await _ensureAndroidChannel(this.notifications);
      await _requestAndroidNotificationPermission(this.notifications);
      await this.messaging.requestPermission();
      await this.registerToken();

      this.subscriptions.push(
        this.messaging.onTokenRefresh((token) => {
          // The platform repeats the current token to a new listener; only a new one is sent.
          if (token === this.registeredToken) return;
          this.api.registerDevice(token).then(
            () => {
              this.registeredToken = token;
            },
            () => undefined,
          );
        }),
        this.messaging.onMessage((message) => {
          _showLocalNotification(this.notifications, message).catch(() => undefined);
        }),
        this.messaging.onMessageOpenedApp((message) => this._navigateFromMessage(message)),
      );

      const initial = await this.messaging.getInitialMessage();
      if (initial) requestAnimationFrame(() => this._navigateFromMessage(initial));
      this.initialized = true;
    } catch (error) {
      for (const unsubscribe of this.subscriptions) unsubscribe();
      this.subscriptions = [];
      log(`Push init skipped: ${String(error)}`);
      log(error instanceof Error && error.stack ? error.stack : String(error));
    } finally {
      this.running = false;
    }
  }

  // A refused registration must not cost the run its notifications: it is logged and set-up
  // goes on to the listeners.
  private async registerToken(): Promise<void> {
    const token = await this.messaging.getToken();
    if (token === null) {
      log('FCM token unavailable — check google-services.json');
      return;
    }
    try {
      await this.api.registerDevice(token);
      this.registeredToken = token;
      log('FCM token registered');
    } catch (error) {
      log(`FCM token registration failed: ${String(error)}`);
    }
  }

  /** Opens the page of a tapped push message on top of whatever is shown. */
  _navigateFromMessage(message: PushMessage): void {
    const route = routePayloadFromPushData(message.data, (link) =>
      this.router.routeForLink(link, this.role),
    );
    if (route) this.router.push(route);
  }
}

/** Push set-up for the signed-in user; the launch tasks run it once per app run. */
export async function initPush(
  host: PushHost,
  router: PushRouter,
  platform: PushPlatform = devicePushPlatform(),
): Promise<void> {
  if (!platform.messaging.supported) {
    log('Push init skipped: not supported on web');
    return;
  }
  const session = host.authStore.getState().session;
  if (!session) {
    log('Push init skipped: no signed-in user');
    return;
  }
  const service = new PushService({
    api: host.lumoApi,
    router,
    role: session.role,
    messaging: platform.messaging,
    notifications: platform.notifications,
  });
  await service.initialize();
}
