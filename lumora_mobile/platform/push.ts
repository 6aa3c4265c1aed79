import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { LocalNotifications, PushMessage, PushMessaging, PushPlatform } from './push_types';

// Android push over expo-notifications: FCM delivers to its messaging service, which hands
// foreground messages to JS listeners and runs a task-manager task for the others.

export const BACKGROUND_MESSAGE_TASK = 'lumora-background-push';

/** Where a notification this app posts keeps the route its tap opens. */
export const PAYLOAD_KEY = 'payload';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Only the text members; the module adds a "dataString" copy of "body" that is not ours. */
function dataMap(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isObject(value)) return data;
  for (const [key, item] of Object.entries(value)) {
    if (key !== 'dataString' && typeof item === 'string') data[key] = item;
  }
  return data;
}

function notificationPart(value: unknown): PushMessage['notification'] {
  if (!isObject(value)) return null;
  return { title: textOrNull(value.title), body: textOrNull(value.body) };
}

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | null {
  const trigger: unknown = notification.request.trigger;
  return isObject(trigger) && trigger.type === 'push'
    ? (trigger as Notifications.PushNotificationTrigger)
    : null;
}

function isPushNotification(notification: Notifications.Notification): boolean {
  return pushTrigger(notification) !== null;
}

/** The push message behind a notification the module received or the user tapped. */
export function messageFromNotification(
  notification: Notifications.Notification,
): PushMessage | null {
  const trigger = pushTrigger(notification);
  if (!trigger) return null;
  const remote: unknown = trigger.remoteMessage;
  if (isObject(remote)) {
    return {
      messageId: textOrNull(remote.messageId),
      notification: notificationPart(remote.notification),
      data: dataMap(remote.data),
    };
  }
  // A tap on a notification that FCM drew itself carries the message's data as the content's.
  const { content } = notification.request;
  return {
    messageId: notification.request.identifier || null,
    notification:
      content.title || content.body ? { title: content.title, body: content.body } : null,
    data: dataMap(content.data),
  };
}

/** What the background task receives for a message: the serialised FCM RemoteMessage. */
export function messageFromTaskPayload(payload: unknown): PushMessage | null {
  // Taps on notification actions also reach the task; they are not messages.
  if (!isObject(payload) || 'actionIdentifier' in payload) return null;
  return {
    messageId: textOrNull(payload.messageId),
    notification: notificationPart(payload.notification),
    data: dataMap(payload.data),
  };
}

function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

// Responses already handed on, so the launching tap is never followed twice.
const seenResponses = new Set<string>();

function tokenText(token: Notifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

const messaging: PushMessaging = {
  supported: true,

  async initialize() {
    // The Firebase app starts with the process from google-services.json; nothing to do here.
  },

  async registerBackgroundHandler() {
    await Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
  },

  async requestPermission() {
    // On Android the only permission involved is the notification permission, already asked for.
  },

  async getToken() {
    return tokenText(await Notifications.getDevicePushTokenAsync());
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token);
      if (text !== null) listener(text);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = messageFromNotification(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = messageFromNotification(response.notification);
      if (!message) return;
      seenResponses.add(responseKey(response));
      listener(message);
    });
    return () => subscription.remove();
  },

  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || seenResponses.has(responseKey(response))) return null;
    const message = messageFromNotification(response.notification);
    if (message) seenResponses.add(responseKey(response));
    return message;
  },
};

let tapSubscription: { remove(): void } | null = null;

const notifications: LocalNotifications = {
  async initialize({ onTap }) {
    // The small icon is the build's notification icon (expo-notifications plugin); the module
    // takes no per-notification icon.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // A foreground push is re-posted by the app itself with its route payload, so the
        // module's own copy stays hidden.
        const show = !isPushNotification(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    if (onTap === null) return;
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification)) return;
      const data: unknown = response.notification.request.content.data;
      onTap(isObject(data) ? textOrNull(data[PAYLOAD_KEY]) : null);
    });
  },

  async channelExists(id) {
    return (await Notifications.getNotificationChannelAsync(id)) !== null;
  },

  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async notificationPermissionGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },

  async requestNotificationPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async show(request) {
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.body,
        data: request.payload === null ? {} : { [PAYLOAD_KEY]: request.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: request.dismissOnTap,
      },
      // Posted at once on the given channel (a null trigger would use the module's fallback channel).
      trigger: { channelId: request.channelId },
    });
  },
};

export const pushPlatform: PushPlatform = { messaging, notifications };

/**
 * Defines the task the platform runs for messages that arrive while the app is in the
 * background or not running. Must run at the top level of a module the entry loads, because a
 * background start loads the bundle and looks the task up by name.
 */
export function defineBackgroundMessageTask(
  handler: (message: PushMessage) => Promise<void>,
): void {
  if (TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)) return;
  TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, async ({ data, error }) => {
    // The module runs the task for foreground messages too; those are shown by the
    // foreground listener.
    if (error || AppState.currentState === 'active') return;
    const message = messageFromTaskPayload(data);
    if (message) await handler(message);
  });
}
