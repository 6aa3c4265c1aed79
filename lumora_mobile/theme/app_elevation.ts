import { Platform, type ViewStyle } from 'react-native';

import type { LumoraTheme } from './app_theme';
import { perTheme } from './theme_provider';
import { withOpacity } from './with_opacity';

// Android draws one elevation shadow tinted by shadowColor; the web takes CSS box shadows,
// which can layer the two soft card shadows exactly.
const shadow = (web: string, android: ViewStyle, ios: ViewStyle): ViewStyle =>
  Platform.select<ViewStyle>({
    web: { boxShadow: web },
    android,
    default: ios,
  });

/** The raised looks of cards, bottom strips and floating elements, in one theme's colours. */
function elevationFor({ colors: c, dark }: LumoraTheme) {
  // A dark page shows no soft shadow, so dark shadows are deeper; a brand-blue glow under a
  // light fill would read as a halo there, so floating elements cast the plain shadow.
  const soft = (opacity: number) => withOpacity(c.shadow, dark ? opacity * 8 : opacity);
  const glow = dark ? c.shadow : c.brandBlue;
  const glowOpacity = dark ? 0.5 : 0.18;
  return {
    card: shadow(
      `0px 6px 20px ${soft(0.04)}, 0px 1px 4px ${soft(0.02)}`,
      { elevation: 2, shadowColor: withOpacity(c.shadow, 0.45) },
      {
        shadowColor: c.shadow,
        shadowOpacity: dark ? 0.3 : 0.04,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 6 },
      },
    ),
    cardBorder: { borderWidth: 1, borderColor: c.cardBorder } satisfies ViewStyle,
    navigationBar: shadow(
      `0px -6px 24px ${soft(0.06)}`,
      { elevation: 8, shadowColor: withOpacity(c.shadow, 0.5) },
      {
        shadowColor: c.shadow,
        shadowOpacity: dark ? 0.4 : 0.06,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: -6 },
      },
    ),
    floating: shadow(
      `0px 8px 20px ${withOpacity(glow, glowOpacity)}`,
      { elevation: 6, shadowColor: glow },
      {
        shadowColor: glow,
        shadowOpacity: glowOpacity,
        shadowRadius: 10,
        shadowOffset: { width: 0, height: 8 },
      },
    ),
  } as const;
}

/** The elevation styles of the theme the screen is drawn in, built once per theme. */
export const useAppElevation = perTheme(elevationFor);
