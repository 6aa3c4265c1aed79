/*
 * Replays presses and view appearances with explicit times and positions, and checks which presses
 * are dropped as the tail of a gesture begun on a view that has since been replaced. The gesture
 * state belongs to the module, not to a test, so it is reset before each one, and events must be
 * fed in time order.
 */
import {
  noteViewShown,
  pressStarts,
  resetHurriedPresses,
  SAME_GESTURE_MS,
  SAME_PLACE_PX,
} from './hurried_press';

// Times are offsets from an arbitrary start; only their differences matter.
const T0 = 1_000_000;

beforeEach(() => resetHurriedPresses());

describe('a press on a view that appeared under the finger', () => {
  it.each([
    ['the second tap of a hurried double tap, on a page that has just appeared', true, 600, 0, 150],
    ['a tap at once after the first, when a page opened between them', true, 40, 10, 20],
    ['a tap after the gesture is over', false, SAME_GESTURE_MS + 1, 0, 150],
    ['a tap elsewhere on the new page', false, 600, SAME_PLACE_PX + 1, 150],
    ['a second tap on a view that stayed', false, 600, 0, null],
    ['a tap on a view that appeared before the first tap', false, 600, 0, -50],
  ] as const)('%s: dropped %p', (_what, dropped, afterMs, movedPx, shownAfterMs) => {
    if (shownAfterMs !== null && shownAfterMs < 0) noteViewShown(T0 + shownAfterMs);
    expect(pressStarts(100, 800, T0)).toBe(false);
    if (shownAfterMs !== null && shownAfterMs >= 0) noteViewShown(T0 + shownAfterMs);
    expect(pressStarts(100 + movedPx, 800, T0 + afterMs)).toBe(dropped);
  });

  it('drops the rest of a dropped gesture, and takes the next gesture again', () => {
    pressStarts(100, 800, T0);
    noteViewShown(T0 + 100);
    expect(pressStarts(100, 800, T0 + 500)).toBe(true);
    // This tap is dropped because the one before it was: the view appeared at T0 + 100, before
    // that tap at T0 + 500.
    expect(pressStarts(105, 795, T0 + 1000)).toBe(true);
    // A pause: the user has looked at the new page.
    expect(pressStarts(100, 800, T0 + 1000 + SAME_GESTURE_MS + 1)).toBe(false);
    // Only 299 ms after the last tap, but that one was accepted and no view has appeared since.
    expect(pressStarts(100, 800, T0 + 1000 + SAME_GESTURE_MS + 300)).toBe(false);
  });
});
