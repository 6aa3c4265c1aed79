import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { AppConfig } from '@/config/app_config';
import { startFontScale } from './font_scale';
import { interFontMap, webInterFamily } from './inter_fonts';

export { interFontMap };

// Every colour that text is drawn in reaches 4.5:1 against the backgrounds it sits on
// (WCAG AA), also under the layer a hovered control lays over itself, so brand blue, light
// slate and the status texts are a step deeper than the design's first tones (#4F7CDB,
// #94A3B8, #22C55E, #F59E0B, #EF4444, #3B82F6).
const AppColors = {
  brandBlue: '#3F6AC6',
  deepBrandBlue: '#3A62B5',
  teal: '#2BA89C',
  errorRed: '#EF4444',
  paleRed: '#FEE2E2',
  /** Error red deep enough for small text on white and pale red (4.5:1). */
  deepErrorRed: '#B91C1C',
  /** Error red for white text on it: the unread count (4.5:1). */
  alertRed: '#DC2626',
  darkText: '#0F172A',
  slate: '#475569',
  /** Small print: 4.5:1 on white, light grey and pale blue. */
  lightSlate: '#5E6E85',
  paleBlue: '#EEF2FB',
  lightGrey: '#F1F5F9',
  borderGrey: '#E2E8F0',
  /** Border grey at 90 % opacity: card and field outlines. */
  cardBorder: 'rgba(226, 232, 240, 0.9)',
  pageBackground: '#F8FAFC',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  /** Day tiles of the calendar that are neither today nor selected. */
  faintTile: '#F8FAFC',
  statusGreen: '#137336',
  statusGreenBg: '#DCFCE7',
  statusAmber: '#A34A06',
  statusAmberBg: '#FEF3C7',
  statusRed: '#B91C1C',
  statusRedBg: '#FEE2E2',
  statusBlue: '#1D4ED8',
  statusBlueBg: '#DBEAFE',
  onPrimaryContainer: '#1E3A7A',
  secondaryContainer: '#D5F3EF',
  onSecondaryContainer: '#0B4F48',
  tertiaryContainer: '#DCE5F8',
  onTertiaryContainer: '#14306B',
  onErrorContainer: '#7F1D1D',
  inversePrimary: '#A9C1F0',
  surfaceDisabled: 'rgba(15, 23, 42, 0.12)',
  onSurfaceDisabled: 'rgba(15, 23, 42, 0.38)',
  shadow: '#0F172A',
  backdrop: 'rgba(15, 23, 42, 0.4)',
} as const;

/** Every colour role of a palette; a second palette is a second object of this shape. */
export type AppPalette = { readonly [K in keyof typeof AppColors]: string };

export const lightPalette: AppPalette = AppColors;

export type FontWeightName = 'regular' | 'medium' | 'semiBold' | 'bold';

const interFamilies: Record<FontWeightName, keyof typeof interFontMap> = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
};

type NumericWeight = '400' | '500' | '600' | '700';

const numericWeights: Record<FontWeightName, NumericWeight> = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
};

const configuredFamily = AppConfig.fontFamily.trim();
const usesInter = configuredFamily === '' || configuredFamily === 'Inter';

/**
 * Family and weight for one text weight. On Android Inter ships one file per weight, so the
 * weight is chosen by family name and left at 400: a bold weight on top would synthesise an
 * extra-bold face. The web has the same faces under one family and takes the weight itself.
 */
export function appFont(weight: FontWeightName): { fontFamily: string; fontWeight: NumericWeight } {
  if (usesInter && webInterFamily !== null) {
    return { fontFamily: webInterFamily, fontWeight: numericWeights[weight] };
  }
  if (usesInter) return { fontFamily: interFamilies[weight], fontWeight: '400' };
  return { fontFamily: configuredFamily, fontWeight: numericWeights[weight] };
}

/** The spacing steps of the layout; paddings, gaps and margins take one of these. */
export const AppSpacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * Widths on screens wider than a phone's: pages keep a readable column, dialogs their Material
 * width and bottom sheets a panel's, all centred. Phones (below `wideFrom`) are laid out as
 * they always were.
 */
export const AppLayout = {
  wideFrom: 600,
  pageMaxWidth: 720,
  dialogWidth: 560,
  sheetMaxWidth: 640,
} as const;

interface TypeStep {
  readonly size: number;
  readonly weight: FontWeightName;
  readonly tracking: number;
  /** A factor of the size; null for the font's normal line height. */
  readonly leading: number | null;
}

const step = (
  size: number,
  weight: FontWeightName,
  tracking: number,
  leading: number | null = null,
): TypeStep => ({ size, weight, tracking, leading });

/**
 * Every text size of the app, once, as designed for the usual 16 px default font. The first
 * eight are the roles the screens use; the display, small title and small label steps exist
 * because Paper needs a font for each of its variants; the last three are the labels of
 * buttons, chips and pills.
 */
