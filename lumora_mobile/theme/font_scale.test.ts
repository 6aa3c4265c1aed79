/*
 * Tests the web font scale and what a scale does to a built theme. The web module computes its
 * scale while it loads, so the helper fakes the page first, loads a new copy of the module and
 * then puts the globals back. The second half needs no page, because the scale is passed in as a
 * number.
 */
import type * as FontScale from './font_scale.web';
import { buildTheme, DesignTypeScale, lightPalette, scaledTypeScale } from './app_theme';

/** The web module over a page whose root font size computes to `rootSize`. */
function webScaleAt(rootSize: string): number {
  const realDocument = globalThis.document;
  const realStyle = globalThis.getComputedStyle;
  Object.assign(globalThis, {
    document: { documentElement: {} },
    getComputedStyle: () => ({ fontSize: rootSize }),
  });
  try {
    let module: typeof FontScale | undefined;
    // A separate module registry makes each call evaluate the module again; with a cached copy
    // every row would see the first row's scale.
    jest.isolateModules(() => {
      module = jest.requireActual<typeof FontScale>('./font_scale.web');
    });
    // The callback above runs synchronously, so the module is set by now, which the compiler
    // cannot tell.
    return module!.startFontScale;
  } finally {
    // Restored even when loading throws, so a faked page does not leak into later tests.
    Object.assign(globalThis, { document: realDocument, getComputedStyle: realStyle });
  }
}

describe("the web's font scale", () => {
  // 48 / 16 = 3 is cut to 2 and 9 / 16 = 0.5625 is raised to 0.75.
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['20px', 1.25],
    // Beyond twice the size the controls no longer hold their text; tiny text is kept readable.
    ['48px', 2],
    ['9px', 0.75],
    // Nothing to read: the design's sizes.
    ['', 1],
    ['normal', 1],
  ])('is %p over 16 px: %p', (rootSize, scale) => {
    expect(webScaleAt(rootSize)).toBe(scale);
  });
});

describe('a theme at a font scale', () => {
  const large = buildTheme(lightPalette, false, 1.5);

  // Line heights come from the scaled size: 14 × 1.5 = 21, and 21 × 1.5 = 31.5 rounds to 32.
  it('draws every text role, control label and Paper font 1.5 times the design size', () => {
    expect(large.fontScale).toBe(1.5);
    expect(large.text.titleLarge.fontSize).toBe(27);
    expect(large.text.bodyMedium).toMatchObject({ fontSize: 21, lineHeight: 32 });
    expect(large.controls.headerBar.titleStyle.fontSize).toBe(27);
    expect(large.controls.bottomBar.activeLabel.fontSize).toBe(16.5);
    expect(large.controls.button.label.fontSize).toBe(22.5);
    expect(large.controls.snackBar.text.fontSize).toBe(21);
    expect(large.paper.fonts.bodyLarge).toMatchObject({ fontSize: 24, lineHeight: 36 });
    expect(large.paper.fonts.labelLarge).toMatchObject({ fontSize: 21, lineHeight: 27 });
  });

  it('keeps weights and line factors, and grows tracking with the size', () => {
    // Doubling keeps every value exact at one decimal. At 1.5, a tracking of 0.1 would round to
    // 0.2 and plain multiplication would not match.
    const scaled = scaledTypeScale(2);
    for (const [role, design] of Object.entries(DesignTypeScale)) {
      const step = scaled[role as keyof typeof DesignTypeScale];
      expect(step).toEqual({
        ...design,
        size: design.size * 2,
        tracking: design.tracking * 2,
      });
    }
  });
});
