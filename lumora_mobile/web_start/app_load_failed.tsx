import { StyleSheet, Text, View } from 'react-native';

import { lightPalette, AppTextStyles } from '@/theme/app_theme';
import { AppButton } from '@/widgets/buttons/app_button';

/** The page when the app's own script did not arrive. */
export function AppLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={[AppTextStyles.titleLarge, styles.text]} accessibilityRole="header">
        This page could not be loaded
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.text]}>
        Check your connection and try again.
      </Text>
      <AppButton label="Try again" icon="refresh" style={styles.retry} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
    backgroundColor: lightPalette.pageBackground,
  },
  text: { textAlign: 'center', color: lightPalette.darkText },
  retry: { alignSelf: 'stretch', marginTop: 8 },
});
