import { StyleSheet, Text, View } from 'react-native';

import { AppSpacing, AppTextStyles } from '@/theme/app_theme';
import { greetingForNow } from '@/utils/datetime_utils';
import { UserText } from '@/widgets/text/user_text';

export interface ScreenHeaderProps {
  title: string;
  subtitle: string;
  compact?: boolean;
  name?: string | null;
}

export function ScreenHeader({ title, subtitle, compact = false, name }: ScreenHeaderProps) {
  const greeted = name?.trim() ?? '';
  return (
    <View style={styles.header}>
      {compact ? null : (
        <Text style={AppTextStyles.bodyMedium}>
          {greetingForNow()}
          {greeted !== '' ? (
            <>
              {', '}
              <UserText>{greeted}</UserText>
            </>
          ) : null}
        </Text>
      )}
      <UserText style={AppTextStyles.headlineSmall} accessibilityRole="header">
        {title}
      </UserText>
      <UserText style={AppTextStyles.bodyMedium}>{subtitle}</UserText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: AppSpacing.xs, paddingBottom: AppSpacing.sm },
});
