import { Text, View } from 'react-native';

import { appFont } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';

export interface SectionTitleProps {
  title: string;
  icon: AppIconName;
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionTitle({ title, icon, actionLabel, onAction }: SectionTitleProps) {
  const t = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.sectionRow}>
      <AppIcon name={icon} size={20} color={t.colors.brandBlue} />
      <Text style={[t.text.titleMedium, styles.sectionTitle]} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== undefined && onAction ? (
        <AppButton label={actionLabel} mode="text" onPress={onAction} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    minHeight: t.controls.button.minHeight,
  },
  sectionTitle: { ...appFont('bold'), flex: 1 },
}));
