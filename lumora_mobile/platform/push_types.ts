// The two device services push set-up works over: the push service (FCM) and the platform's
// local notifications. Android implements them in push.ts, the web build in push.web.ts.

export type Unsubscribe = () => void;

/** A push message as FCM delivers it. */
export interface PushMessage {
  /** FCM's id of the message, when it gave one. */
  readonly messageId: string | null;
  /** The notification part, when the message has one. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface PushMessaging {
  /** False where the platform has no push (the web build). */
  readonly supported: boolean;
  initialize(): Promise<void>;
  /** Has the platform run the background handler for messages that arrive while the app is not shown. */
  registerBackgroundHandler(): Promise<void>;
  /** Asks the push service for permission to show alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  /** The device's FCM token; null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on push notifications that bring the app from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the app from a stopped state, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotificationRequest {
  /** Notifications with the same id replace each other. */
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly channelId: string;
  readonly importance: 'high';
  readonly priority: 'high';
  /** Android resource name of the small icon. */
  readonly smallIcon: string;
  /** Handed back to the tap callback. */
  readonly payload: string | null;
  readonly dismissOnTap: boolean;
}

export interface LocalNotifications {
  /**
   * Prepares posting. `onTap` receives the payload of a notification this app posted when it
   * is tapped while the app runs; null installs no tap callback.
   */
  initialize(options: {
    smallIcon: string;
    onTap: ((payload: string | null) => void) | null;
  }): Promise<void>;
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  notificationPermissionGranted(): Promise<boolean>;
  /** Resolves with whether the permission is granted afterwards. */
  requestNotificationPermission(): Promise<boolean>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

export interface PushPlatform {
  readonly messaging: PushMessaging;
  readonly notifications: LocalNotifications;
}
