import { Platform, type ViewStyle } from 'react-native';

import { lightPalette } from './app_theme';
import { withOpacity } from './with_opacity';

// Android draws one elevation shadow tinted by shadowColor; the web takes CSS box shadows,
// which can layer the two soft card shadows exactly.
const shadow = (web: string, android: ViewStyle, ios: ViewStyle): ViewStyle =>
  Platform.select<ViewStyle>({
    web: { boxShadow: web },
    android,
    default: ios,
  });

export const AppElevation = {
  card: shadow(
    '0px 6px 20px rgba(15, 23, 42, 0.04), 0px 1px 4px rgba(15, 23, 42, 0.02)',
    { elevation: 2, shadowColor: 'rgba(15, 23, 42, 0.45)' },
    {
      shadowColor: lightPalette.darkText,
      shadowOpacity: 0.04,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 6 },
    },
  ),
  cardBorder: { borderWidth: 1, borderColor: lightPalette.cardBorder } satisfies ViewStyle,
  navigationBar: shadow(
    '0px -6px 24px rgba(15, 23, 42, 0.06)',
    { elevation: 8, shadowColor: 'rgba(15, 23, 42, 0.5)' },
    {
      shadowColor: lightPalette.darkText,
      shadowOpacity: 0.06,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: -6 },
    },
  ),
  floating: shadow(
    `0px 8px 20px ${withOpacity(lightPalette.brandBlue, 0.18)}`,
    { elevation: 6, shadowColor: lightPalette.brandBlue },
    {
      shadowColor: lightPalette.brandBlue,
      shadowOpacity: 0.18,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 8 },
    },
  ),
} as const;
