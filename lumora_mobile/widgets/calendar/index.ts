export * from './date_time_pickers';
export * from './session_calendar';
