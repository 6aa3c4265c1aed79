import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { AppConfig } from '@/config/app_config';
import { interFontMap, webInterFamily } from './inter_fonts';

export { interFontMap };

// Every colour that text is drawn in reaches 4.5:1 against the backgrounds it sits on
// (WCAG AA), also under the layer a hovered control lays over itself, so brand blue, light
// slate and the status texts are a step deeper than the design's first tones (#4F7CDB,
// #94A3B8, #22C55E, #F59E0B, #EF4444, #3B82F6).
export const AppColors = {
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
} as const;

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
 * extra-bold face. The web has one variable face and takes the weight itself.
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
 * Every text size of the app, once. The first eight are the roles the screens use; the
 * display, small title and small label steps exist because Paper needs a font for each of
 * its variants; the last three are the labels of buttons, chips and pills.
 */
export const TypeScale = {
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

type TypeRole = keyof typeof TypeScale;

/** A type step as a text style, without a colour. */
export function typeStyle(role: TypeRole): TextStyle {
  const { size, weight, tracking, leading } = TypeScale[role];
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

const textRoleColors: Record<TextRole, string> = {
  headlineMedium: AppColors.darkText,
  headlineSmall: AppColors.darkText,
  titleLarge: AppColors.darkText,
  titleMedium: AppColors.darkText,
  labelLarge: AppColors.slate,
  bodyLarge: AppColors.darkText,
  bodyMedium: AppColors.slate,
  bodySmall: AppColors.lightSlate,
};

export const AppTextStyles = Object.fromEntries(
  Object.entries(textRoleColors).map(([role, color]) => [
    role,
    { ...typeStyle(role as TextRole), color },
  ]),
) as Record<TextRole, TextStyle>;

// Paper needs a line height for every variant; "normal" steps get the usual 1.3 factor.
const paperVariant = (role: TypeRole) => {
  const { size, weight, tracking, leading } = TypeScale[role];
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
const paperFonts: PaperFonts = {
  displayLarge: paperVariant('displayLarge'),
  displayMedium: paperVariant('displayMedium'),
  displaySmall: paperVariant('displaySmall'),
  headlineLarge: paperVariant('headlineLarge'),
  headlineMedium: paperVariant('headlineMedium'),
  headlineSmall: paperVariant('headlineSmall'),
  titleLarge: paperVariant('titleLarge'),
  titleMedium: paperVariant('titleMedium'),
  titleSmall: paperVariant('titleSmall'),
  labelLarge: paperVariant('labelLarge'),
  labelMedium: paperVariant('labelMedium'),
  labelSmall: paperVariant('labelSmall'),
  bodyLarge: paperVariant('bodyLarge'),
  bodyMedium: paperVariant('bodyMedium'),
  bodySmall: paperVariant('bodySmall'),
  default: { ...appFont('regular'), letterSpacing: 0 },
};

const lightTheme: MD3Theme = {
  dark: false,
  version: 3,
  isV3: true,
  roundness: 4,
  animation: { scale: 1 },
  fonts: paperFonts,
  colors: {
    primary: AppColors.brandBlue,
    onPrimary: AppColors.white,
    primaryContainer: AppColors.paleBlue,
    onPrimaryContainer: '#1E3A7A',
    secondary: AppColors.teal,
    onSecondary: AppColors.white,
    secondaryContainer: '#D5F3EF',
    onSecondaryContainer: '#0B4F48',
    tertiary: AppColors.deepBrandBlue,
    onTertiary: AppColors.white,
    tertiaryContainer: '#DCE5F8',
    onTertiaryContainer: '#14306B',
    error: AppColors.errorRed,
    onError: AppColors.white,
    errorContainer: AppColors.paleRed,
    onErrorContainer: '#7F1D1D',
    background: AppColors.pageBackground,
    onBackground: AppColors.darkText,
    surface: AppColors.surface,
    onSurface: AppColors.darkText,
    surfaceVariant: AppColors.lightGrey,
    onSurfaceVariant: AppColors.slate,
    surfaceDisabled: 'rgba(15, 23, 42, 0.12)',
    onSurfaceDisabled: 'rgba(15, 23, 42, 0.38)',
    outline: AppColors.borderGrey,
    outlineVariant: AppColors.borderGrey,
    inverseSurface: AppColors.darkText,
    inverseOnSurface: AppColors.white,
    inversePrimary: '#A9C1F0',
    shadow: AppColors.darkText,
    scrim: AppColors.darkText,
    backdrop: 'rgba(15, 23, 42, 0.4)',
    // Bars, menus and dialogs stay plain white instead of Paper's tinted elevation surfaces.
    elevation: {
      level0: 'transparent',
      level1: AppColors.surface,
      level2: AppColors.surface,
      level3: AppColors.surface,
      level4: AppColors.surface,
      level5: AppColors.surface,
    },
  },
};

export const AppTheme = {
  light: (): MD3Theme => lightTheme,
} as const;

/** Shapes and sizes of the controls, for the components and shells that draw them. */
export const AppControlStyles = {
  headerBar: {
    backgroundColor: AppColors.pageBackground,
    iconSize: 22,
    titleStyle: { ...typeStyle('titleLarge'), letterSpacing: -0.3, color: AppColors.darkText },
  },
  bottomBar: {
    backgroundColor: AppColors.surface,
    height: 68,
    indicatorColor: AppColors.paleBlue,
    iconSize: 22,
    activeColor: AppColors.brandBlue,
    inactiveColor: AppColors.lightSlate,
    activeLabel: { ...typeStyle('labelSmall'), ...appFont('bold'), color: AppColors.brandBlue },
    inactiveLabel: { ...typeStyle('labelSmall'), color: AppColors.lightSlate },
  },
  card: { backgroundColor: AppColors.surface, borderRadius: 16 },
  textField: {
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    idleBorderColor: AppColors.cardBorder,
    focusedBorderColor: AppColors.brandBlue,
  },
  /** Every button: one height, corner and label for all four looks. */
  button: {
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: AppSpacing.xxl,
    compactPaddingHorizontal: AppSpacing.md,
    outlinedBorderColor: AppColors.cardBorder,
    label: typeStyle('button'),
  },
  chip: {
    backgroundColor: AppColors.lightGrey,
    selectedBackgroundColor: AppColors.paleBlue,
    borderRadius: 999,
    paddingHorizontal: 10,
    label: typeStyle('chip'),
  },
  snackBar: {
    backgroundColor: AppColors.darkText,
    borderRadius: 12,
    text: { ...appFont('medium'), fontSize: TypeScale.labelLarge.size, color: AppColors.white },
  },
  bottomSheet: { backgroundColor: AppColors.surface, topRadius: 24 },
} as const;