export const DesignTypeScale = {
  displayLarge: step(57, 'bold', -0.8, 1.12),
  displayMedium: step(45, 'bold', -0.6, 1.15),
  displaySmall: step(36, 'bold', -0.6, 1.2),
  headlineLarge: step(32, 'bold', -0.6, 1.1),
  headlineMedium: step(30, 'bold', -0.6, 1.1),
  headlineSmall: step(24, 'bold', -0.5, 1.15),
  titleLarge: step(18, 'bold', -0.2),
  titleMedium: step(16, 'semiBold', -0.1),
  titleSmall: step(14, 'semiBold', 0),
  labelLarge: step(14, 'semiBold', 0),
  labelMedium: step(12, 'medium', 0.1),
  labelSmall: step(11, 'medium', 0.1),
  bodyLarge: step(16, 'regular', 0, 1.5),
  bodyMedium: step(14, 'regular', 0, 1.5),
  bodySmall: step(12, 'regular', 0, 1.4),
  button: step(15, 'semiBold', 0),
  chip: step(13, 'semiBold', 0),
  pill: step(12, 'bold', 0.2),
} as const satisfies Record<string, TypeStep>;

type TypeRole = keyof typeof DesignTypeScale;
type ScaledTypeScale = {
  readonly [R in TypeRole]: Omit<(typeof DesignTypeScale)[R], 'size' | 'tracking'> & {
    readonly size: number;
    readonly tracking: number;
  };
};

const tenths = (n: number) => Math.round(n * 10) / 10;

/** The type scale at `fontScale` times the design's sizes; tracking grows with the size. */
export function scaledTypeScale(fontScale: number): ScaledTypeScale {
  return Object.fromEntries(
    Object.entries(DesignTypeScale).map(([role, s]) => [
      role,
      { ...s, size: tenths(s.size * fontScale), tracking: tenths(s.tracking * fontScale) },
    ]),
  ) as unknown as ScaledTypeScale;
}

/**
 * The type scale the app draws with: the design's, times the browser's default font size over
 * 16 px on the web (1 on Android, where Text applies the system's font scale itself).
 */
export const TypeScale = scaledTypeScale(startFontScale);

/** A type step as a text style, without a colour. */
export function typeStyle(role: TypeRole, scale: ScaledTypeScale = TypeScale): TextStyle {
  const { size, weight, tracking, leading } = scale[role];
  return {
    ...appFont(weight),
    fontSize: size,
    letterSpacing: tracking,
    ...(leading === null ? {} : { lineHeight: Math.round(size * leading) }),
  };
}

type TextRole =
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'labelLarge'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

const textRoleColor = (c: AppPalette): Record<TextRole, string> => ({
  headlineMedium: c.darkText,
  headlineSmall: c.darkText,
  titleLarge: c.darkText,
  titleMedium: c.darkText,
  labelLarge: c.slate,
  bodyLarge: c.darkText,
  bodyMedium: c.slate,
  bodySmall: c.lightSlate,
});

const textStylesFor = (c: AppPalette, type: ScaledTypeScale) =>
  Object.fromEntries(
    Object.entries(textRoleColor(c)).map(([role, color]) => [
      role,
      { ...typeStyle(role as TextRole, type), color },
    ]),
  ) as Record<TextRole, TextStyle>;
// Paper needs a line height for every variant; "normal" steps get the usual 1.3 factor.
const paperVariant = (type: ScaledTypeScale, role: TypeRole) => {
  const { size, weight, tracking, leading } = type[role];
  const font = appFont(weight);
  return {
    fontFamily: font.fontFamily,
    fontWeight: font.fontWeight,
    fontSize: size,
    letterSpacing: tracking,
    lineHeight: Math.round(size * (leading ?? 1.3)),
  };
};

type PaperFonts = MD3Theme['fonts'];

// Written out rather than derived from Paper's own theme, so the login page, which draws
// with these tables, does not load Paper. Every key of Paper's light theme is set here.
const paperFontsFor = (type: ScaledTypeScale): PaperFonts => ({
  displayLarge: paperVariant(type, 'displayLarge'),
  displayMedium: paperVariant(type, 'displayMedium'),
  displaySmall: paperVariant(type, 'displaySmall'),
  headlineLarge: paperVariant(type, 'headlineLarge'),
  headlineMedium: paperVariant(type, 'headlineMedium'),
  headlineSmall: paperVariant(type, 'headlineSmall'),
  titleLarge: paperVariant(type, 'titleLarge'),
  titleMedium: paperVariant(type, 'titleMedium'),
  titleSmall: paperVariant(type, 'titleSmall'),
  labelLarge: paperVariant(type, 'labelLarge'),
  labelMedium: paperVariant(type, 'labelMedium'),
  labelSmall: paperVariant(type, 'labelSmall'),
  bodyLarge: paperVariant(type, 'bodyLarge'),
  bodyMedium: paperVariant(type, 'bodyMedium'),
  bodySmall: paperVariant(type, 'bodySmall'),
  default: { ...appFont('regular'), letterSpacing: 0 },
});

