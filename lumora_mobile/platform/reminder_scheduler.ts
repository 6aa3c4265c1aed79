import type * as ExpoNotifications from 'expo-notifications';

import type { ReminderScheduler, ScheduledReminder } from './types';

// Loaded on first use: the device modules must not load where fakes stand in for them.
function expoNotifications(): typeof ExpoNotifications {
  return require('expo-notifications') as typeof ExpoNotifications;
}
function push(): typeof import('./push') {
  return require('./push') as typeof import('./push');
}

// Marks the notifications this adapter schedules, so nothing else the module holds is touched.
const KIND_KEY = 'lumoraKind';
const KIND = 'session-reminder';
const FIRE_AT_KEY = 'fireAt';

function reminderOf(
  request: ExpoNotifications.NotificationRequest,
  payloadKey: string,
): ScheduledReminder | null {
  const data: unknown = request.content.data;
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  const fireAt = fields[FIRE_AT_KEY];
  const payload = fields[payloadKey];
  if (fields[KIND_KEY] !== KIND || typeof fireAt !== 'number' || typeof payload !== 'string') {
    return null;
  }
  return {
    id: request.identifier,
    fireAtMs: fireAt,
    title: request.content.title ?? '',
    body: request.content.body ?? '',
    payload,
  };
}

/**
 * Android: expo-notifications' scheduled notifications (an alarm per reminder, kept across
 * restarts by the module). A tap hands the payload to the tap handler push set-up installs.
 */
export const reminderScheduler: ReminderScheduler = {
  supported: true,

  async scheduled() {
    const requests = await expoNotifications().getAllScheduledNotificationsAsync();
    const { PAYLOAD_KEY } = push();
    return requests
      .map((request) => reminderOf(request, PAYLOAD_KEY))
      .filter((r): r is ScheduledReminder => r !== null);
  },

  async ensureChannel(channel) {
    const { notifications } = push().pushPlatform;
    if (await notifications.channelExists(channel.id)) return;
    await notifications.createChannel(channel);
  },

  async schedule(reminder, channelId) {
    const Notifications = expoNotifications();
    const { PAYLOAD_KEY } = push();
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: {
          [KIND_KEY]: KIND,
          [FIRE_AT_KEY]: reminder.fireAtMs,
          [PAYLOAD_KEY]: reminder.payload,
        },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.fireAtMs,
        channelId,
      },
    });
  },

  async cancel(id) {
    await expoNotifications().cancelScheduledNotificationAsync(id);
  },
};
