import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppElevation } from '@/theme/app_elevation';
import { AppControlStyles, AppSpacing } from '@/theme/app_theme';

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
          <TouchableRipple
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
          >
            {content}
          </TouchableRipple>
        </View>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppControlStyles.card.backgroundColor,
    borderRadius: AppControlStyles.card.borderRadius,
  },
  cardClip: { borderRadius: AppControlStyles.card.borderRadius - 1, overflow: 'hidden' },
});
