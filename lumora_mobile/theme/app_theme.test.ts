/*
 * Checks the theme's tables in three ways. The first block pins the light type scale to literal
 * numbers and compares Paper's fonts with the same steps. The second merges the hand-written Paper
 * theme over Paper's own light theme, so a key missing from the first shows up as a difference.
 * The last block runs once for each palette, computing contrast ratios from the theme's colours,
 * first at rest and then with hover layers blended into the background, where the layer strengths
 * partly come from the widgets' own constants.
 */
import { configureFonts, MD3LightTheme } from 'react-native-paper';

import { lightPalette, AppTextStyles, lightTheme, appFont, TypeScale } from './app_theme';
import { darkTheme } from './dark_palette';
import { HOVERED } from '@/widgets/buttons';
import { HERO_RIPPLE } from '@/widgets/cards';

describe('the type scale', () => {
  // The last number is the rounded product of size and leading: headlineSmall is 24 × 1.15 = 27.6,
  // so 28, and bodySmall is 12 × 1.4 = 16.8, so 17.
  it.each([
    ['headlineMedium', 30, 'bold', -0.6, 33, lightPalette.darkText],
    ['headlineSmall', 24, 'bold', -0.5, 28, lightPalette.darkText],
    ['titleLarge', 18, 'bold', -0.2, undefined, lightPalette.darkText],
    ['titleMedium', 16, 'semiBold', -0.1, undefined, lightPalette.darkText],
    ['labelLarge', 14, 'semiBold', 0, undefined, lightPalette.slate],
    ['bodyLarge', 16, 'regular', 0, 24, lightPalette.darkText],
    ['bodyMedium', 14, 'regular', 0, 21, lightPalette.slate],
    ['bodySmall', 12, 'regular', 0, 17, lightPalette.lightSlate],
  ] as const)('%s is %p %s, tracking %p, line %p', (role, size, weight, tracking, line, color) => {
    const style = AppTextStyles[role];
    expect(style).toMatchObject({
      fontSize: size,
      letterSpacing: tracking,
      color,
      ...appFont(weight),
    });
    // Steps without a leading must leave lineHeight out of the style altogether, so titleLarge,
    // titleMedium and labelLarge expect undefined here.
    expect(style.lineHeight).toBe(line);
  });

  it('gives Paper every variant from the same steps, normal lines at 1.3', () => {
    const fonts = lightTheme.paper.fonts;
    // The four roles cover both branches of the line height: titleLarge has no leading and gets 18
    // × 1.3 = 23.4, so 23, while displayLarge uses its own factor, 57 × 1.12 = 63.84, so 64.
    for (const role of ['titleLarge', 'bodyMedium', 'labelSmall', 'displayLarge'] as const) {
      const step = TypeScale[role];
      expect(fonts[role]).toMatchObject({
        fontSize: step.size,
        letterSpacing: step.tracking,
        lineHeight: Math.round(step.size * (step.leading ?? 1.3)),
        ...appFont(step.weight),
      });
    }
  });
});

