import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles } from '@/theme/app_theme';
import { offlineNotice } from '@/utils/datetime_utils';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIcon } from '@/widgets/media/app_icons';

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
      <AppButton label="Retry" mode="text" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    paddingLeft: AppSpacing.md,
    paddingRight: AppSpacing.xs,
    borderRadius: 14,
    backgroundColor: AppColors.paleBlue,
  },
  text: { ...AppTextStyles.bodyMedium, color: AppColors.darkText, flex: 1 },
});
