/*
 * Fills the push contract with inert answers, so that shared code can import `pushPlatform` and
 * `defineBackgroundMessageTask` on the web as well. Lookups resolve to null or false, actions
 * resolve without effect, and subscriptions return a callable unsubscribe that does nothing.
 */
import type { LocalNotifications, PushMessage, PushMessaging, PushPlatform } from './push_types';

// The web build has no push: set-up sees `supported: false` and stops before using any of this.

const nothing = () => undefined;

const messaging: PushMessaging = {
  supported: false,
  async initialize() {},
  async registerBackgroundHandler() {},
  async requestPermission() {},
  async getToken() {
    return null;
  },
  onTokenRefresh: () => nothing,
  onMessage: () => nothing,
  onMessageOpenedApp: () => nothing,
  async getInitialMessage() {
    return null;
  },
};

const notifications: LocalNotifications = {
  async initialize() {},
  async channelExists() {
    return false;
  },
  async createChannel() {},
  async notificationPermissionGranted() {
    return false;
  },
  async requestNotificationPermission() {
    return false;
  },
  async show() {},
};

export const pushPlatform: PushPlatform = { messaging, notifications };

/**
 * Drops the handler without calling it; the signature matches the Android one.
 */
export function defineBackgroundMessageTask(
  _handler: (message: PushMessage) => Promise<void>,
): void {}
