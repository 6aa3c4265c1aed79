import { StyleSheet, Text, View } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';
import { useAppTheme } from '@/theme/theme_provider';
import { formatUserError } from '@/utils/error_utils';
import { AppButton } from '@/widgets/buttons/app_button';
import { AppIcon } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';
import { screenStateStyles } from './screen_state_styles';
import { isSessionExpired, SignInAgainButton } from './sign_in_again';

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
  title?: string;
}

/** A failed load with Retry, or "Sign in again" when the session has expired. */
export function ErrorView({ error, onRetry, title = 'Something went wrong' }: ErrorViewProps) {
  const t = useAppTheme();
  return (
    <View style={screenStateStyles.centred}>
      <View
        style={[screenStateStyles.stateCircle, { backgroundColor: t.colors.paleRed }]}
        {...decorative}
      >
        <AppIcon name="error_outline" size={32} color={t.colors.errorRed} />
      </View>
      <Text style={[t.text.titleLarge, screenStateStyles.centredText]} accessibilityRole="header">
        {title}
      </Text>
      <Text
        style={[t.text.bodyMedium, screenStateStyles.centredText, screenStateStyles.stateMessage]}
      >
        {formatUserError(error)}
      </Text>
      {isSessionExpired(error) ? (
        <SignInAgainButton style={styles.retry} />
      ) : (
        <AppButton label="Retry" onPress={onRetry} style={styles.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: AppSpacing.xl },
});
