import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppElevation } from '@/theme/app_elevation';
import { AppColors, AppControlStyles, AppSpacing } from '@/theme/app_theme';
import { PressableSurface } from '@/widgets/buttons/pressable_surface';

export interface LumoCardProps {
  children: ReactNode;
  onPress?: () => void;
  /** Inner spacing; 16 unless given. */
  padding?: number;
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
  const content = <View style={{ padding }}>{children}</View>;
  return (
    <View style={[styles.card, AppElevation.card, AppElevation.cardBorder, style]} testID={testID}>
      {onPress ? (
        <View style={styles.cardClip}>
          <PressableSurface
            onPress={onPress}
            contentColor={AppColors.darkText}
            rippleColor={RIPPLE}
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

const CLIP_RADIUS = AppControlStyles.card.borderRadius - 1;
// Paper's ripple on the theme's text colour.
const RIPPLE = 'rgba(15, 23, 42, 0.12)';

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppControlStyles.card.backgroundColor,
    borderRadius: AppControlStyles.card.borderRadius,
  },
  // Android clips the ripple here; the web clips inside, where the focus ring is not cut off.
  cardClip: {
    borderRadius: CLIP_RADIUS,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  touch: { borderRadius: CLIP_RADIUS },
});
