/**
 * Dates as the browser under test sees them: it runs in Sri Lanka time, while
 * the test runner may not. Near midnight the two disagree on what "today" is.
 */
const OFFSET_MS = 330 * 60_000;

/** Today's year, month (0-based) and day in Sri Lanka. */
export function sriLankaToday(): { year: number; month: number; day: number } {
  const wall = new Date(Date.now() + OFFSET_MS);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth(), day: wall.getUTCDate() };
}

/** Today's date key (YYYY-MM-DD) in Sri Lanka. */
export function sriLankaDateKey(): string {
  return new Date(Date.now() + OFFSET_MS).toISOString().slice(0, 10);
}
