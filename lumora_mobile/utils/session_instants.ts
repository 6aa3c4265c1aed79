// Apart from the calendar event's module, so what needs only the instant (the reminders, which
// start with the app) does not bring the iCalendar generator into the first script.
import { displayFields, SRI_LANKA_OFFSET_MS, type ApiDateTime } from './datetime_utils';

/**
 * The moment a time stands for: an instant as it is; a wall-clock time is Sri Lanka time, so
 * its fields are read at +05:30 whatever the device's own zone.
 */
export function sriLankaInstantMs(t: ApiDateTime): number {
  if (t.isUtc) return t.epochMs;
  const f = displayFields(t);
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, 0);
  return d.getTime() - SRI_LANKA_OFFSET_MS;
}
