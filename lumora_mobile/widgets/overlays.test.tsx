/*
 * Checks where a snack bar lands for a given screen, as pure arithmetic with nothing rendered.
 * Each case overrides a few fields of one base scene and compares the whole placement, both edge
 * and offset.
 */
import { type SnackBarScene, snackBarPlacement } from './overlays';

const scene = (over: Partial<SnackBarScene>): SnackBarScene => ({
  windowHeight: 915,
  topInset: 24,
  bottomInset: 16,
  keyboardHeight: 0,
  sheetOpen: false,
  bottomBars: [],
  pressY: null,
  textLength: 'Profile updated'.length,
  ...over,
});

describe('snackBarPlacement', () => {
  // Both bars are measured from the top of the 915-high window, so their clearances are 915 - 846
  // = 69 and 915 - 770 = 145.
  const navBar = { y: 846, height: 69 };
  const bottomAction = { y: 770, height: 76 };

  // For the press cases, a one-line snack bar is estimated at 64 high, so above the navigation bar
  // it spans 782 to 846. A press reaches 24 either way: 800 overlaps that span, 600 does not. With
  // 140 characters the estimate is three lines, 104 high, so the span starts at 742 and a press at
  // 730 reaches it. The top offset is the inset 24 plus a gap of 8.
  it.each<[string, Partial<SnackBarScene>, ReturnType<typeof snackBarPlacement>]>([
    ['nothing at the bottom: above the safe area', {}, { edge: 'bottom', offset: 16 }],
    ['above the navigation bar', { bottomBars: [navBar] }, { edge: 'bottom', offset: 69 }],
    [
      'above a bottom action over the navigation bar',
      { bottomBars: [navBar, bottomAction] },
      { edge: 'bottom', offset: 145 },
    ],
    // A tab that is not shown measures empty, or at the top of the window.
    [
      'bars of pages that are not shown count for nothing',
      { bottomBars: [navBar, null, { y: 0, height: 76 }, { y: 300, height: 0 }] },
      { edge: 'bottom', offset: 69 },
    ],
    [
      'a bar measured below the window counts for nothing',
      { bottomBars: [navBar, { y: 1200, height: 76 }] },
      { edge: 'bottom', offset: 69 },
    ],
    [
      'above the keyboard when it is higher than the bars',
      { keyboardHeight: 320, bottomBars: [navBar] },
      { edge: 'bottom', offset: 320 },
    ],
    // The page's own button (a form's Save) sits just above the bar: the bar would cover it.
    [
      'a control just pressed where the snack bar would go: at the top',
      { bottomBars: [navBar], pressY: 800 },
      { edge: 'top', offset: 32 },
    ],
    [
      'a control pressed higher up leaves it at the bottom',
      { bottomBars: [navBar], pressY: 600 },
      { edge: 'bottom', offset: 69 },
    ],
    [
      'a long text takes more room, so a press a little higher counts',
      { bottomBars: [navBar], pressY: 730, textLength: 140 },
      { edge: 'top', offset: 32 },
    ],
    [
      'an open sheet: at the top, clear of its fields and button',
      { sheetOpen: true, bottomBars: [navBar, bottomAction] },
      { edge: 'top', offset: 32 },
    ],
  ])('%s', (_what, over, expected) => {
    expect(snackBarPlacement(scene(over))).toEqual(expected);
  });

  it('is never pushed into the top half of the window', () => {
    // The bar asks for 915 - 100 = 815, which is capped at half the window, 457.5.
    const placement = snackBarPlacement(scene({ bottomBars: [{ y: 100, height: 815 }] }));
    expect(placement).toEqual({ edge: 'bottom', offset: 457.5 });
  });
});
