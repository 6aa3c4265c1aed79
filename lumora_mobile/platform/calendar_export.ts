import * as FileSystem from 'expo-file-system/legacy';

import type { CalendarEventHandoff, CalendarExport } from './types';

// Loaded on first use: the module has no stand-in where the app is rendered without a device.
function intentLauncher(): typeof import('expo-intent-launcher') {
  return require('expo-intent-launcher') as typeof import('expo-intent-launcher');
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const CALENDAR_EVENTS = 'content://com.android.calendar/events';

const noActivity = (error: unknown): boolean =>
  error instanceof Error && /no activity found/i.test(error.message);

async function openCalendarFile(event: CalendarEventHandoff): Promise<void> {
  if (!FileSystem.cacheDirectory) throw new Error('The app has no cache directory');
  // The cache directory is one the module's file provider shares with other apps.
  const file = `${FileSystem.cacheDirectory}${event.fileName}`;
  await FileSystem.writeAsStringAsync(file, event.text);
  const contentUri = await FileSystem.getContentUriAsync(file);
  await intentLauncher().startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: 'text/calendar',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

// The calendar provider's insert form; the calendar app writes the event, so this app needs
// no calendar permission.
async function openInsertForm(event: CalendarEventHandoff): Promise<void> {
  await intentLauncher().startActivityAsync('android.intent.action.INSERT', {
    data: CALENDAR_EVENTS,
    extra: {
      beginTime: event.startMs,
      endTime: event.endMs,
      title: event.title,
      description: event.description,
    },
  });
}

/**
 * Android: the .ics file goes to the apps that open calendar files (the system chooser when
 * there are several), which keeps the event's UID; where none does, the calendar's own insert
 * form is opened with the event's fields.
 */
export const calendarExport: CalendarExport = {
  async addEvent(event) {
    try {
      await openCalendarFile(event);
      return 'opened';
    } catch (error) {
      if (!noActivity(error)) throw error;
    }
    try {
      await openInsertForm(event);
      return 'opened';
    } catch (error) {
      if (noActivity(error)) return 'unavailable';
      throw error;
    }
  },
};