describe("Paper's theme", () => {
  it("is Paper's light theme with every colour and font set from the tables", () => {
    // Written out by hand so the tables load without Paper; a Paper upgrade that adds a key
    // or changes a default would leave it behind.
    const theme = lightTheme.paper;
    // Passing the theme's variants through Paper's configureFonts lays them over Paper's defaults,
    // so a property that Paper sets and our variant lacks appears only on the expected side. The
    // default entry is left out of the config and merged by hand below.
    const fonts = configureFonts({
      config: Object.fromEntries(
        Object.keys(MD3LightTheme.fonts)
          .filter((role) => role !== 'default')
          .map((role) => [role, theme.fonts[role as keyof typeof theme.fonts]]),
      ),
    });
    // Our colours are spread last, so this proves that no top-level colour key is missing, not
    // that a colour has a certain value. Fields taken straight from MD3LightTheme, such as the
    // animation scale, are compared by value.
    expect(theme).toEqual({
      ...MD3LightTheme,
      roundness: 4,
      fonts: { ...fonts, default: { ...fonts.default, ...theme.fonts.default } },
      colors: { ...MD3LightTheme.colors, ...theme.colors },
    });
  });
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('text contrast, %s', (_name, theme) => {
  // Reads #RRGGBB only: '#3F6AC6' gives 63, 106 and 198. An rgba() string such as cardBorder
  // yields NaN, which fails the comparison, so such colours cannot be put in the tables below.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // WCAG's contrast ratio, from the relative luminance of two #RRGGBB colours.
  const luminance = (hex: string) => {
    const [r, g, b] = channels(hex).map((v) => {
      const c = v / 255;
      // Undoes the sRGB curve so that the channels can be added as light. Values up to 10 of 255
      // take the straight part, and from 11 on the power applies.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [x, y] = [luminance(a), luminance(b)];
    // Taking the larger luminance first makes the order of the arguments irrelevant, which the
    // dark theme needs because its `white` is a navy drawn on light fills. Black against white
    // gives 1.05 / 0.05 = 21, the highest ratio.
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const c = theme.colors;
  const { bottomBar } = theme.controls;
  const text = theme.text;

  it.each([
    ['small print', text.bodySmall.color, c.surface],
    ['small print on the page', text.bodySmall.color, c.pageBackground],
    ['small print on a grey box', text.bodySmall.color, c.lightGrey],
    ['small print on a selection', text.bodySmall.color, c.paleBlue],
    ['body text on a chip', text.bodyMedium.color, c.lightGrey],
    ['a link or text button', c.brandBlue, c.surface],
    ['a selected day', c.white, c.brandBlue],
    ['a filled button', c.white, c.deepBrandBlue],
    ['an unselected tab', bottomBar.inactiveLabel.color, bottomBar.backgroundColor],
    ['a selected tab', bottomBar.activeLabel.color, bottomBar.indicatorColor],
    ['an error', c.deepErrorRed, c.paleRed],
    ['the unread count', c.white, c.alertRed],
    ['green status', c.statusGreen, c.statusGreenBg],
    ['amber status', c.statusAmber, c.statusAmberBg],
    ['red status', c.statusRed, c.statusRedBg],
    ['blue status', c.statusBlue, c.statusBlueBg],
    ['a notice on white', c.statusAmber, c.surface],
    // The calendar's days, the hero card (dashboards' and reports' figures) over both ends of
    // its gradient, and the offline notice.
    ['a plain day', c.darkText, c.faintTile],
    ["today's number", c.darkText, c.paleBlue],
    ['the hero card at the start of its gradient', c.white, c.brandBlue],
    ['the hero card at the end of its gradient', c.white, c.deepBrandBlue],
    ['the offline notice', c.deepBrandBlue, c.paleBlue],
  ])('%s reaches 4.5:1', (_what, text, background) => {
    // Text style colours are typed wider than string, hence the conversion. A missing colour would
    // become the text "undefined", parse to NaN and fail.
    expect(contrast(String(text), String(background))).toBeGreaterThanOrEqual(4.5);
  });

  // A pointer resting on a control keeps its hover layer, so its label must read through it:
  // our surfaces lay their content colour over themselves, Paper's ripples 6 % of dark text
  // (half the ripple), the hero card half its white ripple.
  const over = (layer: string, opacity: number, base: string) => {
    // Blends each channel as base + (layer − base) × opacity. Light dark text at 0.06 over pale
    // blue turns red from 238 into 224.62, so 225, and the whole colour into #e1e5ee. Padding to
    // two digits matters because `channels` slices at fixed positions.
    const top = channels(layer);
    return (
      '#' +
      channels(base)
        .map((b, i) =>
          Math.round(b + ((top[i] ?? b) - b) * opacity)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
    );
  };
  // A layer in the label's own colour pulls the background towards the label, so these ratios are
  // lower than the same pairs at rest.
  it.each([
    ['a selected choice or drawer row', c.deepBrandBlue, over(c.darkText, 0.06, c.paleBlue)],
    ['a tonal button', c.deepBrandBlue, over(c.deepBrandBlue, HOVERED, c.paleBlue)],
    ['a filled button', c.white, over(c.white, HOVERED, c.deepBrandBlue)],
    ['a text button', c.brandBlue, over(c.brandBlue, HOVERED, c.surface)],
    ['a red outlined button', c.deepErrorRed, over(c.deepErrorRed, HOVERED, c.surface)],
    ['the hero card', c.white, over(c.white, HERO_RIPPLE / 2, c.brandBlue)],
    ['an idle choice', c.slate, over(c.darkText, 0.06, c.lightGrey)],
  ])('%s reaches 4.5:1 while hovered', (_what, text, background) => {
    expect(contrast(String(text), background)).toBeGreaterThanOrEqual(4.5);
  });

  // Marks that carry meaning without text need 3:1 against what is around them.
  it.each([
    ['a session dot on a plain day', c.brandBlue, c.faintTile],
    ['a session dot on today', c.brandBlue, c.paleBlue],
    ['a session dot on the selected day', c.white, c.brandBlue],
    ['the selected day on the card', c.brandBlue, c.surface],
    ['the points bar on its track', c.brandBlue, c.borderGrey],
    ['the hero card on the page', c.brandBlue, c.pageBackground],
    ["the hero card's icon on its tile", c.white, over(c.white, 0.16, c.brandBlue)],
  ])('%s reaches 3:1', (_what, mark, background) => {
    expect(contrast(String(mark), String(background))).toBeGreaterThanOrEqual(3);
  });
});
