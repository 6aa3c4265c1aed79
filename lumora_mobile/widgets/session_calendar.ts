export * from './calendar/session_calendar';
