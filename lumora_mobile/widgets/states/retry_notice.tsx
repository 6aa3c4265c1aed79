import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/theme/theme_provider';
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
  const styles = useStyles();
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

const useStyles = themedStyles((t) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    paddingLeft: t.spacing.md,
    paddingRight: t.spacing.xs,
    borderRadius: 14,
  },
  text: { ...t.text.bodyMedium, flex: 1 },
}));
