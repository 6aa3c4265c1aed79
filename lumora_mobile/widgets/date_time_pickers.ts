export * from './calendar/date_time_pickers';
