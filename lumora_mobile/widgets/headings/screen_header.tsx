import { StyleSheet, Text, View } from 'react-native';

import { AppSpacing, AppTextStyles } from '@/theme/app_theme';
import { greetingForNow, personalizedGreeting } from '@/utils/datetime_utils';

export interface ScreenHeaderProps {
  title: string;
  subtitle: string;
  compact?: boolean;
  name?: string | null;
}

export function ScreenHeader({ title, subtitle, compact = false, name }: ScreenHeaderProps) {
  const greeting = compact ? null : name != null ? personalizedGreeting(name) : greetingForNow();
  return (
    <View style={styles.header}>
      {greeting !== null ? <Text style={AppTextStyles.bodyMedium}>{greeting}</Text> : null}
      <Text style={AppTextStyles.headlineSmall} accessibilityRole="header">
        {title}
      </Text>
      <Text style={AppTextStyles.bodyMedium}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: AppSpacing.xs, paddingBottom: AppSpacing.sm },
});