const paperThemeFor = (c: AppPalette, dark: boolean, type: ScaledTypeScale): MD3Theme => ({
  dark,
  version: 3,
  isV3: true,
  roundness: 4,
  animation: { scale: 1 },
  fonts: paperFontsFor(type),
  colors: {
    primary: c.brandBlue,
    onPrimary: c.white,
    primaryContainer: c.paleBlue,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: c.teal,
    onSecondary: c.white,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    tertiary: c.deepBrandBlue,
    onTertiary: c.white,
    tertiaryContainer: c.tertiaryContainer,
    onTertiaryContainer: c.onTertiaryContainer,
    error: c.errorRed,
    onError: c.white,
    errorContainer: c.paleRed,
    onErrorContainer: c.onErrorContainer,
    background: c.pageBackground,
    onBackground: c.darkText,
    surface: c.surface,
    onSurface: c.darkText,
    surfaceVariant: c.lightGrey,
    onSurfaceVariant: c.slate,
    surfaceDisabled: c.surfaceDisabled,
    onSurfaceDisabled: c.onSurfaceDisabled,
    outline: c.borderGrey,
    outlineVariant: c.borderGrey,
    inverseSurface: c.darkText,
    inverseOnSurface: c.white,
    inversePrimary: c.inversePrimary,
    shadow: c.shadow,
    scrim: c.shadow,
    backdrop: c.backdrop,
    // Bars, menus and dialogs stay the plain surface instead of Paper's tinted elevation surfaces.
    elevation: {
      level0: 'transparent',
      level1: c.surface,
      level2: c.surface,
      level3: c.surface,
      level4: c.surface,
      level5: c.surface,
    },
  },
});

/** Shapes and sizes of the controls, for the components and shells that draw them. */
const controlStylesFor = (c: AppPalette, type: ScaledTypeScale) => ({
  headerBar: {
    backgroundColor: c.pageBackground,
    iconSize: 22,
    titleStyle: { ...typeStyle('titleLarge', type), letterSpacing: -0.3, color: c.darkText },
  },
  bottomBar: {
    backgroundColor: c.surface,
    height: 68,
    indicatorColor: c.paleBlue,
    iconSize: 22,
    activeColor: c.brandBlue,
    inactiveColor: c.lightSlate,
    activeLabel: { ...typeStyle('labelSmall', type), ...appFont('bold'), color: c.brandBlue },
    inactiveLabel: { ...typeStyle('labelSmall', type), color: c.lightSlate },
  },
  card: { backgroundColor: c.surface, borderRadius: 16 },
  textField: {
    backgroundColor: c.surface,
    borderRadius: 12,
    idleBorderColor: c.cardBorder,
    focusedBorderColor: c.brandBlue,
  },
  /** Every button: one height, corner and label for all four looks. */
  button: {
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: AppSpacing.xxl,
    compactPaddingHorizontal: AppSpacing.md,
    outlinedBorderColor: c.cardBorder,
    label: typeStyle('button', type),
  },
  chip: {
    backgroundColor: c.lightGrey,
    selectedBackgroundColor: c.paleBlue,
    borderRadius: 999,
    paddingHorizontal: 10,
    label: typeStyle('chip', type),
  },
  snackBar: {
    backgroundColor: c.darkText,
    borderRadius: 12,
    text: { ...appFont('medium'), fontSize: type.labelLarge.size, color: c.white },
  },
  bottomSheet: { backgroundColor: c.surface, topRadius: 24 },
});

/** What every screen draws with: one palette and the scales built on it. */
export interface LumoraTheme {
  readonly dark: boolean;
  readonly colors: AppPalette;
  readonly spacing: typeof AppSpacing;
  readonly layout: typeof AppLayout;
  /** The type scale over the design's sizes (the browser's default font size on the web). */
  readonly fontScale: number;
  readonly type: ScaledTypeScale;
  readonly text: Record<TextRole, TextStyle>;
  readonly controls: ReturnType<typeof controlStylesFor>;
  readonly paper: MD3Theme;
}

/** A palette's theme, its text (Paper's fonts too) at `fontScale` times the design's sizes. */
export function buildTheme(
  colors: AppPalette,
  dark: boolean,
  fontScale: number = startFontScale,
): LumoraTheme {
  const type = fontScale === startFontScale ? TypeScale : scaledTypeScale(fontScale);
  return {
    dark,
    colors,
    spacing: AppSpacing,
    layout: AppLayout,
    fontScale,
    type,
    text: textStylesFor(colors, type),
    controls: controlStylesFor(colors, type),
    paper: paperThemeFor(colors, dark, type),
  };
}

export const lightTheme = buildTheme(lightPalette, false);

// The light theme's text styles, for what draws outside the theme (the page shown when the
// app's script does not arrive).
export const AppTextStyles = lightTheme.text;
