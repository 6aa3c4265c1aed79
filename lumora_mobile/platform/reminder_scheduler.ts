import * as Notifications from 'expo-notifications';

import { PAYLOAD_KEY, pushPlatform } from './push';
import type { ReminderScheduler, ScheduledReminder } from './types';

// Marks the notifications this adapter schedules, so nothing else the module holds is touched.
const KIND_KEY = 'lumoraKind';
const KIND = 'session-reminder';
const FIRE_AT_KEY = 'fireAt';

function reminderOf(request: Notifications.NotificationRequest): ScheduledReminder | null {
  const data: unknown = request.content.data;
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  const fireAt = fields[FIRE_AT_KEY];
  const payload = fields[PAYLOAD_KEY];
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
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map(reminderOf).filter((r): r is ScheduledReminder => r !== null);
  },

  async ensureChannel(channel) {
    if (await pushPlatform.notifications.channelExists(channel.id)) return;
    await pushPlatform.notifications.createChannel(channel);
  },

  async schedule(reminder, channelId) {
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
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
