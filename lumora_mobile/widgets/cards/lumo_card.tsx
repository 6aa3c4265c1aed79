/*
 * The common card frame: themed background, corners, elevation and border around the children it
 * is given. With a press handler the content sits in a pressable surface announced as a button;
 * without one it goes straight into the frame.
 */
import type { ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { useAppElevation } from '@/theme/app_elevation';
import { AppSpacing } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import { PressableSurface } from '@/widgets/buttons/pressable_surface';

export interface LumoCardProps {
  children: ReactNode;
  onPress?: () => void;
  /** Inner spacing; 16 unless given. */
  padding?: number;
  /**
   * Applied last on the outer frame, so it overrides the card's own background, corners, elevation
   * and border; the inner spacing is set by padding instead.
   */
  style?: StyleProp<ViewStyle>;
  /** What a screen reader announces for a tappable card. */
  accessibilityLabel?: string;
  testID?: string;
}

export function LumoCard({
  children,
  onPress,
  padding = AppSpacing.lg,
  style,
  accessibilityLabel,
  testID,
}: LumoCardProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const elevation = useAppElevation();
  // The padding belongs to the content, not the frame, so that the touch area and its ripple reach
  // the card's edges.
  const content = <View style={{ padding }}>{children}</View>;
  return (
    <View style={[styles.card, elevation.card, elevation.cardBorder, style]} testID={testID}>
      {onPress ? (
        <View style={styles.cardClip}>
          <PressableSurface
            onPress={onPress}
            contentColor={t.colors.darkText}
            // Paper's ripple on the theme's text colour.
            rippleColor={withOpacity(t.colors.darkText, 0.12)}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            style={styles.touch}
          >
            {content}
          </PressableSurface>
        </View>
      ) : (
        content
      )}
    </View>
  );
}

/**
 * The inner radius is one less than the frame's, which lets the touch surface follow the inside of
 * a thin border: a card radius of 16 gives 15.
 */
const useStyles = themedStyles((t) => ({
  card: {
    backgroundColor: t.controls.card.backgroundColor,
    borderRadius: t.controls.card.borderRadius,
  },
  // Android clips the ripple here; the web clips inside, where the focus ring is not cut off.
  cardClip: {
    borderRadius: t.controls.card.borderRadius - 1,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  touch: { borderRadius: t.controls.card.borderRadius - 1 },
}));
