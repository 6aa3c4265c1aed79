// The points level and the dashboard's progress bar, shared by the dashboard and the points tab.

const LEVELS: readonly (readonly [minimum: number, text: string])[] = [
  [2000, 'Level 5: Expert'],
  [1000, 'Level 4: Advanced'],
  [500, 'Level 3: Scholar'],
  [100, 'Level 2: Explorer'],
];

/** The level a points total earns; bounds are checked from the top. */
export function pointsLevel(total: number): string {
  for (const [minimum, text] of LEVELS) {
    if (total >= minimum) return text;
  }
  return 'Level 1: Beginner';
}

const PROGRESS_STEP = 500;

/**
 * How full the progress bar is, from 0 up to (not including) 1. It restarts at every 500
 * points and does not follow the level bounds.
 */
export function pointsProgress(total: number): number {
  // A negative total (a correction on the backend) still draws a sensible bar.
  const remainder = ((total % PROGRESS_STEP) + PROGRESS_STEP) % PROGRESS_STEP;
  return remainder / PROGRESS_STEP;
}
