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
