/*
 * Draws a one-row notice with an icon, a text derived from the load time and a Retry button. It
 * keeps no state and does not check the connection itself: the parent decides when it is mounted
 * and what a retry does.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppTextStyles } from '@/theme/app_theme';
import { offlineNotice } from '@/utils/datetime_utils';
import { AppIcon } from './app_icons';

export interface OfflineBannerProps {
  /** When the data on screen was loaded (epoch ms). */
  loadedAt: number;
  onRetry: () => void;
}

/** Stands above data kept from an earlier load while the backend cannot be reached. */
export function OfflineBanner({ loadedAt, onRetry }: OfflineBannerProps) {
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <AppIcon name="cloud_off" size={20} color={AppColors.slate} />
      <Text style={styles.text}>{offlineNotice(loadedAt)}</Text>
      <Button
        mode="text"
        onPress={onRetry}
        accessibilityLabel="Retry"
        textColor={AppColors.brandBlue}
        contentStyle={styles.minTouch}
        compact
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * The text's flex: 1 takes the free width and pushes the button to the right edge. The button's
 * content keeps a minimum height of 48 for touch, although the button is compact.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 14,
    backgroundColor: AppColors.paleBlue,
  },
  text: { ...AppTextStyles.bodyMedium, color: AppColors.darkText, flex: 1 },
  minTouch: { minHeight: 48, paddingHorizontal: 8 },
});
