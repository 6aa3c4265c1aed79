/*
 * Checks where snackBarPlacement puts a message, as an edge and an offset from that edge, for
 * tables of scenes that each override a few fields of one base window. With controls left null,
 * the expected place follows from the bars, the keyboard, an open sheet and the last press. With a
 * list of controls, it follows from the free gaps between them. The function is called with plain
 * numbers, so nothing is rendered or measured.
 */
import { snackBarPlacement, type SnackBarScene } from './overlays';

/**
 * The base scene has no bars, no keyboard and no press, so a row names only what makes its case.
 * The overrides are spread last and win over these values.
 */
const scene = (over: Partial<SnackBarScene>): SnackBarScene => ({
  windowHeight: 915,
  topInset: 24,
  bottomInset: 16,
  keyboardHeight: 0,
  sheetOpen: false,
  bottomBars: [],
  pressY: null,
  textLength: 'Profile updated'.length,
  controls: null,
  ...over,
});

describe('snackBarPlacement', () => {
  // Ends exactly at the window's bottom, 846 + 69 = 915, so clearing it takes a bottom offset of
  // 69.
  const navBar = { y: 846, height: 69 };
  // Stands directly on the navigation bar, 770 + 76 = 846. Clearing both takes 915 - 770 = 145,
  // not the sum of separate offsets for overlapping bars.
  const bottomAction = { y: 770, height: 76 };

  // Bottom offsets count up from the window's lower edge and top offsets down from its upper edge.
  // The 32 expected at the top lies 8 below the top inset of 24.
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
    // Clearing this bar would take an offset of 915 - 100 = 815. The expected value is capped at
    // half the window, 915 / 2 = 457.5.
    const placement = snackBarPlacement(scene({ bottomBars: [{ y: 100, height: 815 }] }));
    expect(placement).toEqual({ edge: 'bottom', offset: 457.5 });
  });

  // The web knows every control on screen: the message takes the lowest place over none.
  describe('with every control on screen known', () => {
    // Ends at 24 + 48 = 72, the highest place a message may start without covering it.
    const header = { y: 24, height: 48 };
    const tabs = { y: 846, height: 60 };
    // Ends at 838, which leaves only 8 above the bar at 846. The message goes above it instead,
    // from 790 - 64 = 726.
    const signOut = { y: 790, height: 48 };
    // Ends at 736, and the 54 left before Sign out at 790 is less than the 64 needed, so the
    // message starts at 700 - 64 = 636.
    const nextCard = { y: 700, height: 36 };
    // The height the message takes for one line: 48 and a margin of 8 above and below.
    const one = 64;

    // Gaps are judged against the full 64, margins included. The page full of controls leaves
    // exactly 72 to 136, and that still fits. In the sheet, the widest gap between controls runs
    // from 728 to 790, which is 62 and too small, so the message goes above the first field at 400
    // - 64 = 336.
    it.each<[string, Partial<SnackBarScene>, ReturnType<typeof snackBarPlacement>]>([
      [
        'nothing in the way: at the bottom, above the bar',
        { bottomBars: [navBar], controls: [header, tabs] },
        { edge: 'bottom', offset: 69 },
      ],
      [
        // "Profile updated" over Sign out, just above the bar.
        'a control just above the bar: right above that control',
        { bottomBars: [navBar], controls: [header, signOut, tabs] },
        { edge: 'top', offset: signOut.y - one },
      ],
      [
        // The .ics message over the next card's "Add to calendar", above Sign out's row.
        'controls stacked above the bar: in the first gap big enough',
        { bottomBars: [navBar], controls: [header, nextCard, signOut, tabs] },
        { edge: 'top', offset: nextCard.y - one },
      ],
      [
        'a gap too small for the message is passed over',
        {
          bottomBars: [navBar],
          controls: [header, { y: 740, height: 40 }, { y: 800, height: 40 }, tabs],
        },
        { edge: 'top', offset: 740 - one },
      ],
      [
        'never over the header: below it when the page is full of controls',
        {
          bottomBars: [navBar],
          controls: [header, { y: 72 + one, height: 846 - 72 - one }, tabs],
        },
        { edge: 'top', offset: 72 },
      ],
      [
        'no free place anywhere: at the bottom, above the bar',
        { bottomBars: [navBar], controls: [{ y: 0, height: 915 }] },
        { edge: 'bottom', offset: 69 },
      ],
      [
        'an open sheet: above its fields and button',
        {
          sheetOpen: true,
          bottomBars: [navBar],
          controls: [
            { y: 400, height: 56 },
            { y: 470, height: 120 },
            { y: 600, height: 56 },
            { y: 680, height: 48 },
            { y: 790, height: 56 },
          ],
        },
        { edge: 'top', offset: 400 - one },
      ],
      [
        'the press no longer decides once the controls are known',
        { bottomBars: [navBar], pressY: 800, controls: [header, tabs] },
        { edge: 'bottom', offset: 69 },
      ],
    ])('%s', (_what, over, expected) => {
      // The whole result is compared, so a right offset measured from the wrong edge fails too.
      expect(snackBarPlacement(scene(over))).toEqual(expected);
    });
  });
});
