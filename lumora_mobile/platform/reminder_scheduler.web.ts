import type { ReminderScheduler } from './types';

// Browsers cannot post a notification at a later time while the page is closed, so the web
// build schedules nothing and the profile says reminders need the Android app.
export const reminderScheduler: ReminderScheduler = {
  supported: false,
  async scheduled() {
    return [];
  },
  async ensureChannel() {},
  async schedule() {},
  async cancel() {},
};
