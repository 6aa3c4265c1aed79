// The Android reminder adapter over a stand-in for expo-notifications' scheduled list (the real
// module refuses to load under Jest, which it takes for Expo Go).
const mockScheduled = new Map<
  string,
  { identifier: string; content: { data: Record<string, unknown> }; trigger: unknown }
>();
const mockChannels = new Set<string>();

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getAllScheduledNotificationsAsync: async () => [...mockScheduled.values()],
  scheduleNotificationAsync: async (request: {
    identifier: string;
    content: unknown;
    trigger: unknown;
  }) => {
    // Setting by identifier means that scheduling the same id again replaces the earlier entry.
    mockScheduled.set(request.identifier, request as never);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (id: string) => {
    mockScheduled.delete(id);
  },
  // Null for an unknown channel is what `channelExists` compares against, so `ensureChannel` goes
  // on to create it.
  getNotificationChannelAsync: async (id: string) => (mockChannels.has(id) ? { id } : null),
  setNotificationChannelAsync: async (id: string) => {
    mockChannels.add(id);
  },
}));
jest.mock('expo-task-manager', () => ({ isTaskDefined: () => false, defineTask: () => undefined }));

import { PUSH_CHANNEL } from '@/services/push_service';
import { reminderScheduler } from './reminder_scheduler';

/**
 * Months count from zero in `Date.UTC`, so this is 5 March 2025, 08:45 UTC.
 */
const reminder = {
  id: 'session-reminder-7',
  fireAtMs: Date.UTC(2025, 2, 5, 8, 45),
  title: 'Session in 15 minutes',
  body: 'Career planning starts at 2:30 PM',
  payload: '/undergraduate/dashboard',
};

describe('the Android reminder scheduler', () => {
  it('reads back what it scheduled, at its time on its channel, with the tap payload', async () => {
    await reminderScheduler.ensureChannel(PUSH_CHANNEL);
    await reminderScheduler.schedule(reminder, 'lumora');
    expect(mockChannels.has('lumora')).toBe(true);
    const request = mockScheduled.get('session-reminder-7');
    expect(request?.trigger).toEqual({
      type: 'date',
      date: reminder.fireAtMs,
      channelId: 'lumora',
    });
    // The tap handler of push set-up routes by this member.
    expect(request?.content.data.payload).toBe('/undergraduate/dashboard');
    // Full equality covers the round trip: the time is read back from the `fireAt` number in the
    // data, not from the trigger, and the id from the request identifier.
    await expect(reminderScheduler.scheduled()).resolves.toEqual([reminder]);
  });

  it('lists none of the notifications something else scheduled, and cancels by id', async () => {
    // Its data has no kind marker, so the scheduler leaves it out of its list. The map carries
    // over from the test above, but scheduling the same reminder again overwrites its entry, so
    // one id is expected.
    mockScheduled.set('other', { identifier: 'other', content: { data: {} }, trigger: null });
    await reminderScheduler.schedule(reminder, 'lumora');
    expect((await reminderScheduler.scheduled()).map((r) => r.id)).toEqual(['session-reminder-7']);
    await reminderScheduler.cancel('session-reminder-7');
    await expect(reminderScheduler.scheduled()).resolves.toEqual([]);
    expect(mockScheduled.has('other')).toBe(true);
  });
});
