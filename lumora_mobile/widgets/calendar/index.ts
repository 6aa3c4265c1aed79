export { AddToCalendarButton } from './add_to_calendar_button';
export { DateTimePickerHost, pickDate, pickTime } from './date_time_pickers';
export { SESSION_CALENDAR_TITLE, SessionCalendar } from './session_calendar';
