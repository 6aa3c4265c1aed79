import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSpacing, AppTextStyles } from '@/theme/app_theme';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';

export interface RetryNoticeProps {
  icon: AppIconName;
  text: string;
  /** The text's colour, also the icon's and Retry's. */
  color: string;
  background: string;
  onRetry: () => void;
  /** Stands in for Retry where trying again cannot help. */
  action?: ReactNode;
  testID: string;
}

/** A one-line notice with Retry above data kept on screen: a failed reload, or no connection. */
export function RetryNotice({
  icon,
  text,
  color,
  background,
  onRetry,
  action,
  testID,
}: RetryNoticeProps) {
  return (
    <View
      style={[styles.notice, { backgroundColor: background }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <AppIcon name={icon} size={20} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
      {action ?? <AppButton label="Retry" mode="text" color={color} onPress={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    paddingLeft: AppSpacing.md,
    paddingRight: AppSpacing.xs,
    borderRadius: 14,
  },
  text: { ...AppTextStyles.bodyMedium, flex: 1 },
});
