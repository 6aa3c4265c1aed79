import { configureFonts, MD3LightTheme } from 'react-native-paper';

import { AppColors, AppTextStyles, AppTheme, appFont, TypeScale } from './app_theme';

describe('the type scale', () => {
  it.each([
    ['headlineMedium', 30, 'bold', -0.6, 33, AppColors.darkText],
    ['headlineSmall', 24, 'bold', -0.5, 28, AppColors.darkText],
    ['titleLarge', 18, 'bold', -0.2, undefined, AppColors.darkText],
    ['titleMedium', 16, 'semiBold', -0.1, undefined, AppColors.darkText],
    ['labelLarge', 14, 'semiBold', 0, undefined, AppColors.slate],
    ['bodyLarge', 16, 'regular', 0, 24, AppColors.darkText],
    ['bodyMedium', 14, 'regular', 0, 21, AppColors.slate],
    ['bodySmall', 12, 'regular', 0, 17, AppColors.lightSlate],
  ] as const)('%s is %p %s, tracking %p, line %p', (role, size, weight, tracking, line, color) => {
    const style = AppTextStyles[role];
    expect(style).toMatchObject({
      fontSize: size,
      letterSpacing: tracking,
      color,
      ...appFont(weight),
    });
    expect(style.lineHeight).toBe(line);
  });

  it('gives Paper every variant from the same steps, normal lines at 1.3', () => {
    const fonts = AppTheme.light().fonts;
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
    const theme = AppTheme.light();
    const fonts = configureFonts({
      config: Object.fromEntries(
        Object.keys(MD3LightTheme.fonts)
          .filter((role) => role !== 'default')
          .map((role) => [role, theme.fonts[role as keyof typeof theme.fonts]]),
      ),
    });
    expect(theme).toEqual({
      ...MD3LightTheme,
      roundness: 4,
      fonts: { ...fonts, default: { ...fonts.default, ...theme.fonts.default } },
      colors: { ...MD3LightTheme.colors, ...theme.colors },
    });
  });
});
