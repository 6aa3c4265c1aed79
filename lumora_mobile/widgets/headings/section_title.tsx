import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppControlStyles, AppSpacing, AppTextStyles, appFont } from '@/theme/app_theme';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';

export interface SectionTitleProps {
  title: string;
  icon: AppIconName;
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionTitle({ title, icon, actionLabel, onAction }: SectionTitleProps) {
  return (
    <View style={styles.sectionRow}>
      <AppIcon name={icon} size={20} color={AppColors.brandBlue} />
      <Text style={[AppTextStyles.titleMedium, styles.sectionTitle]} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== undefined && onAction ? (
        <AppButton label={actionLabel} mode="text" onPress={onAction} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    minHeight: AppControlStyles.button.minHeight,
  },
  sectionTitle: { ...appFont('bold'), flex: 1 },
});
