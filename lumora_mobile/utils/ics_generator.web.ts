// On the web the generator (with its schema library) is a script of its own, fetched when a
// user first adds a session to a calendar rather than with every dashboard.
export function loadIcsGenerator(): Promise<typeof import('ics')> {
  return import('ics');
}
