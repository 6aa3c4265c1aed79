import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles } from '@/theme/app_theme';
import { formatUserError } from '@/utils/error_utils';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIcon } from '@/widgets/media/app_icons';

export interface InlineErrorProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed reload above data from an earlier load, which stays on screen. */
export function InlineError({ error, onRetry }: InlineErrorProps) {
  return (
    <View style={styles.inlineError} accessibilityRole="alert" testID="inline-error">
      <AppIcon name="error_outline" size={20} color={AppColors.deepErrorRed} />
      <Text style={styles.inlineErrorText}>{formatUserError(error)}</Text>
      <AppButton label="Retry" mode="text" color={AppColors.deepErrorRed} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  inlineError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    paddingLeft: AppSpacing.md,
    paddingRight: AppSpacing.xs,
    borderRadius: 14,
    backgroundColor: AppColors.paleRed,
  },
  inlineErrorText: { ...AppTextStyles.bodyMedium, color: AppColors.deepErrorRed, flex: 1 },
});
