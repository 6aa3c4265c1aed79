import { StyleSheet, Text, View } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';
import { useAppTheme } from '@/theme/theme_provider';
import { greetingForNow } from '@/utils/datetime_utils';
import { UserText } from '@/widgets/text/user_text';

export interface ScreenHeaderProps {
  title: string;
  subtitle: string;
  compact?: boolean;
  name?: string | null;
}

export function ScreenHeader({ title, subtitle, compact = false, name }: ScreenHeaderProps) {
  const t = useAppTheme();
  const greeted = name?.trim() ?? '';
  return (
    <View style={styles.header}>
      {compact ? null : (
        <Text style={t.text.bodyMedium}>
          {greetingForNow()}
          {greeted !== '' ? (
            <>
              {', '}
              <UserText>{greeted}</UserText>
            </>
          ) : null}
        </Text>
      )}
      <UserText style={t.text.headlineSmall} accessibilityRole="header">
        {title}
      </UserText>
      <UserText style={t.text.bodyMedium}>{subtitle}</UserText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: AppSpacing.xs, paddingBottom: AppSpacing.sm },
});
