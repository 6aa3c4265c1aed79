/*
 * Checks the level text on both sides of each bound and the progress bar's restart at every 500
 * points.
 */
import { pointsLevel, pointsProgress } from './points_level';

describe('pointsLevel', () => {
  it.each([
    [0, 'Level 1: Beginner'],
    [99, 'Level 1: Beginner'],
    [100, 'Level 2: Explorer'],
    [499, 'Level 2: Explorer'],
    [500, 'Level 3: Scholar'],
    [999, 'Level 3: Scholar'],
    [1000, 'Level 4: Advanced'],
    [1999, 'Level 4: Advanced'],
    [2000, 'Level 5: Expert'],
    [25000, 'Level 5: Expert'],
  ])('%p points is %s', (total, level) => {
    expect(pointsLevel(total)).toBe(level);
  });
});

describe('pointsProgress', () => {
  it.each([
    [0, 0],
    [100, 0.2],
    [400, 0.8],
    [499, 0.998],
    [500, 0],
    [1000, 0],
    [1400, 0.8],
    [1500, 0],
    [-100, 0.8],
  ])('%p points fills %p of the bar', (total, fraction) => {
    // Compared with a tolerance because the fractions are floating point. For -100 the remainder
    // is -100 + 500 = 400, and 400 / 500 gives 0.8.
    expect(pointsProgress(total)).toBeCloseTo(fraction, 10);
  });
});
